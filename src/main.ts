import { decodeHomeScreenPicture, HomeScreen } from "./home_screen";
import { startApp } from "./platform/start_app";
import "./main.css";

const FONT_FAMILY = "Berlin";

export function main(): void {
  const home = new HomeScreen();
  const theme = { fontFamily: FONT_FAMILY };
  startApp(
    {
      title: import.meta.env.APP_NAME,
      theme,
      home,
      locales: ["en-US"],
    },
    document.getElementById("app") as HTMLElement,
  );
}

/** The longest the first frame waits for its face and picture on a stalled network. */
const START_WAIT_MS = 3000;

// The first frame waits for what it draws: both weights of the face and the
// decoded picture. They are preloaded, so the wait is short; one that fails to
// load only means its stand-in shows, and one still loading when the wait ends
// shows once it arrives. The cap is cleared as the wait ends, so no timer of
// the start outlives it.
let startCap: ReturnType<typeof setTimeout> | undefined;
Promise.race([
  Promise.allSettled([
    document.fonts.load(`500 25px "${FONT_FAMILY}"`),
    document.fonts.load(`700 60px "${FONT_FAMILY}"`),
    decodeHomeScreenPicture(),
  ]),
  new Promise((resolve) => {
    startCap = setTimeout(resolve, START_WAIT_MS);
  }),
]).then(() => {
  clearTimeout(startCap);
  main();
});
