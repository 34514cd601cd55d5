// The native widgets' day logic on the JDK: writes the cases out by the app's TypeScript rules
// for each zone, checks them against the committed ones (which the Swift widgets follow too),
// then compiles and runs the Java tests. `node scripts/java-test.mjs --write` renews the cases.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureJdk, root } from './setup.mjs';

const ZONES = ['Asia/Shanghai', 'America/New_York'];
const javaDir = join(root, 'android/app/src/main/java/com/corvane/tavelo');
const testDir = join(root, 'android/app/src/test/java/com/corvane/tavelo');
export const vectorDir = join(root, 'android/app/src/test/resources/widget-dates');
const write = process.argv.includes('--write');

function fail(message) {
  console.error(`✗ ${message}`);
  process.exit(1);
}

try {
  ensureJdk();
} catch (error) {
  fail(error.message);
}

mkdirSync(vectorDir, { recursive: true });
const files = [];
for (const zone of ZONES) {
  const made = spawnSync('npx', ['tsx', 'scripts/widget-vectors.ts'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, TZ: zone },
  });
  if (made.status !== 0) fail(`writing the cases for ${zone} failed:\n${made.stderr}`);
  const text = JSON.stringify(JSON.parse(made.stdout), null, 1) + '\n';
  const file = join(vectorDir, zone.replace('/', '_') + '.json');
  let committed = null;
  try {
    committed = readFileSync(file, 'utf8');
  } catch {
    // not written yet
  }
  if (committed !== text) {
    if (!write) {
      fail(
        `${file} differs from what the app's rules give: run node scripts/java-test.mjs --write`,
      );
    }
    writeFileSync(file, text);
    console.log(`wrote ${file}`);
  }
  files.push(file);
}

// The native classes that run without Android, and their tests (plain mains: no JUnit here).
const PLAIN = ['WidgetDates', 'WidgetLinks', 'StartAppearance'];
const TESTS = [
  ['WidgetDatesTest', files],
  ['WidgetLinksTest', []],
  ['StartAppearanceTest', []],
];

const out = mkdtempSync(join(tmpdir(), 'widget-dates-'));
try {
  const sources = [
    ...PLAIN.map((name) => join(javaDir, `${name}.java`)),
    join(testDir, 'Checks.java'),
    ...TESTS.map(([name]) => join(testDir, `${name}.java`)),
  ];
  const javac = spawnSync('javac', ['-encoding', 'UTF-8', '-d', out, ...sources], {
    stdio: 'inherit',
  });
  if (javac.status !== 0) fail('javac failed');
  let failed = false;
  for (const [name, args] of TESTS) {
    const java = spawnSync('java', ['-cp', out, `com.corvane.tavelo.${name}`, ...args], {
      stdio: 'inherit',
    });
    if (java.status !== 0) failed = true;
  }
  process.exitCode = failed ? 1 : 0;
} finally {
  rmSync(out, { recursive: true, force: true });
}
