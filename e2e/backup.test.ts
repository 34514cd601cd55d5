/*
 * Runs export, import and undo of a backup through the app's own pages and checks that the records
 * survive the round trip. Seeds fill the store, openBackupPage leads to the page, and the file
 * passes through the browser's download and file chooser events, held as text in between. Results
 * are judged by the raw values stored under RECORD_KEYS and by what whatShows reads from the tabs
 * and the pending reminders. The later groups cover a partly unreadable store, the undo of an
 * import, and a file that does not fit.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, shown, startedStore, storedEntries, test, type Seed } from './fixtures';

// Default "now": 2026-12-20 10:00 in Shanghai.
const at = (iso: string) => new Date(iso).getTime();
/**
 * The offset is written out, so the instant is the same in whatever time zone the tests run:
 * 2026-12-27 gives 16:00 UTC on the 26th.
 */
const midnight = (day: string) => at(`${day}T00:00:00+08:00`);
const event = (fields: object) => ({
  category: 'COUNT_DOWN',
  tag: '工作',
  colorIndex: 3,
  iconIndex: 5,
  isLunar: false,
  ...fields,
});
/**
 * Two of the three events carry notifyWhen, which is why the round trip expects two pending
 * reminders and not three.
 */
const EVENTS = [
  event({
    title: '考试',
    timestamp: midnight('2026-12-27'),
    notifyWhen: -1,
    notifyHour: 20,
    createdAt: at('2026-11-01T09:00:00+08:00'),
  }),
  event({
    title: '元旦',
    category: 'YEARLY',
    tag: '度假',
    timestamp: midnight('2020-01-01'),
    notifyWhen: 0,
    createdAt: at('2026-11-02T09:00:00+08:00'),
    daily: '第一行\n第二行',
  }),
  event({
    title: '腊八',
    category: 'YEARLY',
    isLunar: true,
    timestamp: midnight('2020-01-02'),
    createdAt: at('2026-11-03T09:00:00+08:00'),
  }),
];
const RECORDS: Seed = {
  _KEY_USER_TAGS: { type: 'text', value: '考试,工作,恋爱,度假' },
  _KEY_INDEX_ORDER: { type: 'int', value: 2 },
  MY_MENSTRUATION: {
    type: 'text',
    value: JSON.stringify({
      startAt: midnight('2026-12-14'),
      endAt: midnight('2026-12-18'),
      durationDays: 28,
      isWidgetEnabled: true,
    }),
  },
};
/**
 * The raw text under these keys must be the same after a round trip, after an undo, and after an
 * import that did not fit.
 */
const RECORD_KEYS = ['_KEY_LOCAL_EVENT', '_KEY_USER_TAGS', '_KEY_INDEX_ORDER', 'MY_MENSTRUATION'];

/** The app again, on an empty store it has started on before. */
async function restartOnEmptyStore(page: Page) {
  // The callback runs inside the page and cannot see variables of the test, so the entries are
  // handed over as an argument.
  await page.evaluate(
    ({ entries }) => {
      localStorage.clear();
      for (const [key, value] of entries) localStorage.setItem(key, value);
    },
    { entries: storedEntries(startedStore([])) },
  );
  // Storage was changed behind the running app; the reload makes it start again from the new
  // entries.
  await page.reload();
}

async function openBackupPage(page: Page) {
  await page.getByRole('tab', { name: '设置' }).click();
  await shown(page).getByText('备份与恢复').click();
  await expect(shown(page).getByRole('heading', { name: '导入备份' })).toBeVisible();
  return shown(page);
}

/** What the user sees of the records, and what the device will remind of. */
async function whatShows(page: Page, pending: () => Promise<unknown[]>) {
  await page.getByRole('tab', { name: '首页' }).click();
  const rows = await shown(page).locator('.time-line-item').allInnerTexts();
  await page.getByRole('tab', { name: '日历' }).click();
  // evaluateAll does not wait for elements, so the grid has to be on screen first, or the list of
  // shaded days could come back empty.
  await expect(shown(page).locator('.mcv-day[data-date="2026-12-20"]').first()).toBeVisible();
  const shaded = await shown(page)
    .locator('.mcv-day:has(.mcv-band)')
    .evaluateAll((days) => days.map((d) => d.getAttribute('data-date')));
  // The reminders are read last, after both tabs have been shown.
  return { rows, shaded, pending: await pending() };
}

test.describe('a store with records', () => {
  test.use({ seed: startedStore(EVENTS, RECORDS) });

  test('export, then import into an empty store: the same timeline, tags, cycle and reminders', async ({
    page,
    prefs,
    pendingNotifications,
  }) => {
    const rawRecords = () => Promise.all(RECORD_KEYS.map((k) => prefs.raw(k)));
    await page.goto('/');
    // allInnerTexts in whatShows does not wait for rows, so all three must be there before the
    // first reading is taken.
    await expect(shown(page).locator('.time-line-item')).toHaveCount(3);
    const before = await whatShows(page, pendingNotifications);
    expect(before.pending).toHaveLength(2);
    expect(before.shaded).toContain('2026-12-14');
    const stored = await rawRecords();

    let backup = await openBackupPage(page);
    // The wait is set up before the click and awaited after it, or a quick download could be
    // missed. The file chooser below is handled in the same way.
    const download = page.waitForEvent('download');
    await backup.getByRole('button', { name: '导出备份' }).click();
    const file = await download;
    // The name carries the test clock to the minute: 2026-12-20 10:00 becomes 20261220-1000.
    expect(file.suggestedFilename()).toBe('数日子备份-20261220-1000.json');
    await expect(backup.getByRole('status')).toHaveText('已导出 3 个事件。');
    const text = await readFile((await file.path())!, 'utf8');

    await restartOnEmptyStore(page);
    await expect(shown(page).getByText('暂时没有记录哦！')).toBeVisible();

    backup = await openBackupPage(page);
    const chooser = page.waitForEvent('filechooser');
    await backup.getByRole('button', { name: '导入备份' }).click();
    await (
      await chooser
    ).setFiles({
      name: file.suggestedFilename(),
      mimeType: 'application/json',
      buffer: Buffer.from(text),
    });
    const ask = page.locator('ion-alert');
    // The store is empty by now, so these figures can only come from the file: three events, the
    // four tags of _KEY_USER_TAGS and the cycle record.
    await expect(ask.locator('.alert-message')).toContainText('事件：3 个');
    await expect(ask.locator('.alert-message')).toContainText('标签：4 个');
    await expect(ask.locator('.alert-message')).toContainText('经期记录：有');
    await expect(ask.locator('.alert-message')).toContainText('导出时间：2026年12月20日 10:00');
    await ask.getByRole('button', { name: '替换' }).click();
    await expect(backup.getByRole('status')).toHaveText('已替换：导入 3 个事件。');

    // Raw strings are compared, so even a different key order inside the stored JSON would fail.
    expect(await rawRecords()).toEqual(stored);
    // whatShows works from the tab bar, so the backup page is left first.
    await backup.getByRole('button', { name: '返回' }).click();
    expect(await whatShows(page, pendingNotifications)).toEqual(before);
  });

  test('a file that is not a backup is refused and changes nothing', async ({ page, prefs }) => {
    await page.goto('/');
    const stored = await prefs.raw('_KEY_LOCAL_EVENT');
    const backup = await openBackupPage(page);
    const chooser = page.waitForEvent('filechooser');
    await backup.getByRole('button', { name: '导入备份' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'notes.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"a":1}'),
    });
    await expect(backup.getByRole('status')).toHaveText('这不是数日子的备份文件。');
    // Checked once the refusal is on screen, so a count of zero means that no question was asked,
    // not that it was still to come.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await prefs.raw('_KEY_LOCAL_EVENT')).toBe(stored);
  });
});

/**
 * Stops once the file is handed over. The question that follows is left to the caller, which has
 * to press 替换 before anything is replaced.
 */
async function chooseFile(page: Page, backup: ReturnType<typeof shown>, text: string) {
  const chooser = page.waitForEvent('filechooser');
  await backup.getByRole('button', { name: '导入备份' }).click();
  await (
    await chooser
  ).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });
}

async function exportText(page: Page, backup: ReturnType<typeof shown>) {
  const download = page.waitForEvent('download');
  await backup.getByRole('button', { name: '导出备份' }).click();
  return readFile((await (await download).path())!, 'utf8');
}

test.describe('a damaged store the app still reads', () => {
  test.use({
    seed: startedStore(undefined, {
      // A plain JSON array written without its type, and a cut-off cycle record.
      _KEY_LOCAL_EVENT: { raw: JSON.stringify(EVENTS) },
      MY_MENSTRUATION: { type: 'text', value: '{"startAt":17' },
    }),
  });

  test('is exported as the app shows it, and the file restores the same timeline', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(shown(page).locator('.time-line-item')).toHaveCount(3);
    const rows = await shown(page).locator('.time-line-item').allInnerTexts();
    let backup = await openBackupPage(page);
    const text = await exportText(page, backup);
    // All three events count although their record lacks its type. The cycle record breaks off in
    // the middle of its JSON, so it is named as left out.
    await expect(backup.getByRole('status')).toHaveText(
      '已导出 3 个事件。无法读取、没有导出：经期记录。',
    );

    await restartOnEmptyStore(page);
    backup = await openBackupPage(page);
    await chooseFile(page, backup, text);
    await page.locator('ion-alert').getByRole('button', { name: '替换' }).click();
    await expect(backup.getByRole('status')).toHaveText('已替换：导入 3 个事件。');
    await backup.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '首页' }).click();
    expect(await shown(page).locator('.time-line-item').allInnerTexts()).toEqual(rows);
  });
});

test.describe('the last import', () => {
  test.use({ seed: startedStore(EVENTS, RECORDS) });

  test('is undone with 撤销上次导入, which then goes away', async ({ page, prefs }) => {
    await page.goto('/');
    const stored = await Promise.all(RECORD_KEYS.map((k) => prefs.raw(k)));
    const backup = await openBackupPage(page);
    await expect(backup.getByRole('heading', { name: '撤销上次导入' })).toHaveCount(0);
    const other = JSON.parse(await exportText(page, backup));
    // eventList is a JSON string inside the backup's own JSON, so it is stringified separately.
    // One renamed event in place of three makes the import differ in both number and content.
    other.records.eventList = JSON.stringify([{ ...EVENTS[0], title: '别的手机' }]);
    await chooseFile(page, backup, JSON.stringify(other));
    await page.locator('ion-alert').getByRole('button', { name: '替换' }).click();
    await expect(backup.getByRole('status')).toHaveText('已替换：导入 1 个事件。');

    await backup.getByRole('button', { name: '撤销上次导入' }).click();
    await page.locator('ion-alert').getByRole('button', { name: '撤销' }).click();
    await expect(backup.getByRole('status')).toHaveText('已撤销上次导入。');
    await expect(backup.getByRole('heading', { name: '撤销上次导入' })).toHaveCount(0);
    // The undo must bring back all four records exactly, not just the events that were replaced.
    expect(await Promise.all(RECORD_KEYS.map((k) => prefs.raw(k)))).toEqual(stored);
    await backup.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(shown(page).locator('.time-line-item')).toHaveCount(3);
  });

  test('a file too big for the store says so with its size and changes nothing', async ({
    page,
    prefs,
  }) => {
    await page.goto('/');
    const stored = await Promise.all(RECORD_KEYS.map((k) => prefs.raw(k)));
    const backup = await openBackupPage(page);
    const big = JSON.parse(await exportText(page, backup));
    // More than a browser's storage holds for one site.
    big.records.eventList = JSON.stringify([{ ...EVENTS[0], daily: '长'.repeat(6_000_000) }]);
    const text = JSON.stringify(big);
    await chooseFile(page, backup, text);
    await page.locator('ion-alert').getByRole('button', { name: '替换' }).click();
    // The message counts UTF-8 bytes, not characters: 长 takes 3 bytes, so 6,000,000 of them are
    // 18,000,000 bytes, about 17.2 MB. The length of the string would give only about 5.7.
    const mb = (Buffer.byteLength(text) / 1024 / 1024).toFixed(1);
    await expect(backup.getByRole('status')).toHaveText(
      `本机存储空间不足，放不下这个备份（${mb} MB），没有做任何改动。`,
    );
    expect(await Promise.all(RECORD_KEYS.map((k) => prefs.raw(k)))).toEqual(stored);
    // Nothing was replaced, so there must be no undo on offer.
    await expect(backup.getByRole('heading', { name: '撤销上次导入' })).toHaveCount(0);
  });
});
