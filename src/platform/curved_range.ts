import type { Curve } from "./easing";

interface ValueSource {
  readonly value: number;
}

/**
 * Follows a 0..1 source through a curve and maps it onto begin..end, landing on
 * begin and end exactly at the curve's ends. Reading it changes nothing.
 */
export class CurvedRange implements ValueSource {
  constructor(
    private readonly parent: ValueSource,
    private readonly curve: Curve,
    private readonly begin: number,
    private readonly end: number,
  ) {}

  get value(): number {
    const t = this.parent.value;
    const eased = t === 0 || t === 1 ? t : this.curve(t);
    if (eased === 0) return this.begin;
    if (eased === 1) return this.end;
    return this.begin + (this.end - this.begin) * eased;
  }
}
