// `npm test`: installs what is missing, then lint, type check, unit, server and browser tests.
// `npm test -- unit e2e` runs only the named steps; e2e always runs on a fresh build.
import { createServer } from 'node:net';
import { ensureChromium, ensureNodeModules, run } from './setup.mjs';

// The browser tests' preview server and companion server (playwright.config.ts reads the same
// variables); the app is built against the latter.
const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);
const E2E_SERVER_PORT = Number(process.env.E2E_SERVER_PORT ?? 9981);
const E2E_DIST = process.env.E2E_DIST ?? 'dist';

// Exit status of a step that could not run here and said why (a missing package, say).
const SKIPPED = 3;

const UNIT_ZONES = [
  'America/Santiago',
  'Asia/Tehran',
  'Australia/Lord_Howe',
  'Asia/Kathmandu',
  'Pacific/Kiritimati',
  'Etc/GMT+12',
];

const steps = [
  {
    name: 'lint',
    command: 'npx eslint . --max-warnings 0 && npx prettier --check . --log-level warn',
  },
  { name: 'typecheck', command: 'npx tsc -p tsconfig.app.json && npx tsc -p tsconfig.node.json' },
  { name: 'unit', command: 'npx vitest run', env: { TZ: 'Asia/Shanghai' } },
  // The model's date rules again in a zone with daylight saving.
  { name: 'unit-dst', command: 'npx vitest run src/model', env: { TZ: 'America/New_York' } },
  // And in zones whose clocks skip midnight (Santiago, Tehran) or move by 30 minutes (Lord Howe),
  // with a 45-minute offset (Kathmandu), and at the two ends of the day (UTC+14, UTC-12).
  {
    name: 'unit-zones',
    command: UNIT_ZONES.map(
      (tz) => `echo "TZ=${tz}" && TZ=${tz} npx vitest run src/model --reporter=dot`,
    ).join(' && '),
    env: { RECURRENCE_RUNS: '100' },
  },
  // The server's tests against real PostgreSQL and Redis servers, started for the run (Debian's
  // packages, installed when missing and run as root; skipped with the reason otherwise).
  { name: 'services', command: 'node scripts/services-test.mjs', skippedStatus: SKIPPED },
  // The native widgets' day logic on the JDK, against cases written by the app's rules.
  { name: 'java', command: 'node scripts/java-test.mjs' },
  // The Android manifest and resources, compiled and linked by aapt2.
  { name: 'android-res', command: 'node scripts/android-resources.mjs' },
  {
    name: 'build',
    command: `npx vite build --logLevel warn --outDir ${E2E_DIST} --emptyOutDir`,
    env: { VITE_SERVER_BASE: `http://127.0.0.1:${E2E_SERVER_PORT}` },
  },
  {
    name: 'e2e',
    command: 'npx playwright test',
    needs: 'build',
    cannotStart: () => portsTaken([E2E_APP_PORT, E2E_SERVER_PORT]),
  },
];

/** Why the browser tests' servers could not listen, or null. */
async function portsTaken(ports) {
  for (const port of ports) {
    const free = await new Promise((resolve) => {
      const probe = createServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
    });
    if (!free) {
      return `port ${port} is in use; stop what listens there or choose E2E_APP_PORT / E2E_SERVER_PORT`;
    }
  }
  return null;
}

const only = process.argv.slice(2);
// The browser tests run against dist/: never against whatever an earlier build left there.
if (only.includes('e2e') && !only.includes('build')) only.push('build');
for (const name of only) {
  if (!steps.some((s) => s.name === name)) {
    console.error(`unknown step "${name}"; steps: ${steps.map((s) => s.name).join(', ')}`);
    process.exit(2);
  }
}

try {
  ensureNodeModules();
  if (only.length === 0 || only.includes('e2e')) ensureChromium();
} catch (error) {
  console.error(`✗ ${error.message}`);
  process.exit(1);
}

const results = [];
for (const step of steps) {
  if (only.length > 0 && !only.includes(step.name)) continue;
  const failedNeed = step.needs && results.find((r) => r.name === step.needs && !r.ok);
  if (failedNeed) {
    results.push({ name: step.name, ok: false, note: `skipped: ${step.needs} failed` });
    continue;
  }
  console.log(`\n» ${step.name}`);
  const why = (await step.cannotStart?.()) ?? null;
  if (why !== null) {
    console.error(`✗ ${step.name} cannot start: ${why}`);
    results.push({ name: step.name, ok: false, note: `cannot start: ${why}` });
    continue;
  }
  const started = Date.now();
  const status = run(step.command, step.env);
  // The shell's codes for a command it could not find or run.
  const skipped = step.skippedStatus !== undefined && status === step.skippedStatus;
  const note = skipped
    ? 'skipped (see above)'
    : status === 126 || status === 127
      ? `could not start: \`${step.command}\` (exit code ${status})`
      : `${((Date.now() - started) / 1000).toFixed(1)} s`;
  results.push({ name: step.name, ok: status === 0 || skipped, note });
}

console.log('\nSummary');
for (const r of results) console.log(`  ${r.ok ? '✓' : '✗'} ${r.name.padEnd(10)} ${r.note}`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
