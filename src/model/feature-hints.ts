import { reportError } from '../platform/report-error';
import { ChangeNotifier } from './change-notifier';
import {
  PrefKeys,
  SharePreferenceUtils,
  writeInBackground,
  type PrefKeyOf,
} from './utils/share-preference-utils';

/** Whether the user has opened the features the settings page marks as new (its badge). */
export class FeatureHints extends ChangeNotifier {
  addWidgetFeatureUsed = false;
  menstruationFeatureUsed = false;

  /** Reads both hints; does not notify. */
  async initData(): Promise<void> {
    this.addWidgetFeatureUsed = await featureUsed(PrefKeys.newFeatureHintAddWidget);
    this.menstruationFeatureUsed = await featureUsed(PrefKeys.newFeatureMenstruationWidget);
  }

  markFeatureAddWidgetUsed(): void {
    this.addWidgetFeatureUsed = true;
    this._markNewFeatureUsed(PrefKeys.newFeatureHintAddWidget);
  }

  markFeatureMenstruationUsed(): void {
    this.menstruationFeatureUsed = true;
    this._markNewFeatureUsed(PrefKeys.newFeatureMenstruationWidget);
  }

  _markNewFeatureUsed(key: PrefKeyOf<'bool'>): void {
    writeInBackground(SharePreferenceUtils.saveBool(key), key);
    this.notifyListeners();
  }
}

/** A hint that cannot be read counts as not used: it must not keep the app from starting. */
async function featureUsed(key: PrefKeyOf<'bool'>): Promise<boolean> {
  try {
    return (await SharePreferenceUtils.getBool(key)) === true;
  } catch (error) {
    reportError(error, 'crash');
    return false;
  }
}
