import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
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

function startApp(appPort: number, serverPort: number) {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    APP_PORT: `${appPort}`,
    PORT: `${serverPort}`,
    DATA_DIR: mkdtempSync(join(tmpdir(), 'tavelo-start-')),
    LOG_LEVEL: 'warn',
  };
  delete env.CORS_ORIGINS;
  delete env.VITE_SERVER_BASE;
  const child = spawn(process.execPath, [script], { env, stdio: ['ignore', 'pipe', 'pipe'] });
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
