/**
 * A ref for an element whose content size the caller wants to follow: `onResize`
 * gets the size once the element is laid out and again whenever it changes, as
 * on a rotation or a resized window.
 */
export function observeSize(
  onResize: (width: number, height: number) => void,
): (element: Element | undefined) => void {
  let observer: ResizeObserver | undefined;
  return (element) => {
    observer?.disconnect();
    observer = undefined;
    if (!element) return;
    observer = new ResizeObserver((entries) => {
      const { width, height } = entries[entries.length - 1].contentRect;
      onResize(width, height);
    });
    observer.observe(element);
  };
}
