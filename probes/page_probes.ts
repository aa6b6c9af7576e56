// Functions run inside the page by the browser tests and by every engine's driver:
// each one is sent as its source text, so it uses nothing from outside its own body.

declare global {
  interface Window {
    /**
     * Each display frame the app handled: its time stamp, the pendulum's transform
     * and the time text after it, and the page's own local time, "hour : minute",
     * read just before and just after the app's frame.
     */
    __orvelFrames: [number, string, string, string, string][];
    /**
     * What the page has asked for and not had yet: each display frame, and each
     * timer as its kind and delay; and what it did while hidden, as what and when.
     */
    __orvelCallbacks: { frames: Set<number>; timers: Map<number, string>; whileHidden: string[] };
    /** Console messages and errors, where the driver cannot report them itself. */
    __orvelProblems: string[];
    /** The time stamp of the display frame that came next after `keepNextFrame`. */
    __orvelNextFrame: Promise<number>;
    /** The display's own frame request, kept by `keepDisplayFrames` before any check replaces it. */
    __orvelDisplayFrame: (callback: FrameRequestCallback) => number;
  }
}

export { stepFrames } from "../scripts/lib/step_frames.mjs";

/**
 * Records the pendulum's transform and the time text after each of the app's
 * frames, keeps the frames asked for and not yet run, and notes each frame run
 * while the page is hidden and each asked for then outside a frame. Where the app
 * started before it came in, it asks for the frame the app is waiting for itself,
 * after the app's, and so records that frame too.
 */
export function recordFrames(): void {
  const requestFrame = window.requestAnimationFrame.bind(window);
  const cancelFrame = window.cancelAnimationFrame.bind(window);
  const localTime = () => {
    const now = new Date();
    return `${now.getHours()} : ${now.getMinutes()}`;
  };
  window.__orvelFrames = [];
  window.__orvelCallbacks ??= { frames: new Set(), timers: new Map(), whileHidden: [] };
  const { frames, whileHidden } = window.__orvelCallbacks;
  let inFrame = false;
  const record = (timeStamp: number, before: string) => {
    const after = localTime();
    const transform = document.querySelector<HTMLElement>(".pendulum")?.style.transform ?? "";
    const text = document.querySelector(".time")?.textContent ?? "";
    // Other callbacks of the same frame leave one entry: the state after the last of them.
    const last = window.__orvelFrames.at(-1);
    if (last?.[0] === timeStamp) {
      last[1] = transform;
      last[2] = text;
      last[4] = after;
    } else {
      window.__orvelFrames.push([timeStamp, transform, text, before, after]);
    }
  };
  window.requestAnimationFrame = (callback) => {
    if (document.hidden && !inFrame) whileHidden.push(`a frame asked for at ${performance.now()}`);
    const id = requestFrame((timeStamp) => {
      frames.delete(id);
      if (document.hidden) whileHidden.push(`a frame run at ${timeStamp}`);
      const before = localTime();
      inFrame = true;
      callback(timeStamp);
      inFrame = false;
      record(timeStamp, before);
    });
    frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    frames.delete(id);
    cancelFrame(id);
  };
  if (document.querySelector(".time")) {
    const before = localTime();
    requestFrame((timeStamp) => record(timeStamp, before));
  }
}

/**
 * Keeps each timer the page sets until it runs or is cleared, and notes each one,
 * or idle callback, run while the page is hidden. (A driver's own script may set a
 * timer of its own while the page is hidden, and clear it before it runs.)
 */
export function watchTimers(): void {
  window.__orvelCallbacks ??= { frames: new Set(), timers: new Map(), whileHidden: [] };
  const { timers, whileHidden } = window.__orvelCallbacks;
  const { setTimeout: setOnce, setInterval: setRepeating, clearTimeout: clear } = window;
  const noteIfHidden = (what: string) => {
    if (document.hidden) whileHidden.push(`${what} at ${performance.now()}`);
  };
  const watched = (kind: string, once: boolean) =>
    ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
      const name = `${kind} ${delay ?? 0} ms`;
      const id: number = (once ? setOnce : setRepeating)(() => {
        if (once) timers.delete(id);
        noteIfHidden(`${name} run`);
        if (typeof handler === "function") handler(...args);
      }, delay);
      timers.set(id, name);
      return id;
    }) as typeof setTimeout;
  window.setTimeout = watched("setTimeout", true);
  window.setInterval = watched("setInterval", false);
  if (window.requestIdleCallback) {
    const requestIdle = window.requestIdleCallback.bind(window);
    window.requestIdleCallback = (callback, options) =>
      requestIdle((deadline) => {
        noteIfHidden("an idle callback run");
        callback(deadline);
      }, options);
  }
  // Timeouts and intervals share their ids: either call clears either.
  window.clearTimeout = window.clearInterval = ((id?: number) => {
    if (id !== undefined) timers.delete(id);
    clear(id);
  }) as typeof clearTimeout;
}

/** The frames and timers the page has asked for and not had yet, and what it did while hidden. */
export function readCallbacks() {
  const { frames, timers, whileHidden } = window.__orvelCallbacks;
  return { frames: frames.size, timers: [...timers.values()], whileHidden };
}

/**
 * Keeps the time stamp of the display's next frame: run before `stepFrames`, so
 * that a check can hand the page frames of its own from the time the display's
 * frames had reached.
 */
export function keepNextFrame(): void {
  window.__orvelNextFrame = new Promise((resolve) => requestAnimationFrame(resolve));
}

/**
 * Waits until the app has started, having built its screen and asked for its
 * first frame, and gives the time stamp `keepNextFrame` kept.
 */
export async function nextFrameOnceStarted(): Promise<number> {
  while (!document.querySelector(".time")) await new Promise((resolve) => setTimeout(resolve, 10));
  return window.__orvelNextFrame;
}

/** Keeps the display's own frame request, for `presented`, before a preload takes frames over. */
export function keepDisplayFrames(): void {
  window.__orvelDisplayFrame = window.requestAnimationFrame.bind(window);
}

/**
 * Waits for two of the display's frames: the first renders what the page has
 * changed, and by the second that rendering has been presented.
 */
export async function presented(): Promise<void> {
  for (let i = 0; i < 2; i++) await new Promise(window.__orvelDisplayFrame);
}

export function watchProblems(): void {
  window.__orvelProblems = [];
  const report = (problem: string) => window.__orvelProblems.push(problem);
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
    const write = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      report(`console ${level}: ${args.join(" ")}`);
      write(...args);
    };
  }
  addEventListener("error", (event) => report(`page error: ${event.message}`));
  addEventListener("unhandledrejection", (event) => report(`page error: ${event.reason}`));
}

/**
 * Waits for the fonts and the picture, then for `frames` frames painted with them.
 * On a paused clock no frame comes: there `frames` is 0.
 */
export async function settle(frames = 2): Promise<void> {
  await document.fonts.ready;
  await document.querySelector<HTMLImageElement>(".pendulum img")?.decode();
  for (let i = 0; i < frames; i++) await new Promise(requestAnimationFrame);
}

export function readLayout() {
  const box = (selector: string) => {
    const element = document.querySelector<HTMLElement>(selector);
    if (!element) throw new Error(`missing ${selector}`);
    // offset* ignore the pendulum's angle; every part sits in the page at 0, 0.
    let x = 0;
    let y = 0;
    for (let e: HTMLElement | null = element; e; e = e.offsetParent as HTMLElement | null) {
      x += e.offsetLeft;
      y += e.offsetTop;
    }
    return { x, y, width: element.offsetWidth, height: element.offsetHeight };
  };
  const text = (selector: string) => {
    const element = document.querySelector(selector);
    if (!element?.firstChild) throw new Error(`missing ${selector}`);
    const range = document.createRange();
    range.selectNodeContents(element);
    const r = range.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  };
  return {
    viewport: { width: innerWidth, height: innerHeight },
    devicePixelRatio,
    bar: box(".top-bar"),
    heading: text(".top-bar h1"),
    body: box(".background"),
    card: box(".time-card"),
    time: text(".time"),
    pendulum: box(".pendulum"),
    scroll: { width: document.documentElement.scrollWidth, height: document.documentElement.scrollHeight },
  };
}

export function readStyles() {
  const pick = (selector: string, ...names: string[]) => {
    const element = document.querySelector(selector);
    if (!element) throw new Error(`missing ${selector}`);
    const style = getComputedStyle(element);
    return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name)]));
  };
  return {
    title: document.title,
    heading: document.querySelector(".top-bar h1")?.textContent,
    bar: pick(".top-bar", "background-color", "box-shadow"),
    headingStyle: pick(".top-bar h1", "font-size", "color"),
    body: pick(".background", "background-image", "border-radius", "box-shadow"),
    card: pick(".time-card", "background-color", "border-radius", "box-shadow", "overflow"),
    time: pick(".time", "font-size", "font-weight", "color"),
  };
}

/** How wide each text is drawn, and how wide it would be in Berlin and in the fallback face. */
export function readFaces() {
  const context = document.createElement("canvas").getContext("2d");
  if (!context) throw new Error("no 2d context");
  const face = (selector: string) => {
    const element = document.querySelector(selector);
    if (!element?.textContent) throw new Error(`missing ${selector}`);
    const style = getComputedStyle(element);
    const range = document.createRange();
    range.selectNodeContents(element);
    const measure = (family: string) => {
      context.font = `${style.fontWeight} ${style.fontSize} ${family}`;
      return context.measureText(element.textContent ?? "").width;
    };
    return {
      family: style.fontFamily,
      loaded: document.fonts.check(`${style.fontWeight} ${style.fontSize} Berlin`),
      drawn: range.getBoundingClientRect().width,
      berlin: measure("Berlin"),
      fallback: measure("sans-serif"),
    };
  };
  return { heading: face(".top-bar h1"), time: face(".time") };
}

/** The time text, between two readings of the engine's own clock. */
export function readTime() {
  const clock = () => {
    const now = new Date();
    return [now.getHours(), now.getMinutes()];
  };
  const before = clock();
  const text = document.querySelector(".time")?.textContent;
  return { before, text, after: clock() };
}

/**
 * Whether the page says it is hidden, when that is on its clock, how many frames
 * `recordFrames` has recorded by then, and the swing and time as shown.
 */
export function readShown() {
  return {
    hidden: document.hidden,
    at: performance.now(),
    recorded: window.__orvelFrames?.length ?? 0,
    transform: document.querySelector<HTMLElement>(".pendulum")?.style.transform,
    text: document.querySelector(".time")?.textContent,
  };
}

/** The pendulum's painted box, its angle and its pivot's place, all read in one frame. */
export function readTurn() {
  const pendulum = document.querySelector<HTMLElement>(".pendulum");
  const card = document.querySelector<HTMLElement>(".time-card");
  if (!pendulum || !card) throw new Error("missing screen parts");
  const r = pendulum.getBoundingClientRect();
  const c = card.getBoundingClientRect();
  return {
    origin: getComputedStyle(pendulum).transformOrigin,
    transform: pendulum.style.transform,
    rect: [r.left, r.top, r.right, r.bottom],
    pivot: { x: (c.left + c.right) / 2, y: c.bottom + 25 },
  };
}

/** Hides the pendulum, or shows it again, leaving its box in place. */
export function hidePendulum(hidden: boolean): void {
  const pendulum = document.querySelector<HTMLElement>(".pendulum");
  if (!pendulum) throw new Error("missing .pendulum");
  pendulum.style.visibility = hidden ? "hidden" : "";
}

export function readFrames(): Window["__orvelFrames"] {
  return window.__orvelFrames;
}

/**
 * The body and the card as painted, after any shrinking to fit, the pendulum's
 * painted edges (left, top, right, bottom) with the angle they were painted at,
 * and the page's scroll size.
 */
export function readPaintedStack() {
  const rect = (selector: string) => {
    const r = document.querySelector(selector)?.getBoundingClientRect();
    if (!r) throw new Error(`missing ${selector}`);
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  };
  return {
    body: rect(".background"),
    card: rect(".time-card"),
    pendulum: (() => {
      const r = rect(".pendulum");
      return [r.x, r.y, r.x + r.width, r.y + r.height];
    })(),
    transform: document.querySelector<HTMLElement>(".pendulum")?.style.transform ?? "",
    scroll: { width: document.documentElement.scrollWidth, height: document.documentElement.scrollHeight },
  };
}
