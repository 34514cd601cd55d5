import type { Page } from '@playwright/test';
import { expect, shown, test, startedStore, longPress } from './fixtures';

// Default "now": 2026-12-20 10:00 in Shanghai; the three presets are created on first start.
test.use({ seed: { _IS_PRIVACY_VIEW: { type: 'bool', value: true } } });

const rows = (page: Page) => shown(page).locator('.time-line-item');
const titles = (page: Page) => shown(page).locator('.time-line-bar-title');
const row = (page: Page, title: string) => rows(page).filter({ hasText: title });

test('the presets: columns, dates, words, day counts and progress', async ({ page }) => {
  await page.goto('/');
  await expect(shown(page).locator('.time-line-header')).toHaveText(/纪念日\s*数日子/);
  await expect(titles(page)).toHaveText(['和TA在一起', '情人节', '国庆节']);

  const cases = [
    // A countdown that passed 12 days ago: right column, the days since, a full bar.
    {
      title: '和TA在一起',
      side: 'right',
      date: '2026年12月08日',
      desc: '已经',
      days: '12',
      fill: 1,
    },
    // A yearly event: left column, its next date, the days until it.
    {
      title: '情人节',
      side: 'left',
      date: '2027年02月14日',
      desc: '还有',
      days: '56',
      fill: 309 / 365,
    },
    // A countdown created today: nothing of it has passed yet.
    { title: '国庆节', side: 'right', date: '2027年10月01日', desc: '剩余', days: '285', fill: 0 },
  ];
  for (const { title, side, date, desc, days, fill } of cases) {
    const item = row(page, title);
    await expect(item).toHaveClass(new RegExp(`\\b${side}\\b`));
    await expect(item.locator('.time-line-date')).toHaveText(date);
    await expect(item.locator('.time-line-bar-desc')).toHaveText(`${desc} `);
    await expect(item.locator('.time-line-bar-days')).toHaveText(days);
    await expect(item.locator('.time-line-bar-unit')).toHaveText(' 天');
    // The elapsed part is the content's ::before.
    const [filled, bar] = await item
      .locator('.time-line-bar-row')
      .evaluate((el) => [
        parseFloat(getComputedStyle(el, '::before').width),
        el.getBoundingClientRect().width,
      ]);
    expect(filled / bar).toBeCloseTo(fill, 2);
  }

  // Date and tag sit on opposite sides of the icon, by column.
  await expect(row(page, '情人节').locator('.time-line-side.start')).toHaveText('2027年02月14日');
  await expect(row(page, '情人节').locator('.time-line-side.end')).toHaveText('恋爱');
  await expect(row(page, '国庆节').locator('.time-line-side.start')).toHaveText('度假');
  await expect(row(page, '国庆节').locator('.time-line-side.end')).toHaveText('2027年10月01日');

  // Only the first row's icon has no connector (the mark's ::before) above it.
  const connectors = await rows(page)
    .locator('.time-line-mark')
    .evaluateAll((marks) => marks.map((el) => getComputedStyle(el, '::before').content));
  expect(connectors).toEqual(['none', '""', '""']);

  // Bars are half the screen plus 97 wide, reaching across the line.
  const width = await row(page, '国庆节')
    .locator('.time-line-bar')
    .evaluate((el) => el.getBoundingClientRect().width);
  expect(width).toBe(390 / 2 + 97);
});

test('the three orders, chosen from the menu and stored', async ({ page, prefs }) => {
  await page.goto('/');
  await expect(titles(page)).toHaveText(['和TA在一起', '情人节', '国庆节']);

  const choose = async (label: string) => {
    await shown(page).getByRole('button', { name: '排序' }).click();
    const menu = page.locator('ion-popover.order-menu');
    await expect(menu.getByRole('button')).toHaveText([
      '按事件时间正序',
      '按事件时间倒序',
      '按创建时间排序',
    ]);
    await menu.getByRole('button', { name: label }).click();
    await expect(menu).toBeHidden();
  };

  await choose('按事件时间倒序');
  await expect(titles(page)).toHaveText(['国庆节', '情人节', '和TA在一起']);
  await expect.poll(() => prefs.get('_KEY_INDEX_ORDER')).toBe(2);

  await choose('按创建时间排序');
  await expect(titles(page)).toHaveText(['国庆节', '情人节', '和TA在一起']);
  await expect.poll(() => prefs.get('_KEY_INDEX_ORDER')).toBe(3);

  await choose('按事件时间正序');
  await expect(titles(page)).toHaveText(['和TA在一起', '情人节', '国庆节']);
  await expect.poll(() => prefs.get('_KEY_INDEX_ORDER')).toBe(1);

  await choose('按事件时间倒序');
  await page.reload();
  await expect(titles(page)).toHaveText(['国庆节', '情人节', '和TA在一起']);
});

test('a tap outside the order menu closes it and changes nothing', async ({ page, prefs }) => {
  await page.goto('/');
  await shown(page).getByRole('button', { name: '排序' }).click();
  await expect(page.locator('ion-popover.order-menu')).toBeVisible();
  await page.mouse.click(300, 700);
  await expect(page.locator('ion-popover.order-menu')).toBeHidden();
  await expect(titles(page)).toHaveText(['和TA在一起', '情人节', '国庆节']);
  expect(await prefs.get('_KEY_INDEX_ORDER')).toBeNull();
});

test('long press asks first: "取消" and a tap outside keep the event, "删除" removes it and its reminder', async ({
  page,
  prefs,
  pendingNotifications,
}) => {
  await page.goto('/');
  await expect(titles(page)).toHaveCount(3);
  const bar = row(page, '国庆节').locator('.time-line-bar');
  const confirm = page.locator('ion-alert');

  await longPress(page, bar);
  await expect(confirm.getByRole('heading')).toHaveText('确认删除该事件吗?');
  await expect(confirm.getByRole('button')).toHaveText(['删除', '取消']);
  // The long press is not also a tap: no detail page underneath.
  await expect(shown(page).getByText('时间线')).toBeVisible();
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(titles(page)).toHaveCount(3);

  // Taps on the backdrop in the first moment after it opens (the long press's finger lifting
  // there) are no tap outside; one after ~300 ms is.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const middle = (await bar.boundingBox())!;
  await page.mouse.move(middle.x + middle.width / 2, middle.y + middle.height / 2);
  await page.mouse.down();
  await page.clock.runFor(500);
  // Frame by frame until it shows.
  await expect
    .poll(async () => {
      await page.clock.runFor(16);
      return confirm.isVisible();
    })
    .toBe(true);
  await page.mouse.up();
  await page.mouse.click(195, 60);
  await page.clock.runFor(250);
  await page.mouse.click(195, 60);
  await expect(confirm).toBeVisible();
  await page.clock.runFor(200);
  await page.mouse.click(195, 60);
  await expect(confirm).toHaveCount(0);
  await expect(titles(page)).toHaveCount(3);
  await page.clock.resume();

  // Ten days before 国庆节 its reminder is pending (the browser holds the next 24 days' only).
  await page.clock.fastForward(
    Date.parse('2027-09-21T10:00:00+08:00') - Date.parse('2026-12-20T10:00:00+08:00'),
  );
  await expect
    .poll(async () => (await pendingNotifications()).map((n) => n.body))
    .toEqual(['数日子已经到啦']);
  await longPress(page, bar);
  await confirm.getByRole('button', { name: '删除' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(titles(page)).toHaveText(['和TA在一起', '情人节']);
  await expect
    .poll(async () => JSON.parse(String(await prefs.get('_KEY_LOCAL_EVENT'))).length)
    .toBe(2);
  await expect.poll(async () => (await pendingNotifications()).map((n) => n.body)).toEqual([]);
});

test.describe('with no events', () => {
  test.use({
    seed: startedStore([]),
  });

  test('only the header and the empty text', async ({ page }) => {
    await page.goto('/');
    await expect(shown(page).getByText('暂时没有记录哦！')).toBeVisible();
    await expect(shown(page).locator('.time-line-header')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  });
});

test.describe('rows of other kinds', () => {
  const midnight = (iso: string) => new Date(`${iso}T00:00:00+08:00`).getTime();
  const base = { category: 'YEARLY', colorIndex: 2, iconIndex: 7, isLunar: false };
  test.use({
    seed: startedStore([
      // Lunar 2000-08-15, next on lunar 2027-08-15 = 2027-09-15.
      {
        ...base,
        title: '奶奶生日',
        timestamp: midnight('2000-09-12'),
        isLunar: true,
        tag: '家人,生日',
        createdAt: 1,
      },
      {
        ...base,
        title: '一个特别特别特别长的纪念日名字写不下',
        timestamp: midnight('2020-03-05'),
        tag: '三个字,x',
        createdAt: 2,
      },
      {
        ...base,
        title: '每月',
        category: 'MONTHLY',
        timestamp: midnight('2026-11-25'),
        tag: '',
        createdAt: 3,
      },
    ]),
  });

  test('lunar dates, tag pills by length, long titles cut, monthly days', async ({ page }) => {
    await page.goto('/');
    await expect(rows(page)).toHaveCount(3);
    await expect(row(page, '奶奶生日').locator('.time-line-date')).toHaveText('二〇二七年八月十五');
    await expect(row(page, '奶奶生日').locator('.time-line-bar-days')).toHaveText('269');

    const pill = (title: string) => row(page, title).locator('.time-line-tag');
    await expect(pill('奶奶生日')).toHaveText('家人');
    expect(await pill('奶奶生日').evaluate((el) => el.getBoundingClientRect().width)).toBe(34);
    await expect(pill('一个特别')).toHaveText('三个字');
    expect(await pill('一个特别').evaluate((el) => el.getBoundingClientRect().width)).toBe(46);
    await expect(pill('每月')).toHaveCount(0);

    const title = row(page, '一个特别').locator('.time-line-bar-title');
    const cut = await title.evaluate((el) => ({
      width: el.getBoundingClientRect().width,
      overflowing: el.scrollWidth > el.clientWidth,
      ellipsis: getComputedStyle(el).textOverflow,
    }));
    expect(cut).toEqual({ width: 120, overflowing: true, ellipsis: 'ellipsis' });

    await expect(row(page, '每月').locator('.time-line-date')).toHaveText('2026年12月25日');
    await expect(row(page, '每月').locator('.time-line-bar-days')).toHaveText('5');
    await expect(row(page, '每月').locator('.time-line-bar-desc')).toHaveText('还有 ');
  });
});

test.describe('in a zone whose clocks skip midnight', () => {
  // Santiago springs forward at midnight: 6 September 2026 begins at 01:00 (-03:00).
  const base = { colorIndex: 2, iconIndex: 7, isLunar: false, tag: '' };
  test.use({
    timezoneId: 'America/Santiago',
    now: new Date('2026-09-06T09:00:00-03:00'),
    seed: startedStore([
      {
        ...base,
        title: '出发',
        category: 'COUNT_DOWN',
        timestamp: new Date('2026-09-10T00:00:00-03:00').getTime(),
        createdAt: 1,
      },
      {
        ...base,
        title: '开学',
        category: 'COUNT_DOWN',
        timestamp: new Date('2026-09-01T00:00:00-04:00').getTime(),
        createdAt: 2,
      },
      {
        ...base,
        title: '生日',
        category: 'YEARLY',
        timestamp: new Date('2000-09-10T00:00:00-04:00').getTime(),
        createdAt: 3,
      },
    ]),
  });

  test('counts whole days from the first instant of today', async ({ page }) => {
    await page.goto('/');
    const days = (title: string) => row(page, title).locator('.time-line-bar-days');
    await expect(days('出发')).toHaveText('4');
    await expect(days('开学')).toHaveText('5');
    await expect(days('生日')).toHaveText('4');
    await expect(row(page, '生日').locator('.time-line-date')).toHaveText('2026年09月10日');
  });
});

test.describe('a long list', () => {
  const day = 86_400_000;
  const first = new Date('2027-01-01T00:00:00+08:00').getTime();
  test.use({
    seed: startedStore(
      Array.from({ length: 300 }, (_, i) => ({
        title: `事件${String(i + 1).padStart(3, '0')}`,
        // Stored newest first, so that the shown order is the list's own doing.
        timestamp: first + (299 - i) * day,
        category: 'COUNT_DOWN',
        tag: '',
        colorIndex: 1 + (i % 12),
        iconIndex: 1 + (i % 54),
        createdAt: 1_600_000_000_000 + i * 1000,
        isLunar: false,
      })),
    ),
  });

  test("the first frame draws the rows down to the list's bottom edge, and no further row", async ({
    page,
  }) => {
    // Seen at the first commit of rows, before any frame could correct the range.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        const drawn = document.querySelectorAll('.time-line-item');
        if (drawn.length === 0) return;
        observer.disconnect();
        const list = document.querySelector('.time-line-content')!.getBoundingClientRect();
        const last = drawn[drawn.length - 1].getBoundingClientRect();
        Object.assign(window, {
          firstRows: { below: last.bottom - list.bottom, row: last.height },
        });
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    const first = await page
      .waitForFunction(
        () => (window as unknown as { firstRows: { below: number; row: number } }).firstRows,
      )
      .then((handle) => handle.jsonValue());
    expect(first.below).toBeGreaterThanOrEqual(0);
    expect(first.below).toBeLessThan(first.row);
  });

  test('draws the rows near the screen and every row on the way down', async ({ page }) => {
    await page.goto('/');
    await expect(titles(page).first()).toHaveText('事件300');
    expect(await rows(page).count()).toBeLessThan(40);

    const content = shown(page).locator('.time-line-content');
    await content.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(titles(page).last()).toHaveText('事件001');
    await expect(row(page, '事件001')).toBeInViewport();
    await expect(row(page, '事件001').locator('.time-line-date')).toHaveText('2027年10月27日');
    expect(await rows(page).count()).toBeLessThan(40);

    await content.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
    await expect(row(page, '事件150')).toBeAttached();
    await row(page, '事件150').scrollIntoViewIfNeeded();
    await expect(row(page, '事件150')).toBeInViewport();
  });
});

test('returning to the app on a new day reloads the list and redraws the day counts', async ({
  page,
  prefs,
}) => {
  await page.goto('/');
  const days = row(page, '国庆节').locator('.time-line-bar-days');
  await expect(days).toHaveText('285');
  const nextDay = new Date('2026-12-21T09:00:00+08:00').getTime();
  await page.clock.setSystemTime(nextDay);
  await expect
    .poll(async () => {
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      return days.textContent();
    })
    .toBe('284');
  await expect
    .poll(async () => Number(await prefs.get('_KEY_FETCH_WHEN')))
    .toBeGreaterThanOrEqual(nextDay);
});
