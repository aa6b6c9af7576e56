/** A viewport in CSS pixels. */
export interface Viewport {
  width: number;
  height: number;
}

/** Phones at their common device pixel ratio; WebKitGTK gets it from GDK_SCALE. */
export const DEVICE_PIXEL_RATIO = 3;

/** One running browser of an engine, driven through whatever protocol it speaks. */
export interface Session {
  /** The browser's name and version, as its driver reports them. */
  readonly version: string;
  /** Where the driver listens, for one that takes a port. */
  readonly driverUrl?: string;
  /**
   * The id of the first process the launcher started, from which every process of
   * the browser descends: the browser's own, or its driver's where a driver starts it.
   */
  readonly pid: number;
  /**
   * Loads `url` at `viewport`, with each of `preloads` run in the page in turn:
   * before the app's own scripts where the driver can do that, else as soon as the
   * page has loaded, and then before its first frame.
   */
  open(url: string, viewport: Viewport, preloads?: readonly (() => void)[]): Promise<void>;
  /** Runs `fn` in the page; its argument and result travel as JSON. */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /**
   * Moves the open page's clock to another time zone, as a change in the system's
   * settings would; missing where the driver has no way to.
   */
  setTimeZone?(timezoneId: string): Promise<void>;
  /**
   * Hides the open page as the system does: it says it is hidden and gets no
   * frames, or only the few an engine still gives a hidden page. Resolves to what
   * shows it again; missing where the driver cannot hide a page.
   */
  hide?(): Promise<() => Promise<void>>;
  /** A PNG of the viewport, in device pixels. */
  screenshot(): Promise<Buffer>;
  /** Console messages and page errors seen since the session started. */
  problems(): Promise<string[]>;
  close(): Promise<void>;
}

export interface Engine<S extends Session = Session> {
  readonly name: string;
  /** Why the engine cannot run here, with the command that installs it; undefined when it can. */
  missing(): string | undefined;
  /** Starts a browser, with `env` added to this process's environment for it and all it starts. */
  launch(env?: Record<string, string>): Promise<S>;
}

/** The id of a launched browser's first process, which every launcher gives. */
export function processId(pid: number | undefined, engine: string): number {
  if (pid === undefined) throw new Error(`${engine} started with no process id`);
  return pid;
}

/** Rejects with `message` when `promise` takes longer than `ms`, after running `onTimeout`. */
export function withTimeout<T>(promise: Promise<T>, ms: number, message: string, onTimeout = () => {}) {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onTimeout();
      reject(new Error(message));
    }, ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}
