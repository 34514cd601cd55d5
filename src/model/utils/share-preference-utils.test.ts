import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../../test-support/memory-platform';
import { SharePreferenceUtils } from './share-preference-utils';

describe('SharePreferenceUtils', () => {
  let store: ReturnType<typeof installMemoryPlatform>['preferences'];
  beforeEach(() => {
    store = installMemoryPlatform().preferences;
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
      () => SharePreferenceUtils.saveString('K', '3'),
      () => SharePreferenceUtils.getInt('K'),
    ],
    [
      'integer read as text',
      () => SharePreferenceUtils.saveInt('K', 3),
      () => SharePreferenceUtils.getString('K'),
    ],
    [
      'boolean read as an integer',
      () => SharePreferenceUtils.saveBool('K'),
      () => SharePreferenceUtils.getInt('K'),
    ],
    [
      'text read as a boolean',
      () => SharePreferenceUtils.saveString('K', 'true'),
      () => SharePreferenceUtils.getBool('K'),
    ],
  ])('fails with a type error on %s', async (_name, write, read) => {
    await write();
    await expect(read()).rejects.toThrow(TypeError);
  });

  it('rejects a stored value that is not in the typed form instead of guessing', async () => {
    store.backend.entries.set('K', 'plain text');
    await expect(SharePreferenceUtils.getString('K')).rejects.toThrow(TypeError);
  });

  it('refuses to store a non-integer as an integer', async () => {
    await expect(SharePreferenceUtils.saveInt('K', 1.5)).rejects.toThrow(TypeError);
    await expect(SharePreferenceUtils.getInt('K')).resolves.toBeNull();
  });
});
