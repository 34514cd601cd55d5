import type { FastifyBaseLogger } from 'fastify';
import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sharedRateLimitStore } from './rate-limit-store';

/** How long a count may wait for Redis before this process counts alone. */
const COMMAND_TIMEOUT_MS = 500;
/** How long the start waits for a first connection; later ones are made in the background. */
const FIRST_CONNECT_MS = 2_000;

/** Rate-limit counters in Redis, shared by every server process. */
export interface SharedLimits {
  store: FastifyRateLimitStoreCtor;
  /** Whether Redis answers now. */
  answers(): Promise<boolean>;
  close(): Promise<void>;
}

/**
 * Connects to REDIS_URL. A Redis that is down at start or later is no reason to stop: the
 * counters fall back to each process (see sharedRateLimitStore) and the log says so once per
 * outage; the connection is retried in the background.
 */
export async function connectSharedLimits(
  url: string,
  log: FastifyBaseLogger,
): Promise<SharedLimits> {
  const { Redis } = await import('ioredis');
  const redis = new Redis(url, {
    // A count fails at once while there is no connection, instead of waiting in a queue.
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    commandTimeout: COMMAND_TIMEOUT_MS,
    connectTimeout: FIRST_CONNECT_MS,
    retryStrategy: (attempt) => Math.min(attempt * 200, 2_000),
  });
  let down = false;
  const fellBack = (error: unknown) => {
    if (down) return;
    down = true;
    log.warn(
      { err: error },
      'Redis does not answer: rate limits are counted in each process until it does',
    );
  };
  const answered = () => {
    if (!down) return;
    down = false;
    log.info('Redis answers again: rate limits are shared again');
  };
  redis.on('error', fellBack);

  await new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      redis.off('ready', done).off('error', done);
      resolve();
    };
    const timer = setTimeout(done, FIRST_CONNECT_MS);
    redis.once('ready', done).once('error', done);
  });
  if (redis.status !== 'ready') fellBack(new Error(`no connection after ${FIRST_CONNECT_MS} ms`));

  return {
    store: sharedRateLimitStore(redis, { onFallback: fellBack, onAnswer: answered }),
    async answers() {
      try {
        await redis.ping();
        answered();
        return true;
      } catch {
        return false;
      }
    },
    async close() {
      redis.disconnect();
    },
  };
}
