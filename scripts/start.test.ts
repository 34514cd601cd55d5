import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const script = new URL('./start.mjs', import.meta.url).pathname;
let running: ChildProcess | null = null;
let blocker: Server | null = null;

afterEach(() => {
  running?.kill('SIGTERM');
  running = null;
  blocker?.close();
  blocker = null;
});

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** `node scripts/start.mjs`, or npm running one of the package's scripts, as a user would. */
function startApp(appPort: number, serverPort: number, npmScript?: string[]) {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    APP_PORT: `${appPort}`,
    PORT: `${serverPort}`,
    DATA_DIR: mkdtempSync(join(tmpdir(), 'tavelo-start-')),
    LOG_LEVEL: 'warn',
  };
  delete env.CORS_ORIGINS;
  delete env.VITE_SERVER_BASE;
  const [command, args] = npmScript ? ['npm', npmScript] : [process.execPath, [script]];
  const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  running = child;
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  return { child, exited, output: () => output };
}

async function answers(url: string, init?: RequestInit): Promise<Response | null> {
  try {
    return await fetch(url, init);
  } catch {
    return null;
  }
}

async function until<T>(probe: () => Promise<T | null>): Promise<T> {
  for (;;) {
    const value = await probe();
    if (value !== null) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const listening = async (port: number) => (await answers(`http://127.0.0.1:${port}/`)) !== null;

/** Every process below `pid`, read from /proc. */
function descendants(pid: number): number[] {
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // "pid (command) state ppid ...": the command may hold spaces and parentheses.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const found: number[] = [];
  const queue = [pid];
  while (queue.length > 0) {
    const parent = queue.shift()!;
    for (const [child, of] of parents) {
      if (of === parent) {
        found.push(child);
        queue.push(child);
      }
    }
  }
  return found;
}

/** Whether a process runs (a zombie, ended but not yet reaped, does not). */
function alive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

describe('npm start', () => {
  it('tells each side the other port, and stops both on SIGTERM', async () => {
    const [appPort, serverPort] = [await freePort(), await freePort()];
    const app = startApp(appPort, serverPort);
    const origin = `http://localhost:${appPort}`;
    const health = await until(() =>
      answers(`http://127.0.0.1:${serverPort}/health`, { headers: { Origin: origin } }),
    );
    expect(health.headers.get('access-control-allow-origin')).toBe(origin);
    const config = await until(() => answers(`http://127.0.0.1:${appPort}/src/config.ts`));
    expect(await config.text()).toContain(`"VITE_SERVER_BASE": "http://localhost:${serverPort}"`);

    app.child.kill('SIGTERM');
    expect(await app.exited).toBe(0);
    expect([await listening(appPort), await listening(serverPort)]).toEqual([false, false]);
  });

  // As an IDE or a process manager stops it: the signal goes to npm alone, not to its group.
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    it(`stops every process when npm start gets ${signal}`, async () => {
      const [appPort, serverPort] = [await freePort(), await freePort()];
      const app = startApp(appPort, serverPort, ['start']);
      await until(async () => ((await listening(serverPort)) ? true : null));
      await until(async () => ((await listening(appPort)) ? true : null));
      const below = descendants(app.child.pid!);
      expect(below.length).toBeGreaterThanOrEqual(3);

      app.child.kill(signal);
      await app.exited;
      expect([await listening(appPort), await listening(serverPort)]).toEqual([false, false]);
      await expect.poll(() => below.filter(alive), { timeout: 10_000 }).toEqual([]);
    });
  }

  it('stops the server when npm run server gets SIGTERM', async () => {
    const serverPort = await freePort();
    const server = startApp(0, serverPort, ['run', 'server']);
    await until(async () => ((await listening(serverPort)) ? true : null));
    const below = descendants(server.child.pid!);

    server.child.kill('SIGTERM');
    await server.exited;
    expect(await listening(serverPort)).toBe(false);
    await expect.poll(() => below.filter(alive), { timeout: 10_000 }).toEqual([]);
  });

  it('fails, and leaves the server stopped, when the app port is taken', async () => {
    const [appPort, serverPort] = [await freePort(), await freePort()];
    blocker = createServer();
    await new Promise<void>((resolve) => blocker!.listen(appPort, resolve));
    const app = startApp(appPort, serverPort);
    expect(await app.exited).not.toBe(0);
    expect(app.output()).toContain(`Port ${appPort} is already in use`);
    expect(await listening(serverPort)).toBe(false);
  });
});
