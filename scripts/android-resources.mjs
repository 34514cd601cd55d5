// The Android app's manifest and res/ compiled and linked by aapt2 against Android 10's platform
// resources (Debian's aapt and android-framework-res), as the build's resource step would: a
// misspelt attribute, a wrong value type or a reference to a missing resource fails here.
// Beside the app's own res/ come Capacitor's (as the build merges them) and stand-ins for the
// AppCompat and splash-screen styles, which live in Google's Maven packages, not in Debian.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureAapt, FRAMEWORK_RES, root } from './setup.mjs';

/** The platform resources' API level (android-framework-res is Android 10). */
const FRAMEWORK_LEVEL = 29;

/**
 * Attributes of later Android versions than the platform resources know, by name, with the API
 * level that brings each. They are taken out of a copy before linking; only these may be.
 */
export const NEWER_ATTRIBUTES = Object.freeze({
  'android:targetCellWidth': 31,
  'android:targetCellHeight': 31,
  'android:maxResizeWidth': 31,
  'android:maxResizeHeight': 31,
  'android:previewLayout': 31,
});

// The app's source set; another one may be named (the checks of this script do).
const app = process.argv[2] ?? join(root, 'android/app/src/main');
const capacitorRes = join(root, 'node_modules/@capacitor/android/capacitor/src/main/res');
const standIns = join(root, 'scripts/android-stand-ins');

function fail(message) {
  console.error(`✗ ${message}`);
  process.exit(1);
}

function run(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  if (result.status !== 0) {
    fail(`${command} ${args[0]} failed:\n${result.stderr || result.stdout}`);
  }
}

/** Copies res/ with the newer attributes taken out of its XML files. */
function copyWithoutNewer(from, to) {
  cpSync(from, to, { recursive: true });
  const names = Object.keys(NEWER_ATTRIBUTES).map((name) => name.replace(':', '\\:'));
  const pattern = new RegExp(`\\s(?:${names.join('|')})="[^"]*"`, 'g');
  for (const dir of readdirSync(to)) {
    for (const file of readdirSync(join(to, dir)).filter((f) => f.endsWith('.xml'))) {
      const path = join(to, dir, file);
      const text = readFileSync(path, 'utf8');
      const stripped = text.replace(pattern, '');
      if (stripped !== text) writeFileSync(path, stripped);
    }
  }
}

for (const [name, level] of Object.entries(NEWER_ATTRIBUTES)) {
  if (level <= FRAMEWORK_LEVEL) fail(`${name} (API ${level}) is known to the platform resources`);
}

try {
  ensureAapt();
} catch (error) {
  fail(error.message);
}

const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
const namespace = /namespace\s+"([^"]+)"/.exec(gradle)?.[1];
const applicationId = /applicationId\s+"([^"]+)"/.exec(gradle)?.[1];
const minSdk = /minSdkVersion\s*=\s*(\d+)/.exec(
  readFileSync(join(root, 'android/variables.gradle'), 'utf8'),
)?.[1];
if (!namespace || !applicationId || !minSdk) fail('namespace, applicationId or minSdk not found');

const work = mkdtempSync(join(tmpdir(), 'android-res-'));
try {
  // The build's manifest merger gives the package from the namespace and fills in placeholders.
  const manifest = readFileSync(join(app, 'AndroidManifest.xml'), 'utf8')
    .replace('<manifest ', `<manifest package="${namespace}" `)
    .replaceAll('${applicationId}', applicationId);
  const unfilled = /\$\{(\w+)\}/.exec(manifest);
  if (unfilled) fail(`AndroidManifest.xml: no value for the placeholder \${${unfilled[1]}}`);
  writeFileSync(join(work, 'AndroidManifest.xml'), manifest);
  copyWithoutNewer(join(app, 'res'), join(work, 'res'));

  const units = [
    ['stand-ins', standIns],
    ['capacitor', capacitorRes],
    ['app', join(work, 'res')],
  ];
  for (const [name, dir] of units)
    run('aapt2', ['compile', '--dir', dir, '-o', join(work, `${name}.zip`)]);
  // Library resources first, the app's over them, as the build merges them.
  run('aapt2', [
    'link',
    '-I',
    FRAMEWORK_RES,
    '--manifest',
    join(work, 'AndroidManifest.xml'),
    '--min-sdk-version',
    minSdk,
    '--auto-add-overlay',
    '-o',
    join(work, 'app.apk'),
    join(work, 'stand-ins.zip'),
    join(work, 'capacitor.zip'),
    '-R',
    join(work, 'app.zip'),
  ]);
  console.log('✓ manifest and resources link with aapt2');
} finally {
  rmSync(work, { recursive: true, force: true });
}
