/*
 * Records each appearance it is asked to show, in call order, repeats included.
 */
import type { Appearance, AppearanceDisplay } from '../appearance';

export class MemoryAppearance implements AppearanceDisplay {
  /** Every look shown, in order. */
  readonly shown: Appearance[] = [];

  show(appearance: Appearance): void {
    this.shown.push(appearance);
  }
}
