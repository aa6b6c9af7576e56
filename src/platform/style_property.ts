import { noChange } from "lit-html";
import { Directive, directive, type ElementPart, type PartInfo, PartType } from "lit-html/directive.js";

/**
 * Keeps one style property of an element at the value the latest build gave it,
 * writing it only when that value changes; an empty value removes it. It writes
 * through the element's style object, never its style attribute: the page's
 * content security policy refuses inline style attributes, set by script or not,
 * but not the style object.
 */
class StyleProperty extends Directive {
  private written: string | undefined;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error("A style property is bound on an element itself.");
  }

  render(_name: string, _value: string): typeof noChange {
    return noChange;
  }

  override update(part: ElementPart, [name, value]: [string, string]): typeof noChange {
    if (value !== this.written) {
      (part.element as HTMLElement).style.setProperty(name, value);
      this.written = value;
    }
    return noChange;
  }
}

export const styleProperty = directive(StyleProperty);
