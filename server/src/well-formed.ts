import type { FastifyInstance } from 'fastify';
import { HttpError } from './api-result';

/** A UTF-16 surrogate without its partner: no UTF-8 text can hold it. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Deepest nesting a body may have; the app's own bodies are one level deep. */
export const MAX_DEPTH = 32;

export type Flaw = 'lone-surrogate' | 'too-deep';

/**
 * The first flaw of a parsed body or query: text (keys included) with a lone surrogate, or
 * nesting deeper than MAX_DEPTH. Walked with a list of its own rather than by recursion, so
 * that no body can exhaust the stack.
 */
export function flawOf(value: unknown): Flaw | null {
  const pending: [item: unknown, depth: number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item === 'string') {
      if (LONE_SURROGATE.test(item)) return 'lone-surrogate';
    } else if (typeof item === 'object' && item !== null) {
      if (depth >= MAX_DEPTH) return 'too-deep';
      for (const [key, child] of Object.entries(item)) {
        if (LONE_SURROGATE.test(key)) return 'lone-surrogate';
        pending.push([child, depth + 1]);
      }
    }
  }
  return null;
}

const MESSAGES: Record<Flaw, string> = {
  'lone-surrogate': '参数错误：文字含有无法保存的字符',
  'too-deep': `参数错误：嵌套超过${MAX_DEPTH}层`,
};

/**
 * Refuses text that cannot be stored as sent (a lone surrogate, "\ud800" in JSON, would be
 * written to the database as something else than the client sent) and bodies nested deeper
 * than any caller of this server sends.
 */
export function refuseMalformedInput(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const flaw = flawOf(request.body) ?? flawOf(request.query);
    if (flaw !== null) throw new HttpError(400, MESSAGES[flaw]);
  });
}
