import { LocalMenstruation } from '../bean/local-menstruation';
import { CommonUtils } from '../utils/common-utils';
import { PrefKeys, SharePreferenceUtils } from '../utils/share-preference-utils';
import { debug } from '../debug-log';
import { reportError } from '../../platform/report-error';

/** Loads and stores the cycle tracker's record. */
export class MenstruationService {
  /** The stored record, or the default one when it is missing or unreadable. */
  static async getSetting(): Promise<LocalMenstruation> {
    const text = await SharePreferenceUtils.getString(PrefKeys.menstruation);
    if (text == null || text === '') return new LocalMenstruation();
    try {
      return LocalMenstruation.fromJson(CommonUtils.toMap(text));
    } catch (error) {
      debug('MenstruationService: unreadable record, using the default', error);
      return new LocalMenstruation();
    }
  }

  static save(record: LocalMenstruation): void {
    void SharePreferenceUtils.saveString(PrefKeys.menstruation, CommonUtils.toStr(record)).catch(
      (error: unknown) =>
        reportError(error, 'crash', 'MenstruationService: could not store the record'),
    );
  }
}
