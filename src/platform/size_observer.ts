import { noChange } from "lit-html";
import { Directive, directive, type ElementPart, type PartInfo, PartType } from "lit-html/directive.js";

type SizeListener = (width: number, height: number) => void;

/**
 * Follows the content size of the element it is bound on: the listener gets the
 * size once the element is laid out and again whenever it changes, as on a
 * rotation or a resized window. The observer starts on the first build and
 * lasts as long as the element; later builds only pass through, so a build
 * every frame costs it a flag check.
 */
class ObservedSize extends Directive {
  private listener: SizeListener | undefined;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error("A size is observed on an element itself.");
  }

  render(_listener: SizeListener): typeof noChange {
    return noChange;
  }

  override update(part: ElementPart, [listener]: [SizeListener]): typeof noChange {
    if (this.listener === undefined) {
      new ResizeObserver((entries) => {
        const { width, height } = entries[entries.length - 1].contentRect;
        this.listener?.(width, height);
      }).observe(part.element);
    }
    this.listener = listener;
    return noChange;
  }
}

export const observeSize = directive(ObservedSize);
