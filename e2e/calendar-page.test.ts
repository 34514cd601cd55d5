/*
 * Checks the calendar tab: the dots and list of events, the folding to a single week, the drawing
 * of long lists, and the coloured bands of the cycle. Each group seeds a store and, where needed,
 * a clock, then opens the tab through openCalendar and reads the page with small helpers. For the
 * cycle, the bands found by shadedDays are compared with those that expectedShading works out from
 * hand-written date ranges. Many helpers read the page once without waiting, so the tests first
 * wait for the grid, the title or the list to be there.
 */
import type { Page } from '@playwright/test';
import { expect, shown, test, type Seed, startedStore } from './fixtures';

// Default "now": Sunday 2026-12-20 10:00 in Shanghai.
const at = (iso: string) => new Date(iso).getTime();
/**
 * Fields that the events share; an event can override them, as 妈妈生日 does with its tag, because the
 * spread comes first.
 */
const base = { tag: '', iconIndex: 9, isLunar: false };

// Fill palette entries used below.
const FILL = {
  2: 'rgb(205, 193, 197)',
  4: 'rgb(143, 216, 215)',
  7: 'rgb(244, 215, 110)',
  9: 'rgb(231, 158, 169)',
};
/**
 * The three band colours also serve as names for the kinds of day in the expected ranges, so they
 * must differ from each other.
 */
const PERIOD = 'rgb(255, 232, 232)';
const FERTILE = 'rgb(239, 233, 255)';
const ELAPSED = 'rgb(241, 95, 95)';

const EVENTS = [
  {
    ...base,
    title: '妈妈生日',
    category: 'YEARLY',
    colorIndex: 4,
    tag: '工作,生活',
    timestamp: at('2000-12-25T00:00:00+08:00'),
    createdAt: at('2026-12-01T09:00:00+08:00'),
  },
  {
    ...base,
    title: '考试',
    category: 'COUNT_DOWN',
    colorIndex: 9,
    timestamp: at('2026-12-25T00:00:00+08:00'),
    createdAt: at('2026-12-02T09:00:00+08:00'),
  },
  {
    ...base,
    title: '出差',
    category: 'COUNT_DOWN',
    colorIndex: 2,
    timestamp: at('2026-12-25T00:00:00+08:00'),
    createdAt: at('2026-12-03T09:00:00+08:00'),
  },
  {
    ...base,
    title: '发工资',
    category: 'MONTHLY',
    colorIndex: 7,
    tag: '生活',
    timestamp: at('2026-11-10T00:00:00+08:00'),
    createdAt: at('2026-11-03T09:00:00+08:00'),
  },
];

/**
 * The record is stored as JSON text inside a typed entry, so it is stringified here before the
 * seed is written.
 */
function cycle(record: object): Seed {
  return { MY_MENSTRUATION: { type: 'text', value: JSON.stringify(record) } };
}

async function openCalendar(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: '日历' }).click();
  const tab = shown(page);
  await expect(tab.locator('.days-page')).toBeVisible();
  return tab;
}

/**
 * Days are found by their ISO date, because a bare number can occur twice in a grid that also
 * shows the ends of neighbouring months.
 */
const day = (page: Page, iso: string) => shown(page).locator(`.mcv-day[data-date="${iso}"]`);
const titles = (page: Page) => shown(page).locator('.calendar-event-title');
/**
 * Gives a list, so a day without a dot is an empty list and a second dot would be noticed. It
 * reads once and does not wait.
 */
const dotColour = (page: Page, iso: string) =>
  day(page, iso)
    .locator('.mcv-dot')
    .evaluateAll((dots) => dots.map((dot) => getComputedStyle(dot).backgroundColor));

test.describe('events on the calendar', () => {
  test.use({ seed: startedStore(EVENTS) });

  test('dots follow the kind filter and take the first event of the day', async ({ page }) => {
    const tab = await openCalendar(page);
    await expect(tab.locator('.mcv-title')).toHaveText('2026年12月');

    // "纪念日": the yearly event on its next date; the monthly one neither on a past
    // occurrence (10 December) nor elsewhere this month.
    await expect(tab.locator('.days-kind-tab.selected')).toHaveText('纪念日');
    expect(await dotColour(page, '2026-12-25')).toEqual([FILL[4]]);
    expect(await dotColour(page, '2026-12-10')).toEqual([]);
    expect(await tab.locator('.mcv-dot').count()).toBe(1);
    // The list is not tied to the month on show: 发工资 is in it although its dot is not due until 10
    // January.
    await expect(titles(page)).toHaveText(['妈妈生日', '发工资']);

    // "数日子": of the two countdowns on the 25th, the first in stored order.
    await tab.getByText('数日子', { exact: true }).click();
    await expect(tab.locator('.days-kind-tab.selected')).toHaveText('数日子');
    expect(await dotColour(page, '2026-12-25')).toEqual([FILL[9]]);
    await expect(titles(page)).toHaveText(['考试', '出差']);

    // The monthly event's next occurrence, in January.
    await tab.getByText('纪念日', { exact: true }).click();
    await tab.getByRole('button', { name: '下个月' }).click();
    await expect(tab.locator('.mcv-title')).toHaveText('2027年1月');
    // From 20 December the next 10th after the November date is 10 January, which explains the
    // missing dot on 10 December.
    expect(await dotColour(page, '2027-01-10')).toEqual([FILL[7]]);
  });

  test('a picked day filters the list; "查看全部 " shows every event again', async ({ page }) => {
    const tab = await openCalendar(page);
    const showAll = tab.getByRole('button', { name: '查看全部' });
    await expect(showAll).toHaveCount(0);

    await tab.getByText('数日子', { exact: true }).click();
    await day(page, '2026-12-25').click();
    await expect(day(page, '2026-12-25')).toHaveAttribute('aria-selected', 'true');
    await expect(titles(page)).toHaveText(['考试', '出差']);
    await expect(showAll).toBeVisible();

    // The kind filter applies to the picked day too.
    await tab.getByText('纪念日', { exact: true }).click();
    // 25 December holds one yearly event and two countdowns, so changing the kind swaps the list
    // while the day stays picked.
    await expect(titles(page)).toHaveText(['妈妈生日']);

    // A day without events leaves the list empty.
    await day(page, '2026-12-26').click();
    await expect(titles(page)).toHaveCount(0);

    await showAll.click();
    await expect(showAll).toHaveCount(0);
    await expect(titles(page)).toHaveText(['妈妈生日', '发工资']);
    // Showing everything also clears the picked day, not just the filter on the list.
    await expect(tab.locator('.mcv-day[aria-selected="true"]')).toHaveCount(0);
  });

  test('a row shows date, tags, progress and day count, and opens the event', async ({ page }) => {
    const tab = await openCalendar(page);
    const row = tab.locator('.calendar-event-item', { hasText: '妈妈生日' });
    await expect(row.locator('.calendar-event-date')).toHaveText('2026年12月25日');
    await expect(row.locator('.calendar-event-tag')).toHaveText(['工作', '生活']);
    for (const width of await row
      .locator('.calendar-event-tag')
      .evaluateAll((tags) => tags.map((t) => t.getBoundingClientRect().width))) {
      expect(width).toBe(34);
    }
    await expect(row.locator('.calendar-event-desc')).toHaveText('还有 ');
    // From 20 to 25 December is 5 days.
    await expect(row.locator('.calendar-event-days')).toHaveText('5');
    await expect(row.locator('.calendar-event-unit')).toHaveText(' 天');
    // A yearly event's progress: 360 of the 365 days since last year's date.
    const [fill, bar] = await Promise.all([
      row.locator('.calendar-event-fill').evaluate((el) => el.getBoundingClientRect().width),
      row
        .locator('.calendar-event-bar .dotted-container-content')
        .evaluate((el) => el.getBoundingClientRect().width),
    ]);
    // 365 days less the 5 remaining leave 360, a ratio of about 0.986. Two decimals allow a
    // difference below 0.005, which absorbs rounding in the layout.
    expect(fill / bar).toBeCloseTo(360 / 365, 2);

    await row.click();
    await expect(shown(page).getByText('事件详情')).toBeVisible();
  });

  test('scrolling the list folds the calendar to one week and back', async ({ page }) => {
    const tab = await openCalendar(page);
    const clip = tab.locator('.days-calendar-clip');
    const rows = tab.locator('.mcv-page .mcv-week');
    const control = tab.locator('.days-fold-button img');
    const clipHeight = () => clip.evaluate((el) => el.getBoundingClientRect().height);
    // December 2026 starts on a Tuesday and would fit into five weeks (2 + 31 = 33 cells), yet the
    // grid keeps six rows, so the height stays the same from month to month.
    await expect(rows).toHaveCount(6);
    expect(await clipHeight()).toBe(343);
    await expect(control).toHaveAttribute('src', 'assets/ic_calendar_open.png');

    // Toward the end of a list that is shorter than its area: it folds all the same.
    const list = tab.locator('.days-list');
    const box = await list.boundingBox();
    if (box === null) throw new Error('no list');
    // Wheel events go to whatever lies under the pointer, so the mouse is moved over the list
    // first.
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.wheel(0, 120);
    await expect(control).toHaveAttribute('src', 'assets/ic_calendar_close.png');
    await expect(rows).toHaveCount(1);
    // 343 × 0.33 is 113.19, and zero decimals accept anything less than half a pixel away. Polled
    // because the height may still be changing when the rows are already replaced.
    await expect.poll(clipHeight).toBeCloseTo(343 * 0.33, 0);
    // The week of the displayed date (today) a week on.
    await expect(rows.locator('.mcv-day')).toHaveCount(7);
    // Weeks start on Sunday. Today, the 20th, is itself a Sunday, so the following week starts on
    // the 27th.
    await expect(rows.locator('.mcv-day').first()).toHaveAttribute('data-date', '2026-12-27');

    // Further scrolling the same way changes nothing.
    await page.mouse.wheel(0, 120);
    await expect(rows).toHaveCount(1);

    // Toward the top: the month that holds the end of that week (its Sunday lies in January).
    await page.mouse.wheel(0, -120);
    await expect(control).toHaveAttribute('src', 'assets/ic_calendar_open.png');
    await expect(rows).toHaveCount(6);
    await expect.poll(clipHeight).toBe(343);
    // The folded week ran from 27 December to 2 January, so unfolding goes by its end and shows
    // January, not the month the test started in.
    await expect(tab.locator('.mcv-title')).toHaveText('2027年1月');

    // The control does the same.
    await tab.getByRole('button', { name: '收起日历' }).click();
    await expect(rows).toHaveCount(1);
    await tab.getByRole('button', { name: '展开日历' }).click();
    await expect(rows).toHaveCount(6);
  });

  test('a finger dragging the short list folds and unfolds it, and the list springs back', async ({
    page,
  }) => {
    const tab = await openCalendar(page);
    const rows = tab.locator('.mcv-page .mcv-week');
    const content = tab.locator('.days-list-content');
    const box = await tab.locator('.days-list').boundingBox();
    if (box === null) throw new Error('no list');
    // Touch input is sent through the DevTools protocol, which exists in Chromium only; the mouse
    // wheel of the previous test would not act as a finger.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    // Drags in five equal moves and returns the content's transform as it was just before release.
    // From 200 to 60 each move is 28 pixels up.
    const drag = async (fromY: number, toY: number) => {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x, y: fromY }],
      });
      for (let i = 1; i <= 5; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / 5 }],
        });
      }
      // Pulled past its end, the content follows the finger part of the way.
      const pulled = await content.evaluate((el) => el.style.transform);
      // The finger is lifted only after the transform has been read, because the release lets the
      // content spring back.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      return pulled;
    };

    // The finger travels 140 pixels and the content follows by half of that, 70, in the direction
    // of the drag.
    expect(await drag(box.y + 200, box.y + 60)).toBe('translateY(-70px)');
    await expect(rows).toHaveCount(1);
    // The spring back may take a moment, so it is polled until the inline transform is gone.
    await expect.poll(() => content.evaluate((el) => el.style.transform)).toBe('');

    expect(await drag(box.y + 60, box.y + 200)).toBe('translateY(70px)');
    await expect(rows).toHaveCount(6);
  });
});

test.describe('a long list', () => {
  test.use({
    seed: startedStore(
      Array.from({ length: 400 }, (_, i) => ({
        ...base,
        title: `纪念${String(i + 1).padStart(3, '0')}`,
        category: 'YEARLY',
        colorIndex: 1 + (i % 12),
        timestamp: at('2000-06-01T00:00:00+08:00') + i * 86_400_000,
        createdAt: 1_600_000_000_000 + i * 1000,
      })),
    ),
  });

  test('draws the rows near the screen, in stored order, and reaches the last', async ({
    page,
  }) => {
    const tab = await openCalendar(page);
    await expect(titles(page).first()).toHaveText('纪念001');
    // Far fewer rows than the 400 events may be in the page at a time. The same limit is checked
    // at the end of the list, so rows left behind must be dropped.
    expect(await titles(page).count()).toBeLessThan(40);
    // Each row's icon column, disc and long connector, ends where the next row begins.
    const tops = await tab
      .locator('.calendar-event-item')
      .evaluateAll((rows) => rows.slice(0, 3).map((r) => r.getBoundingClientRect()));
    const icon = await tab.locator('.time-line-icon.mirrored').first().boundingBox();
    // Rows must follow each other at exactly the height of the icon column, or the connecting line
    // would show gaps or overlaps.
    expect(tops[1].top - tops[0].top).toBe(99);
    expect(tops[2].top - tops[1].top).toBe(99);
    expect(icon!.height).toBe(99);
    const list = tab.locator('.days-list');
    // A single jump to the bottom must be enough, so the scroll height has to allow for rows that
    // are not drawn yet.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const last = tab.locator('.calendar-event-item', { hasText: '纪念400' });
    await expect(last).toBeInViewport();
    // The last event lies 399 days after 1 June 2000, on 5 July 2001, and its next yearly date
    // after the test's today is in 2027.
    await expect(last.locator('.calendar-event-date')).toHaveText('2027年07月05日');
    expect(await titles(page).count()).toBeLessThan(40);
  });
});

/** The band colours drawn on a day, in drawing order. */
const bands = (page: Page, iso: string) =>
  day(page, iso)
    .locator('.mcv-band')
    .evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));

/** Every shown day with bands, and its band colours. */
async function shadedDays(page: Page): Promise<Record<string, string[]>> {
  // Days without bands are left out, so a stray band adds a key and a missing one removes it, and
  // both break the comparison. The whole grid is read in one call, from a single state of the
  // page.
  return shown(page)
    .locator('.mcv-page .mcv-day')
    .evaluateAll((days) => {
      const result: Record<string, string[]> = {};
      for (const d of days) {
        const colours = [...d.querySelectorAll('.mcv-band')].map(
          (band) => getComputedStyle(band).backgroundColor,
        );
        if (colours.length > 0) result[d.getAttribute('data-date') ?? ''] = colours;
      }
      return result;
    });
}

/** The band colours of the days from `from` to `to`, as `shades` (drawn in order) give them. */
function expectedShading(
  from: string,
  to: string,
  shades: readonly Shade[],
): Record<string, string[]> {
  const result: Record<string, string[]> = {};
  // Counts in UTC from noon to noon, so a step of 86,400,000 ms is exactly one date further
  // whatever the machine's time zone. Both ends are included.
  for (let d = new Date(`${from}T12:00:00Z`); d <= new Date(`${to}T12:00:00Z`);) {
    const iso = d.toISOString().slice(0, 10);
    // Drawn period first, then the passed part, then the fertile days on top.
    const colours = [PERIOD, ELAPSED, FERTILE].filter((colour) =>
      shades.some(([c, start, end]) => c === colour && iso >= start && iso <= end),
    );
    // The colours keep the order of the three constants, not that of the ranges. A range reaching
    // beyond the grid is cut off by the loop: fertile days from 9 to 18 January leave only the 9th
    // in a grid that ends there.
    if (colours.length > 0) result[iso] = colours;
    d = new Date(d.getTime() + 86_400_000);
  }
  return result;
}

const DEC = (day: number) => at(`2026-12-${String(day).padStart(2, '0')}T00:00:00+08:00`);
type Shade = readonly [colour: string, from: string, to: string];

test.describe('the cycle on the calendar', () => {
  // Today is 5 December unless a case says otherwise; the grid runs from 29 November to
  // 9 January.
  const cases: ReadonlyArray<{
    name: string;
    /**
     * A case without its own clock uses 5 December 2026 at 10:00.
     */
    now?: string;
    /**
     * Merged over the defaults of 28 days and switched on, so a case gives only what differs.
     */
    record: object;
    /**
     * The expected ranges follow one pattern: each period is the recorded one moved by whole
     * cycles, and the fertile days run from 19 to 10 days before the next start. A period due on
     * 31 December gives 12 to 21 December. The elapsed part appears only while today lies inside a
     * period, and it includes today.
     */
    shades: readonly Shade[];
  }> = [
    {
      // Its fertile days are early in this month, the next cycle's later.
      name: 'a period last month, today after this month’s predicted period',
      record: { startAt: at('2026-11-20T00:00:00+08:00'), endAt: at('2026-11-24T00:00:00+08:00') },
      shades: [
        [FERTILE, '2026-11-29', '2026-12-08'],
        [PERIOD, '2026-12-18', '2026-12-22'],
        [FERTILE, '2026-12-27', '2027-01-05'],
      ],
    },
    {
      // Ovulation 17 December: fertile 12 to 21 December; the passed part 3–5 over the period.
      name: 'today inside the period',
      record: { startAt: DEC(3), endAt: DEC(7) },
      shades: [
        [PERIOD, '2026-12-03', '2026-12-07'],
        [ELAPSED, '2026-12-03', '2026-12-05'],
        [FERTILE, '2026-12-12', '2026-12-21'],
        [PERIOD, '2026-12-31', '2027-01-04'],
        [FERTILE, '2027-01-09', '2027-01-18'],
      ],
    },
    {
      // On 1 December the period of 28 November is on its fourth day.
      name: 'a period that began last month, seen on the 1st',
      now: '2026-12-01T10:00:00+08:00',
      record: { startAt: at('2026-11-28T00:00:00+08:00'), endAt: DEC(2) },
      shades: [
        [PERIOD, '2026-11-28', '2026-12-02'],
        [ELAPSED, '2026-11-28', '2026-12-01'],
        [FERTILE, '2026-12-07', '2026-12-16'],
        [PERIOD, '2026-12-26', '2026-12-30'],
        [FERTILE, '2027-01-04', '2027-01-13'],
      ],
    },
    {
      name: 'two periods in one month (a 23-day cycle)',
      now: '2026-12-10T10:00:00+08:00',
      record: { startAt: DEC(1), endAt: DEC(5), durationDays: 23 },
      shades: [
        [PERIOD, '2026-12-01', '2026-12-05'],
        [FERTILE, '2026-12-05', '2026-12-14'],
        [PERIOD, '2026-12-24', '2026-12-28'],
        [FERTILE, '2026-12-28', '2027-01-06'],
      ],
    },
    {
      name: 'switched off',
      record: { startAt: DEC(3), endAt: DEC(7), isWidgetEnabled: false },
      shades: [],
    },
    { name: 'without an end', record: { startAt: DEC(3) }, shades: [] },
  ];

  for (const { name, now, record, shades } of cases) {
    // test.use applies to a whole group, so each case needs a group of its own to get its own
    // clock and store.
    test.describe(name, () => {
      test.use({
        now: new Date(now ?? '2026-12-05T10:00:00+08:00'),
        seed: startedStore([], cycle({ durationDays: 28, isWidgetEnabled: true, ...record })),
      });

      test('shades its days', async ({ page }) => {
        const tab = await openCalendar(page);
        // Waits for the full six weeks, since shadedDays reads at once. The 42 cells are 2 days of
        // November, 31 of December and 9 of January, the same span that is given to
        // expectedShading.
        await expect(tab.locator('.mcv-day')).toHaveCount(42);
        expect(await shadedDays(page)).toEqual(expectedShading('2026-11-29', '2027-01-09', shades));
      });
    });
  }

  test.describe('today inside the period, on its days', () => {
    test.use({
      now: new Date('2026-12-05T10:00:00+08:00'),
      seed: startedStore(
        [],
        cycle({ startAt: DEC(3), endAt: DEC(7), durationDays: 28, isWidgetEnabled: true }),
      ),
    });

    test('the passed days’ numbers are white on their band', async ({ page }) => {
      await openCalendar(page);
      await expect(day(page, '2026-12-04').locator('.mcv-num')).toHaveCSS(
        'color',
        'rgb(255, 255, 255)',
      );
      // The 6th belongs to the period but lies after today, the 5th, so it has the period band
      // without the elapsed one.
      expect(await bands(page, '2026-12-06')).toEqual([PERIOD]);
    });

    test('another month shows its own predicted cycles', async ({ page }) => {
      const tab = await openCalendar(page);
      await tab.getByRole('button', { name: '下个月' }).click();
      await expect(tab.locator('.mcv-title')).toHaveText('2027年1月');
      // The period of 3 December returns every 28 days, on 31 December and again on 28 January.
      expect(await bands(page, '2027-01-28')).toEqual([PERIOD]);
      expect(await bands(page, '2026-12-31')).toEqual([PERIOD]);
      // With the next period on 28 January, the fertile days are 9 to 18 January.
      expect(await bands(page, '2027-01-15')).toEqual([FERTILE]);
      // The 25th lies between the last fertile day, the 18th, and the start of the period on the
      // 28th, so it stays plain.
      expect(await bands(page, '2027-01-25')).toEqual([]);
    });
  });
});

// Stored as the range sheet used to store it, with the time it was opened at: the days shaded
// in the months after are still the recorded days moved by whole cycles of 28 days.
test.describe('a cycle stored with a time of day', () => {
  const timeOfDay = 'T10:00:01+08:00';
  // The three clocks stand in three months in a row, so an error in moving the cycle that grows
  // with each step would show in the later ones.
  for (const [now, shades] of [
    [
      '2027-01-15',
      [
        [PERIOD, '2026-12-20', '2026-12-27'],
        [FERTILE, '2026-12-29', '2027-01-07'],
        [PERIOD, '2027-01-17', '2027-01-24'],
        [FERTILE, '2027-01-26', '2027-02-04'],
      ],
    ],
    [
      '2027-02-10',
      [
        [FERTILE, '2027-01-26', '2027-02-04'],
        [PERIOD, '2027-02-14', '2027-02-21'],
        [FERTILE, '2027-02-23', '2027-03-04'],
      ],
    ],
    [
      '2027-03-10',
      [
        [FERTILE, '2027-02-23', '2027-03-04'],
        [PERIOD, '2027-03-14', '2027-03-21'],
        [FERTILE, '2027-03-23', '2027-04-01'],
      ],
    ],
  ] as const) {
    test.describe(`in the month of ${now}`, () => {
      test.use({
        now: new Date(`${now}T09:00:00+08:00`),
        seed: startedStore(
          [],
          cycle({
            startAt: at(`2026-12-20${timeOfDay}`),
            endAt: at(`2026-12-27${timeOfDay}`),
            durationDays: 28,
            isWidgetEnabled: true,
          }),
        ),
      });

      test('shades the days of its cycles', async ({ page }) => {
        await openCalendar(page);
        // The first and last cells give the bounds for the expectation, so the same test fits each
        // month without fixed grid dates.
        const grid = await shown(page)
          .locator('.mcv-page .mcv-day')
          .evaluateAll((days) => days.map((d) => d.getAttribute('data-date') ?? ''));
        // Ranges are cut to the grid here as well: of the period from 20 to 27 December, the
        // January page shows only the 27th.
        expect(await shadedDays(page)).toEqual(
          expectedShading(grid[0], grid[grid.length - 1], shades),
        );
      });
    });
  }
});
