import { platform } from '../../platform/platform';

/** Every preference key the app uses. */
export const PrefKeys = Object.freeze({
  localEvent: '_KEY_LOCAL_EVENT',
  fetchWhen: '_KEY_FETCH_WHEN',
  indexOrder: '_KEY_INDEX_ORDER',
  isFirstDataInited: '_KEY_IS_FIRST_DATA_INITED',
  newFeatureHintAddWidget: '_NEW_FEATURE_HINT_ADD_WIDGET',
  newFeatureMenstruationWidget: '_NEW_FEATURE_MENSTRUATION_WIDGET',
  userTags: '_KEY_USER_TAGS',
  menstruation: 'MY_MENSTRUATION',
  isPrivacyView: '_IS_PRIVACY_VIEW',
  lastTimeLoadAd: '_KEY_LAST_TIME_LOAD_AD',
});

/**
 * The only door to the preference store. Missing keys read as null; a key read with the wrong
 * type rejects with a TypeError, which nothing here catches.
 */
export class SharePreferenceUtils {
  static getString(key: string): Promise<string | null> {
    return platform('preferences').getString(key);
  }

  static getInt(key: string): Promise<number | null> {
    return platform('preferences').getInt(key);
  }

  static getBool(key: string): Promise<boolean | null> {
    return platform('preferences').getBool(key);
  }

  static saveString(key: string, value: string): Promise<void> {
    return platform('preferences').setString(key, value);
  }

  static saveInt(key: string, value: number): Promise<void> {
    return platform('preferences').setInt(key, value);
  }

  /** Flags are only ever set, never cleared. */
  static saveBool(key: string): Promise<void> {
    return platform('preferences').setBool(key, true);
  }
}
