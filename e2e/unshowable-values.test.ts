/*
 * Seeds events whose timestamp or colour index cannot be displayed as stored, then walks through
 * the pages that draw them. The first group puts dates at both limits of the JavaScript date range
 * and expects a fixed message with a count of 0. The second puts colour indexes above and below
 * the palette and expects the default colour, both on screen and in the value stored for the
 * calendar widget. Page checks go through the row and style helpers, and colours are polled
 * because style reads them once.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, shown, startedStore, test } from './fixtures';

// Records the editor never writes (an import from elsewhere, a damaged store) that every page
// must still show plainly. "Now": 2026-12-20 10:00 in Shanghai (the fixture's default).
const midnight = (iso: string) => new Date(`${iso}T00:00:00+08:00`).getTime();
/**
 * Advanced by one second per call of event, so every record gets its own createdAt; the first is
 * 1_760_000_001_000.
 */
let created = 1_760_000_000_000;
/**
 * The extra fields are spread last, so they override the defaults, as colorIndex does below.
 */
const event = (title: string, timestamp: number, fields: object = {}) => ({
  title,
  timestamp,
  category: 'COUNT_DOWN',
  tag: '工作',
  colorIndex: 3,
  iconIndex: 5,
  createdAt: (created += 1000),
  isLunar: false,
  ...fields,
});

const UNREADABLE = '日期无法解析';
/** The default colour (a new event's), fill and border. */
const DEFAULT_FILL = 'rgb(254, 191, 16)';
const DEFAULT_BORDER = 'rgb(228, 141, 0)';

const row = (page: Page, title: string) =>
  shown(page).locator('.time-line-item').filter({ hasText: title });

const style = (target: Locator, property: string) =>
  target.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

const home = (page: Page) => page.getByRole('region', { name: '桌面' });

test.describe('dates at the ends of the JS date range', () => {
  // A Date holds at most 8.64e15 ms either side of 1970. Both timestamps are therefore still
  // valid, but a step further out gives an Invalid Date and NaN.
  const ranges = [
    // Year 275760: the count read 剩余 NaN 天.
    event('最后一刻', 8.64e15),
    // Year -271821: the date read 271822年.
    event('最初一刻', -8.64e15),
  ];
  test.use({ seed: startedStore(ranges) });

  test('show 日期无法解析 and no count on the timeline, the detail page and the editor', async ({
    page,
  }) => {
    await page.goto('/');
    for (const { title } of ranges) {
      await expect(row(page, title).locator('.time-line-date')).toHaveText(UNREADABLE);
      await expect(row(page, title).locator('.time-line-bar-days')).toHaveText('0');

      await row(page, title).locator('.time-line-bar-title').click();
      const detail = shown(page);
      // Waits for the detail page, so the checks below do not run against the timeline.
      await expect(detail.getByText('事件发生日')).toBeVisible();
      await expect(detail.locator('.detail-card-days')).toHaveText('0');
      await expect(detail.locator('.detail-card-date')).toHaveText(UNREADABLE);
      await expect(detail.locator('.detail-value').nth(1)).toHaveText(UNREADABLE);
      await expect(detail.getByText('下一个纪念日')).toHaveCount(0);
      await expect(detail).not.toContainText('NaN');
      // These four digits occur in both 271821 and 271822, so either form of the year is caught.
      await expect(detail).not.toContainText('2718');

      await detail.getByRole('button', { name: '编辑' }).click();
      const editor = shown(page);
      await expect(editor.getByText('记录时光')).toBeVisible();
      await expect(editor.locator('.ecp-date-text')).toHaveText(UNREADABLE);
      // Two steps back, editor to detail to timeline, because the next round looks for its row
      // there.
      await editor.getByRole('button', { name: '返回' }).click();
      await expect(shown(page).getByText('事件发生日')).toBeVisible();
      await shown(page).getByRole('button', { name: '返回' }).click();
    }
    await expect(shown(page)).not.toContainText('NaN');
  });

  test('show 日期无法解析 on the widget configuration page and in a widget bound to one', async ({
    page,
  }) => {
    await page.goto('/?widgets=preview');
    await expect(home(page)).toBeVisible();
    await home(page).getByRole('button', { name: '小号事件组件 1' }).click();
    const configure = shown(page);
    await expect(configure.getByRole('heading', { name: '选择一个事件' })).toBeVisible();
    // An array of two texts also requires exactly two rows.
    await expect(configure.locator('.widget-configure-date')).toHaveText([UNREADABLE, UNREADABLE]);

    await configure.locator('.widget-configure-row', { hasText: '最后一刻' }).click();
    await expect(page.getByText('添加完成,请返回桌面查看')).toBeVisible();
    await page.getByRole('button', { name: '返回桌面' }).click();
    const widget = home(page).getByRole('button', { name: '小号事件组件 1' });
    await expect(widget.locator('.wp-event-title')).toHaveText('最后一刻');
    await expect(widget.locator('.wp-event-date')).toHaveText(UNREADABLE);
    await expect(widget.locator('.wp-event-days')).toHaveText('0');
  });
});

test.describe('a colour index outside the palette', () => {
  const odd = [
    event('颜色越界', midnight('2026-12-25'), { colorIndex: 99 }),
    event('颜色为负', midnight('2026-12-28'), { colorIndex: -1 }),
  ];
  test.use({ seed: startedStore(odd) });

  test('draws in the default colour on the timeline, the detail page and the calendar', async ({
    page,
  }) => {
    await page.goto('/');
    for (const { title } of odd) {
      const bar = row(page, title);
      // A custom property is read back as the text it was given, hence hex here and rgb() for
      // background-color below; #febf10 is rgb(254, 191, 16).
      await expect.poll(() => style(bar, '--fill')).toBe('#febf10');
      await expect.poll(() => style(bar, '--border')).toBe('#e48d00');
      // The title reads dark on the light fill.
      const text = bar.locator('.time-line-bar-title');
      await expect.poll(() => style(text, 'color')).toBe('rgb(51, 51, 51)');

      await text.click();
      const card = shown(page).locator('.detail-card');
      await expect.poll(() => style(card, 'background-color')).toBe(DEFAULT_FILL);
      await shown(page).getByRole('button', { name: '返回' }).click();
    }

    await page.getByRole('tab', { name: '日历' }).click();
    const tab = shown(page);
    await tab.getByText('数日子', { exact: true }).click();
    const dot = tab.locator('.mcv-day[data-date="2026-12-25"] .mcv-dot');
    await expect.poll(() => style(dot, 'background-color')).toBe(DEFAULT_FILL);
    const item = tab.locator('.calendar-event-item', { hasText: '颜色越界' });
    await expect
      .poll(() => style(item.locator('.calendar-event-fill'), 'background-color'))
      .toBe(DEFAULT_FILL);
    // The tag's text takes the border colour, not the fill.
    await expect
      .poll(() => style(item.locator('.calendar-event-tag'), 'color'))
      .toBe(DEFAULT_BORDER);
  });

  test('is stored for the calendar widget as the default colour, and drawn so', async ({
    page,
    widgetStore,
  }) => {
    await page.goto('/?widgets=preview');
    const calendar = home(page).getByRole('button', { name: '日历组件' });
    await expect(calendar.locator('.wp-calendar-title')).toHaveText('2026年12月');
    // One comma-separated value per day. With 29 November at index 0, 1 December is index 2, the
    // 25th is 26 and the 28th is 29. Both hold 1 instead of the 99 and -1 in the events.
    const grid = String(await widgetStore.get('APP_WIDGET_CALENDAR_EVENT_COLOR')).split(',');
    // December 2026 starts on a Tuesday: the grid starts on Sunday 29 November.
    expect([grid[26], grid[29]]).toEqual(['1', '1']);
    const mark = calendar.locator('.wp-calendar-day[data-date="2026-12-25"] .wp-calendar-mark');
    await expect.poll(() => style(mark, 'background-color')).toBe(DEFAULT_FILL);
  });
});
