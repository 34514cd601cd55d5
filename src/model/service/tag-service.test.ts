/*
 * Runs TagService against an in-memory platform and judges it mainly by the comma-joined text left
 * in the store, since addTag and delTag resolve to true even when they ignore a name. A fresh
 * platform and service are made before each test, so no list or queue carries over. A test fills
 * the store through initData or by writing the key itself, makes its calls, and reads the text
 * back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../../test-support/memory-platform';
import { SharePreferenceUtils } from '../utils/share-preference-utils';
import { readBackups } from '../utils/stored-backup';
import { TagService } from './tag-service';

const stored = () => SharePreferenceUtils.getString('_KEY_USER_TAGS');

describe('TagService', () => {
  let services: ReturnType<typeof installMemoryPlatform>;
  let tags: TagService;
  beforeEach(() => {
    services = installMemoryPlatform();
    tags = new TagService();
  });

  it('seeds the five default tags on a fresh store', async () => {
    await tags.initData();
    expect(tags.tagList).toEqual(['工作', '恋爱', '度假', '悲伤', '难忘']);
    await expect(stored()).resolves.toBe('工作,恋爱,度假,悲伤,难忘');
  });

  it('restores the defaults at the next start after every tag was deleted', async () => {
    await tags.initData();
    for (const name of [...tags.tagList]) await tags.delTag(name);
    // Joining an empty list gives '', which fetchAll reads as no tags, just like a missing key, so
    // the next initData seeds again.
    await expect(stored()).resolves.toBe('');
    await tags.initData();
    expect(tags.tagList).toHaveLength(5);
  });

  it.each([
    ['a new name goes to the front', '旅行', '旅行,工作,恋爱'],
    ['a stored name changes nothing', '恋爱', '工作,恋爱'],
    ['commas are removed from the name', 'a,b', 'ab,工作,恋爱'],
    ['a name of commas only does nothing', ',,', '工作,恋爱'],
    ['a name of invisible characters only does nothing', '\u200b\u3000,', '工作,恋爱'],
  ])('addTag: %s', async (_name, name, expected) => {
    await SharePreferenceUtils.saveString('_KEY_USER_TAGS', '工作,恋爱');
    await expect(tags.addTag(name)).resolves.toBe(true);
    await expect(stored()).resolves.toBe(expected);
  });

  it.each([
    ['removes the first occurrence', '恋爱', '工作,难忘,恋爱'],
    ['ignores a name that is not stored', '旅行', '工作,恋爱,难忘,恋爱'],
    ['ignores a name of commas only', ',', '工作,恋爱,难忘,恋爱'],
  ])('delTag %s', async (_name, name, expected) => {
    // 恋爱 stands at positions 1 and 3; indexOf finds 1 and one element is cut there, so the later
    // copy stays.
    await SharePreferenceUtils.saveString('_KEY_USER_TAGS', '工作,恋爱,难忘,恋爱');
    await tags.delTag(name);
    await expect(stored()).resolves.toBe(expected);
  });

  it('keeps a wrong-typed stored list and then replaces it, so new tags are stored', async () => {
    const damaged = '{"type":"int","value":7}';
    // Set on the backend itself, because saveString would store a well-formed text entry.
    services.preferences.backend.entries.set('_KEY_USER_TAGS', damaged);
    await tags.initData();
    expect(tags.tagList).toHaveLength(5);
    await tags.addTag('旅行');
    await expect(stored()).resolves.toBe('旅行,工作,恋爱,度假,悲伤,难忘');
    expect(await readBackups('_KEY_USER_TAGS')).toMatchObject([{ text: damaged }]);
  });

  it('reads two adjacent commas as an empty name between two names', async () => {
    await SharePreferenceUtils.saveString('_KEY_USER_TAGS', 'a,,b');
    await expect(TagService.fetchAll()).resolves.toEqual(['a', '', 'b']);
  });

  it('keeps every change of overlapping calls', async () => {
    await tags.initData();
    // The calls run in the order they were made: 旅行 goes in front, 工作 goes, 读书 goes in front, 难忘
    // goes. Unqueued, they could read the same five names and overwrite each other.
    await Promise.all([
      tags.addTag('旅行'),
      tags.delTag('工作'),
      tags.addTag('读书'),
      tags.delTag('难忘'),
    ]);
    await expect(stored()).resolves.toBe('读书,旅行,恋爱,度假,悲伤');
  });

  it('does not touch the in-memory list', async () => {
    await tags.initData();
    await tags.addTag('旅行');
    expect(tags.tagList).not.toContain('旅行');
  });
});
