// The month calendar view in Chromium: a page that mounts only the view is built with Vite into
// a temporary folder, served from here and driven through Playwright.
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { findChromium, root, runningAsRoot } from '../scripts/setup.mjs';

type Bench = {
  loadLabels(): Promise<number>;
  mountMonth(year: number, month: number): number;
  moveMonths(step: number): number;
  mountScroll(year: number, month: number): number;
  scrollSteps(px: number, count: number): number[];
  tapDays(count: number): number[];
  scrollFrames(px: number, count: number): Promise<number[]>;
  idleFrames(count: number): Promise<number[]>;
  shownMonth(): string;
  cell(iso: string): { width: number; height: number; label: string } | null;
  labelsOfMonth(year: number, month: number): number;
  layoutOfAllMonths(): number;
  mountedMonths(): number;
};
declare const calendarBench: Bench;

const executablePath = findChromium();
if (executablePath === null) {
  console.error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  process.exit(1);
}

const out = mkdtempSync(join(tmpdir(), 'calendar-bench-'));
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.map': 'application/json',
};

try {
  await build({
    configFile: false,
    root,
    base: './',
    publicDir: false,
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir: out,
      emptyOutDir: true,
      target: 'es2020',
      chunkSizeWarningLimit: 2000,
      rollupOptions: { input: join(root, 'bench/calendar-render.html') },
    },
  });

  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0]));
    const file = join(out, path);
    if (!file.startsWith(out) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;

  const browser = await chromium.launch({
    executablePath,
    chromiumSandbox: !runningAsRoot,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    await page.goto(`http://127.0.0.1:${port}/bench/calendar-render.html`);
    await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });

    const rows: Array<[string, string, string]> = [];
    const ms = (value: number) => value.toFixed(2);
    const stats = (values: number[]) => {
      const sorted = [...values].sort((a, b) => a - b);
      const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
      return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] };
    };

    // Before the lunar library has arrived: table labels only, nothing cached.
    const early = await page.evaluate(() => calendarBench.mountMonth(2021, 2));
    rows.push(['month view, first mount (labels before the library)', ms(early), 'cold page']);
    const load = await page.evaluate(() => calendarBench.loadLabels());
    rows.push(['lunar library load (in the page)', ms(load), 'once per run, off the render path']);
    // The mounted month redraws with the library's labels: 2021-02-12 turns from 正月 into 春节.
    await page.waitForFunction(() => calendarBench.cell('2021-02-12')?.label === '春节');
    const cell = await page.evaluate(() => calendarBench.cell('2021-02-12'));
    rows.push([
      'check: a day cell',
      '',
      `${cell?.width.toFixed(1)} x ${cell?.height} px in a 390 px view, label ${cell?.label}`,
    ]);

    const labelTimes = await page.evaluate(() =>
      Array.from({ length: 12 }, (_, i) => calendarBench.labelsOfMonth(2050, i + 1)),
    );
    const l = stats(labelTimes);
    rows.push([
      'labels of a month, 42 cells, 12 months (uncached)',
      `${ms(l.median)} median, ${ms(l.max)} max`,
      'target 4 ms',
    ]);
    const layoutTime = await page.evaluate(() => calendarBench.layoutOfAllMonths());
    rows.push([
      'scroll positions of all months 1901-2099',
      ms(layoutTime),
      'once per scrolling view',
    ]);
    const first = await page.evaluate(() => calendarBench.mountMonth(2030, 6));
    rows.push(['month view, mount (labels uncached)', ms(first), 'target 16 ms']);
    const moves = await page.evaluate(() =>
      Array.from({ length: 36 }, () => calendarBench.moveMonths(1)),
    );
    const m = stats(moves);
    rows.push([
      'next month, 36 times (labels uncached)',
      `${ms(m.median)} median, ${ms(m.p95)} p95, ${ms(m.max)} max`,
      'target 16 ms',
    ]);
    const back = await page.evaluate(() =>
      Array.from({ length: 36 }, () => calendarBench.moveMonths(-1)),
    );
    const b = stats(back);
    rows.push([
      'previous month, 36 times (labels cached)',
      `${ms(b.median)} median, ${ms(b.max)} max`,
      '',
    ]);

    const mountScroll = await page.evaluate(() => [
      calendarBench.mountScroll(2040, 1),
      calendarBench.mountScroll(2041, 1),
    ]);
    rows.push(['scrolling view, first mount (450 high)', ms(mountScroll[0]), 'code still cold']);
    rows.push(['scrolling view, second mount', ms(mountScroll[1]), '']);
    const taps = stats(await page.evaluate(() => calendarBench.tapDays(20)));
    rows.push([
      'tap a day in the scrolling view, 20 taps',
      `${ms(taps.median)} median, ${ms(taps.max)} max`,
      'target 16 ms',
    ]);
    // About five years of months at 60 px per step, each step handled at once.
    const steps = await page.evaluate(() => calendarBench.scrollSteps(60, 250));
    const s = stats(steps);
    const reached = await page.evaluate(() => calendarBench.shownMonth());
    const mounted = await page.evaluate(() => calendarBench.mountedMonths());
    rows.push([
      'scroll step of 60 px, 250 steps (labels uncached)',
      `${ms(s.median)} median, ${ms(s.p95)} p95, ${ms(s.max)} max`,
      `reached ${reached}, ${mounted} months mounted`,
    ]);

    const idle = stats(await page.evaluate(() => calendarBench.idleFrames(60)));
    await page.evaluate(() => calendarBench.mountScroll(2060, 1));
    const frames = await page.evaluate(() => calendarBench.scrollFrames(80, 600));
    const f = stats(frames);
    const slow = frames.filter((t) => t > idle.median * 1.5).length;
    rows.push([
      'real scroll, 80 px per frame, 600 frames',
      `${ms(f.median)} median, ${ms(f.p95)} p95, ${ms(f.max)} max`,
      `${slow} frames slower than 1.5 idle frames (idle frame ${ms(idle.median)} ms)`,
    ]);

    console.log('\n| measure | ms | note |\n|---|---:|---|');
    for (const [name, value, note] of rows) console.log(`| ${name} | ${value} | ${note} |`);
  } finally {
    await browser.close();
    server.close();
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
