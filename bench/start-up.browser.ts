// Start-up budget: the app's initial JavaScript and the time until its timeline shows 1,000
// stored events, in Chromium with the CPU slowed four times, beside a bare React page that shows
// the same number of plain text rows. Both are built here with Vite and served from here.
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { encodeTyped } from '../src/platform/key-value-store';
import { CommonUtils } from '../src/model/utils/common-utils';
import { findChromium, root, runningAsRoot } from '../scripts/setup.mjs';
import { sampleEvents } from './sample-events';

const EVENTS = 1_000;
const RUNS = 9;
const CPU_SLOWDOWN = 4;

const executablePath = findChromium();
if (executablePath === null) {
  console.error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  process.exit(1);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.json': 'application/json',
};

function serve(dir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    let path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0]));
    if (path.endsWith('/')) path += 'index.html';
    const file = join(dir, path);
    if (!file.startsWith(dir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      resolve({ server, origin: `http://127.0.0.1:${port}` });
    }),
  );
}

interface Target {
  name: string;
  origin: string;
  path: string;
  /** Selector of one shown event row. */
  row: string;
  /** Rows that must be on the page. */
  count: number;
}

interface Run {
  ms: number;
  /** The app's own marks: its script running, its start-up sequence done. */
  marks: Record<string, number>;
  /** Gzipped size of every script asked for before the rows showed. */
  scriptBytes: number;
}

const seed: Array<[string, string]> = [
  [
    'CapacitorStorage._KEY_LOCAL_EVENT',
    encodeTyped('text', CommonUtils.toJson(sampleEvents(EVENTS))),
  ],
  ['CapacitorStorage._KEY_IS_FIRST_DATA_INITED', encodeTyped('bool', true)],
  ['CapacitorStorage._IS_PRIVACY_VIEW', encodeTyped('bool', true)],
];

async function measure(browser: Browser, target: Target): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  try {
    await context.grantPermissions(['notifications'], { origin: target.origin });
    await context.addInitScript((entries) => {
      if (localStorage.length === 0)
        for (const [key, value] of entries) localStorage.setItem(key, value);
    }, seed);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const scripts = new Map<string, Promise<number>>();
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') {
        const size = response.body().then(
          (body) => gzipSync(body).length,
          () => 0,
        );
        scripts.set(response.url(), size);
      }
    });
    // The page itself looks for the rows at every frame from its very start, so that nothing
    // of the test driver (which waits for the load event) delays the figure.
    // (A script text: the benchmark's own compiler would wrap a function's inner names.)
    await page.addInitScript({
      content: `(() => {
        const look = () => {
          if (document.querySelectorAll(${JSON.stringify(target.row)}).length >= ${target.count}) {
            window.__shownAt = performance.now();
          } else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      })();`,
    });
    await page.goto(target.origin + target.path, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => (window as unknown as { __shownAt?: number }).__shownAt ?? false,
      null,
      { timeout: 120_000 },
    );
    const ms = (await handle.jsonValue()) as number;
    const marks = await page.evaluate(() =>
      Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, m.startTime])),
    );
    // The scripts asked for before the rows showed.
    const initial = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((r) => r.startTime <= until && r.name.endsWith('.js'))
          .map((r) => r.name),
      ms,
    );
    const sizes = await Promise.all(initial.map((url) => scripts.get(url) ?? Promise.resolve(0)));
    return { ms, marks, scriptBytes: sizes.reduce((a, b) => a + b, 0) };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const appOut = mkdtempSync(join(tmpdir(), 'start-up-app-'));
const bareOut = mkdtempSync(join(tmpdir(), 'start-up-bare-'));
const servers: Server[] = [];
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
      target: 'es2020',
      rollupOptions: { input: join(root, 'bench/start-up-bare.html') },
    },
  });

  const app = await serve(appOut);
  const bare = await serve(bareOut);
  servers.push(app.server, bare.server);
  const targets: Target[] = [
    {
      name: 'app (timeline)',
      origin: app.origin,
      path: '/',
      // The list holds all the events and draws the rows near the screen.
      row: `.time-line-list[data-events="${EVENTS}"] .time-line-item`,
      count: 1,
    },
    {
      name: 'bare React rows',
      origin: bare.origin,
      path: '/start-up-bare.html',
      row: '.row',
      count: EVENTS,
    },
  ];

  const browser = await chromium.launch({
    executablePath,
    chromiumSandbox: !runningAsRoot,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const runs = new Map<string, Run[]>(targets.map((t) => [t.name, []]));
  try {
    // One warm-up each, then alternate so that drift hits both alike.
    for (const target of targets) await measure(browser, target);
    for (let i = 0; i < RUNS; i++) {
      for (const target of targets) runs.get(target.name)!.push(await measure(browser, target));
    }
  } finally {
    await browser.close();
  }

  const [appRuns, bareRuns] = targets.map((t) => runs.get(t.name)!);
  const appMs = median(appRuns.map((r) => r.ms));
  const bareMs = median(bareRuns.map((r) => r.ms));
  const kib = (bytes: number) => (bytes / 1024).toFixed(1);
  console.log(
    `\n${EVENTS} stored events, CPU slowed ${CPU_SLOWDOWN}×, median of ${RUNS} runs (after one warm-up)\n`,
  );
  console.log('| page | initial JS, KiB gzipped | time until the rows show, ms | runs, ms |');
  console.log('|---|---:|---:|---|');
  for (const [name, list, ms] of [
    [targets[0].name, appRuns, appMs],
    [targets[1].name, bareRuns, bareMs],
  ] as const) {
    console.log(
      `| ${name} | ${kib(list[0].scriptBytes)} | ${ms.toFixed(0)} | ${list.map((r) => r.ms.toFixed(0)).join(', ')} |`,
    );
  }
  const mark = (name: string) => median(appRuns.map((r) => r.marks[name] ?? NaN)).toFixed(0);
  console.log(
    `\napp, medians: script running at ${mark('app:main')} ms, start-up sequence done at ` +
      `${mark('app:start-up')} ms, rows shown at ${appMs.toFixed(0)} ms`,
  );
  console.log(
    `ratio app / bare: ${(appMs / bareMs).toFixed(2)} (goal ≤ 1.5); app initial JS goal ≤ 350 KiB`,
  );
} finally {
  for (const server of servers) server.close();
  rmSync(appOut, { recursive: true, force: true });
  rmSync(bareOut, { recursive: true, force: true });
}
