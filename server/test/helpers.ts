/*
 * Starts the real server inside the test process and wraps fetch, so that tests talk to it over
 * HTTP as a client does. startServer returns the address to call and a close that the caller must
 * await at the end. The JSON helpers take such addresses and reduce a reply to status, headers and
 * parsed body.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from '../src/server';
import { loadSettings, type Settings } from '../src/settings';

export const SECRET = 'test-signing-secret-0123456789';
export const APP_ID = 'com.corvane.tavelo';

export interface RunningServer {
  base: string;
  app: FastifyInstance;
  settings: Settings;
  dataDir: string;
  close(): Promise<void>;
}

/** The server on a free loopback port with a fresh data folder; env adds settings. */
export async function startServer(
  env: Record<string, string> = {},
  options: BuildOptions = {},
): Promise<RunningServer> {
  // A folder named by the caller belongs to the caller and outlives close, which lets a second
  // server start on it. A folder made here is deleted by close.
  const dataDir = env.DATA_DIR ?? mkdtempSync(join(tmpdir(), 'tavelo-server-'));
  // The order decides: env may replace the signing secret, but DATA_DIR comes last, so the server
  // and the cleanup use the same folder.
  const settings = loadSettings({ LOCAL_SIGNING_SECRET: SECRET, ...env, DATA_DIR: dataDir });
  const app = await buildServer(settings, options);
  // Port 0 lets the system pick a free port, which is known only after listen.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  return {
    base: `http://127.0.0.1:${port}`,
    app,
    settings,
    dataDir,
    async close() {
      // The server stops before its folder is removed under it.
      await app.close();
      if (env.DATA_DIR === undefined) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function getJson(url: string, init?: RequestInit) {
  // json() rejects on a body that is not JSON, so each use also checks that the reply is JSON.
  const response = await fetch(url, init);
  return { status: response.status, headers: response.headers, body: await response.json() };
}

export function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  // A string goes out as it is, which allows broken JSON.
  return getJson(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

export const feedback = (extra: Record<string, unknown> = {}) => ({
  content: '很好用',
  bundid: APP_ID,
  version: '1.2.0',
  channel: 'vivo',
  model: 'V2055A',
  ...extra,
});

/** A 1 × 1 PNG. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A minimal JPEG start, enough to be told apart from other data. */
export function jpegOf(size: number): Buffer {
  // size must be at least 4, or set throws.
  const bytes = Buffer.alloc(size, 0x5a);
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  return bytes;
}
