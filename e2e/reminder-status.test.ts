import type { Page } from '@playwright/test';
import { expect, shown, startedStore, test } from './fixtures';

// Default "now": 2026-12-20 10:00 in Shanghai.
const at = (iso: string) => new Date(iso).getTime();
const midnight = (day: string) => at(`${day}T00:00:00+08:00`);
const base = { tag: '工作', colorIndex: 3, iconIndex: 5, isLunar: false };
// Seven reminders within 24 days, one further off, one event without a reminder.
const EVENTS = [
  ...[21, 22, 23, 24, 25, 26, 27].map((day, i) => ({
    ...base,
    title: `第${i + 1}件`,
    category: 'COUNT_DOWN',
    timestamp: midnight(`2026-12-${day}`),
    notifyWhen: 0,
    createdAt: at(`2026-11-0${i + 1}T09:00:00+08:00`),
  })),
  {
    ...base,
    title: '春天',
    category: 'COUNT_DOWN',
    timestamp: midnight('2027-03-01'),
    notifyWhen: -1,
    createdAt: at('2026-11-08T09:00:00+08:00'),
  },
  {
    ...base,
    title: '无提醒',
    category: 'YEARLY',
    timestamp: midnight('2020-01-05'),
    createdAt: at('2026-11-09T09:00:00+08:00'),
  },
];

test.use({ seed: startedStore(EVENTS) });

async function openStatusPage(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: '设置' }).click();
  await shown(page).getByText('提醒状态').click();
  const status = shown(page);
  await expect(status.getByRole('heading', { name: '接下来的提醒' })).toBeVisible();
  return status;
}

const row = (page: Page, label: string) => shown(page).locator('.info-row', { hasText: label });

test('with the permission: the counts, the five soonest, what waits for later', async ({
  page,
  pendingNotifications,
}) => {
  const status = await openStatusPage(page);
  await expect(row(page, '通知权限')).toContainText('已允许');
  await expect(row(page, '通知权限').getByRole('button')).toHaveCount(0);
  await expect(row(page, '设了提醒的事件')).toContainText('8 个');
  // The browser holds the next 24 days' reminders only.
  expect(await pendingNotifications()).toHaveLength(7);
  await expect(row(page, '已安排的提醒')).toContainText('7 个');
  await expect(status.getByText('还有 1 个提醒会在前面的提醒过去后陆续安排。')).toBeVisible();
  await expect(status.locator('.info-list li')).toHaveText([
    /2026年12月21日 08:00 · 第1件\s*数日子已经到啦/,
    /2026年12月22日 08:00 · 第2件/,
    /2026年12月23日 08:00 · 第3件/,
    /2026年12月24日 08:00 · 第4件/,
    /2026年12月25日 08:00 · 第5件/,
  ]);
  await expect(status.getByText('精确闹钟')).toHaveCount(0);
});

test.describe('standing in for an iPhone', () => {
  test.use({ device: 'ios' });

  test('says the soonest are kept and the later ones follow', async ({ page }) => {
    const status = await openStatusPage(page);
    await expect(status.getByText(/数日子只安排最近的 60 个/)).toBeVisible();
  });
});

test.describe('with the permission denied', () => {
  test.use({ notifications: 'denied' });

  test('shows it, nothing pending, and where to allow it', async ({ page }) => {
    const status = await openStatusPage(page);
    await expect(row(page, '通知权限')).toContainText('未允许');
    await expect(row(page, '已安排的提醒')).toContainText('0 个');
    await expect(status.getByText('暂无已安排的提醒。')).toBeVisible();
    await row(page, '通知权限').getByRole('button', { name: '去设置' }).click();
    await expect(status.getByText('请在浏览器的网站设置中允许本站发送通知。')).toBeVisible();
  });
});
