import type { FastifyInstance } from 'fastify';
import { HttpError } from './api-result';

/**
 * A UTF-16 surrogate without its partner (no UTF-8 text can hold it), or U+0000 (PostgreSQL's
 * text cannot).
 */
// eslint-disable-next-line no-control-regex -- U+0000 is what it looks for
const UNSTORABLE = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Deepest nesting a body may have; the app's own bodies are one level deep. */
export const MAX_DEPTH = 32;

export type Flaw = 'unstorable' | 'too-deep';

/**
 * The first flaw of a parsed body or query: text (keys included) that cannot be stored, or
 * nesting deeper than MAX_DEPTH. Walked with a list of its own rather than by recursion, so
 * that no body can exhaust the stack.
 */
export function flawOf(value: unknown): Flaw | null {
  const pending: [item: unknown, depth: number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item === 'string') {
      if (UNSTORABLE.test(item)) return 'unstorable';
    } else if (typeof item === 'object' && item !== null) {
      if (depth >= MAX_DEPTH) return 'too-deep';
      for (const [key, child] of Object.entries(item)) {
        if (UNSTORABLE.test(key)) return 'unstorable';
        pending.push([child, depth + 1]);
      }
    }
  }
  return null;
}

const MESSAGES: Record<Flaw, string> = {
  unstorable: '参数错误：文字含有无法保存的字符',
  'too-deep': `参数错误：嵌套超过${MAX_DEPTH}层`,
};

/**
 * Refuses text that cannot be stored as sent (a lone surrogate, "\ud800" in JSON, would be
 * written to SQLite as something else than the client sent; PostgreSQL refuses U+0000) and
 * bodies nested deeper than any caller of this server sends.
 */
export function refuseMalformedInput(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const flaw = flawOf(request.body) ?? flawOf(request.query);
    if (flaw !== null) throw new HttpError(400, MESSAGES[flaw]);
  });
}
