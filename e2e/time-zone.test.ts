/*
 * Seeds a store whose event timestamps are Shanghai midnights and opens it under other device
 * zones. The first test loads it in New York, compares dates and reminders, then hands the
 * resulting localStorage to a fresh context in Tokyo and expects the same output. The second test
 * drops the recorded zone and expects the app to record the device's own. Both rely on the seed
 * and clock set at file level.
 */
import type { Browser, Page } from '@playwright/test';
import {
  expect,
  pendingNotificationsOf,
  prepareContext,
  shown,
  startedStore,
  test,
} from './fixtures';

// A store the app wrote in Shanghai: its dates are Shanghai's midnights.
const at = (iso: string) => new Date(iso).getTime();
/**
 * Shanghai midnight on 10 January 2027 is 11:00 on the 9th in New York, so an unadjusted timestamp
 * would show a day early there.
 */
const EVENTS = [
  {
    title: '考试',
    timestamp: at('2027-01-10T00:00:00+08:00'),
    category: 'COUNT_DOWN',
    notifyWhen: -1,
    notifyHour: 20,
    tag: '工作',
    colorIndex: 3,
    iconIndex: 5,
    createdAt: at('2026-11-01T09:00:00+08:00'),
    isLunar: false,
  },
  {
    title: '奶奶生日',
    // Lunar 2000-08-15.
    timestamp: at('2000-09-12T00:00:00+08:00'),
    category: 'YEARLY',
    tag: '',
    colorIndex: 4,
    iconIndex: 9,
    createdAt: at('2026-11-02T09:00:00+08:00'),
    isLunar: true,
  },
];
/**
 * In New York this moment is still 19 December, 21:00; in Tokyo it is 20 December, 11:00.
 */
const NOW = '2026-12-20T10:00:00+08:00';

test.use({
  timezoneId: 'America/New_York',
  now: NOW,
  seed: startedStore(EVENTS, { _KEY_TIME_ZONE: { type: 'text', value: 'Asia/Shanghai' } }),
});

/** The rows' dates as the timeline shows them, and the reminders in the zone's own time. */
async function whatShows(page: Page, zone: string) {
  // Waits for both rows, since allInnerTexts reads at once and could return an empty list.
  await expect(shown(page).locator('.time-line-item')).toHaveCount(2);
  const dates = await shown(page).locator('.time-line-item .time-line-date').allInnerTexts();
  const reminders = (await pendingNotificationsOf(page)).map(
    (n) => `${new Date(n.at).toLocaleString('zh-CN', { timeZone: zone })} ${n.body}`,
  );
  return { dates, reminders };
}

async function openIn(browser: Browser, zone: string, entries: [string, string][]) {
  const use = test.info().project.use;
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    locale: 'zh-CN',
    isMobile: true,
    hasTouch: true,
    timezoneId: zone,
  });
  // Clock and entries go in before the page is opened, so the first load finds them.
  await prepareContext(context, { now: NOW, entries });
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

const storage = (page: Page) =>
  page.evaluate(() => Object.entries(localStorage) as [string, string][]);

test('a store written in Shanghai keeps its dates in New York and then in Tokyo', async ({
  page,
  browser,
}) => {
  await page.goto('/');
  const newYork = await whatShows(page, 'America/New_York');
  expect(newYork.dates).toEqual(['2027年01月10日', '二〇二七年八月十五']);
  // The day before at 20:00, New York's own time.
  expect(newYork.reminders).toEqual(['2027/1/9 20:00:00 数日子明天就到啦']);
  // Read after the rows have shown, so this is the store as New York left it.
  const stored = await storage(page);
  const keys = Object.fromEntries(stored);
  expect(JSON.parse(keys['CapacitorStorage._KEY_TIME_ZONE']).value).toBe('America/New_York');
  // The list as Shanghai wrote it is kept.
  expect(
    JSON.parse(JSON.parse(keys['CapacitorStorage._KEY_LOCAL_EVENT_BACKUP_1']).value).text,
  ).toBe(JSON.stringify(EVENTS));

  const tokyo = await openIn(browser, 'Asia/Tokyo', stored);
  const inTokyo = await whatShows(tokyo, 'Asia/Tokyo');
  expect(inTokyo).toEqual(newYork);
  expect(await tokyo.evaluate(() => localStorage.length)).toBeGreaterThanOrEqual(stored.length);
  await tokyo.context().close();
});

test('without a recorded zone the store is taken as written here', async ({ page, prefs }) => {
  await page.context().addInitScript(() => {
    localStorage.removeItem('CapacitorStorage._KEY_TIME_ZONE');
  });
  await page.goto('/');
  await expect(shown(page).locator('.time-line-item')).toHaveCount(2);
  expect(await prefs.get('_KEY_TIME_ZONE')).toBe('America/New_York');
});
