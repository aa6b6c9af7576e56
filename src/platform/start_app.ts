import { FrameScheduler } from "./frame_scheduler";
import type { Screen } from "./screen";
import { DomScreenHost } from "./screen_host";

interface Theme {
  /** The family every text of the app is set in. */
  fontFamily: string;
}

interface AppDescription {
  /** The name the operating system shows for the running app. */
  title: string;
  theme: Theme;
  home: Screen;
  /** The locales the app supports; the first is the document's language. */
  locales: readonly string[];
}

/** Makes `app` the content of `container` and starts its frames. */
export function startApp(app: AppDescription, container: HTMLElement): void {
  document.title = app.title;
  document.documentElement.lang = app.locales[0];
  // The generic family stands in, at the same sizes, while the face is missing.
  container.style.fontFamily = `"${app.theme.fontFamily}", sans-serif`;
  new DomScreenHost(new FrameScheduler(), container, app.home);
}
