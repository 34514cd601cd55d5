import { LocalMenstruation } from '../records/local-menstruation';
import { CommonUtils } from '../utils/common-utils';
import { keepUnreadable, PrefKeys, SharePreferenceUtils } from '../utils/share-preference-utils';

/** Loads and stores the cycle tracker's record. */
export class MenstruationService {
  /**
   * The stored record, or the default one when it is missing or unreadable; an unreadable one
   * is kept under a backup key first.
   */
  static async getSetting(): Promise<LocalMenstruation> {
    const text = await SharePreferenceUtils.getString(PrefKeys.menstruation);
    if (text == null || text === '') return new LocalMenstruation();
    try {
      return LocalMenstruation.fromJson(CommonUtils.toMap(text));
    } catch (error) {
      await keepUnreadable(PrefKeys.menstruation, text, String(error));
      return new LocalMenstruation();
    }
  }

  /** Completes once the store has accepted the record; fails when it refuses it. */
  static save(record: LocalMenstruation): Promise<void> {
    return SharePreferenceUtils.saveString(PrefKeys.menstruation, CommonUtils.toStr(record));
  }
}
