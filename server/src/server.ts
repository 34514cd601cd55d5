import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import {
  clientErrorHandler,
  frameworkErrors,
  installErrorHandling,
  type ApiResult,
} from './api-result';
import { ServerDatabase } from './database';
import { registerAdmin } from './routes/admin';
import { registerApi } from './routes/api';
import { registerObjectStore } from './routes/object-store';
import { registerPages } from './routes/pages';
import { loadLocalSecret } from './secret';
import type { Settings } from './settings';
import { refuseMalformedInput } from './well-formed';
import { qiniuTokenIssuer, localTokenIssuer, type TokenIssuer } from './token-issuer';

export interface ServerContext {
  settings: Settings;
  db: ServerDatabase;
  /** Issues the upload tokens of the token call. */
  tokens: TokenIssuer;
  /** Secret of the local object store's tokens; null when photos go to Qiniu. */
  localSecret: string | null;
}

export interface BuildOptions {
  logger?: FastifyServerOptions['logger'];
}

/** The companion server, ready to listen; closing it closes its database too. */
export async function buildServer(
  settings: Settings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const localSecret =
    settings.qiniu === null ? loadLocalSecret(settings.dataDir, settings.localSecret) : null;
  const db = new ServerDatabase(settings.dataDir);
  const tokens =
    settings.qiniu === null
      ? localTokenIssuer(localSecret!, settings.uploadMaxBytes)
      : await qiniuTokenIssuer(settings.qiniu, settings.uploadMaxBytes);

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: settings.bodyLimitBytes,
    trustProxy: settings.trustProxy,
    // Idle keep-alive sockets would otherwise hold a shutdown open; running requests finish.
    forceCloseConnections: 'idle',
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
    // Fastify's own refusals, in the envelope like every other error.
    frameworkErrors,
    clientErrorHandler,
    return503OnClosing: false,
  });
  // A keep-alive socket whose response ends while closing would otherwise hold the close open
  // until it times out.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onResponse', async () => {
    if (closing) setImmediate(() => app.server.closeIdleConnections());
  });
  // A request that arrives on an open connection while closing: the running ones finish.
  app.addHook('onRequest', async (_request, reply) => {
    if (!closing) return;
    return reply
      .code(503)
      .header('Connection', 'close')
      .send({ code: 503, msg: '服务正在停止，请稍后再试' } satisfies ApiResult);
  });
  app.addHook('onClose', async () => db.close());

  installErrorHandling(app);
  refuseMalformedInput(app);
  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'HEAD', 'POST'],
    exposedHeaders: ['X-Reqid'],
    maxAge: 600,
  });
  await app.register(rateLimit, { global: false });
  await app.register(multipart, {
    limits: {
      fileSize: settings.uploadMaxBytes,
      files: 1,
      fields: 20,
      fieldSize: 16 * 1024,
      parts: 21,
      headerPairs: 100,
    },
  });

  const context: ServerContext = { settings, db, tokens, localSecret };
  app.get('/health', async () => ({ code: 200, msg: 'ok' }));
  registerApi(app, context);
  registerPages(app, context);
  registerAdmin(app, context);
  if (localSecret !== null) registerObjectStore(app, context);
  return app;
}
