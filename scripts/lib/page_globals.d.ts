// What the tools put on the pages they drive, for the code they send there.
interface Window {
  /** Shows the page a display frame at each of `timeStamps` in turn, after `stepFrames`. */
  __orvelShowFrames: (timeStamps: readonly number[]) => void;
}
