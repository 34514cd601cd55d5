// The app against bare React pages doing the same date work, in Chromium with the CPU slowed
// four times: start-up, time to interactive, the calendar tab's first open, taps that open the
// editor and the date picker, and the frames of three gestures. Every row is a ratio to its
// baseline measured in the same run, from medians of interleaved runs (BENCH_RUNS, default 5).
// Both sides are built here with Vite and served from here, on ports the system picks.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { COUNT_DOWN } from '../src/model/bean/local-event';
import { CommonUtils } from '../src/model/utils/common-utils';
import { EventUtils } from '../src/model/utils/event-utils';
import { encodeTyped } from '../src/platform/key-value-store';
import { dayCount, sortForTimeline } from '../src/model/utils/event-display';
import { findChromium, root, runningAsRoot } from '../scripts/setup.mjs';
import { PROBE_SCRIPT, type Probe } from './page-probe';
import { sampleEvents } from './sample-events';
import { median, scriptBytes, serve } from './serve';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const SLOW_FRAME_MS = 50;

const executablePath = findChromium();
if (executablePath === null) {
  console.error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  process.exit(1);
}

/** The stored form of `count` sample events, and the rows the app must show first. */
function sample(count: number) {
  const events = sampleEvents(count);
  const seed: Array<[string, string]> = [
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
    seed,
    timelineRow: {
      sel: '.time-line-item',
      texts: {
        '.time-line-bar-title': earliest.title,
        '.time-line-bar-days': String(dayCount(earliest)),
      },
      point: '.time-line-bar-days',
    } satisfies Probe,
    bareRow: {
      sel: '.bare-row',
      texts: { '.bare-title': earliest.title, '.bare-days': String(dayCount(earliest)) },
      point: '.bare-days',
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

const APP_DETAIL: Probe = {
  sel: '.ion-page:not(.ion-page-hidden) .custom-nav-bar',
  texts: { '.custom-nav-bar-title': '事件详情' },
};
const APP_EDITOR: Probe = {
  sel: '.ion-page:not(.ion-page-hidden) .ecp-list',
  point: '.ecp-date-row',
};
const APP_PICKER: Probe = { sel: '.event-create-calendar .mcv-day' };
const APP_CALENDAR: Probe = { sel: '.days-page .mcv-day' };
const BARE_CELLS: Probe = { sel: '.bare-cell' };
const BARE_DETAIL: Probe = { sel: '.bare-detail' };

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

async function open(
  browser: Browser,
  url: string,
  seed: Sample['seed'],
  watch?: Probe[],
  hitEverything = true,
) {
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
  if (watch)
    await context.addInitScript({ content: `window.__bench.watch(${JSON.stringify(watch)});` });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'commit' });
  return { page, cdp, close: () => context.close() };
}

type Bench = { stamp: number | null; tapAt: number | null };
const bench = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __bench: Bench }).__bench.stamp, null, {
    timeout: 60_000,
    polling: 50,
  });
const stamp = async (page: Page) => (await (await bench(page)).jsonValue()) as number;
/** Until nothing loads and 20 frames in a row were quick: the page is idle. */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() =>
    (window as unknown as { __bench: { settle(): Promise<boolean> } }).__bench.settle(),
  );
}

/** Arms the probes, runs the tap, and returns the time from its pointer down to the probes shown. */
async function tapToShown(page: Page, probes: Probe[], tap: () => Promise<void>) {
  await page.evaluate(
    (p) => (window as unknown as { __bench: { armTap(p: Probe[]): void } }).__bench.armTap(p),
    probes,
  );
  await tap();
  const shownAt = await stamp(page);
  const tapAt = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.tapAt);
  return { shownAt, wait: shownAt - (tapAt ?? NaN) };
}

async function tapFound(page: Page, child: string) {
  const box = await page.evaluate(
    (c) =>
      (
        window as unknown as { __bench: { foundBox(c: string): { x: number; y: number } } }
      ).__bench.foundBox(c),
    child,
  );
  await page.mouse.click(box.x, box.y);
}

/** The intervals between frames while `gesture` runs. */
async function frames(page: Page, gesture: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() =>
    (window as unknown as { __bench: { startFrames(): void } }).__bench.startFrames(),
  );
  await gesture();
  return page.evaluate(() =>
    (window as unknown as { __bench: { stopFrames(): number[] } }).__bench.stopFrames(),
  );
}

async function scrollGesture(
  page: Page,
  cdp: Awaited<ReturnType<typeof open>>['cdp'],
  sel: string,
  distance: number,
) {
  const box = await page.locator(sel).first().boundingBox();
  if (box === null) throw new Error(`no ${sel}`);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    yDistance: -distance,
    speed: 1200,
    gestureSourceType: 'touch',
    preventFling: true,
  });
}

async function swipes(page: Page, sel: string, count: number) {
  const box = await page.locator(sel).first().boundingBox();
  if (box === null) throw new Error(`no ${sel}`);
  const y = box.y + box.height / 2;
  for (let i = 0; i < count; i++) {
    await page.mouse.move(box.x + box.width - 30, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 30, y, { steps: 4 });
    await page.mouse.up();
    // A moment for the slide, as a user's next swipe would leave.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 250)));
  }
}

// ---- the measures: each returns one figure per run -------------------------------------------

type Measure = (browser: Browser) => Promise<number>;

function startUp(url: string, seed: Sample['seed'], row: Probe): Measure {
  return async (browser) => {
    const { page, close } = await open(browser, url, seed, [row]);
    try {
      return await stamp(page);
    } finally {
      await close();
    }
  };
}

/** Navigation start to the detail page shown, the first row being tapped as soon as it shows. */
function interactive(
  url: string,
  seed: Sample['seed'],
  row: Probe,
  detail: Probe,
  child: string,
): Measure {
  return async (browser) => {
    // The tap must land for real: the nav's own pointer-events stay as they are until it has.
    // Then, as everywhere else, a page the nav is sliding in counts as shown.
    const { page, close } = await open(browser, url, seed, [row], false);
    try {
      await stamp(page);
      const tap = async () => {
        await tapFound(page, child);
        await page.evaluate(HIT_EVERYTHING);
      };
      return (await tapToShown(page, [detail], tap)).shownAt;
    } finally {
      await close();
    }
  };
}

function calendarOpen(site: Site, s: Sample): Measure {
  return async (browser) => {
    const { page, close } = await open(browser, site.app, s.seed, [s.timelineRow]);
    try {
      await stamp(page);
      await settle(page);
      const shown = await tapToShown(page, [APP_CALENDAR, s.calendarRow], () =>
        page.getByRole('tab', { name: '日历' }).click(),
      );
      return shown.wait;
    } finally {
      await close();
    }
  };
}

async function openEditor(page: Page) {
  await page.getByRole('button', { name: '添加' }).click();
}

function editorTap(site: Site, s: Sample, picker: boolean): Measure {
  return async (browser) => {
    const { page, close } = await open(browser, site.app, s.seed, [s.timelineRow]);
    try {
      await stamp(page);
      await settle(page);
      const editor = await tapToShown(page, [APP_EDITOR], () => openEditor(page));
      if (!picker) return editor.wait;
      await settle(page);
      return (await tapToShown(page, [APP_PICKER], () => page.locator('.ecp-date-button').click()))
        .wait;
    } finally {
      await close();
    }
  };
}

function bareCells(site: Site): Measure {
  return async (browser) => {
    const { page, close } = await open(browser, `${site.bare}?mode=cells`, []);
    try {
      await page.locator('.bare-open').waitFor();
      await settle(page);
      return (await tapToShown(page, [BARE_CELLS], () => page.locator('.bare-open').click())).wait;
    } finally {
      await close();
    }
  };
}

/** Frames over 50 ms during a gesture; the frame count is kept beside it. */
const frameCounts = new Map<string, number[]>();
function gesture(
  name: string,
  url: string,
  seed: Sample['seed'],
  ready: (page: Page) => Promise<void>,
  run: (page: Page, cdp: Awaited<ReturnType<typeof open>>['cdp']) => Promise<void>,
): Measure {
  return async (browser) => {
    const { page, cdp, close } = await open(browser, url, seed);
    try {
      await ready(page);
      await settle(page);
      const intervals = await frames(page, () => run(page, cdp));
      frameCounts.set(name, [...(frameCounts.get(name) ?? []), intervals.length]);
      return intervals.filter((ms) => ms > SLOW_FRAME_MS).length;
    } finally {
      await close();
    }
  };
}

// ---- the table --------------------------------------------------------------------------------

interface Row {
  what: string;
  app: Measure;
  base: Measure;
  unit: 'ms' | 'slow frames';
  /** Met when app / base ≤ goal (ms), or app ≤ base + goal (frames). */
  goal: number;
  goalText: string;
  /** Names of the frame counts to print beside the figures. */
  counts?: [string, string];
}

const out = mkdtempSync(join(tmpdir(), 'app-bench-'));
const appOut = join(out, 'app');
const bareOut = join(out, 'bare');
const servers: Array<{ close(): void }> = [];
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
    publicDir: false,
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
    await page.locator('.ecp-date-button').click();
    await page.locator('.event-create-calendar .mcv-day').first().waitFor();
  };

  const rows: Row[] = [
    {
      what: 'Calendar tab, first open: 10,000 events vs 100',
      app: calendarOpen(site, s10k),
      base: calendarOpen(site, s100),
      unit: 'ms',
      goal: 1.2,
      goalText: '≤ 1.2x',
    },
    {
      what: 'Calendar, 24 month swipes, 1,000 events (bare: 42 cells and a windowed list)',
      app: gesture('swipe-app', site.app, s1k.seed, calendarReady, (page) =>
        swipes(page, '.days-page .mcv-page', 24),
      ),
      base: gesture(
        'swipe-bare',
        `${site.bare}?mode=month`,
        s1k.seed,
        (page) => page.locator('.bare-month').waitFor(),
        (page) => swipes(page, '.bare-month', 24),
      ),
      unit: 'slow frames',
      goal: 0,
      goalText: '≤ bare',
      counts: ['swipe-app', 'swipe-bare'],
    },
    {
      what: 'Timeline scroll, 10,000 events, 6,000 px (bare: windowed list)',
      app: gesture(
        'timeline-app',
        site.app,
        s10k.seed,
        (page) => page.locator('.time-line-item').first().waitFor(),
        (page, cdp) => scrollGesture(page, cdp, '.time-line-content', 6000),
      ),
      base: gesture(
        'timeline-bare',
        list,
        s10k.seed,
        (page) => page.locator('.bare-row').first().waitFor(),
        (page, cdp) => scrollGesture(page, cdp, '.bare-scroller', 6000),
      ),
      unit: 'slow frames',
      goal: 0,
      goalText: '≤ bare',
      counts: ['timeline-app', 'timeline-bare'],
    },
    {
      what: 'Date picker, 24 months of continuous scroll (bare: windowed months)',
      app: gesture('picker-app', site.app, s100.seed, pickerReady, (page, cdp) =>
        scrollGesture(page, cdp, '.event-create-calendar .mcv-scroller', 5500),
      ),
      base: gesture(
        'picker-bare',
        `${site.bare}?mode=months`,
        [],
        (page) => page.locator('.bare-cell').first().waitFor(),
        (page, cdp) => scrollGesture(page, cdp, '.bare-months', 5500),
      ),
      unit: 'slow frames',
      goal: 0,
      goalText: '≤ bare',
      counts: ['picker-app', 'picker-bare'],
    },
    {
      what: 'Tap → editor visible, 1,000 events (bare: mount 42 date cells)',
      app: editorTap(site, s1k, false),
      base: bareCells(site),
      unit: 'ms',
      goal: 3,
      goalText: '≤ 3x',
    },
    {
      what: 'Tap → date picker visible (bare: mount 42 date cells)',
      app: editorTap(site, s1k, true),
      base: bareCells(site),
      unit: 'ms',
      goal: 3,
      goalText: '≤ 3x',
    },
    {
      what: 'Start-up, 1,000 events: earliest row shown with its day count (bare: visible rows, same date work)',
      app: startUp(site.app, s1k.seed, s1k.timelineRow),
      base: startUp(list, s1k.seed, s1k.bareRow),
      unit: 'ms',
      goal: 1.3,
      goalText: '≤ 1.3x (moonshot 1.2x)',
    },
    {
      what: 'Start-up, 10,000 events (same)',
      app: startUp(site.app, s10k.seed, s10k.timelineRow),
      base: startUp(list, s10k.seed, s10k.bareRow),
      unit: 'ms',
      goal: 1.3,
      goalText: '≤ 1.3x',
    },
    {
      what: 'Time to interactive, 10,000 events: first row tapped as it shows → detail shown',
      app: interactive(site.app, s10k.seed, s10k.timelineRow, APP_DETAIL, '.time-line-bar'),
      base: interactive(list, s10k.seed, s10k.bareRow, BARE_DETAIL, ''),
      unit: 'ms',
      goal: 1.3,
      goalText: '≤ 1.3x',
    },
  ];

  const filter = process.env.BENCH_ROWS ?? '';
  const chosen = rows.filter((_, i) => filter === '' || filter.split(',').includes(String(i + 1)));
  const browser = await chromium.launch({
    executablePath,
    chromiumSandbox: !runningAsRoot,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const results: string[] = [];
  try {
    for (const row of chosen) {
      const appRuns: number[] = [];
      const baseRuns: number[] = [];
      try {
        // One warm-up each, then alternating, so that drift of the shared machine hits both alike.
        await row.base(browser);
        await row.app(browser);
        for (const name of row.counts ?? []) frameCounts.delete(name);
        for (let i = 0; i < RUNS; i++) {
          baseRuns.push(await row.base(browser));
          appRuns.push(await row.app(browser));
        }
      } catch (error) {
        // One row that cannot be measured leaves the others' figures standing.
        results.push(
          `| ${row.what} | failed: ${String(error).split('\n')[0]} | | | ${row.goalText} | not met |`,
        );
        console.log(results[results.length - 1]);
        continue;
      }
      const a = median(appRuns);
      const b = median(baseRuns);
      const met = row.unit === 'ms' ? a / b <= row.goal : a <= b + row.goal;
      const figure =
        row.unit === 'ms'
          ? `${a.toFixed(0)} ms | ${b.toFixed(0)} ms | ${(a / b).toFixed(2)}x`
          : `${a} of ${median(frameCounts.get(row.counts![0]) ?? [])} | ${b} of ${median(frameCounts.get(row.counts![1]) ?? [])} | ${a - b >= 0 ? '+' : ''}${a - b}`;
      const line = `| ${row.what} | ${figure} | ${row.goalText} | ${met ? 'met' : 'not met'} |`;
      results.push(line);
      console.log(
        line,
        `  runs app ${appRuns.map((v) => v.toFixed(0)).join(', ')}; base ${baseRuns.map((v) => v.toFixed(0)).join(', ')}`,
      );
    }
  } finally {
    await browser.close();
  }
  const js = scriptBytes(appOut);
  console.log(
    `\nCPU slowed ${CPU_SLOWDOWN}x, medians of ${RUNS} interleaved runs after one warm-up each; ` +
      `slow frame: over ${SLOW_FRAME_MS} ms. Initial JS of the app: ${js.run.toFixed(1)} KiB gzipped ` +
      `run, ${js.preloaded.toFixed(1)} KiB fetched ahead for the first tap.\n`,
  );
  console.log(
    '| What | App | Baseline | Ratio / difference | Goal | |\n|---|---:|---:|---:|---|---|',
  );
  for (const line of results) console.log(line);
} finally {
  for (const server of servers) server.close();
  rmSync(out, { recursive: true, force: true });
}
