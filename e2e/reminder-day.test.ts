/*
 * Checks that notifications due on an event's own day outlast a return to the app early that day.
 * Two events are loaded the evening before and the pending list is compared with ON_THE_DAY;
 * resumeAt then moves the clock past midnight, and the same list must still stand.
 */
import type { Page } from '@playwright/test';
import { expect, startedStore, test } from './fixtures';

const at = (iso: string) => new Date(iso).getTime();
const base = { tag: '', colorIndex: 3, iconIndex: 5, isLunar: false };

const EVENTS = [
  {
    ...base,
    title: '妈妈生日',
    category: 'YEARLY',
    timestamp: at('2000-12-21T00:00:00+08:00'),
    notifyWhen: 0,
    notifyHour: 9,
    notifyMinute: 0,
    createdAt: at('2026-11-01T09:00:00+08:00'),
  },
  {
    ...base,
    title: '面试',
    category: 'COUNT_DOWN',
    timestamp: at('2026-12-21T00:00:00+08:00'),
    notifyWhen: 0,
    notifyHour: 15,
    notifyMinute: 30,
    createdAt: at('2026-11-02T09:00:00+08:00'),
  },
];

/**
 * In order of time, as the test sorts what it reads. The instants are in UTC form: 09:00+08:00
 * becomes 01:00Z.
 */
const ON_THE_DAY = [
  { body: '纪念日: [妈妈生日]已经到啦', at: new Date('2026-12-21T09:00:00+08:00').toISOString() },
  { body: '数日子已经到啦', at: new Date('2026-12-21T15:30:00+08:00').toISOString() },
];

async function resumeAt(page: Page, iso: string) {
  await page.clock.setSystemTime(at(iso));
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

test.describe('reminders set for the day itself', () => {
  test.use({ seed: startedStore(EVENTS), now: new Date('2026-12-20T22:00:00+08:00') });

  test('stay pending when the app returns after midnight on the day', async ({
    page,
    prefs,
    pendingNotifications,
  }) => {
    // Leaves out id and title. ISO texts of one form sort by time.
    const pending = async () =>
      (await pendingNotifications())
        .map(({ body, at }) => ({ body, at }))
        .sort((a, b) => a.at.localeCompare(b.at));
    await page.goto('/');
    await expect(page.locator('.time-line-bar', { hasText: '面试' })).toContainText('剩余 1 天');
    await expect.poll(pending).toEqual(ON_THE_DAY);

    // Back on the day, before either reminder: the list is read again and the pass re-run.
    await resumeAt(page, '2026-12-21T00:30:00+08:00');
    // Without this wait the last poll could pass on the evening's list, before the app has read
    // anything again.
    await expect
      .poll(async () => Number(await prefs.get('_KEY_FETCH_WHEN')))
      .toBeGreaterThanOrEqual(at('2026-12-21T00:30:00+08:00'));
    // On the day the counts move on as before: the anniversary to next year.
    await expect(page.locator('.time-line-bar', { hasText: '妈妈生日' })).toContainText('365');
    await expect.poll(pending).toEqual(ON_THE_DAY);
  });
});
