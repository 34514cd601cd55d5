// `npm start`: installs what is missing, then runs the companion server and the app's dev server.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureNodeModules, root } from './setup.mjs';

try {
  ensureNodeModules();
} catch (error) {
  console.error(`✗ ${error.message}`);
  process.exit(1);
}

const children = [];
function start(name, command) {
  const child = spawn(command, { cwd: root, stdio: 'inherit', shell: true });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    stopAll(code ?? 0);
  });
  children.push(child);
}

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

const appPort = Number(process.env.APP_PORT ?? 5173);
if (existsSync(join(root, 'server', 'src', 'main.ts'))) {
  start('server', 'npx tsx server/src/main.ts');
}
start('app', `npx vite --port ${appPort} --strictPort --clearScreen false`);

console.log(
  `\n  数日子 is starting: open http://localhost:${appPort}/ in a phone-sized window (390 × 844).\n`,
);
