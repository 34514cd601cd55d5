import { encodeTyped, StoredValueError } from '../../platform/key-value-store';
import { platform } from '../../platform/platform';
import { reportError } from '../../platform/report-error';
import { keepBackup } from './stored-backup';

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
  /** The IANA zone the stored day starts were last written in. */
  timeZone: '_KEY_TIME_ZONE',
  /** The records as they were before the last import, until the next one. */
  beforeImport: '_KEY_BEFORE_IMPORT',
  /** 外观: "system", "light" or "dark"; missing means "system". */
  appearance: '_KEY_APPEARANCE',
});

/** Keys' stored text exactly as the store holds it (typed or not); null for a missing key. */
export type StoredTexts = Record<string, string | null>;

/** The stored text of each key, as it is. */
export async function readStoredTexts(keys: readonly string[]): Promise<StoredTexts> {
  const store = platform('preferences');
  const texts: StoredTexts = {};
  for (const key of keys) texts[key] = await store.getRaw(key);
  return texts;
}

/** A typed text value in its stored form, for {@link writeAllOrNothing}. */
export const storedText = (value: string) => encodeTyped('text', value);
export const storedInt = (value: number) => encodeTyped('int', value);

/**
 * Writes every key or none: when the store refuses one write (its quota is full), the keys
 * already written get their stored text back, in reverse order, so that each step back needs no
 * more room than the store held a moment before, and the failure reaches the caller.
 */
export async function writeAllOrNothing(changes: StoredTexts): Promise<void> {
  const store = platform('preferences');
  const keys = Object.keys(changes);
  const before = await readStoredTexts(keys);
  const written: string[] = [];
  try {
    for (const key of keys) {
      if (changes[key] === before[key]) continue;
      await store.setRaw(key, changes[key]);
      written.push(key);
    }
  } catch (error) {
    for (const key of written.reverse()) {
      try {
        await store.setRaw(key, before[key]);
      } catch (undoError) {
        report(new Error(`"${key}" could not be put back`, { cause: undoError }));
      }
    }
    throw error;
  }
}

const report = (error: Error) => reportError(error, 'crash');

/**
 * Keeps text of `key` that could not be read under a backup key and reports it. Completes with
 * false when the backup could not be written; the caller must then not overwrite `key`.
 */
export async function keepUnreadable(key: string, text: string, why: string): Promise<boolean> {
  try {
    const backupKey = await keepBackup(key, text);
    report(new Error(`unreadable "${key}" (${why}); its text is kept under ${backupKey}`));
    return true;
  } catch (error) {
    report(new Error(`unreadable "${key}" (${why}) could not be kept`, { cause: error }));
    return false;
  }
}

/** A wrong-typed or undecodable value is kept, reported and read as missing. */
async function readOrKeep<T>(read: Promise<T | null>): Promise<T | null> {
  try {
    return await read;
  } catch (error) {
    if (!(error instanceof StoredValueError)) throw error;
    await keepUnreadable(error.key, error.raw, error.message);
    return null;
  }
}

/**
 * The only door to the preference store. Missing keys read as null. A value that cannot be
 * read as asked (another type, or text that is not in the typed form) is kept under a backup
 * key, reported, and reads as null, so that one damaged key never stops the start-up.
 */
export class SharePreferenceUtils {
  static getString(key: string): Promise<string | null> {
    return readOrKeep(platform('preferences').getString(key));
  }

  static getInt(key: string): Promise<number | null> {
    return readOrKeep(platform('preferences').getInt(key));
  }

  static getBool(key: string): Promise<boolean | null> {
    return readOrKeep(platform('preferences').getBool(key));
  }

  /**
   * The text under `key` without keeping or reporting anything: `typed` is false when the value
   * is not stored as typed text, and `text` is then the raw stored text (a plain JSON list
   * written without its type, a cut-off value, a value of another type).
   */
  static async getStringOrRaw(key: string): Promise<{ text: string | null; typed: boolean }> {
    try {
      return { text: await platform('preferences').getString(key), typed: true };
    } catch (error) {
      if (!(error instanceof StoredValueError)) throw error;
      return { text: error.raw, typed: false };
    }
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
