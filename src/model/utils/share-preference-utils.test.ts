import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../../test-support/memory-platform';
import { SharePreferenceUtils } from './share-preference-utils';
import { readBackups } from './stored-backup';

/** A key of each value type. */
const K = { text: '_KEY_LOCAL_EVENT', int: '_KEY_INDEX_ORDER', bool: '_IS_PRIVACY_VIEW' } as const;

describe('SharePreferenceUtils', () => {
  let store: ReturnType<typeof installMemoryPlatform>['preferences'];
  let reporter: ReturnType<typeof installMemoryPlatform>['crashReporter'];
  beforeEach(() => {
    ({ preferences: store, crashReporter: reporter } = installMemoryPlatform());
  });

  it('reads null for every type on a fresh store', async () => {
    await expect(SharePreferenceUtils.getString('_KEY_LOCAL_EVENT')).resolves.toBeNull();
    await expect(SharePreferenceUtils.getInt('_KEY_INDEX_ORDER')).resolves.toBeNull();
    await expect(SharePreferenceUtils.getBool('_IS_PRIVACY_VIEW')).resolves.toBeNull();
  });

  it('keeps each value with its type', async () => {
    await SharePreferenceUtils.saveString('_KEY_USER_TAGS', '');
    await SharePreferenceUtils.saveInt('_KEY_FETCH_WHEN', 1_700_000_000_123);
    await SharePreferenceUtils.saveBool('_IS_PRIVACY_VIEW');
    await expect(SharePreferenceUtils.getString('_KEY_USER_TAGS')).resolves.toBe('');
    await expect(SharePreferenceUtils.getInt('_KEY_FETCH_WHEN')).resolves.toBe(1_700_000_000_123);
    await expect(SharePreferenceUtils.getBool('_IS_PRIVACY_VIEW')).resolves.toBe(true);
  });

  it('does not compile a read or write of a key as another type than its own', () => {
    const wrong = () => [
      // @ts-expect-error: the event list is text
      SharePreferenceUtils.getInt('_KEY_LOCAL_EVENT'),
      // @ts-expect-error: the timeline order is an integer
      SharePreferenceUtils.getBool('_KEY_INDEX_ORDER'),
      // @ts-expect-error: the consent is a flag
      SharePreferenceUtils.saveString('_IS_PRIVACY_VIEW', 'true'),
      // @ts-expect-error: a key the app does not use
      SharePreferenceUtils.getString('_KEY_OTHER'),
    ];
    expect(wrong).toBeTypeOf('function');
  });

  const { getInt, getString, getBool } = SharePreferenceUtils;
  it.each([
    ['text read as an integer', '{"type":"text","value":"3"}', K.int, () => getInt(K.int)],
    ['an integer read as text', '{"type":"int","value":3}', K.text, () => getString(K.text)],
    ['text read as a boolean', '{"type":"text","value":"true"}', K.bool, () => getBool(K.bool)],
    ['text without the typed form', 'plain text', K.text, () => getString(K.text)],
    ['a cut-off value', '{"type":"text","value":"[{\\"ti', K.text, () => getString(K.text)],
  ])('reads %s as missing, keeping the stored text and reporting it', async (_, raw, key, read) => {
    store.backend.entries.set(key, raw);
    await expect(read()).resolves.toBeNull();
    expect(await readBackups(key)).toMatchObject([{ backupKey: `${key}_BACKUP_1`, text: raw }]);
    expect(reporter.reports).toHaveLength(1);
    expect(String(reporter.reports[0])).toContain(`${key}_BACKUP_1`);
    // The damaged value itself stays until its owner writes a new one.
    expect(store.backend.entries.get(key)).toBe(raw);
  });

  it('hands the raw text of a value not stored as typed text to the list reader', async () => {
    store.backend.entries.set(K.text, '[1,2]');
    await expect(SharePreferenceUtils.getStringOrRaw(K.text)).resolves.toEqual({
      text: '[1,2]',
      typed: false,
    });
    await SharePreferenceUtils.saveString(K.text, '[]');
    await expect(SharePreferenceUtils.getStringOrRaw(K.text)).resolves.toEqual({
      text: '[]',
      typed: true,
    });
    expect(reporter.reports).toEqual([]);
  });

  it('refuses to store a non-integer as an integer', async () => {
    await expect(SharePreferenceUtils.saveInt(K.int, 1.5)).rejects.toThrow(TypeError);
    await expect(SharePreferenceUtils.getInt(K.int)).resolves.toBeNull();
  });
});
