import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../../test-support/memory-platform';
import { setNow } from '../../test-support/model-fixtures';
import { MAX_BACKUPS_PER_KEY, keepBackup, readBackups } from './stored-backup';

describe('keepBackup', () => {
  let store: ReturnType<typeof installMemoryPlatform>['preferences'];
  beforeEach(() => {
    store = installMemoryPlatform().preferences;
    setNow(new Date(2026, 5, 10, 12));
  });

  const texts = async () => (await readBackups('K')).map((b) => b.text);

  it('writes one backup per distinct text, however often it is kept', async () => {
    await expect(keepBackup('K', 'a')).resolves.toBe('K_BACKUP_1');
    await expect(keepBackup('K', 'a')).resolves.toBe('K_BACKUP_1');
    await expect(keepBackup('K', 'b')).resolves.toBe('K_BACKUP_2');
    expect(await texts()).toEqual(['a', 'b']);
    expect(await readBackups('OTHER')).toEqual([]);
  });

  it(`keeps at most ${MAX_BACKUPS_PER_KEY} per key, the oldest giving way`, async () => {
    for (const [i, text] of ['a', 'b', 'c', 'd', 'e'].entries()) {
      setNow(new Date(2026, 5, 10, 12, i));
      await keepBackup('K', text);
    }
    expect(await texts()).toEqual(['c', 'd', 'e']);
    expect([...store.backend.entries.keys()].filter((k) => k.startsWith('K_BACKUP_'))).toHaveLength(
      MAX_BACKUPS_PER_KEY,
    );
  });

  it('gives two overlapping calls different slots', async () => {
    await Promise.all([keepBackup('K', 'a'), keepBackup('K', 'b')]);
    expect((await texts()).sort()).toEqual(['a', 'b']);
  });

  it('makes room in the oldest backup when the store is too full for a new one', async () => {
    setNow(new Date(2026, 5, 10, 12, 0));
    await keepBackup('K', 'a'.repeat(100));
    setNow(new Date(2026, 5, 10, 12, 1));
    await keepBackup('K', 'b'.repeat(100));
    let used = 0;
    for (const [k, v] of store.backend.entries) used += k.length + v.length;
    store.backend.quota = used + 50;
    setNow(new Date(2026, 5, 10, 12, 2));
    await keepBackup('K', 'c'.repeat(100));
    expect(await texts()).toEqual(['b'.repeat(100), 'c'.repeat(100)]);
  });

  it('fails when the store refuses the write, and reuses a damaged slot', async () => {
    store.backend.entries.set('K_BACKUP_1', 'not ours');
    store.backend.quota = 10;
    await expect(keepBackup('K', 'a'.repeat(20))).rejects.toThrow('quota');
    store.backend.quota = null;
    await expect(keepBackup('K', 'a')).resolves.toBe('K_BACKUP_1');
  });
});
