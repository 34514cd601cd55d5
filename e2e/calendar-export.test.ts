/*
 * Exports events as a calendar file, parses the download with ical.js and checks the dates,
 * repeats, reminders and tags in it. exportCalendar expects the backup page to be open already, so
 * each test calls openBackupPage first. The parsed events are grouped by title, because one stored
 * event can become many calendar entries. An empty store has to give a message and no file.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import ICAL from 'ical.js';
import { expect, shown, startedStore, test } from './fixtures';

// Default "now": 2026-12-20 10:00 in Shanghai.
const at = (iso: string) => new Date(iso).getTime();
const midnight = (day: string) => at(`${day}T00:00:00+08:00`);
const event = (fields: object) => ({
  category: 'COUNT_DOWN',
  tag: '',
  colorIndex: 3,
  iconIndex: 5,
  isLunar: false,
  ...fields,
});
/**
 * The four events need different treatment in a calendar: a single day, a yearly repeat, a lunar
 * date and the 31st of each month. The last one has no tag, so it is counted under 全部 only.
 */
const EVENTS = [
  event({
    title: '考试',
    timestamp: midnight('2027-01-05'),
    tag: '工作',
    notifyWhen: -1,
    notifyHour: 20,
    createdAt: at('2026-11-01T09:00:00+08:00'),
  }),
  event({
    title: '生日',
    category: 'YEARLY',
    timestamp: midnight('2020-03-07'),
    tag: '恋爱',
    daily: '第一行\n第二行',
    createdAt: at('2026-11-02T09:00:00+08:00'),
  }),
  event({
    title: '腊八',
    category: 'YEARLY',
    isLunar: true,
    timestamp: midnight('2020-01-02'),
    tag: '工作,度假',
    createdAt: at('2026-11-03T09:00:00+08:00'),
  }),
  event({
    title: '月底',
    category: 'MONTHLY',
    timestamp: midnight('2026-10-31'),
    createdAt: at('2026-11-04T09:00:00+08:00'),
  }),
];

async function openBackupPage(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: '设置' }).click();
  await shown(page).getByText('备份与恢复').click();
  await expect(shown(page).getByRole('heading', { name: '导出到日历' })).toBeVisible();
  return shown(page);
}

/** Exports, and reads the downloaded file back: its name and events (title → start dates). */
async function exportCalendar(page: Page) {
  const download = page.waitForEvent('download');
  await shown(page).getByRole('button', { name: '导出到日历', exact: true }).click();
  const file = await download;
  const text = await readFile((await file.path())!, 'utf8');
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = new Map<string, ICAL.Event[]>();
  for (const vevent of calendar.getAllSubcomponents('vevent')) {
    const item = new ICAL.Event(vevent);
    // Entries with the same title are collected in one list. A Map keeps its keys in order of
    // first insertion, so the titles come out in file order, which the tests compare.
    events.set(item.summary, [...(events.get(item.summary) ?? []), item]);
  }
  return { name: file.suggestedFilename(), events };
}

/**
 * A start without a time prints as a bare date such as 2027-01-05, so comparing these strings also
 * shows that the entries start on a day and not at an hour.
 */
const dates = (items: ICAL.Event[]) => items.map((item) => item.startDate.toString());

test.describe('a store with events', () => {
  test.use({
    seed: startedStore(EVENTS, { _KEY_USER_TAGS: { type: 'text', value: '度假,工作,恋爱,难忘' } }),
  });

  test('exports every event, or those of a tag, as a calendar file', async ({ page }) => {
    const backup = await openBackupPage(page);
    const choice = backup.getByRole('group', { name: '导出哪些事件' });
    // The tags stand in the order of _KEY_USER_TAGS. 腊八 carries two tags and counts under both,
    // while 难忘 has no event and gets no button.
    await expect(choice.getByRole('button')).toHaveText(['全部 4', '度假 1', '工作 2', '恋爱 1']);
    await expect(choice.getByRole('button', { name: '全部 4' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    const all = await exportCalendar(page);
    expect(all.name).toBe('数日子日历-20261220-1000.ics');
    await expect(backup.getByRole('status')).toHaveText('已导出 4 个事件到日历文件。');
    expect([...all.events.keys()]).toEqual(['考试', '生日', '腊八', '月底']);

    const [exam] = all.events.get('考试')!;
    expect(dates([exam])).toEqual(['2027-01-05']);
    const alarm = exam.component.getFirstSubcomponent('valarm')!;
    // The day starts at 00:00, and the reminder is set for 20:00 on the day before (notifyWhen -1,
    // notifyHour 20), which is 4 hours earlier.
    expect(alarm.getFirstPropertyValue('trigger')!.toString()).toBe('-PT4H');
    expect(alarm.getFirstPropertyValue('description')).toBe('数日子明天就到啦');

    const [birthday] = all.events.get('生日')!;
    expect(birthday.isRecurring()).toBe(true);
    expect(birthday.description).toBe('第一行\n第二行');
    expect(birthday.component.getFirstProperty('categories')!.getValues()).toEqual(['恋爱']);

    // Lunar, and the 31st of short months: the coming dates, written out.
    const laba = all.events.get('腊八')!;
    // The gaps between these dates are 354 and 384 days, so a plain yearly repeat could not
    // express them.
    expect(dates(laba).slice(0, 3)).toEqual(['2027-01-15', '2028-01-04', '2029-01-22']);
    expect(laba.length).toBeGreaterThanOrEqual(10);
    const monthEnd = all.events.get('月底')!;
    // 120 entries are ten years of months. November's date has passed by 20 December, so the list
    // starts on 31 December, and February falls back to the 28th.
    expect(monthEnd).toHaveLength(120);
    expect(dates(monthEnd).slice(0, 3)).toEqual(['2026-12-31', '2027-01-31', '2027-02-28']);

    await choice.getByRole('button', { name: '工作 2' }).click();
    await expect(choice.getByRole('button', { name: '全部 4' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await page.screenshot({ path: 'test-results/calendar-export.png' });
    const work = await exportCalendar(page);
    // The message counts stored events, not calendar entries: 腊八 is one event here although it is
    // written as many dates.
    await expect(backup.getByRole('status')).toHaveText('已导出 2 个事件到日历文件。');
    expect([...work.events.keys()]).toEqual(['考试', '腊八']);
  });
});

test.describe('an empty store', () => {
  test.use({ seed: startedStore([]) });

  test('says there is nothing to export, and hands nothing over', async ({ page }) => {
    const backup = await openBackupPage(page);
    let downloads = 0;
    // The listener is in place before the click, and the count is read only after the message has
    // appeared.
    page.on('download', () => downloads++);
    await backup.getByRole('button', { name: '导出到日历', exact: true }).click();
    await expect(backup.getByRole('status')).toHaveText('没有可以导出的事件。');
    expect(downloads).toBe(0);
  });
});
