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
import { openDatabase, type ServerDatabase } from './database';
import { registerAdmin } from './routes/admin';
import { registerApi } from './routes/api';
import { registerObjectStore } from './routes/object-store';
import { registerPages } from './routes/pages';
import { loadLocalSecret } from './secret';
import { connectSharedLimits, type SharedLimits } from './shared-limits';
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

declare module 'fastify' {
  interface FastifyInstance {
    /** Set on SIGTERM: readiness answers 503 from then on, while requests are still served. */
    stopping: boolean;
  }
}

export interface BuildOptions {
  logger?: FastifyServerOptions['logger'];
}

/** The companion server, ready to listen; closing it closes its database and Redis too. */
export async function buildServer(
  settings: Settings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const localSecret =
    settings.qiniu === null ? loadLocalSecret(settings.dataDir, settings.localSecret) : null;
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
  app.decorate('stopping', false);
  const db = await openDatabase(settings, (message) => app.log.info(message));
  const limits =
    settings.redisUrl === '' ? null : await connectSharedLimits(settings.redisUrl, app.log);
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
  app.addHook('onClose', async () => {
    await Promise.all([db.close(), limits?.close()]);
  });

  installErrorHandling(app);
  refuseMalformedInput(app);
  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'HEAD', 'POST'],
    exposedHeaders: ['X-Reqid'],
    maxAge: 600,
  });
  await app.register(rateLimit, { global: false, store: limits?.store });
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
  registerReadiness(app, db, limits);
  registerApi(app, context);
  registerPages(app, context);
  registerAdmin(app, context);
  if (localSecret !== null) registerObjectStore(app, context);
  return app;
}

/**
 * Readiness for a load balancer: 503 once the server is stopping or while its database does
 * not answer. Redis is reported but does not make the server unready: without it each process
 * counts rate limits alone (see sharedRateLimitStore), and taking every process out of
 * service for that would turn a weaker limit into an outage.
 */
function registerReadiness(
  app: FastifyInstance,
  db: ServerDatabase,
  limits: SharedLimits | null,
): void {
  app.get('/ready', async (_request, reply) => {
    if (app.stopping) {
      return reply.code(503).send({ code: 503, msg: '服务正在停止' } satisfies ApiResult);
    }
    const [database, redis] = await Promise.all([
      db.ping().then(
        () => true,
        () => false,
      ),
      limits?.answers() ?? null,
    ]);
    const data = {
      database: database ? 'ok' : 'unavailable',
      rateLimits: redis === null ? 'memory' : redis ? 'redis' : 'memory (Redis does not answer)',
    };
    if (!database) {
      return reply.code(503).send({ code: 503, msg: '数据库暂时不可用', data } satisfies ApiResult);
    }
    return { code: 200, msg: 'ready', data } satisfies ApiResult;
  });
}
