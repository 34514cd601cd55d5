/*
 * Drives pages that stay mounted while the page's clock jumps from late evening to the next
 * morning. Each test opens its page first, calls overNight, and then saves through that same page;
 * the result is read back from the preference store and looked for on screen. overNight fakes the
 * document's hidden state and waits until the app has stored a fetch time from the morning, so the
 * later edits meet a list that was read again.
 */
import type { Page } from '@playwright/test';
import { expect, shown, startedStore, test } from './fixtures';

// Pages left open while the app sat in the background over midnight: what they change after the
// return (when the list is read again) is stored.
const at = (iso: string) => new Date(iso).getTime();
const EVENING = '2026-12-20T23:55:00+08:00';
/**
 * 8 hours and 5 minutes after EVENING, in milliseconds because it is compared with the fetch time
 * the app stores.
 */
const MORNING = at('2026-12-21T08:00:00+08:00');

test.use({
  now: EVENING,
  seed: startedStore(
    [
      {
        title: '旅行',
        timestamp: at('2020-03-01T00:00:00+08:00'),
        category: 'YEARLY',
        tag: '度假',
        colorIndex: 3,
        iconIndex: 5,
        createdAt: at('2026-11-01T09:00:00+08:00'),
        isLunar: false,
      },
    ],
    {
      MY_MENSTRUATION: {
        type: 'text',
        value: JSON.stringify({ durationDays: 28, isWidgetEnabled: false }),
      },
    },
  ),
});

/**
 * The own property on the document shadows the browser's getter until the next load. It must be
 * configurable, as a second call redefines it and would throw otherwise. The event follows the
 * change, so listeners read the new value.
 */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** To the background, the clock on to the next morning, and back; the list is read again. */
async function overNight(page: Page, prefs: { get(key: string): Promise<unknown> }) {
  await setHidden(page, true);
  // Moves the date without firing timers, and does so while the page counts as hidden, so the app
  // first meets the new day on its return.
  await page.clock.setSystemTime(MORNING);
  await setHidden(page, false);
  // A missing key reads as null, which becomes 0 and keeps the poll going. The evening's own fetch
  // time is below MORNING and cannot end the wait either.
  await expect
    .poll(async () => Number(await prefs.get('_KEY_FETCH_WHEN')))
    .toBeGreaterThanOrEqual(MORNING);
}

/**
 * Relies on the seeded list: without the key the text would be "null", and indexing the result
 * would throw. The tests read entry 0, the one event.
 */
const storedEvents = async (prefs: { get(key: string): Promise<unknown> }) =>
  JSON.parse(String(await prefs.get('_KEY_LOCAL_EVENT'))) as { title: string; daily?: string }[];

test('the diary and the editor of a detail page opened before midnight store after the return', async ({
  page,
  prefs,
}) => {
  await page.goto('/');
  await shown(page).locator('.time-line-bar', { hasText: '旅行' }).click();
  const detail = shown(page);
  const diary = detail.getByRole('textbox', { name: '我的日记' });
  await diary.fill('第一段');
  // Waits until the first part is stored, so that the night begins with nothing left to write.
  await expect.poll(async () => (await storedEvents(prefs))[0].daily).toBe('第一段');

  await overNight(page, prefs);
  await diary.press('End');
  // Typed key by key at the end, not filled: the result is right only if the field kept its first
  // part through the re-read.
  await diary.pressSequentially('，第二段');
  await expect(diary).toHaveValue('第一段，第二段');
  await expect.poll(async () => (await storedEvents(prefs))[0].daily).toBe('第一段，第二段');

  await detail.getByRole('button', { name: '编辑' }).click();
  const editor = shown(page);
  await editor.getByRole('textbox', { name: '标题' }).fill('旅行（改）');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(page.locator('ion-toast', { hasText: '保存成功' })).toBeVisible();
  await expect(shown(page).locator('.detail-value').first()).toHaveText('旅行（改）');
  expect((await storedEvents(prefs))[0].title).toBe('旅行（改）');

  // The seed is written once per tab, so after a reload the page shows what the app stored.
  await page.reload();
  await expect(shown(page).locator('.time-line-bar', { hasText: '旅行（改）' })).toBeVisible();
  await shown(page).locator('.time-line-bar', { hasText: '旅行（改）' }).click();
  await expect(shown(page).getByRole('textbox', { name: '我的日记' })).toHaveValue(
    '第一段，第二段',
  );
});

test('an editor opened before midnight saves after the return', async ({ page, prefs }) => {
  await page.goto('/');
  await shown(page).locator('.time-line-bar', { hasText: '旅行' }).click();
  await shown(page).getByRole('button', { name: '编辑' }).click();
  const editor = shown(page);
  // Left unsaved on purpose: the typed title has to outlast the re-read of the list.
  await editor.getByRole('textbox', { name: '标题' }).fill('旅行（改）');

  await overNight(page, prefs);
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(page.locator('ion-toast', { hasText: '保存成功' })).toBeVisible();
  expect((await storedEvents(prefs))[0].title).toBe('旅行（改）');
  await shown(page).getByRole('button', { name: '返回' }).click();
  await expect(shown(page).locator('.time-line-bar', { hasText: '旅行（改）' })).toBeVisible();
});

test('the cycle page opened before midnight saves after the return', async ({ page, prefs }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: '设置' }).click();
  await shown(page).getByText('女性经期组件').click();
  const cycle = shown(page);
  // The button's name is its state: pressing the one called 关闭 (off) turns it into 开启 (on). The
  // seed starts with the widget off, so a stored true can come only from this change.
  await cycle.getByRole('button', { name: '关闭' }).click();
  await expect(cycle.getByRole('button', { name: '开启' })).toBeVisible();

  await overNight(page, prefs);
  await cycle.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('heading', { name: '经期长度' })).toHaveCount(0);
  expect(JSON.parse(String(await prefs.get('MY_MENSTRUATION')))).toMatchObject({
    isWidgetEnabled: true,
  });
  await page.reload();
  await page.getByRole('tab', { name: '设置' }).click();
  await shown(page).getByText('女性经期组件').click();
  await expect(shown(page).getByRole('button', { name: '开启' })).toBeVisible();
});
