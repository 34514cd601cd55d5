// EventUtils.getNextTime against the plain step-by-step rule over lunar-typescript.
//
// Both rules are bundled first (esbuild, as the app's bundler would: one module, date-fns and
// the lunar table inside), so that loading measures parsing and starting our code rather than
// tsx transforming dozens of files. Each cold figure comes from a fresh node process: loading
// the bundle plus the first pass over the events. Warm figures repeat the pass in one process.
// The plain rule costs tens of milliseconds per old lunar event, so it runs over an evenly
// spread sample of the events and is scaled up; the table says where.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import type { EventCategory, LocalEvent } from '../src/model/records/local-event';

type Rule = 'fast' | 'plain';
type NextTime = (event: LocalEvent) => Date | null;
interface EventRecord {
  timestamp: number;
  category: EventCategory;
  isLunar: boolean;
}

const COUNTS = [1_000, 10_000];
const WARM_PASSES = 20;
/** The most events the plain rule runs over in a cold and in a warm pass. */
const PLAIN_COLD_LIMIT = 1_000;
const PLAIN_WARM_LIMIT = 200;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(join(tmpdir(), 'next-time-bench-'));

function random(seed: number): () => number {
  // mulberry32: the same events on every run.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Half lunar; countdown, yearly and monthly mixed; local midnights spread over 1901-2099. */
function eventRecords(count: number): EventRecord[] {
  const next = random(20_240_229);
  const categories: EventCategory[] = ['COUNT_DOWN', 'YEARLY', 'MONTHLY'];
  const first = Date.UTC(1901, 0, 1);
  const span = Date.UTC(2099, 11, 31) - first;
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(first + Math.floor(next() * span));
    return {
      timestamp: new Date(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate()).getTime(),
      category: categories[Math.floor(next() * 3)],
      isLunar: i % 2 === 0,
    };
  });
}

async function bundle(name: string, contents: string): Promise<string> {
  const outfile = join(work, `${name}.mjs`);
  await build({
    stdin: { contents, resolveDir: root, loader: 'ts', sourcefile: `${name}-entry.ts` },
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    minify: true,
    outfile,
    logLevel: 'error',
  });
  return outfile;
}

// A fresh process: build the events, then time loading the rule's bundle and the first pass.
const CHILD = `
import { readFileSync } from 'node:fs';
const [ruleUrl, eventsUrl, recordsPath, limit] = process.argv.slice(2);
const { LocalEvent } = await import(eventsUrl);
const records = JSON.parse(readFileSync(recordsPath, 'utf8'));
const step = Math.max(1, records.length / Number(limit));
const events = [];
for (let i = 0; i < records.length; i += step) {
  const r = records[Math.floor(i)];
  events.push(new LocalEvent({ timestamp: r.timestamp, title: 'e', category: r.category, tag: '', colorIndex: 1, iconIndex: 1, createdAt: r.timestamp, isLunar: r.isLunar, notifyHour: 8, notifyMinute: 0, notifyWhen: 0 }));
}
const started = performance.now();
const { nextTime } = await import(ruleUrl);
const loaded = performance.now();
let sink = 0;
for (const event of events) sink += nextTime(event)?.getTime() ?? 0;
const done = performance.now();
process.stdout.write(JSON.stringify({ loadMs: loaded - started, firstPassMs: done - loaded, measured: events.length, sink }));
`;

interface Cold {
  loadMs: number;
  firstPassMs: number;
  measured: number;
}

function coldRun(ruleFile: string, eventsFile: string, recordsFile: string, limit: number): Cold {
  const child = join(work, 'child.mjs');
  const args = [
    child,
    pathToFileURL(ruleFile).href,
    pathToFileURL(eventsFile).href,
    recordsFile,
    `${limit}`,
  ];
  return JSON.parse(execFileSync(process.execPath, args, { encoding: 'utf8' })) as Cold;
}

function pass(nextTime: NextTime, events: LocalEvent[]): number {
  let sink = 0;
  const started = performance.now();
  for (const event of events) sink += nextTime(event)?.getTime() ?? 0;
  const elapsed = performance.now() - started;
  if (sink === 0.5) console.log('');
  return elapsed;
}

function sample<T>(items: T[], limit: number): T[] {
  const step = Math.max(1, items.length / limit);
  const out: T[] = [];
  for (let i = 0; i < items.length; i += step) out.push(items[Math.floor(i)]);
  return out;
}

async function main(): Promise<void> {
  writeFileSync(join(work, 'child.mjs'), CHILD);
  const files: Record<Rule, string> = {
    fast: await bundle(
      'fast',
      `import { EventUtils } from './src/model/utils/event-utils';
       export const nextTime = (event) => EventUtils.getNextTime(event);`,
    ),
    plain: await bundle(
      'plain',
      `export { plainNextTime as nextTime } from './src/test-support/plain-next-time';`,
    ),
  };
  const eventsFile = await bundle(
    'events',
    `export { LocalEvent } from './src/model/records/local-event';`,
  );
  const { LocalEvent } = (await import(pathToFileURL(eventsFile).href)) as {
    LocalEvent: typeof import('../src/model/records/local-event').LocalEvent;
  };

  const kib = (file: string) => (statSync(file).size / 1024).toFixed(0);
  console.log(`TZ=${process.env.TZ ?? ''}; now ${new Date().toString()}`);
  console.log(`bundles: getNextTime ${kib(files.fast)} KiB, plain rule ${kib(files.plain)} KiB`);
  console.log(
    '\n| events | rule | cold: load ms | cold: first pass ms | cold ms | warm ms/pass | warm µs/event | note |',
  );
  console.log('|---:|---|---:|---:|---:|---:|---:|---|');

  const ratios: string[] = [];
  for (const count of COUNTS) {
    const records = eventRecords(count);
    const recordsFile = join(work, `events-${count}.json`);
    writeFileSync(recordsFile, JSON.stringify(records));
    const events = records.map(
      (r) =>
        new LocalEvent({
          timestamp: r.timestamp,
          title: 'e',
          category: r.category,
          tag: '',
          colorIndex: 1,
          iconIndex: 1,
          createdAt: r.timestamp,
          isLunar: r.isLunar,
          notifyHour: 8,
          notifyMinute: 0,
          notifyWhen: 0,
        }),
    );
    const totals: Record<Rule, { cold: number; warm: number }> = {
      fast: { cold: 0, warm: 0 },
      plain: { cold: 0, warm: 0 },
    };

    for (const rule of ['fast', 'plain'] as const) {
      const coldLimit = rule === 'plain' ? PLAIN_COLD_LIMIT : count;
      const cold = coldRun(files[rule], eventsFile, recordsFile, coldLimit);
      const firstPass = (cold.firstPassMs * count) / cold.measured;

      const { nextTime } = (await import(pathToFileURL(files[rule]).href)) as {
        nextTime: NextTime;
      };
      const warmEvents = sample(events, rule === 'plain' ? PLAIN_WARM_LIMIT : count);
      pass(nextTime, warmEvents);
      const times: number[] = [];
      for (let i = 0; i < (rule === 'plain' ? 1 : WARM_PASSES); i++) {
        times.push(pass(nextTime, warmEvents));
      }
      times.sort((a, b) => a - b);
      const warm = (times[Math.floor(times.length / 2)] * count) / warmEvents.length;
      totals[rule] = { cold: cold.loadMs + firstPass, warm };

      const notes: string[] = [];
      if (cold.measured !== count) notes.push(`first pass over ${cold.measured}, scaled`);
      if (warmEvents.length !== count) notes.push(`warm over ${warmEvents.length}, scaled`);
      if (rule === 'fast') {
        notes.push(`median of ${WARM_PASSES} passes`);
        if (count === 1_000) notes.push('targets: cold 10 ms, warm 2 µs/event');
      }
      const name = rule === 'fast' ? 'EventUtils.getNextTime' : 'plain rule over the library';
      console.log(
        `| ${count} | ${name} | ${cold.loadMs.toFixed(2)} | ${firstPass.toFixed(2)} | ` +
          `${(cold.loadMs + firstPass).toFixed(2)} | ${warm.toFixed(3)} | ` +
          `${((warm * 1000) / count).toFixed(3)} | ${notes.join('; ')} |`,
      );
    }
    ratios.push(
      `| ${count} | ${(totals.plain.cold / totals.fast.cold).toFixed(0)}x | ` +
        `${(totals.plain.warm / totals.fast.warm).toFixed(0)}x |`,
    );
  }
  console.log('\n| events | plain / fast, cold | plain / fast, warm |\n|---:|---:|---:|');
  for (const row of ratios) console.log(row);
}

try {
  await main();
} finally {
  rmSync(work, { recursive: true, force: true });
}
