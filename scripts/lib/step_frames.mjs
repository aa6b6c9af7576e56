/// <reference path="./page_globals.d.ts" />
/**
 * Takes the page's display frames over: from then on a frame comes only when
 * `window.__orvelShowFrames(timeStamps)` shows one, at each time stamp it names,
 * as a screen of any refresh rate, or one that drops frames, would give it. Run
 * inside the page as its source text, so it uses nothing from outside its body.
 */
export function stepFrames() {
  /** @type {FrameRequestCallback[]} */
  let waiting = [];
  let handle = 0;
  window.requestAnimationFrame = (callback) => {
    waiting.push(callback);
    return ++handle;
  };
  /** @param {readonly number[]} timeStamps */
  window.__orvelShowFrames = (timeStamps) => {
    for (const timeStamp of timeStamps) {
      // Callbacks asked for during a frame wait for the next one.
      const callbacks = waiting;
      waiting = [];
      for (const callback of callbacks) callback(timeStamp);
    }
  };
}
