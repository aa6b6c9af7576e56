/*
 * Checks that a process's kind is told correctly from its command line alone, and that each
 * engine's total counts the intended kinds. The command lines come both NUL-separated and as one
 * string joined by spaces, since both forms must give the same answer.
 */
import { describe, expect, it } from "vitest";
import { ENGINE_KINDS, firefoxKind, webkitKind } from "./engine_kinds.mjs";

const FIREFOX = "/usr/lib/firefox-esr/firefox-esr";
// A child's command line as the fork server leaves it: one string of words, no NULs.
const child = (words: string, type: string) =>
  `${FIREFOX} -contentproc ${words} -parentPid 23635 -appDir /usr/lib/firefox-esr/browser 3 ${type}`;

describe("the kind of a Firefox process", () => {
  // Only a command line with the word `-contentproc` is a child, and that is tested before the
  // last word is looked at. Types without a kind of their own, such as `socket` or `rdd`, fall to
  // "other".
  it.each([
    [
      "the parent, NUL-separated, opening a page whose name ends in tab",
      "/usr/bin/firefox-esr\0--headless\0about:blank\0--profile\0/tmp/profile-tab\0",
      "parent",
    ],
    [
      "a content process",
      child("-isForBrowser -prefsHandle 0:27585 -jsInitHandle 2:156236", "tab"),
      "content",
    ],
    ["the GPU process", child("-prefsHandle 0:27630", "gpu"), "GPU"],
    ["the socket process", child("-prefsHandle 0:27321", "socket"), "other"],
    ["the media decoder", child("-prefsHandle 0:27630", "rdd"), "other"],
    ["a utility process", child("-sandboxingKind 0 -prefsHandle 0:44234", "utility"), "other"],
    [
      "the fork server",
      `${FIREFOX}\0-contentproc\0-ipcHandle\x000\0-appDir\0/x/browser\x001\0forkserver\0`,
      "other",
    ],
    [
      "a content process, NUL-separated",
      `${FIREFOX}\0-contentproc\0-isForBrowser\0-appDir\0/x\x003\0tab\0`,
      "content",
    ],
  ])("%s", (_, cmdline, kind) => {
    expect(firefoxKind(cmdline)).toBe(kind);
  });
});

describe("the kind of a WebKitGTK process", () => {
  const dir = "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1";
  // Only the file name of the first word decides, so the wrapper is "other" although the web
  // process's path is among its arguments. A NUL before a digit is written `\x00`, because `\0`
  // followed by a digit is an error in a template literal.
  it.each([
    ["the UI process", `${dir}/MiniBrowser\0--automation\0`, "UI"],
    ["the web process", `${dir}/WebKitWebProcess\x004\x0012\x0020\0`, "web"],
    ["the network process", `${dir}/WebKitNetworkProcess\x001\x009\x0011\0`, "network"],
    ["the driver", "WebKitWebDriver\0--port=6381\0", "driver"],
    [
      "a sandbox wrapper that names the web process",
      `bwrap\0--die-with-parent\0${dir}/WebKitWebProcess\x004\0`,
      "other",
    ],
    ["the bus proxy", "xdg-dbus-proxy\0--args=42\0", "other"],
    ["a process whose command line is gone", "", "other"],
  ])("%s", (_, cmdline, kind) => {
    expect(webkitKind(cmdline)).toBe(kind);
  });
});

describe("what a browser's total counts", () => {
  it.each([
    ["firefox", ["parent", "content", "GPU", "other"], []],
    ["webkit", ["UI", "web", "network", "other"], ["driver"]],
  ] as const)("%s counts its own processes and leaves its driver out", (engine, kinds, excluded) => {
    // The comparison includes order, which is also the order of the printed columns.
    expect(ENGINE_KINDS[engine].kinds).toEqual(kinds);
    expect(ENGINE_KINDS[engine].excluded).toEqual(excluded);
  });
});
