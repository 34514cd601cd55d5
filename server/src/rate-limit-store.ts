import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Redis } from 'ioredis';

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

/** Counts one request of a key: the count in the window, and the window's remaining time. */
const INCREMENT = `
  local current = redis.call('INCR', KEYS[1])
  local ttl = redis.call('PTTL', KEYS[1])
  if current == 1 or ttl < 0 then
    redis.call('PEXPIRE', KEYS[1], ARGV[1])
    ttl = tonumber(ARGV[1])
  end
  return {current, ttl}
`;

/** Keys counted in memory at most; beyond, the expired ones go, then the oldest. */
const LOCAL_KEYS = 10_000;

/** Counters of this process alone: used while Redis does not answer. */
class LocalCounters {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  incr(key: string, timeWindow: number): { current: number; ttl: number } {
    const now = Date.now();
    let entry = this.windows.get(key);
    if (entry === undefined || entry.endsAt <= now) {
      entry = { count: 0, endsAt: now + timeWindow };
      this.windows.delete(key);
      this.windows.set(key, entry);
      this.prune(now);
    }
    entry.count += 1;
    return { current: entry.count, ttl: entry.endsAt - now };
  }

  private prune(now: number): void {
    if (this.windows.size <= LOCAL_KEYS) return;
    for (const [key, entry] of this.windows) if (entry.endsAt <= now) this.windows.delete(key);
    for (const key of this.windows.keys()) {
      if (this.windows.size <= LOCAL_KEYS) break;
      this.windows.delete(key);
    }
  }
}

export interface SharedLimitsEvents {
  /** Redis did not answer a count: this process counts alone until it does again. */
  onFallback(error: unknown): void;
  /** Redis answered a count. */
  onAnswer(): void;
}

/**
 * A store for @fastify/rate-limit that keeps the counters in Redis, so that a limit holds
 * across every server process. When Redis does not answer, each process counts in its own
 * memory for as long as that lasts: a client then gets at most the limit once per process,
 * never an unlimited pass, and nobody gets an error because the counter store is down.
 */
export function sharedRateLimitStore(
  redis: Redis,
  events: SharedLimitsEvents,
  prefix = 'tavelo-rate-limit-',
): FastifyRateLimitStoreCtor {
  redis.defineCommand('rateLimitCount', { numberOfKeys: 1, lua: INCREMENT });
  const local = new LocalCounters();
  const increment = redis as unknown as {
    rateLimitCount(key: string, window: number): Promise<[number, number]>;
  };

  class SharedStore implements FastifyRateLimitStore {
    // The plugin makes the first store with its own options, which this one does not need.
    constructor(
      _options?: unknown,
      private readonly namespace = prefix,
    ) {}

    incr(key: string, callback: Callback, timeWindow: number): void {
      const full = this.namespace + key;
      increment.rateLimitCount(full, timeWindow).then(
        ([current, ttl]) => {
          events.onAnswer();
          callback(null, { current, ttl });
        },
        (error: unknown) => {
          events.onFallback(error);
          callback(null, local.incr(full, timeWindow));
        },
      );
    }

    child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
      // Each limited route counts on its own.
      const { routeInfo } = routeOptions as unknown as {
        routeInfo: { method: string; url: string };
      };
      return new SharedStore(null, `${this.namespace}${routeInfo.method}${routeInfo.url}-`);
    }
  }
  return SharedStore as unknown as FastifyRateLimitStoreCtor;
}
