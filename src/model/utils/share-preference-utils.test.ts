import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../../test-support/memory-platform';
import { SharePreferenceUtils } from './share-preference-utils';
import { readBackups } from './stored-backup';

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
    await SharePreferenceUtils.saveString('S', '');
    await SharePreferenceUtils.saveInt('I', 1_700_000_000_123);
    await SharePreferenceUtils.saveBool('B');
    await expect(SharePreferenceUtils.getString('S')).resolves.toBe('');
    await expect(SharePreferenceUtils.getInt('I')).resolves.toBe(1_700_000_000_123);
    await expect(SharePreferenceUtils.getBool('B')).resolves.toBe(true);
  });

  it.each([
    [
      'text read as an integer',
      '{"type":"text","value":"3"}',
      () => SharePreferenceUtils.getInt('K'),
    ],
    [
      'an integer read as text',
      '{"type":"int","value":3}',
      () => SharePreferenceUtils.getString('K'),
    ],
    [
      'text read as a boolean',
      '{"type":"text","value":"true"}',
      () => SharePreferenceUtils.getBool('K'),
    ],
    ['text without the typed form', 'plain text', () => SharePreferenceUtils.getString('K')],
    [
      'a cut-off value',
      '{"type":"text","value":"[{\\"ti',
      () => SharePreferenceUtils.getString('K'),
    ],
  ])('reads %s as missing, keeping the stored text and reporting it', async (_name, raw, read) => {
    store.backend.entries.set('K', raw);
    await expect(read()).resolves.toBeNull();
    expect(await readBackups('K')).toMatchObject([{ backupKey: 'K_BACKUP_1', text: raw }]);
    expect(reporter.reports).toHaveLength(1);
    expect(String(reporter.reports[0])).toContain('K_BACKUP_1');
    // The damaged value itself stays until its owner writes a new one.
    expect(store.backend.entries.get('K')).toBe(raw);
  });

  it('hands the raw text of a value not stored as typed text to the list reader', async () => {
    store.backend.entries.set('K', '[1,2]');
    await expect(SharePreferenceUtils.getStringOrRaw('K')).resolves.toEqual({
      text: '[1,2]',
      typed: false,
    });
    await SharePreferenceUtils.saveString('K', '[]');
    await expect(SharePreferenceUtils.getStringOrRaw('K')).resolves.toEqual({
      text: '[]',
      typed: true,
    });
    expect(reporter.reports).toEqual([]);
  });

  it('refuses to store a non-integer as an integer', async () => {
    await expect(SharePreferenceUtils.saveInt('K', 1.5)).rejects.toThrow(TypeError);
    await expect(SharePreferenceUtils.getInt('K')).resolves.toBeNull();
  });
});
