/*
 * Exercises the page that records a cycle, from picking days and a length to the stored result.
 * Choices made there are kept only once 保存 is pressed; the tests then follow the record into the
 * preferences, the widget's store, the calendar's shading and the widget preview. Most tests
 * arrive through the settings tab with openCyclePage, the widget tests by a tap or a link. Reading
 * prefs and widgetStore directly tells what was stored from what is merely displayed.
 */
import type { Page } from '@playwright/test';
import { expect, shown, test, type Seed, startedStore } from './fixtures';

// Default "now": Sunday 2026-12-20 10:00 in Shanghai.
const at = (iso: string) => new Date(iso).getTime();
const PERIOD = 'rgb(255, 232, 232)';

/**
 * Holds no cycle record: the back-control test relies on MY_MENSTRUATION being null at the start.
 */
const agreed = startedStore();

/**
 * Writes the record as given, past the limits of the page's own controls, so a test can seed a
 * length the wheel does not offer or a start without an end.
 */
function withCycle(record: object): Seed {
  return { ...agreed, MY_MENSTRUATION: { type: 'text', value: JSON.stringify(record) } };
}

/**
 * shown(page) is called again after the tap because a different page is visible by then; the
 * heading confirms the arrival.
 */
async function openCyclePage(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: '设置' }).click();
  await shown(page).getByText('女性经期组件').click();
  const cycle = shown(page);
  await expect(cycle.getByRole('heading', { name: '经期长度' })).toBeVisible();
  return cycle;
}

const sheet = (page: Page) => page.locator('ion-modal.app-popup-sheet');
const wheel = (page: Page) =>
  page.locator('ion-modal.app-popup-dialog', { hasText: '设置周期天数' });
/**
 * Found by position rather than by name, since its text changes from the prompt to the recorded
 * dates.
 */
const rangeButton = (page: Page) => shown(page).locator('.event-popup-button').first();

/**
 * Clicks in the order given, which decides each day's role: once a range is complete, the next
 * click starts a new one and the click after that ends it.
 */
async function pickDays(page: Page, ...days: string[]) {
  for (const iso of days) await sheet(page).locator(`.mcv-day[data-date="${iso}"]`).click();
}

test.describe('recording a period', () => {
  test.use({ seed: agreed });

  test('opens on today to a week later; the texts and the confirm label follow the days', async ({
    page,
  }) => {
    const cycle = await openCyclePage(page);
    await expect(rangeButton(page)).toHaveText('点击选择经期长度');
    await cycle.getByRole('button', { name: '点击选择经期长度' }).click();
    const range = sheet(page);
    await expect(range.getByText('选择时间')).toBeVisible();
    // Only the two ends are marked as selected, not the six days between them.
    await expect(range.locator('.mcv-day[aria-selected="true"]')).toHaveCount(2);
    await expect(range.locator('.mcv-day[aria-selected="true"]').first()).toHaveAttribute(
      'data-date',
      '2026-12-20',
    );
    await expect(range.locator('.mc-start')).toHaveText('12月20日  今天');
    await expect(range.locator('.mc-end')).toHaveText('12月27日  周日');
    // Both ends count, so 20 to 27 December makes 8 days.
    await expect(range.locator('.mc-confirm')).toHaveText('确认8天');

    // A new range: after its first day the end is missing and confirming does nothing.
    await pickDays(page, '2026-12-03');
    await expect(range.locator('.mc-start')).toHaveText('12月03日  周四');
    await expect(range.locator('.mc-end')).toHaveText('请选择结束日期');
    await expect(range.locator('.mc-confirm')).toHaveText('确认');
    await range.locator('.mc-confirm').click();
    await expect(range).toBeVisible();

    // A single day reads "确认" too.
    await pickDays(page, '2026-12-03');
    // The same day picked twice closes the range on itself.
    await expect(range.locator('.mc-end')).toHaveText('12月03日  周四');
    await expect(range.locator('.mc-confirm')).toHaveText('确认');

    // The one-day range was complete, so the 3rd starts afresh; 3 to 7 December is 5 days.
    await pickDays(page, '2026-12-03', '2026-12-07');
    await expect(range.locator('.mc-end')).toHaveText('12月07日  周一');
    await expect(range.locator('.mc-confirm')).toHaveText('确认5天');
    await range.locator('.mc-confirm').click();
    await expect(range).toHaveCount(0);
    await expect(rangeButton(page)).toHaveText('2026年12月03日 - 2026年12月07日');

    // Reopened on the recorded days; the close button changes nothing.
    await rangeButton(page).click();
    await expect(range.locator('.mc-start')).toHaveText('12月03日  周四');
    // These picks live in the sheet alone and go with it when it is closed.
    await pickDays(page, '2026-12-10', '2026-12-12');
    await range.getByRole('button', { name: '关闭' }).click();
    await expect(range).toHaveCount(0);
    await expect(rangeButton(page)).toHaveText('2026年12月03日 - 2026年12月07日');
  });

  test('the cycle-length wheel keeps 28 unturned, takes a turn, and ignores a closed one', async ({
    page,
  }) => {
    const cycle = await openCyclePage(page);
    const length = cycle.getByRole('button', { name: '28天' });
    await length.click();
    const picker = wheel(page);
    const options = picker.locator('ion-picker-column-option');
    // The wheel offers 23 + 0 up to 23 + 12, that is 23 to 35.
    await expect(options).toHaveText(Array.from({ length: 13 }, (_, i) => String(23 + i)));
    await expect(picker.locator('.option-active')).toHaveText('28');
    // Confirming an unturned wheel must hand back the preset 28, not the first option.
    await picker.getByRole('button', { name: '确认' }).click();
    await expect(picker).toHaveCount(0);
    await expect(cycle.getByRole('button', { name: '28天' })).toBeVisible();

    await cycle.getByRole('button', { name: '28天' }).click();
    await picker.locator('ion-picker-column-option', { hasText: /^30$/ }).click();
    // Waits until the turned value is active, so confirming cannot catch the old one.
    await expect(picker.locator('.option-active')).toHaveText('30');
    await picker.getByRole('button', { name: '确认' }).click();
    await expect(cycle.getByRole('button', { name: '30天' })).toBeVisible();

    await cycle.getByRole('button', { name: '30天' }).click();
    await expect(picker.locator('.option-active')).toHaveText('30');
    await picker.locator('ion-picker-column-option', { hasText: /^25$/ }).click();
    await expect(picker.locator('.option-active')).toHaveText('25');
    await picker.getByRole('button', { name: '关闭' }).click();
    await expect(picker).toHaveCount(0);
    // 25 was active when the wheel closed, but only 确认 takes a value over.
    await expect(cycle.getByRole('button', { name: '30天' })).toBeVisible();
  });
});

test.describe('saving', () => {
  test.use({ seed: agreed });

  test('"开启" and "保存" store the record, feed the widget and shade the calendar; "关闭" undoes it', async ({
    page,
    prefs,
    widgetStore,
  }) => {
    let cycle = await openCyclePage(page);
    await rangeButton(page).click();
    await pickDays(page, '2026-12-18', '2026-12-22');
    await sheet(page).getByRole('button', { name: '确认5天' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // The button shows the present state, not the action: 关闭 means off, and pressing it switches
    // on. The sheet has a control of the same name, so it has to be gone first.
    await cycle.getByRole('button', { name: '关闭' }).click();
    await expect(cycle.getByRole('button', { name: '开启' })).toBeVisible();
    await expect(cycle.locator('.event-popup-button.selected')).toHaveText('开启');
    await cycle.getByRole('button', { name: '保存' }).click();
    await expect(page.getByRole('heading', { name: '经期长度' })).toHaveCount(0);

    const record = {
      startAt: at('2026-12-18T00:00:00+08:00'),
      endAt: at('2026-12-22T00:00:00+08:00'),
      durationDays: 28,
      isWidgetEnabled: true,
    };
    // The write may land after the page has closed, so it is polled. Until then the stored value
    // is null, which parses to null and just fails that round.
    await expect
      .poll(async () => JSON.parse(String(await prefs.get('MY_MENSTRUATION'))))
      .toEqual(record);
    // Integers under the plain keys on every platform but Android.
    expect(await widgetStore.get('APP_WIDGET_MENSTRUATION_START')).toBe(record.startAt);
    expect(await widgetStore.get('APP_WIDGET_MENSTRUATION_END')).toBe(record.endAt);
    expect(await widgetStore.get('APP_WIDGET_MENSTRUATION_DURATION')).toBe(28);
    expect(await widgetStore.get('APP_WIDGET_MENSTRUATION_START_ANDROID')).toBeNull();

    await page.getByRole('tab', { name: '日历' }).click();
    // Takes the lowest band: with today on the 20th, the 18th also carries a band for the passed
    // days, drawn over the period's.
    const day = (iso: string) =>
      shown(page).locator(`.mcv-day[data-date="${iso}"] .mcv-band`).first();
    await expect(day('2026-12-18')).toHaveCSS('background-color', PERIOD);
    await expect(day('2026-12-22')).toHaveCSS('background-color', PERIOD);

    await page.getByRole('tab', { name: '设置' }).click();
    await shown(page).getByText('女性经期组件').click();
    cycle = shown(page);
    // The label now reads 开启, so this press switches the cycle off.
    await cycle.getByRole('button', { name: '开启' }).click();
    await expect(cycle.locator('.event-popup-button.selected')).toHaveCount(0);
    await cycle.getByRole('button', { name: '保存' }).click();
    await page.getByRole('tab', { name: '日历' }).click();
    await expect(shown(page).locator('.mcv-band')).toHaveCount(0);
    // The first save left a record, so the parsed value is not null and its field can be read
    // directly.
    await expect
      .poll(async () => JSON.parse(String(await prefs.get('MY_MENSTRUATION'))).isWidgetEnabled)
      .toBe(false);
  });

  test('the range confirmed as the sheet opens is stored as the days’ midnights', async ({
    page,
    prefs,
  }) => {
    const cycle = await openCyclePage(page);
    await rangeButton(page).click();
    // No day is picked, so the sheet's default range goes through. The clock stands at 10:00, and
    // that time of day must be cut off before storing.
    await sheet(page).getByRole('button', { name: '确认8天' }).click();
    await expect(rangeButton(page)).toHaveText('2026年12月20日 - 2026年12月27日');
    await cycle.getByRole('button', { name: '保存' }).click();
    await expect
      .poll(async () => JSON.parse(String(await prefs.get('MY_MENSTRUATION'))))
      .toMatchObject({
        startAt: at('2026-12-20T00:00:00+08:00'),
        endAt: at('2026-12-27T00:00:00+08:00'),
      });
  });

  test('leaving by the back control stores nothing', async ({ page, prefs }) => {
    const cycle = await openCyclePage(page);
    await cycle.getByRole('button', { name: '关闭' }).click();
    await cycle.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '经期长度' })).toHaveCount(0);
    expect(await prefs.get('MY_MENSTRUATION')).toBeNull();

    // A reload drops what the page held in memory, so 关闭 afterwards shows that the switch was not
    // kept.
    await page.reload();
    await openCyclePage(page);
    await expect(shown(page).getByRole('button', { name: '关闭' })).toBeVisible();
  });
});

// The wheel ends at 23 and 35, so a stored 40 opens on 35 and a stored 12 on 23.
for (const [stored, shownDays] of [
  [40, 35],
  [12, 23],
] as const) {
  test.describe(`a stored cycle length of ${stored} days`, () => {
    test.use({ seed: withCycle({ durationDays: stored, isWidgetEnabled: false }) });

    test(`opens the wheel on ${shownDays}`, async ({ page, prefs }) => {
      const cycle = await openCyclePage(page);
      // The page shows the stored length unchanged; confirming the wheel is what replaces it.
      await cycle.getByRole('button', { name: `${stored}天` }).click();
      const picker = wheel(page);
      await expect(picker.locator('.option-active')).toHaveText(String(shownDays));
      await picker.getByRole('button', { name: '确认' }).click();
      await cycle.getByRole('button', { name: `${shownDays}天` }).click();
      await expect(picker.locator('.option-active')).toHaveText(String(shownDays));
      // Closing the second time leaves the length confirmed before, which is what the save stores.
      await picker.getByRole('button', { name: '关闭' }).click();
      await cycle.getByRole('button', { name: '保存' }).click();
      await expect
        .poll(async () => JSON.parse(String(await prefs.get('MY_MENSTRUATION'))).durationDays)
        .toBe(shownDays);
    });
  });
}

test.describe('on Android', () => {
  test.use({
    device: 'android',
    seed: withCycle({
      startAt: at('2026-12-03T00:00:00+08:00'),
      durationDays: 30,
      isWidgetEnabled: false,
    }),
  });

  test('the widget gets the days as text under the Android keys; no end, no end key', async ({
    page,
    widgetStore,
  }) => {
    const cycle = await openCyclePage(page);
    // Without an end the period counts as not recorded.
    await expect(rangeButton(page)).toHaveText('点击选择经期长度');
    await expect(cycle.getByRole('button', { name: '30天' })).toBeVisible();
    await cycle.getByRole('button', { name: '保存' }).click();
    // On Android the timestamp arrives as a decimal string, so it is compared with String(...) and
    // not with the number.
    await expect
      .poll(() => widgetStore.get('APP_WIDGET_MENSTRUATION_START_ANDROID'))
      .toBe(String(at('2026-12-03T00:00:00+08:00')));
    // The record has no endAt, so the key stays unset instead of holding a zero or a blank.
    expect(await widgetStore.get('APP_WIDGET_MENSTRUATION_END_ANDROID')).toBeNull();
    // The length keeps its plain key and stays a number here; the start is found under the Android
    // key alone.
    expect(await widgetStore.get('APP_WIDGET_MENSTRUATION_DURATION')).toBe(30);
    expect(await widgetStore.get('APP_WIDGET_MENSTRUATION_START')).toBeNull();
  });
});

test.describe('the cycle widget', () => {
  test.use({ seed: agreed });

  test('its tap opens the cycle page; after saving it shows the day of the period', async ({
    page,
  }) => {
    // This query brings up a home screen with the widgets; tapping one hides it and shows the app.
    await page.goto('/?widgets=preview');
    const home = page.getByRole('region', { name: '桌面' });
    const widget = home.getByRole('button', { name: '经期组件' });
    await expect(widget).toContainText('未设置经期');

    await widget.click();
    await expect(home).toBeHidden();
    const cycle = shown(page);
    await expect(cycle.getByRole('heading', { name: '经期长度' })).toBeVisible();
    await rangeButton(page).click();
    await pickDays(page, '2026-12-18', '2026-12-22');
    await sheet(page).getByRole('button', { name: '确认5天' }).click();
    await cycle.getByRole('button', { name: '保存' }).click();

    await page.getByRole('button', { name: '返回桌面' }).click();
    // The first day counts as 1, so with a start on the 18th, today, the 20th, is day 3. The 28
    // below is the length nobody changed.
    await expect(widget.locator('.wp-cycle-main')).toHaveText('经期第3天');
    await expect(widget.locator('.wp-cycle-hint')).toHaveText('周期28天');

    // The app is running: a second tap opens the page again.
    await widget.click();
    await expect(shown(page).getByRole('heading', { name: '经期长度' })).toBeVisible();
  });

  test('launching with its link opens the cycle page', async ({ page }) => {
    // The link is itself a URL inside a query value, so it has to be encoded. This is a fresh
    // start, with no home screen and no tap before it.
    await page.goto(`/?widgetLink=${encodeURIComponent('tavelo://home_widget/menstruation')}`);
    await expect(shown(page).getByRole('heading', { name: '经期长度' })).toBeVisible();
  });
});
