// Install steps shared by `npm start` and `npm test`. Plain Node: runs before node_modules exists.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;
export const runningAsRoot = process.getuid?.() === 0;

export function run(command, env = {}) {
  const result = spawnSync(command, {
    cwd: root,
    stdio: 'inherit',
    shell: true,
    env: { ...process.env, ...env },
  });
  return result.status ?? 1;
}

/** npm packages: `npm ci` on a fresh clone, `npm install` when the lock file has changed since. */
export function ensureNodeModules() {
  const installed = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (!existsSync(installed)) {
    console.log('» installing npm packages (npm ci)');
    if (run('npm ci --no-audit --no-fund') !== 0) throw new Error('npm ci failed');
  } else if (statSync(lock).mtimeMs > statSync(installed).mtimeMs) {
    console.log('» package-lock.json changed: npm install');
    if (run('npm install --no-audit --no-fund') !== 0) throw new Error('npm install failed');
  }
}

/** Debian's Chromium: CHROMIUM_PATH when set, otherwise the first chromium on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  return null;
}

/** Whether a font with Chinese glyphs is installed (layout tests measure Chinese text). */
function hasChineseFont() {
  const result = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return result.status === 0 && result.stdout.trim() !== '';
}

/**
 * Installs Debian's chromium and a Chinese font (fonts-noto-cjk) when they are missing and we may;
 * otherwise says how. Without the font every Chinese glyph falls back to a box of another width.
 */
export function ensureChromium() {
  const packages = [];
  if (findChromium() === null) packages.push('chromium');
  if (!hasChineseFont()) packages.push('fonts-noto-cjk');
  if (packages.length === 0) return;
  if (!runningAsRoot) {
    if (packages.includes('chromium')) {
      throw new Error(
        'Chromium is missing. Install it with `sudo apt-get install -y chromium fonts-noto-cjk`, ' +
          'or set CHROMIUM_PATH to a Chromium binary.',
      );
    }
    console.warn(
      '! no Chinese font: `sudo apt-get install -y fonts-noto-cjk` (text widths differ)',
    );
    return;
  }
  console.log(`» installing Debian ${packages.join(' and ')}`);
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  if (
    run('apt-get update -qq', env) !== 0 ||
    run(`apt-get install -y -qq ${packages.join(' ')}`, env) !== 0
  ) {
    throw new Error(`apt-get install ${packages.join(' ')} failed`);
  }
  if (findChromium() === null) throw new Error('chromium was installed but is not on PATH');
}

export function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/** Installs Debian packages as root, or says how: `what` names the need in the message. */
function aptInstall(packages, what) {
  if (!runningAsRoot) {
    throw new Error(`${what}. Install it with \`sudo apt-get install -y ${packages.join(' ')}\`.`);
  }
  console.log(`» installing Debian ${packages.join(' and ')}`);
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  if (
    run('apt-get update -qq', env) !== 0 ||
    run(`apt-get install -y -qq ${packages.join(' ')}`, env) !== 0
  ) {
    throw new Error(`apt-get install ${packages.join(' ')} failed`);
  }
}

/** A JDK (javac and java) for the widgets' Java tests: Debian's default-jdk-headless. */
export function ensureJdk() {
  if (onPath('javac') && onPath('java')) return;
  aptInstall(['default-jdk-headless'], "No JDK: the widgets' Java tests need javac");
  if (!onPath('javac'))
    throw new Error('default-jdk-headless was installed but javac is not on PATH');
}

/** Android 10's platform resources, from Debian's android-framework-res. */
export const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';

/** aapt2 and the platform resources for the Android resource check. */
export function ensureAapt() {
  const missing = [];
  if (!onPath('aapt2')) missing.push('aapt');
  if (!existsSync(FRAMEWORK_RES)) missing.push('android-framework-res');
  if (missing.length === 0) return;
  aptInstall(missing, "The Android resource check needs Debian's aapt2 and framework-res.apk");
  if (!onPath('aapt2')) throw new Error('aapt was installed but aapt2 is not on PATH');
}
