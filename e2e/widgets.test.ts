import type { BrowserContext, Page } from '@playwright/test';
import { encodeTyped, type ValueType } from '../src/platform/key-value-store';
import { expect, shown, test, WIDGET_STORE_PREFIX, startedStore } from './fixtures';

// Default "now": Sunday 2026-12-20 10:00 in Shanghai.
const at = (iso: string) => new Date(iso).getTime();
const base = { tag: '', iconIndex: 9, isLunar: false };
const EXAM_DAY = at('2026-12-25T00:00:00+08:00');
const EXAM_CREATED = at('2026-12-02T09:00:00+08:00');

const EVENTS = [
  {
    ...base,
    title: '妈妈生日',
    category: 'YEARLY',
    colorIndex: 4,
    timestamp: at('2000-12-25T00:00:00+08:00'),
    createdAt: at('2026-12-01T09:00:00+08:00'),
  },
  {
    ...base,
    title: '考试',
    category: 'COUNT_DOWN',
    colorIndex: 9,
    timestamp: EXAM_DAY,
    createdAt: EXAM_CREATED,
  },
  {
    ...base,
    title: '出差',
    category: 'COUNT_DOWN',
    colorIndex: 2,
    timestamp: EXAM_DAY,
    createdAt: at('2026-12-03T09:00:00+08:00'),
  },
  {
    ...base,
    title: '发工资',
    category: 'MONTHLY',
    colorIndex: 7,
    timestamp: at('2026-11-10T00:00:00+08:00'),
    createdAt: at('2026-11-03T09:00:00+08:00'),
  },
];

/** Widget store values present before the app first loads. */
async function seedWidgetStore(
  context: BrowserContext,
  values: Record<string, { type: ValueType; value: string | number | boolean }>,
) {
  const entries = Object.entries(values).map(([key, { type, value }]) => [
    WIDGET_STORE_PREFIX + key,
    encodeTyped(type, value),
  ]);
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('__e2e_widgets_seeded') !== null) return;
    sessionStorage.setItem('__e2e_widgets_seeded', '1');
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, entries);
}

/** The widget store values of widget `id` bound to 考试. */
const examWidget = (id: string) =>
  ({
    ['APP_WIDGET_EVENT_TITLE_' + id]: { type: 'text', value: '考试' },
    ['APP_WIDGET_EVENT_TIMESTAMP_' + id]: { type: 'text', value: String(EXAM_DAY) },
    ['APP_WIDGET_EVENT_CATEGORY_' + id]: { type: 'text', value: 'COUNT_DOWN' },
    ['APP_WIDGET_EVENT_CREATED_AT_' + id]: { type: 'text', value: String(EXAM_CREATED) },
    ['APP_WIDGET_EVENT_IS_LUNAR_KEY_' + id]: { type: 'bool', value: false },
  }) as const;

const home = (page: Page) => page.getByRole('region', { name: '桌面' });
const widget = (page: Page, name: string) => home(page).getByRole('button', { name });
/** Configuration pages on the stack, shown or covered. */
const configurePages = (page: Page) =>
  page.getByRole('heading', { name: '选择一个事件', includeHidden: true });

async function storedEvents(prefs: { get(key: string): Promise<unknown> }) {
  const text = await prefs.get('_KEY_LOCAL_EVENT');
  return JSON.parse(String(text)) as { title: string; appWidgetIdList?: string[] }[];
}

async function widgetIds(prefs: { get(key: string): Promise<unknown> }, title: string) {
  return (await storedEvents(prefs)).find((e) => e.title === title)?.appWidgetIdList;
}

async function openHomeScreen(page: Page) {
  await page.goto('/?widgets=preview');
  await expect(home(page)).toBeVisible();
  // The app runs behind the home screen.
  await expect(page.locator('.time-line-list')).toBeAttached();
}

test.describe('event widgets', () => {
  test.use({ seed: startedStore(EVENTS) });

  test('an unbound widget leads to "选择一个事件"; the bound widget shows its event', async ({
    page,
    prefs,
    widgetStore,
  }) => {
    await openHomeScreen(page);
    await expect(widget(page, '小号事件组件 1')).toContainText('点击选择事件');

    await widget(page, '小号事件组件 1').click();
    await expect(home(page)).toBeHidden();
    const configure = shown(page);
    await expect(configure.getByRole('heading', { name: '选择一个事件' })).toBeVisible();
    const rows = configure.locator('.widget-configure-row');
    await expect(rows.locator('.widget-configure-title')).toHaveText([
      '妈妈生日',
      '考试',
      '出差',
      '发工资',
    ]);
    await expect(rows.locator('.widget-configure-date')).toHaveText([
      '2000年12月25日',
      '2026年12月25日',
      '2026年12月25日',
      '2026年11月10日',
    ]);
    await expect(rows.first().locator('img').first()).toHaveAttribute(
      'src',
      'assets/ic_event_9.png',
    );

    // The clock stands still while the marks are checked: the page closes 400 ms after the tap.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await rows.filter({ hasText: '考试' }).click();
    // Rows of the same date are marked with it.
    await expect(configure.getByAltText('已选择')).toHaveCount(2);
    await page.clock.resume();
    await expect(page.getByText('添加完成,请返回桌面查看')).toBeVisible();
    await expect(configurePages(page)).toHaveCount(0);

    expect(await widgetIds(prefs, '考试')).toEqual(['1']);
    expect(await widgetIds(prefs, '出差')).toBeUndefined();
    expect({
      title: await widgetStore.get('APP_WIDGET_EVENT_TITLE_1'),
      timestamp: await widgetStore.get('APP_WIDGET_EVENT_TIMESTAMP_1'),
      category: await widgetStore.get('APP_WIDGET_EVENT_CATEGORY_1'),
      createdAt: await widgetStore.get('APP_WIDGET_EVENT_CREATED_AT_1'),
      isLunar: await widgetStore.get('APP_WIDGET_EVENT_IS_LUNAR_KEY_1'),
    }).toEqual({
      title: '考试',
      timestamp: String(EXAM_DAY),
      category: 'COUNT_DOWN',
      createdAt: String(EXAM_CREATED),
      isLunar: false,
    });

    await page.getByRole('button', { name: '返回桌面' }).click();
    const bound = widget(page, '小号事件组件 1');
    // Redrawn on the refresh that followed the binding.
    await expect(bound).not.toHaveAttribute('data-refreshes', '0');
    await expect(bound.locator('.wp-event-title')).toHaveText('考试');
    await expect(bound.locator('.wp-event-desc')).toHaveText('剩余');
    await expect(bound.locator('.wp-event-days')).toHaveText('5');
    await expect(bound.locator('.wp-event-date')).toHaveText('2026年12月25日');
    await expect(widget(page, '小号事件组件 2')).toContainText('点击选择事件');

    // The bound widget now only brings the app forward; the next unbound one still leads to
    // the configuration page, and it is the only one open.
    await bound.click();
    await expect(home(page)).toBeHidden();
    await page.getByRole('button', { name: '返回桌面' }).click();
    await widget(page, '小号事件组件 2').click();
    await expect(configurePages(page)).toHaveCount(1);
  });

  test('taps during the delay change nothing; leaving without a choice binds nothing', async ({
    page,
    prefs,
    widgetStore,
  }) => {
    await openHomeScreen(page);
    await widget(page, '中号事件组件 3').click();
    const configure = shown(page);
    const rows = configure.locator('.widget-configure-row');
    await expect(rows).toHaveCount(4);

    await page.clock.pauseAt(new Date('2026-12-20T10:10:00+08:00'));
    await rows.filter({ hasText: '发工资' }).click();
    await rows.filter({ hasText: '妈妈生日' }).click();
    await page.clock.runFor(399);
    expect(await widgetIds(prefs, '发工资')).toBeUndefined();
    await expect(rows.filter({ hasText: '发工资' }).getByAltText('已选择')).toBeVisible();
    await expect(configure.getByAltText('已选择')).toHaveCount(1);
    await page.clock.runFor(1);
    await page.clock.resume();
    await expect(page.getByText('添加完成,请返回桌面查看')).toBeVisible();
    expect(await widgetIds(prefs, '发工资')).toEqual(['3']);
    expect(await widgetIds(prefs, '妈妈生日')).toBeUndefined();

    // The medium widget shows the monthly event's next date and its progress.
    await page.getByRole('button', { name: '返回桌面' }).click();
    const medium = widget(page, '中号事件组件 3');
    await expect(medium.locator('.wp-event-title')).toHaveText('发工资');
    await expect(medium.locator('.wp-event-date')).toHaveText('2027年01月10日');
    await expect(medium.locator('.wp-event-days')).toHaveText('21');

    // Leaving without a choice leaves the widget unbound.
    await widget(page, '小号事件组件 2').click();
    await expect(shown(page).locator('.widget-configure-row')).toHaveCount(4);
    await shown(page).getByRole('button', { name: '返回' }).click();
    await expect(configurePages(page)).toHaveCount(0);
    expect(await widgetStore.get('APP_WIDGET_EVENT_TITLE_2')).toBeNull();
  });
});

test.describe('an event already bound elsewhere', () => {
  test.use({
    seed: startedStore([
      { ...EVENTS[1], appWidgetIdList: ['2'] },
      // Bound to 1 before the widget's own values were lost.
      { ...EVENTS[2], appWidgetIdList: ['1'] },
    ]),
  });

  test('gets the new id beside the others, and never twice', async ({
    page,
    prefs,
    widgetStore,
  }) => {
    await seedWidgetStore(page.context(), examWidget('2'));
    await openHomeScreen(page);
    await expect(widget(page, '小号事件组件 2').locator('.wp-event-title')).toHaveText('考试');

    // Widget 1 is listed by 出差 already: binding it again adds nothing.
    await widget(page, '小号事件组件 1').click();
    await shown(page).locator('.widget-configure-row', { hasText: '出差' }).click();
    await expect(page.getByText('添加完成,请返回桌面查看')).toBeVisible();
    expect(await widgetIds(prefs, '出差')).toEqual(['1']);

    // Another widget for 考试, which widget 2 shows already: each keeps its own values.
    await page.goto(`/?widgetLink=${encodeURIComponent('tavelo://home_widget/eventclicked?id=9')}`);
    await shown(page).locator('.widget-configure-row', { hasText: '考试' }).click();
    await expect(page.getByText('添加完成,请返回桌面查看')).toBeVisible();
    expect(await widgetIds(prefs, '考试')).toEqual(['2', '9']);
    expect(await widgetStore.get('APP_WIDGET_EVENT_TITLE_1')).toBe('出差');
    expect(await widgetStore.get('APP_WIDGET_EVENT_TITLE_9')).toBe('考试');
  });
});

test.describe('launched by a widget link', () => {
  test.use({ seed: startedStore(EVENTS) });

  test('an event widget without a stored title opens the configuration page', async ({
    page,
    widgetStore,
  }) => {
    await page.goto(
      `/?widgetLink=${encodeURIComponent('tavelo://home_widget/eventclicked?id=17')}`,
    );
    await expect(shown(page).getByRole('heading', { name: '选择一个事件' })).toBeVisible();
    await shown(page).locator('.widget-configure-row', { hasText: '妈妈生日' }).click();
    await expect(page.getByText('添加完成,请返回桌面查看')).toBeVisible();
    expect(await widgetStore.get('APP_WIDGET_EVENT_TITLE_17')).toBe('妈妈生日');
  });

  test('a launch link that comes again as a tap opens one page, and a restart none', async ({
    page,
  }) => {
    const cyclePage = () => page.getByRole('heading', { name: '经期长度' });
    /** Another widget's tap: once its page shows, the taps before it have been acted on. */
    const afterCycleTap = async () => {
      await page.getByRole('button', { name: '返回桌面' }).click();
      await widget(page, '经期组件').click();
      await expect(cyclePage()).toBeVisible();
      await shown(page).getByRole('button', { name: '返回' }).click();
      await expect(cyclePage()).toHaveCount(0);
    };
    const link = 'tavelo://home_widget/eventclicked?id=1';
    await page.goto(`/?widgets=preview&widgetLink=${encodeURIComponent(link)}`);
    await expect(configurePages(page)).toHaveCount(1);
    // The same link as a tap, as Android hands the starting intent on a second time.
    await widget(page, '小号事件组件 1').click();
    await afterCycleTap();
    await expect(configurePages(page)).toHaveCount(1);

    // The app starts anew with the address that started it: its link was handled.
    await page.reload();
    await expect(page.locator('.time-line-list')).toBeAttached();
    await page.getByRole('button', { name: '打开数日子' }).click();
    await afterCycleTap();
    await expect(configurePages(page)).toHaveCount(0);

    // A new tap after the restart opens the page.
    await page.getByRole('button', { name: '返回桌面' }).click();
    await widget(page, '小号事件组件 1').click();
    await expect(configurePages(page)).toHaveCount(1);
  });
});

test.describe('the calendar widget', () => {
  test.use({ seed: startedStore(EVENTS) });

  test('draws the month grid the app wrote, in the fill colours', async ({ page, widgetStore }) => {
    await openHomeScreen(page);
    const calendar = widget(page, '日历组件');
    await expect(calendar.locator('.wp-calendar-title')).toHaveText('2026年12月');

    // December 2026 starts on a Tuesday: five weeks from 29 November.
    const stored = String(await widgetStore.get('APP_WIDGET_CALENDAR_EVENT_COLOR')).split(',');
    expect(stored).toHaveLength(35);
    const cells = calendar.locator('.wp-calendar-day');
    await expect(cells).toHaveCount(35);
    const drawn = await cells.evaluateAll((days) =>
      days.map((d) => ({
        date: d.getAttribute('data-date'),
        value: d.getAttribute('data-value'),
        number: d.textContent,
        colour: getComputedStyle(d.querySelector('.wp-calendar-mark')!).backgroundColor,
      })),
    );
    expect(drawn.map((d) => d.value)).toEqual(stored);
    expect(drawn[0]).toMatchObject({ date: '2026-11-29', number: '29' });
    expect(drawn[34]).toMatchObject({ date: '2027-01-02', number: '2' });
    // The 25th holds the birthday (first in the list) and two countdowns.
    const marked = drawn.filter((d) => d.value !== '0');
    expect(marked).toEqual([
      { date: '2026-12-25', value: '4', number: '25', colour: 'rgb(143, 216, 215)' },
    ]);
  });
});

test.describe('a widget of an event that is deleted', () => {
  test.use({ seed: startedStore([{ ...EVENTS[1], appWidgetIdList: ['1'] }, EVENTS[2]]) });

  test('shows as unbound, and its tap leads to "选择一个事件" again', async ({
    page,
    widgetStore,
  }) => {
    await seedWidgetStore(page.context(), examWidget('1'));
    await openHomeScreen(page);
    const bound = widget(page, '小号事件组件 1');
    await expect(bound.locator('.wp-event-title')).toHaveText('考试');

    // To the app, and delete the event by a long press on its row.
    await bound.click();
    await expect(home(page)).toBeHidden();
    const bar = shown(page)
      .locator('.time-line-item', { hasText: '考试' })
      .locator('.time-line-bar');
    const box = (await bar.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.clock.runFor(600);
    await page.mouse.up();
    await page.locator('ion-alert').getByRole('button', { name: '删除' }).click();
    await expect(shown(page).locator('.time-line-item')).toHaveCount(1);

    await expect.poll(() => widgetStore.get('APP_WIDGET_EVENT_TITLE_1')).toBeNull();
    await page.getByRole('button', { name: '返回桌面' }).click();
    await expect(bound).toContainText('点击选择事件');
    await bound.click();
    await expect(shown(page).getByRole('heading', { name: '选择一个事件' })).toBeVisible();
    await expect(shown(page).locator('.widget-configure-row')).toHaveText([/出差/]);
  });
});

// 1500 is before the lunar table's years; its 7 March began at 00:00 local mean time (+8:05:43).
const OLD_LUNAR_DAY = Date.UTC(1500, 2, 6, 16) - (5 * 60 + 43) * 1000;

test.describe('the home screen at midnight', () => {
  test.use({
    seed: startedStore([EVENTS[1]]),
    now: new Date('2026-12-20T23:59:30+08:00'),
  });

  test('the widgets turn the day, and a lunar date no table covers counts to its Gregorian day', async ({
    page,
  }) => {
    await seedWidgetStore(page.context(), {
      ...examWidget('1'),
      APP_WIDGET_EVENT_TITLE_3: { type: 'text', value: '太祖生日' },
      APP_WIDGET_EVENT_TIMESTAMP_3: { type: 'text', value: String(OLD_LUNAR_DAY) },
      APP_WIDGET_EVENT_CATEGORY_3: { type: 'text', value: 'YEARLY' },
      APP_WIDGET_EVENT_CREATED_AT_3: { type: 'text', value: String(EXAM_CREATED) },
      APP_WIDGET_EVENT_IS_LUNAR_KEY_3: { type: 'bool', value: true },
    });
    await openHomeScreen(page);
    const small = widget(page, '小号事件组件 1');
    const medium = widget(page, '中号事件组件 3');
    await expect(small.locator('.wp-event-days')).toHaveText('5');
    await expect(medium.locator('.wp-event-desc')).toHaveText('还有');
    await expect(medium.locator('.wp-event-days')).toHaveText('77');
    await expect(medium.locator('.wp-event-date')).toHaveText('2027年03月07日');
    // 288 of the year's 365 days have passed.
    await expect(medium.locator('.wp-event-progress-fill')).toHaveAttribute(
      'style',
      /width: 78\.9/,
    );

    await page.clock.runFor(60_000);
    await expect(small.locator('.wp-event-days')).toHaveText('4');
    await expect(medium.locator('.wp-event-days')).toHaveText('76');
  });
});

test.describe('a widget after a backup is restored', () => {
  test.use({ seed: startedStore(EVENTS) });

  test('is unbound: its tap leads to "选择一个事件", and it shows the event bound then', async ({
    page,
    widgetStore,
  }) => {
    const bind = async (title: string) => {
      await shown(page).locator('.widget-configure-row', { hasText: title }).click();
      await expect(page.getByText('添加完成,请返回桌面查看')).toBeVisible();
      await page.getByRole('button', { name: '返回桌面' }).click();
    };
    await openHomeScreen(page);
    const small = widget(page, '小号事件组件 1');
    await small.click();
    await bind('考试');
    await expect(small.locator('.wp-event-title')).toHaveText('考试');

    // Export, and import the file again in place of the list.
    await widget(page, '日历组件').click();
    await page.getByRole('tab', { name: '设置' }).click();
    await shown(page).getByText('备份与恢复').click();
    const backup = shown(page);
    const download = page.waitForEvent('download');
    await backup.getByRole('button', { name: '导出备份' }).click();
    const file = await download;
    const chooser = page.waitForEvent('filechooser');
    await backup.getByRole('button', { name: '导入备份' }).click();
    await (await chooser).setFiles((await file.path())!);
    await page.locator('ion-alert').getByRole('button', { name: '替换' }).click();
    await expect(backup.getByRole('status')).toHaveText('已替换：导入 4 个事件。');
    expect(await widgetStore.get('APP_WIDGET_EVENT_TITLE_1')).toBeNull();

    await page.getByRole('button', { name: '返回桌面' }).click();
    await expect(small).toContainText('点击选择事件');
    await small.click();
    await expect(shown(page).getByRole('heading', { name: '选择一个事件' })).toBeVisible();
    await bind('妈妈生日');
    await expect(small.locator('.wp-event-title')).toHaveText('妈妈生日');
  });
});
