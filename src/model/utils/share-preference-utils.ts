import { encodeTyped, StoredValueError, type ValueType } from '../../platform/key-value-store';
import { platform } from '../../platform/platform';
import { reportError } from '../../platform/report-error';
import { keepBackup } from './stored-backup';

/**
 * Every preference the app stores: the code's name for it, its stored key (never renamed: the
 * store outlives versions of the app) and the type of its value, so that reading or writing a
 * key as another type does not compile.
 */
const PREFERENCES = {
  localEvent: { key: '_KEY_LOCAL_EVENT', type: 'text' },
  fetchWhen: { key: '_KEY_FETCH_WHEN', type: 'int' },
  indexOrder: { key: '_KEY_INDEX_ORDER', type: 'int' },
  isFirstDataInited: { key: '_KEY_IS_FIRST_DATA_INITED', type: 'bool' },
  newFeatureHintAddWidget: { key: '_NEW_FEATURE_HINT_ADD_WIDGET', type: 'bool' },
  newFeatureMenstruationWidget: { key: '_NEW_FEATURE_MENSTRUATION_WIDGET', type: 'bool' },
  userTags: { key: '_KEY_USER_TAGS', type: 'text' },
  menstruation: { key: 'MY_MENSTRUATION', type: 'text' },
  isPrivacyView: { key: '_IS_PRIVACY_VIEW', type: 'bool' },
  /** The IANA zone the stored day starts were last written in. */
  timeZone: { key: '_KEY_TIME_ZONE', type: 'text' },
  /** The records as they were before the last import, until the next one. */
  beforeImport: { key: '_KEY_BEFORE_IMPORT', type: 'text' },
  /** 外观: "system", "light" or "dark"; missing means "system". */
  appearance: { key: '_KEY_APPEARANCE', type: 'text' },
} as const satisfies Record<string, { key: string; type: ValueType }>;

type Preference = (typeof PREFERENCES)[keyof typeof PREFERENCES];

/** A stored preference key. */
export type PrefKey = Preference['key'];

/** The keys whose values are of type `T`. */
export type PrefKeyOf<T extends ValueType> = Extract<Preference, { type: T }>['key'];

/** The stored key of each preference, by the code's name for it. */
export const PrefKeys = Object.freeze(
  Object.fromEntries(Object.entries(PREFERENCES).map(([name, { key }]) => [name, key])),
) as { readonly [N in keyof typeof PREFERENCES]: (typeof PREFERENCES)[N]['key'] };

/** Keys' stored text exactly as the store holds it (typed or not); null for a missing key. */
export type StoredTexts = Partial<Record<PrefKey, string | null>>;

/** The stored text of each key, as it is. */
export async function readStoredTexts(keys: readonly PrefKey[]): Promise<StoredTexts> {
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
  const keys = Object.keys(changes) as PrefKey[];
  const before = await readStoredTexts(keys);
  const written: PrefKey[] = [];
  try {
    for (const key of keys) {
      if (changes[key] === before[key]) continue;
      await store.setRaw(key, changes[key] ?? null);
      written.push(key);
    }
  } catch (error) {
    for (const key of written.reverse()) {
      try {
        await store.setRaw(key, before[key] ?? null);
      } catch (undoError) {
        report(new Error(`"${key}" could not be put back`, { cause: undoError }));
      }
    }
    throw error;
  }
}

const report = (error: Error) => reportError(error, 'crash');

/** A write nobody waits for: its failure is reported, naming the key. */
export function writeInBackground(write: Promise<void>, key: PrefKey): void {
  write.catch((error: unknown) => reportError(error, 'crash', `could not store ${key}`));
}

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
  static getString(key: PrefKeyOf<'text'>): Promise<string | null> {
    return readOrKeep(platform('preferences').getString(key));
  }

  static getInt(key: PrefKeyOf<'int'>): Promise<number | null> {
    return readOrKeep(platform('preferences').getInt(key));
  }

  static getBool(key: PrefKeyOf<'bool'>): Promise<boolean | null> {
    return readOrKeep(platform('preferences').getBool(key));
  }

  /**
   * The text under `key` without keeping or reporting anything: `typed` is false when the value
   * is not stored as typed text, and `text` is then the raw stored text (a plain JSON list
   * written without its type, a cut-off value, a value of another type).
   */
  static async getStringOrRaw(
    key: PrefKeyOf<'text'>,
  ): Promise<{ text: string | null; typed: boolean }> {
    try {
      return { text: await platform('preferences').getString(key), typed: true };
    } catch (error) {
      if (!(error instanceof StoredValueError)) throw error;
      return { text: error.raw, typed: false };
    }
  }

  static saveString(key: PrefKeyOf<'text'>, value: string): Promise<void> {
    return platform('preferences').setString(key, value);
  }

  static saveInt(key: PrefKeyOf<'int'>, value: number): Promise<void> {
    return platform('preferences').setInt(key, value);
  }

  /** Flags are only ever set, never cleared. */
  static saveBool(key: PrefKeyOf<'bool'>): Promise<void> {
    return platform('preferences').setBool(key, true);
  }
}
