import type { Locator, Page } from '@playwright/test';
import {
  expect,
  hiddenDrawings,
  shown,
  test,
  type Seed,
  startedStore,
  longPress,
  watchHiddenDrawings,
  wheelSettled,
} from './fixtures';

// "Now": 2026-12-20 (a Sunday) 10:00 in Shanghai; the screen is 390 wide.
const at = (iso: string) => new Date(iso).getTime();
const SCREEN_WIDTH = 390;

const fresh = startedStore();

function withEvent(event: object): Seed {
  const base = { category: 'YEARLY', colorIndex: 2, iconIndex: 3, isLunar: false };
  return {
    ...fresh,
    _KEY_LOCAL_EVENT: {
      type: 'text',
      value: JSON.stringify([{ ...base, createdAt: at('2026-01-01T09:00:00+08:00'), ...event }]),
    },
  };
}

async function openEditor(page: Page) {
  await page.goto('/');
  await shown(page).getByRole('button', { name: '添加' }).click();
  await expect(shown(page).getByText('记录时光')).toBeVisible();
  return shown(page);
}

async function editEvent(page: Page, title: string) {
  await page.goto('/');
  await shown(page).locator('.time-line-bar', { hasText: title }).click();
  await shown(page).getByRole('button', { name: '编辑' }).click();
  await expect(shown(page).getByText('记录时光')).toBeVisible();
  return shown(page);
}

const dialog = (page: Page, title: string) =>
  page.locator('ion-modal.app-popup-dialog').filter({ hasText: title });
const sheet = (page: Page) => page.locator('ion-modal.app-popup-sheet');
const notifyRow = (editor: Locator) => editor.locator('.ecp-section-row', { hasText: '提醒日期' });
const timeRow = (editor: Locator) => editor.locator('.ecp-section-row', { hasText: '提醒时间' });
const tagButtons = (editor: Locator) => editor.locator('.ecp-tag-buttons .event-popup-button');

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (b === null) throw new Error('not on screen');
  return b;
}

/** The check mark: 16 by 16, its top 5 above the control and its right edge 4 beyond it. */
function expectCornerMark(mark: Box, control: Box) {
  expect(mark.width).toBeCloseTo(16, 1);
  expect(mark.height).toBeCloseTo(16, 1);
  expect(mark.y).toBeCloseTo(control.y - 5, 1);
  expect(mark.x + mark.width).toBeCloseTo(control.x + control.width + 4, 1);
}

type Box = { x: number; y: number; width: number; height: number };

async function storedTags(page: Page): Promise<string | null> {
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage._KEY_USER_TAGS'));
  return text === null ? null : (JSON.parse(text).value as string);
}

test.describe('option buttons', () => {
  test.use({ seed: fresh });

  test('the choice buttons: 84 by 34, the check mark over the corner, the finger-down look', async ({
    page,
  }) => {
    const editor = await openEditor(page);
    const monthly = editor.getByRole('button', { name: '每月纪念' });
    const yearly = editor.getByRole('button', { name: '每年纪念' });
    for (const button of [monthly, yearly]) {
      const b = await box(button);
      expect([b.width, b.height]).toEqual([84, 34]);
    }
    await expect(monthly).toHaveClass(/\bselected\b/);
    await expect(yearly).toHaveClass(/\bunselected\b/);
    const m = await box(monthly);
    expectCornerMark(await box(editor.locator('.ecp-category-row .check-status-mark')), m);

    // Finger down: the pressed look; sliding off and lifting elsewhere changes nothing.
    const y = await box(yearly);
    await page.mouse.move(y.x + 40, y.y + 17);
    await page.mouse.down();
    await expect(yearly).toHaveClass(/\btap-down\b/);
    await expect(yearly.locator('.dotted-button-label')).toHaveCSS('font-weight', '400');
    await page.mouse.move(y.x + 40, y.y + 200, { steps: 4 });
    await expect(yearly).toHaveClass(/\bunselected\b/);
    await page.mouse.up();
    await expect(monthly).toHaveAttribute('aria-pressed', 'true');
    await expect(yearly).toHaveAttribute('aria-pressed', 'false');

    // The current choice is inert: pressing it keeps its look and the choice.
    await page.mouse.move(m.x + 40, m.y + 17);
    await page.mouse.down();
    await expect(monthly).toHaveClass(/\bselected\b/);
    await page.mouse.up();
    await expect(monthly).toHaveAttribute('aria-pressed', 'true');

    await yearly.click();
    await expect(yearly).toHaveClass(/\bselected\b/);
    await expect(yearly.locator('.dotted-button-label')).toHaveCSS('font-weight', '700');
    await expect(monthly).toHaveClass(/\bunselected\b/);
  });

  test('the option button: an icon in the dashed look, the text in the yellow look', async ({
    page,
  }) => {
    const editor = await openEditor(page);
    const plus = editor.getByRole('button', { name: '添加标签' });
    const b = await box(plus);
    expect([b.width, b.height]).toEqual([84, 34]);
    await expect(plus.locator('ion-icon')).toHaveCount(1);
    await expect(plus).toHaveText('');
    await expect(plus.locator('rect')).toHaveAttribute('stroke-dasharray', '4 4');
    await expect(plus.locator('..').locator('.check-status-mark')).toHaveCount(0);

    await plus.click();
    const picker = dialog(page, '选择你想添加的标签');
    await picker.locator('.tag-item', { hasText: '工作' }).click();
    await picker.getByRole('button', { name: '确认' }).click();
    const tag = tagButtons(editor).first();
    await expect(tag).toHaveText('工作');
    await expect(tag.locator('ion-icon')).toHaveCount(0);
    await expect(tag.locator('.event-popup-button-text')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(tag.locator('.event-popup-button-fill')).toHaveCSS(
      'background-color',
      'rgb(254, 191, 16)',
    );
    expectCornerMark(
      await box(editor.locator('.ecp-tag-buttons .check-status-mark')),
      await box(tag),
    );
  });
});

test.describe('the popup frame and the reminder wheels', () => {
  test.use({ seed: fresh });

  test('a card 54 in from the sides; a tap outside does not close it, the close button hands back nothing', async ({
    page,
  }) => {
    const editor = await openEditor(page);
    await notifyRow(editor).locator('button').click();
    const popup = dialog(page, '设置提醒日期');
    const card = await box(popup.locator('.event-popup-card'));
    expect(card.x).toBeCloseTo(54, 1);
    expect(card.x + card.width).toBeCloseTo(SCREEN_WIDTH - 54, 1);
    const footer = await box(popup.getByRole('button', { name: '确认' }));
    expect(footer.height).toBeGreaterThanOrEqual(56);
    expect(footer.y + footer.height).toBeCloseTo(card.y + card.height, 0);
    const close = await box(popup.getByRole('button', { name: '关闭' }));
    expect([close.width, close.height]).toEqual([46, 46]);
    expect(close.y).toBeGreaterThan(card.y + card.height);
    expect(close.x + close.width / 2).toBeCloseTo(SCREEN_WIDTH / 2, 0);

    await page.mouse.click(20, 20);
    await page.mouse.click(SCREEN_WIDTH / 2, card.y + card.height + 120);
    await expect(popup).toBeVisible();

    await popup.locator('ion-picker-column-option', { hasText: '前一周' }).click();
    await popup.getByRole('button', { name: '关闭' }).click();
    await expect(popup).toHaveCount(0);
    await expect(notifyRow(editor).locator('button')).toHaveText('不提醒');
  });

  test('the day wheel: 不提醒 at the bottom, rows 40 high; unturned it hands back nothing, turned the day', async ({
    page,
  }) => {
    const editor = await openEditor(page);
    await notifyRow(editor).locator('button').click();
    const popup = dialog(page, '设置提醒日期');
    await expect(popup.locator('.event-popup-title')).toHaveText('设置提醒日期');
    const rows = popup.locator('ion-picker-column-option');
    await expect(rows).toHaveText(['前一周', '前三天', '前一天', '当天', '不提醒']);
    await expect(popup.locator('.option-active')).toHaveText('不提醒');
    for (const row of await rows.all()) expect((await box(row)).height).toBe(40);
    // The chosen row sits in the middle of the wheel, larger and yellow.
    const wheel = await box(popup.locator('ion-picker'));
    const active = await box(popup.locator('.option-active'));
    expect(active.y + active.height / 2).toBeCloseTo(wheel.y + wheel.height / 2, 0);
    await expect(popup.locator('.option-active')).toHaveCSS('color', 'rgb(254, 191, 16)');
    await expect(popup.locator('.option-active')).toHaveCSS('font-size', '20px');
    await expect(rows.first()).toHaveCSS('font-size', '16px');

    await popup.getByRole('button', { name: '确认' }).click();
    await expect(popup).toHaveCount(0);
    await expect(notifyRow(editor).locator('button')).toHaveText('不提醒');
    await expect(timeRow(editor)).toHaveCount(0);

    // A real turn of the wheel: two rows up.
    await notifyRow(editor).locator('button').click();
    const column = popup.locator('ion-picker-column');
    const c = await box(column);
    await page.mouse.move(c.x + c.width / 2, c.y + c.height / 2);
    await page.mouse.wheel(0, -80);
    await expect(popup.locator('.option-active')).toHaveText('前一天');
    await popup.getByRole('button', { name: '确认' }).click();
    await expect(notifyRow(editor).locator('button')).toHaveText('前一天');
    await expect(notifyRow(editor).locator('button')).toHaveClass(/selected/);
    await expect(timeRow(editor).locator('button')).toHaveText('08:00');
  });

  test('the time wheel: opens on 08:00, hands back both columns; the close button nothing', async ({
    page,
  }) => {
    const editor = await openEditor(page);
    await notifyRow(editor).locator('button').click();
    const day = dialog(page, '设置提醒日期');
    await day.locator('ion-picker-column-option', { hasText: '当天' }).click();
    // A tap scrolls the wheel; 确认 takes the row it has settled on.
    await expect(day.locator('.option-active')).toHaveText('当天');
    await wheelSettled(day);
    await day.getByRole('button', { name: '确认' }).click();

    const open = async () => {
      await timeRow(editor).locator('button').click();
      return dialog(page, '设置提醒时间');
    };
    const hours = (popup: Locator) => popup.locator('ion-picker-column[aria-label="时"]');
    const minutes = (popup: Locator) => popup.locator('ion-picker-column[aria-label="分"]');

    let popup = await open();
    await expect(hours(popup).locator('ion-picker-column-option')).toHaveCount(24);
    await expect(minutes(popup).locator('ion-picker-column-option')).toHaveCount(60);
    await expect(hours(popup).locator('.option-active')).toHaveText('08');
    await expect(minutes(popup).locator('.option-active')).toHaveText('00');
    await popup.getByRole('button', { name: '确认' }).click();
    await expect(popup).toHaveCount(0);
    await expect(timeRow(editor).locator('button')).toHaveText('08:00');

    popup = await open();
    await hours(popup).locator('ion-picker-column-option', { hasText: /^21$/ }).click();
    await expect(hours(popup).locator('.option-active')).toHaveText('21');
    await popup.getByRole('button', { name: '关闭' }).click();
    await expect(timeRow(editor).locator('button')).toHaveText('08:00');

    popup = await open();
    await minutes(popup).locator('ion-picker-column-option', { hasText: /^05$/ }).click();
    await expect(minutes(popup).locator('.option-active')).toHaveText('05');
    await popup.getByRole('button', { name: '确认' }).click();
    await expect(timeRow(editor).locator('button')).toHaveText('08:05');
  });
});

test.describe('the tag picker', () => {
  test.describe('for a new event', () => {
    test.use({ seed: fresh });

    test('choosing up to three, adding, refusing duplicates, removing commas, deleting by a long press', async ({
      page,
    }) => {
      const editor = await openEditor(page);
      await editor.getByRole('button', { name: '添加标签' }).click();
      const popup = dialog(page, '选择你想添加的标签');
      const chosen = popup.locator('.tag-item.selected');
      const available = popup.locator('.tag-item.available');
      const count = popup.locator('.tag-popup-chosen-count');
      const input = popup.getByRole('textbox', { name: '新标签' });
      const add = popup.getByRole('button', { name: '添加', exact: true });

      await expect(popup.locator('.tag-popup-label').first()).toHaveText('已选择标签 0');
      await expect(chosen).toHaveCount(0);
      await expect(available).toHaveText(['工作', '恋爱', '度假', '悲伤', '难忘']);
      await expect(input).toHaveAttribute('placeholder', '添加一个新标签');

      // Each pick goes first; a fourth is refused.
      for (const tag of ['工作', '恋爱', '度假', '悲伤']) {
        await available.filter({ hasText: tag }).click();
      }
      await expect(chosen).toHaveText(['度假', '恋爱', '工作']);
      await expect(count).toHaveText('3');
      await expect(available).toHaveText(['悲伤', '难忘']);

      // Three chips to a line, each 70 by 28.
      const chips = await Promise.all((await chosen.all()).map(box));
      expect(chips.map((c) => [c.width, c.height])).toEqual([
        [70, 28],
        [70, 28],
        [70, 28],
      ]);
      expect(new Set(chips.map((c) => c.y)).size).toBe(1);

      // A new name with spaces: trimmed, first in the list, not chosen (three already are).
      await input.fill(' 旅行');
      await expect(popup.locator('.tag-popup-count')).toHaveText('2');
      await add.click();
      await expect(input).toHaveValue('');
      await expect(available).toHaveText(['旅行', '悲伤', '难忘']);
      await expect(chosen).toHaveText(['度假', '恋爱', '工作']);
      await expect.poll(() => storedTags(page)).toBe('旅行,工作,恋爱,度假,悲伤,难忘');

      // The same name again: nothing, and the input keeps it.
      await input.fill('旅行');
      await input.press('Enter');
      await expect(input).toHaveValue('旅行');
      await expect(available).toHaveText(['旅行', '悲伤', '难忘']);

      // Room for one more: a new name (its comma dropped) is chosen at once.
      await chosen.filter({ hasText: '工作' }).click();
      await expect(count).toHaveText('2');
      await input.fill('春,节');
      await input.press('Enter');
      await expect(chosen).toHaveText(['春节', '度假', '恋爱']);
      await expect.poll(() => storedTags(page)).toBe('春节,旅行,工作,恋爱,度假,悲伤,难忘');

      // A long press deletes an available tag from the list for good.
      await longPress(page, available.filter({ hasText: '悲伤' }));
      await expect(available).toHaveText(['旅行', '工作', '难忘']);
      await expect.poll(() => storedTags(page)).toBe('春节,旅行,工作,恋爱,度假,难忘');

      await popup.getByRole('button', { name: '确认' }).click();
      await expect(tagButtons(editor)).toHaveText(['春节', '度假', '恋爱']);
    });
  });

  test.describe('a new name', () => {
    test.use({ seed: fresh });

    test('holds three characters, an emoji or a joined emoji counting as one', async ({ page }) => {
      const editor = await openEditor(page);
      await editor.getByRole('button', { name: '添加标签' }).click();
      const popup = dialog(page, '选择你想添加的标签');
      const input = popup.getByRole('textbox', { name: '新标签' });
      for (const [typed, kept, count] of [
        ['😀😀', '😀😀', '2'],
        ['😀😀😀😀', '😀😀😀', '3'],
        ['👨‍👩‍👧春节快乐', '👨‍👩‍👧春节', '3'],
        ['abcd', 'abc', '3'],
      ]) {
        await input.fill('');
        await input.pressSequentially(typed);
        await expect(input).toHaveValue(kept);
        await expect(popup.locator('.tag-popup-count')).toHaveText(count);
      }
      await popup.getByRole('button', { name: '添加', exact: true }).click();
      await expect(popup.locator('.tag-item.selected')).toHaveText(['abc']);
      await input.pressSequentially('😀😀');
      await input.press('Enter');
      await expect(popup.locator('.tag-item.selected')).toHaveText(['😀😀', 'abc']);
      await expect.poll(() => storedTags(page)).toMatch(/^😀😀,abc,/);
    });
  });

  test.describe('for an event with tags', () => {
    test.use({
      seed: withEvent({
        title: '婚礼',
        timestamp: at('2027-05-01T00:00:00+08:00'),
        tag: '恋爱,旧标签',
      }),
    });

    test('its tags show chosen in order, also one no longer in the list; closing keeps the editor’s tags', async ({
      page,
    }) => {
      const editor = await editEvent(page, '婚礼');
      await tagButtons(editor).first().click();
      const popup = dialog(page, '选择你想添加的标签');
      await expect(popup.locator('.tag-item.selected')).toHaveText(['恋爱', '旧标签']);
      await expect(popup.locator('.tag-popup-chosen-count')).toHaveText('2');
      await expect(popup.locator('.tag-item.available')).toHaveText([
        '工作',
        '度假',
        '悲伤',
        '难忘',
      ]);

      await popup.locator('.tag-item.selected', { hasText: '旧标签' }).click();
      await expect(popup.getByText('旧标签')).toHaveCount(0);
      await popup.getByRole('button', { name: '关闭' }).click();
      await expect(tagButtons(editor)).toHaveText(['恋爱', '旧标签', '']);
    });
  });
});

test.describe('the date picker', () => {
  test.use({
    seed: withEvent({ title: '毕业', timestamp: at('2021-06-30T00:00:00+08:00'), tag: '' }),
  });

  const yearText = (page: Page) => sheet(page).locator('.ecc-year');
  const day = (page: Page, iso: string) => sheet(page).locator(`[data-date="${iso}"]`);

  /** Scrolls the calendar month by month until the day is drawn, then brings it into view. */
  async function scrollToDay(page: Page, iso: string) {
    const scroller = sheet(page).locator('.mcv-scroller');
    for (let i = 0; i < 60 && (await day(page, iso).count()) === 0; i++) {
      // The months drawn are a window around the view: go towards the target from its middle.
      const drawn = await sheet(page)
        .locator('[data-month]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-month') ?? ''));
      const middle = drawn.sort()[Math.floor(drawn.length / 2)] ?? '';
      const up = middle > iso.slice(0, 7);
      await scroller.evaluate((el, by) => el.scrollBy(0, by), up ? -200 : 200);
    }
    await day(page, iso).scrollIntoViewIfNeeded();
  }

  const month = (page: Page, yyyyMm: string) => sheet(page).locator(`[data-month="${yyyyMm}"]`);

  test('opens on this month and year with the event’s day selected; the year arrows move by a year', async ({
    page,
  }) => {
    const editor = await editEvent(page, '毕业');
    await editor.locator('.ecp-date-button').click();
    expect((await box(sheet(page).locator('.event-create-calendar'))).height).toBe(450);
    await expect(yearText(page)).toHaveText('2026');
    await expect(month(page, '2026-12')).toBeInViewport();
    const selected = day(page, '2021-06-30');
    await expect(selected).not.toBeInViewport();

    await sheet(page).getByRole('button', { name: '上一年' }).click();
    await expect(month(page, '2025-12')).toBeInViewport();
    await expect(yearText(page)).toHaveText('2025');
    for (let i = 0; i < 4; i++) await sheet(page).getByRole('button', { name: '上一年' }).click();
    await expect(yearText(page)).toHaveText('2021');
    await scrollToDay(page, '2021-06-30');
    await expect(selected).toHaveAttribute('aria-selected', 'true');
    await expect(selected.locator('.mcv-mark')).toHaveCSS('background-color', 'rgb(254, 191, 16)');

    // "确认" without touching a day: the same day, so nothing changes.
    await sheet(page).getByRole('button', { name: '确认' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(editor.locator('.ecp-date-text')).toHaveText('2021年6月30日 星期三');

    // Another day, two years on.
    await editor.locator('.ecp-date-button').click();
    await expect(yearText(page)).toHaveText('2026');
    await sheet(page).getByRole('button', { name: '下一年' }).click();
    await expect(yearText(page)).toHaveText('2027');
    await sheet(page).locator('[data-date="2027-12-25"]').click();
    await sheet(page).getByRole('button', { name: '确认' }).click();
    await expect(editor.locator('.ecp-date-text')).toHaveText('2027年12月25日 星期六');

    // The close button leaves the date as it was.
    await editor.locator('.ecp-date-button').click();
    await sheet(page).locator('[data-date="2026-12-24"]').click();
    await sheet(page).getByRole('button', { name: '关闭' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(editor.locator('.ecp-date-text')).toHaveText('2027年12月25日 星期六');
  });

  test('drawn once, hidden, while the editor is idle: it leaves nothing behind and opens as usual', async ({
    page,
  }) => {
    await watchHiddenDrawings(page, '.event-create-calendar');
    const editor = await editEvent(page, '毕业');
    await expect
      .poll(async () => {
        await page.clock.runFor(500);
        return hiddenDrawings(page, '.event-create-calendar');
      })
      .toEqual([1, 1, 0]);
    await editor.locator('.ecp-date-button').click();
    await expect(month(page, '2026-12')).toBeInViewport();
    await expect(yearText(page)).toHaveText('2026');
    await sheet(page).getByRole('button', { name: '关闭' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(editor.locator('.ecp-date-text')).toHaveText('2021年6月30日 星期三');
  });

  test('scrolling into January changes the year in the title', async ({ page }) => {
    const editor = await editEvent(page, '毕业');
    await editor.locator('.ecp-date-button').click();
    await expect(yearText(page)).toHaveText('2026');
    await sheet(page)
      .locator('.mcv-scroller')
      .evaluate((el) => el.scrollBy(0, 320));
    await expect(month(page, '2027-01')).toBeInViewport();
    await expect(yearText(page)).toHaveText('2027');
  });

  test('lunar labels: a festival, a solar term, a nine-day period, a month’s first day, a plain day', async ({
    page,
  }) => {
    const editor = await editEvent(page, '毕业');
    await editor.locator('.ecp-date-button').click();
    const label = (date: string) => sheet(page).locator(`[data-date="${date}"] .mcv-label`);
    const cases = [
      { date: '2026-12-22', text: '冬至', special: true },
      { date: '2026-12-09', text: '冬月', special: false },
      { date: '2026-12-20', text: '十二', special: false },
      { date: '2027-01-15', text: '腊八节', special: true },
    ];
    for (const { date, text, special } of cases) {
      await scrollToDay(page, date);
      await expect(label(date)).toHaveText(text);
      await expect(label(date)).toHaveCSS(
        'color',
        special ? 'rgb(33, 150, 243)' : 'rgb(118, 107, 87)',
      );
    }
    for (let i = 0; i < 6; i++) await sheet(page).getByRole('button', { name: '上一年' }).click();
    // January 2021, then back into December 2020.
    await expect(yearText(page)).toHaveText('2021');
    await scrollToDay(page, '2020-12-30');
    await expect(yearText(page)).toHaveText('2020');
    await expect(label('2020-12-30')).toHaveText('二九');
    await expect(label('2020-12-21')).toHaveText('冬至');
  });
});
