import { APPEARANCES, type Appearance } from '../../platform/appearance';
import { platform } from '../../platform/platform';
import { reportError } from '../../platform/report-error';
import { PrefKeys, SharePreferenceUtils } from '../utils/share-preference-utils';

export type { Appearance };

/** 外观: the look the user chose, stored, and shown on the page. */
export class AppearanceService {
  /**
   * The stored choice: "system" when none is stored, and for a value the app does not know
   * (reported, and left in the store until the user chooses again).
   */
  static async read(): Promise<Appearance> {
    const stored = await SharePreferenceUtils.getString(PrefKeys.appearance);
    if (stored === null) return 'system';
    const known = APPEARANCES.find((appearance) => appearance === stored);
    if (known === undefined) {
      reportError(
        new Error(`unknown "${PrefKeys.appearance}": ${JSON.stringify(stored)}`),
        'crash',
      );
    }
    return known ?? 'system';
  }

  /** Shows the stored choice, should the look kept for the first paint differ from it. */
  static async showStored(): Promise<void> {
    platform('appearance').show(await AppearanceService.read());
  }

  /**
   * Shows `appearance` at once and stores it. When the store refuses it, the look from before
   * comes back and the error reaches the caller.
   */
  static async choose(appearance: Appearance): Promise<void> {
    const before = await AppearanceService.read();
    platform('appearance').show(appearance);
    try {
      await SharePreferenceUtils.saveString(PrefKeys.appearance, appearance);
    } catch (error) {
      platform('appearance').show(before);
      throw error;
    }
  }
}
