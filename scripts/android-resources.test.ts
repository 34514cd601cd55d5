// The resource check itself: it must fail on what would fail the build's resource step, and
// let through exactly the newer attributes it names.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FRAMEWORK_RES } from './setup.mjs';

const root = join(import.meta.dirname, '..');
const haveAapt =
  spawnSync('aapt2', ['version']).status === 0 &&
  spawnSync('test', ['-f', FRAMEWORK_RES]).status === 0;

let copy = '';
afterEach(() => rmSync(copy, { recursive: true, force: true }));

/** Runs the check on a copy of the app's source set, changed by `edit` (path, text → text). */
function checkChanged(file: string, edit: (text: string) => string) {
  copy = mkdtempSync(join(tmpdir(), 'res-check-'));
  cpSync(join(root, 'android/app/src/main'), copy, {
    recursive: true,
    filter: (path) => !path.includes('/java'),
  });
  const path = join(copy, file);
  writeFileSync(path, edit(readFileSync(path, 'utf8')));
  const result = spawnSync('node', [join(root, 'scripts/android-resources.mjs'), copy], {
    encoding: 'utf8',
  });
  return { status: result.status, output: result.stdout + result.stderr };
}

// `npm test`'s android-res step installs aapt; without it that step fails, so nothing is missed.
describe.skipIf(!haveAapt)('the Android resource check', () => {
  it.each([
    [
      'a misspelt attribute',
      'res/layout/widget_event_small.xml',
      'android:orientation=',
      'android:orientaton=',
    ],
    [
      'a missing string',
      'res/layout/widget_event_unbound.xml',
      '@string/widget_choose_event',
      '@string/widget_choose',
    ],
    [
      'a wrong value type',
      'res/xml/widget_single_info.xml',
      'android:minWidth="110dp"',
      'android:minWidth="wide"',
    ],
    [
      'a manifest attribute of no platform',
      'AndroidManifest.xml',
      'android:exported="false"',
      'android:exportd="false"',
    ],
  ])('fails on %s', (_, file, from, to) => {
    const { status, output } = checkChanged(file, (text) => {
      expect(text).toContain(from);
      return text.replace(from, to);
    });
    expect(status).not.toBe(0);
    expect(output).toMatch(/error/i);
  });

  it('lets through a newer attribute it names, and only that one', () => {
    const info = 'res/xml/widget_single_info.xml';
    const named = checkChanged(info, (t) =>
      t.replace('<appwidget-provider ', '<appwidget-provider android:targetCellWidth="2" '),
    );
    expect(named.status, named.output).toBe(0);
    const unnamed = checkChanged(info, (t) =>
      t.replace('<appwidget-provider ', '<appwidget-provider android:widgetFeaturez="2" '),
    );
    expect(unnamed.status).not.toBe(0);
  });
});
