// The app against bare React pages doing the same visible work, in Chromium with the CPU slowed
// four times: start-up, the first tap after launch, taps that push the detail page and the
// editor and raise the date sheet (first frame, frames over 50 ms, at rest), the calendar tab's
// first open, three gestures that must really move their lists, and memory after start-up.
// Every row is a ratio (or, for frames, a difference) to its baseline measured in the same run,
// from medians of interleaved runs (BENCH_RUNS, default 5). Both sides are built here with Vite
// and served from here, on ports the system picks.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { COUNT_DOWN } from '../src/model/records/local-event';
import { CommonUtils } from '../src/model/utils/common-utils';
import { EventUtils } from '../src/model/utils/event-utils';
import { encodeTyped } from '../src/platform/key-value-store';
import { dayCount, sortForTimeline } from '../src/model/utils/event-display';
import { findChromium, root, runningAsRoot } from '../scripts/setup.mjs';
import {
  AFTER_REST_MS,
  PROBE_SCRIPT,
  SLOW_FRAME_MS,
  type Probe,
  type TapResult,
} from './page-probe';
import { sampleEvents } from './sample-events';
import { scriptBytes, serve } from './serve';
import { measureGroups, TABLE_HEAD, type Figures, type Group } from './table';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;

/**
 * Resolved before the temporary folder and the servers exist, so the early exit leaves nothing
 * behind to clean up.
 */
const executablePath = findChromium();
if (executablePath === null) {
  console.error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  process.exit(1);
}

type Seed = Array<[string, string]>;

/** The stored form of `count` sample events, and the rows the app must show first. */
function sample(count: number) {
  const events = sampleEvents(count);
  const seed: Seed = [
    ['CapacitorStorage._KEY_LOCAL_EVENT', encodeTyped('text', CommonUtils.toJson(events))],
    ['CapacitorStorage._KEY_IS_FIRST_DATA_INITED', encodeTyped('bool', true)],
    ['CapacitorStorage._IS_PRIVACY_VIEW', encodeTyped('bool', true)],
  ];
  for (const event of events)
    event.nextTimestamp = EventUtils.getNextTime(event)?.getTime() ?? null;
  // The timeline's first row (soonest first) and the calendar list's (stored order).
  const earliest = sortForTimeline(events, 1)[0];
  const calendarFirst = events.find((event) => event.category !== COUNT_DOWN)!;
  return {
    count,
    seed,
    // The bare list draws the app's row markup, so one probe finds the row on both sides.
    timelineRow: {
      sel: '.time-line-item',
      texts: {
        '.time-line-bar-title': earliest.title,
        '.time-line-bar-days': String(dayCount(earliest)),
      },
      point: '.time-line-bar-days',
    } satisfies Probe,
    calendarRow: {
      sel: '.calendar-event-item',
      texts: {
        '.calendar-event-title': calendarFirst.title,
        '.calendar-event-days': String(dayCount(calendarFirst)),
      },
      point: '.calendar-event-days',
    } satisfies Probe,
  };
}
type Sample = ReturnType<typeof sample>;

// The probes find the same markup in the app and in the bare pages, which draw the app's own.
const TOP_PAGE = '.ion-page:not(.ion-page-hidden)';
const DETAIL: Probe = {
  sel: `${TOP_PAGE} .custom-nav-bar`,
  texts: { '.custom-nav-bar-title': '事件详情' },
};
const DETAIL_REST: Probe = { sel: `${TOP_PAGE} .detail-diary` };
const EDITOR: Probe = {
  sel: `${TOP_PAGE} .custom-nav-bar`,
  texts: { '.custom-nav-bar-title': '记录时光' },
};
const EDITOR_REST: Probe = { sel: `${TOP_PAGE} .ecp-icon-tile` };
// Any of the sheet: its title bar peeks in first.
const PICKER: Probe = { sel: '.event-create-calendar' };
const PICKER_REST: Probe = { sel: '.event-create-calendar .ecc-confirm' };
const APP_CALENDAR: Probe = { sel: '.days-page .mcv-day' };

interface Site {
  app: string;
  bare: string;
}

/**
 * Hit testing as if no page had `pointer-events: none`: Ionic's nav sets it on a page while it
 * adopts or moves it, which hides nothing; "covered" means covered by another element.
 */
const HIT_EVERYTHING = `(() => {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync('.ion-page { pointer-events: auto !important; }');
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
})();`;

interface Opened {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

async function open(
  browser: Browser,
  url: string,
  seed: Seed,
  options: { watch?: Probe[]; hitEverything?: boolean; snapshots?: Snapshots; slow?: boolean } = {},
): Promise<Opened> {
  const { watch, hitEverything = true, snapshots, slow = true } = options;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.grantPermissions(['notifications'], { origin: new URL(url).origin });
  await context.addInitScript((entries) => {
    if (localStorage.length === 0)
      for (const [key, value] of entries) localStorage.setItem(key, value);
  }, seed);
  await context.addInitScript({ content: PROBE_SCRIPT });
  if (hitEverything) await context.addInitScript({ content: HIT_EVERYTHING });
  if (snapshots)
    await context.addInitScript({
      content: `window.__bareSnapshots = ${JSON.stringify(snapshots)};`,
    });
  if (watch)
    await context.addInitScript({ content: `window.__bench.watch(${JSON.stringify(watch)});` });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slow) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'commit' });
  return { page, cdp, close: () => context.close() };
}

/** Opens, runs, closes: one run of one side. */
async function visit<T>(
  browser: Browser,
  url: string,
  seed: Seed,
  options: Parameters<typeof open>[3],
  run: (opened: Opened) => Promise<T>,
): Promise<T> {
  const opened = await open(browser, url, seed, options);
  try {
    return await run(opened);
  } finally {
    await opened.close();
  }
}

const stamp = async (page: Page) =>
  (await (
    await page.waitForFunction('window.__bench.stamp', null, { timeout: 60_000, polling: 50 })
  ).jsonValue()) as number;

/** Until nothing loads and 20 frames in a row were quick: the page is idle. */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate('window.__bench.settle()');
}

/**
 * Arms the probes, runs the tap, and waits until its page has been at rest for a second: the
 * times from the pointer down to the first frame showing `shown` and to rest, and the frames
 * over 50 ms in between and in that second.
 */
async function tapAndRest(
  page: Page,
  shown: Probe[],
  rest: Probe[],
  tap: () => Promise<void>,
): Promise<TapResult> {
  await page.evaluate(`window.__bench.armTap(${JSON.stringify(shown)}, ${JSON.stringify(rest)})`);
  await tap();
  try {
    const handle = await page.waitForFunction('window.__bench.tap', null, {
      timeout: 60_000,
      polling: 100,
    });
    return (await handle.jsonValue()) as TapResult;
  } catch {
    const seen = (await page.evaluate('window.__bench.stamp')) as number | null;
    throw new Error(seen === null ? 'the page never showed' : 'the page never came to rest');
  }
}

const tapFigures = (r: TapResult): Figures => ({
  first: r.stamp - r.tapAt,
  rest: r.restAt - r.tapAt,
  slow: r.slow,
});

async function tapFound(page: Page, child: string) {
  const box = (await page.evaluate(`window.__bench.foundBox(${JSON.stringify(child)})`)) as {
    x: number;
    y: number;
  };
  await page.mouse.click(box.x, box.y);
}

/** The intervals between frames while `gesture` runs. */
async function frames(page: Page, gesture: () => Promise<void>): Promise<number[]> {
  await page.evaluate('window.__bench.startFrames()');
  await gesture();
  return (await page.evaluate('window.__bench.stopFrames()')) as number[];
}

/**
 * Scrolls the list under `sel` by `distance` px with Chromium's synthetic wheel gesture (its
 * synthetic touch gesture moves nothing in this headless Chromium), and checks that it moved.
 */
async function scrollGesture(page: Page, cdp: CDPSession, sel: string, distance: number) {
  const list = page.locator(sel).first();
  const box = await list.boundingBox();
  if (box === null) throw new Error(`no ${sel}`);
  const before = await list.evaluate((el) => el.scrollTop);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    yDistance: -distance,
    speed: 1200,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
  const moved = (await list.evaluate((el) => el.scrollTop)) - before;
  if (Math.abs(moved - distance) > distance * 0.02)
    throw new Error(`${sel} moved ${Math.round(moved)} px of ${distance}`);
}

/** The month a calendar title shows ("2027年1月"), as a month number. */
async function shownMonth(page: Page, sel: string): Promise<number> {
  const text = (await page.locator(sel).first().textContent()) ?? '';
  const match = /(\d+)年(\d+)月/.exec(text);
  if (match === null) throw new Error(`${sel} shows "${text}", no month`);
  return Number(match[1]) * 12 + Number(match[2]);
}

async function swipes(page: Page, sel: string, title: string, count: number) {
  const box = await page.locator(sel).first().boundingBox();
  if (box === null) throw new Error(`no ${sel}`);
  const before = await shownMonth(page, title);
  const y = box.y + box.height / 2;
  for (let i = 0; i < count; i++) {
    await page.mouse.move(box.x + box.width - 30, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 30, y, { steps: 4 });
    await page.mouse.up();
    // A moment for the slide, as a user's next swipe would leave.
    await page.evaluate('new Promise((resolve) => setTimeout(resolve, 250))');
  }
  const moved = (await shownMonth(page, title)) - before;
  if (moved !== count) throw new Error(`${sel} moved ${moved} months of ${count}`);
}

// ---- the app's pages as the bare side draws them ------------------------------------------------

/** The app's markup of the pages a tap opens, taken at rest, for the bare pages to draw. */
interface Snapshots {
  detail?: string;
  editor?: string;
  picker?: string;
}

/** The outer markup of the last element matching `sel`, with its scroll offsets written in. */
const markupOf = (sel: string) => `(() => {
  const all = document.querySelectorAll(${JSON.stringify(sel)});
  const el = all[all.length - 1];
  const scrolled = [el, ...el.querySelectorAll('*')].filter((e) => e.scrollTop > 0);
  for (const e of scrolled) e.setAttribute('data-bare-scroll', String(e.scrollTop));
  const html = el.outerHTML;
  for (const e of scrolled) e.removeAttribute('data-bare-scroll');
  return html;
})()`;

/** What a tap on the timeline pushes and raises, drawn by the app at full speed. */
async function snapshotsOf(
  browser: Browser,
  site: Site,
  s: Sample,
  detailOnly = false,
): Promise<Snapshots> {
  const options = { watch: [s.timelineRow], slow: false };
  const detail = await visit(browser, site.app, s.seed, options, async ({ page }) => {
    await stamp(page);
    await settle(page);
    await tapAndRest(page, [DETAIL], [DETAIL_REST], () => tapFound(page, '.time-line-bar'));
    return (await page.evaluate(markupOf(`ion-nav > ${TOP_PAGE}`))) as string;
  });
  if (detailOnly) return { detail };
  const [editor, picker] = await visit(browser, site.app, s.seed, options, async ({ page }) => {
    await stamp(page);
    await settle(page);
    await tapAndRest(page, [EDITOR], [EDITOR_REST], () => openEditor(page));
    const editor = (await page.evaluate(markupOf(`ion-nav > ${TOP_PAGE}`))) as string;
    await settle(page);
    await tapAndRest(page, [PICKER], [PICKER_REST], () => openPicker(page));
    const picker = (await page.evaluate(
      markupOf('ion-modal.app-popup-sheet > .ion-page'),
    )) as string;
    return [editor, picker];
  });
  return { detail, editor, picker };
}

const openEditor = (page: Page) => page.getByRole('button', { name: '添加' }).first().click();
const openPicker = (page: Page) => page.locator('.ecp-date-button').first().click();

// ---- the measures: each returns its figures of one run -------------------------------------

type Measure = (browser: Browser) => Promise<Figures>;

function startUp(url: string, s: Sample): Measure {
  return (browser) =>
    visit(browser, url, s.seed, { watch: [s.timelineRow] }, async ({ page }) => ({
      shown: await stamp(page),
    }));
}

/** Navigation start to the detail page shown and at rest, the first row tapped as it shows. */
function launchTap(url: string, s: Sample, snapshots: Snapshots): Measure {
  // The tap must land for real: the nav's own pointer-events stay as they are until it has.
  // Then, as everywhere else, a page the nav is sliding in counts as shown.
  const options = { watch: [s.timelineRow], hitEverything: false, snapshots };
  return (browser) =>
    visit(browser, url, s.seed, options, async ({ page }) => {
      await stamp(page);
      const result = await tapAndRest(page, [DETAIL], [DETAIL_REST], async () => {
        await tapFound(page, '.time-line-bar');
        await page.evaluate(HIT_EVERYTHING);
      });
      return { first: result.stamp, rest: result.restAt };
    });
}

/** A tap on the timeline's first row or its "添加", or on the editor's date row. */
function tapRow(
  url: string,
  s: Sample,
  snapshots: Snapshots,
  kind: 'detail' | 'editor' | 'picker',
  bare: boolean,
): Measure {
  return (browser) =>
    visit(browser, url, s.seed, { watch: [s.timelineRow], snapshots }, async ({ page }) => {
      if (kind === 'picker' && bare) {
        await page.locator('.ecp-date-button').waitFor();
      } else {
        await stamp(page);
      }
      await settle(page);
      if (kind === 'picker' && !bare) {
        await tapAndRest(page, [EDITOR], [EDITOR_REST], () => openEditor(page));
        await settle(page);
      }
      const result =
        kind === 'detail'
          ? await tapAndRest(page, [DETAIL], [DETAIL_REST], () => tapFound(page, '.time-line-bar'))
          : kind === 'editor'
            ? await tapAndRest(page, [EDITOR], [EDITOR_REST], () => openEditor(page))
            : await tapAndRest(page, [PICKER], [PICKER_REST], () => openPicker(page));
      // BENCH_SHOTS=<folder>: both sides at rest, to compare what they show.
      const shots = process.env.BENCH_SHOTS;
      if (shots)
        await page.screenshot({ path: join(shots, `${kind}-${bare ? 'bare' : 'app'}.png`) });
      return tapFigures(result);
    });
}

function calendarOpen(site: Site, s: Sample): Measure {
  return (browser) =>
    visit(browser, site.app, s.seed, { watch: [s.timelineRow] }, async ({ page }) => {
      await stamp(page);
      await settle(page);
      const result = await tapAndRest(page, [APP_CALENDAR, s.calendarRow], [], () =>
        page.getByRole('tab', { name: '日历' }).click(),
      );
      return { shown: result.stamp - result.tapAt };
    });
}

/** Frames over 50 ms while a gesture that must move its list runs. */
function gesture(
  url: string,
  seed: Seed,
  ready: (page: Page) => Promise<void>,
  run: (page: Page, cdp: CDPSession) => Promise<void>,
): Measure {
  return (browser) =>
    visit(browser, url, seed, {}, async ({ page, cdp }) => {
      await ready(page);
      await settle(page);
      const intervals = await frames(page, () => run(page, cdp));
      return {
        slow: intervals.filter((ms) => ms > SLOW_FRAME_MS).length,
        frames: intervals.length,
      };
    });
}

/** JS heap (after a collection) and DOM nodes once start-up is over and the page is idle. */
function memory(url: string, s: Sample): Measure {
  return (browser) =>
    visit(browser, url, s.seed, { watch: [s.timelineRow] }, async ({ page, cdp }) => {
      await stamp(page);
      await settle(page);
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('Performance.enable');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
      return { heap: metric('JSHeapUsedSize') / 2 ** 20, nodes: metric('Nodes') };
    });
}

// ---- the table --------------------------------------------------------------------------------

const out = mkdtempSync(join(tmpdir(), 'app-bench-'));
const appOut = join(out, 'app');
const bareOut = join(out, 'bare');
const servers: Array<{ close(): void }> = [];
let failed = 0;
try {
  await build({
    configFile: join(root, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    build: { outDir: appOut, emptyOutDir: true, sourcemap: false },
  });
  await build({
    configFile: false,
    root: join(root, 'bench'),
    base: './',
    // The app's images, at the same paths.
    publicDir: join(root, 'public'),
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir: bareOut,
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 4000,
      rollupOptions: { input: join(root, 'bench/bare.html') },
    },
  });
  const app = await serve(appOut);
  const bare = await serve(bareOut);
  servers.push(app.server, bare.server);
  const site: Site = { app: `${app.origin}/`, bare: `${bare.origin}/bare.html` };
  const s100 = sample(100);
  const s1k = sample(1_000);
  const s10k = sample(10_000);
  const list = `${site.bare}?mode=list`;

  const calendarReady = async (page: Page) => {
    await page.getByRole('tab', { name: '日历' }).click();
    await page.locator('.days-page .mcv-page').waitFor();
  };
  const pickerReady = async (page: Page) => {
    await page.locator('.time-line-item').first().waitFor();
    await settle(page);
    await openEditor(page);
    await page.locator('.ecp-date-button').waitFor();
    await settle(page);
    await openPicker(page);
    await page.locator('.event-create-calendar .mcv-day').first().waitFor();
  };

  const browser = await chromium.launch({
    executablePath,
    chromiumSandbox: !runningAsRoot,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const snap1k = await snapshotsOf(browser, site, s1k);
    const snap10k = await snapshotsOf(browser, site, s10k, true);
    const tapGroup = (kind: 'detail' | 'editor' | 'picker', name: string, mode: string) => ({
      app: tapRow(site.app, s1k, snap1k, kind, false),
      base: tapRow(`${site.bare}?mode=${mode}`, s1k, snap1k, kind, true),
      figures: [
        {
          key: 'first',
          what: `Tap → ${name}: first frame showing it, 1,000 events`,
          unit: 'ms' as const,
          compare: 'ratio' as const,
          goal: 1.2,
          goalText: '≤ 1.2x',
        },
        {
          key: 'rest',
          what: `Tap → ${name}: at rest`,
          unit: 'ms' as const,
          compare: 'ratio' as const,
          goal: 1.2,
          goalText: '≤ 1.2x',
        },
        {
          key: 'slow',
          what: `Tap → ${name}: frames over ${SLOW_FRAME_MS} ms, tap to ${AFTER_REST_MS / 1000} s after rest`,
          unit: 'frames' as const,
          compare: 'difference' as const,
          goal: 0,
          goalText: kind === 'editor' ? '≤ bare (none)' : '≤ bare',
        },
      ],
    });
    const gestureFigures = (what: string) => [
      {
        key: 'slow',
        what,
        unit: 'frames' as const,
        compare: 'difference' as const,
        goal: 0,
        goalText: '≤ bare',
      },
      {
        key: 'frames',
        what: '  (frames drawn during the gesture)',
        unit: 'frames' as const,
        compare: 'difference' as const,
        goal: Infinity,
        goalText: '',
      },
    ];
    const groups: Array<Group<Browser>> = [
      tapGroup('detail', 'detail page', 'list'),
      tapGroup('editor', 'editor', 'list'),
      tapGroup('picker', 'date sheet', 'sheet'),
      ...[s1k, s10k].map((s) => ({
        app: launchTap(site.app, s, s === s1k ? snap1k : snap10k),
        base: launchTap(list, s, s === s1k ? snap1k : snap10k),
        figures: [
          {
            key: 'first',
            what: `Launch → detail page showing, first row tapped as it shows, ${s.count.toLocaleString('en')} events`,
            unit: 'ms' as const,
            compare: 'ratio' as const,
            goal: 1.3,
            goalText: '≤ 1.3x',
          },
          {
            key: 'rest',
            what: '  (same) → detail page at rest',
            unit: 'ms' as const,
            compare: 'ratio' as const,
            goal: 1.3,
            goalText: '≤ 1.3x',
          },
        ],
      })),
      ...[s1k, s10k].map((s) => ({
        app: startUp(site.app, s),
        base: startUp(list, s),
        figures: [
          {
            key: 'shown',
            what: `Start-up: earliest row shown with its day count, ${s.count.toLocaleString('en')} events`,
            unit: 'ms' as const,
            compare: 'ratio' as const,
            goal: 1.3,
            goalText: '≤ 1.3x',
          },
        ],
      })),
      {
        app: memory(site.app, s10k),
        base: memory(list, s10k),
        figures: [
          {
            key: 'heap',
            what: 'JS heap after start-up, 10,000 events',
            unit: 'MiB',
            compare: 'ratio',
            goal: 1.2,
            goalText: '≤ 1.2x',
          },
          {
            key: 'nodes',
            what: 'DOM nodes after start-up, 10,000 events',
            unit: 'nodes',
            compare: 'ratio',
            goal: 1.2,
            goalText: '≤ 1.2x',
          },
        ],
      },
      {
        app: calendarOpen(site, s10k),
        base: calendarOpen(site, s100),
        figures: [
          {
            key: 'shown',
            what: 'Calendar tab, first open: 10,000 events (baseline: the app with 100)',
            unit: 'ms',
            compare: 'ratio',
            goal: 1.2,
            goalText: '≤ 1.2x',
          },
        ],
      },
      {
        app: gesture(site.app, s1k.seed, calendarReady, (page) =>
          swipes(page, '.days-page .mcv-page', '.days-page .mcv-title', 24),
        ),
        base: gesture(
          `${site.bare}?mode=month`,
          s1k.seed,
          (page) => page.locator('.bare-month').waitFor(),
          (page) => swipes(page, '.bare-month', '.bare-month-title', 24),
        ),
        figures: gestureFigures(
          'Calendar, 24 month swipes, 1,000 events: frames over 50 ms (bare: 42 cells and a list)',
        ),
      },
      {
        app: gesture(
          site.app,
          s10k.seed,
          (page) => page.locator('.time-line-item').first().waitFor(),
          (page, cdp) => scrollGesture(page, cdp, '.time-line-content', 6000),
        ),
        base: gesture(
          list,
          s10k.seed,
          (page) => page.locator('.time-line-item').first().waitFor(),
          (page, cdp) => scrollGesture(page, cdp, '.time-line-content', 6000),
        ),
        figures: gestureFigures(
          'Timeline scrolled 6,000 px, 10,000 events: frames over 50 ms (bare: the same rows, windowed)',
        ),
      },
      {
        app: gesture(site.app, s100.seed, pickerReady, (page, cdp) =>
          scrollGesture(page, cdp, '.event-create-calendar .mcv-scroller', 5500),
        ),
        base: gesture(
          `${site.bare}?mode=months`,
          [],
          (page) => page.locator('.bare-cell').first().waitFor(),
          (page, cdp) => scrollGesture(page, cdp, '.bare-months', 5500),
        ),
        figures: gestureFigures(
          'Date sheet scrolled 5,500 px (about 24 months): frames over 50 ms (bare: windowed months)',
        ),
      },
    ];

    const filter = process.env.BENCH_ROWS ?? '';
    const chosen = groups.filter(
      (_, i) => filter === '' || filter.split(',').includes(String(i + 1)),
    );
    const result = await measureGroups(chosen, browser, RUNS);
    failed = result.failed;
    const js = scriptBytes(appOut);
    console.log(
      `\nCPU slowed ${CPU_SLOWDOWN}x, medians of ${RUNS} interleaved runs after one warm-up each, ` +
        `min–max in brackets; slow frame: over ${SLOW_FRAME_MS} ms. Initial JS of the app: ` +
        `${js.run.toFixed(1)} KiB gzipped run, ${js.preloaded.toFixed(1)} KiB fetched ahead for ` +
        `the first tap. Load average at the end: ${loadavg()
          .map((l) => l.toFixed(1))
          .join(', ')}.\n`,
    );
    console.log(TABLE_HEAD);
    for (const line of result.lines) console.log(line);
  } finally {
    await browser.close();
  }
} finally {
  for (const server of servers) server.close();
  rmSync(out, { recursive: true, force: true });
}
if (failed > 0) {
  console.error(`\n${failed} group(s) of rows could not be measured: see FAILED above.`);
  process.exitCode = 1;
}
