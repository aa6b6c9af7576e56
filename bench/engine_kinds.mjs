// The kind of each process of a Firefox or WebKitGTK browser, told from its
// command line, and which kinds a browser's total leaves out.

/**
 * @typedef {object} EngineKinds
 * @property {string[]} kinds The kinds a browser's total counts, in the order they are printed.
 * @property {string[]} excluded Kinds read but left out of the total: the driver's, not the browser's.
 * @property {(cmdline: string) => string} kindOf The kind of a process from its /proc/PID/cmdline.
 * @property {string} leftOut What the browser's total does not count, in words.
 */

/**
 * The words of a /proc/PID/cmdline. A forked child may have its command line
 * rewritten as one string of words, so words split at spaces as well as at NULs.
 * @param {string} cmdline
 */
const words = (cmdline) => cmdline.split(/[\0 ]+/).filter(Boolean);

/**
 * Firefox's processes: the parent has no `-contentproc`; every child names its
 * type as the last word of its command line (`tab` for a content process).
 * @param {string} cmdline
 */
export function firefoxKind(cmdline) {
  const argv = words(cmdline);
  if (!argv.includes("-contentproc")) return "parent";
  const type = argv.at(-1);
  if (type === "tab") return "content";
  if (type === "gpu") return "GPU";
  return "other";
}

/** WebKitGTK's processes by the file each runs; a sandbox's wrapper names the web process's file as an argument. */
const WEBKIT_FILES = /** @type {Record<string, string>} */ ({
  MiniBrowser: "UI",
  WebKitWebProcess: "web",
  WebKitNetworkProcess: "network",
  WebKitWebDriver: "driver",
});

/**
 * @param {string} cmdline
 */
export function webkitKind(cmdline) {
  const file = words(cmdline)[0]?.split("/").at(-1) ?? "";
  return WEBKIT_FILES[file] ?? "other";
}

/** @type {Record<"firefox" | "webkit", EngineKinds>} */
export const ENGINE_KINDS = {
  firefox: {
    kinds: ["parent", "content", "GPU", "other"],
    excluded: [],
    kindOf: firefoxKind,
    // It leaves the tree at its start, and waits for a crash.
    leftOut: "the crash helper, outside the browser's tree",
  },
  // WebKitGTK's browser is started by its driver, whose tree it is; the driver and
  // the X server are the harness's cost, not the page's.
  webkit: {
    kinds: ["UI", "web", "network", "other"],
    excluded: ["driver"],
    kindOf: webkitKind,
    leftOut: "the WebKitWebDriver that starts the browser (driver) and the Xvfb server it draws on",
  },
};
