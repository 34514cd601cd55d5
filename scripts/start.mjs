// `npm start`: installs what is missing, then runs the companion server and the app's dev server.
// APP_PORT moves the app (5173), PORT the server (9971); each learns the other's address.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureNodeModules, root } from './setup.mjs';

try {
  ensureNodeModules();
} catch (error) {
  console.error(`✗ ${error.message}`);
  process.exit(1);
}

const appPort = Number(process.env.APP_PORT ?? 5173);
const serverPort = Number(process.env.PORT ?? 9971);
const appOrigins = [`http://localhost:${appPort}`, `http://127.0.0.1:${appPort}`];
// Those of the native shells, as the server allows by default.
const shellOrigins = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

// How long the children have to stop before they are killed.
const STOP_GRACE_MS = 10_000;

const children = new Map();
let exitCode = null;

/**
 * Runs a child without a shell, as the leader of its own process group, so that stopping it
 * reaches whatever it started (Vite's esbuild, tsx's loader).
 */
function start(name, args, env) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
    detached: true,
  });
  children.set(name, child);
  child.on('error', (error) => {
    console.error(`✗ ${name} could not start: ${error.message}`);
    children.delete(name);
    stopAll(1);
  });
  child.on('exit', (code, signal) => {
    children.delete(name);
    if (exitCode === null) {
      // Neither is meant to end on its own: whichever does, the other goes too.
      console.error(`✗ ${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest`);
      stopAll(code === 0 ? 1 : (code ?? 1));
    } else if (children.size === 0) {
      process.exit(exitCode);
    }
  });
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

function stopAll(code) {
  if (exitCode !== null) return;
  exitCode = code;
  if (children.size === 0) process.exit(exitCode);
  for (const child of children.values()) signalGroup(child, 'SIGTERM');
  setTimeout(() => {
    for (const child of children.values()) signalGroup(child, 'SIGKILL');
    process.exit(exitCode);
  }, STOP_GRACE_MS);
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
process.on('SIGHUP', () => stopAll(0));

start('server', ['--import', 'tsx', join('server', 'src', 'main.ts')], {
  PORT: `${serverPort}`,
  CORS_ORIGINS: process.env.CORS_ORIGINS ?? [...appOrigins, ...shellOrigins].join(','),
});
start(
  'app',
  [
    join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
    '--port',
    `${appPort}`,
    '--strictPort',
    '--clearScreen',
    'false',
  ],
  { VITE_SERVER_BASE: process.env.VITE_SERVER_BASE ?? `http://localhost:${serverPort}` },
);

console.log(
  `\n  数日子 is starting: open ${appOrigins[0]}/ in a phone-sized window (390 × 844);` +
    ` its server is on port ${serverPort}.\n`,
);
