import type { FastifyInstance } from 'fastify';
import { HttpError } from './api-result';

/** A UTF-16 surrogate without its partner: no UTF-8 text can hold it. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether any text in a parsed body or query (keys included) holds a lone surrogate. */
export function hasLoneSurrogate(value: unknown): boolean {
  if (typeof value === 'string') return LONE_SURROGATE.test(value);
  if (Array.isArray(value)) return value.some(hasLoneSurrogate);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).some(
      ([key, item]) => LONE_SURROGATE.test(key) || hasLoneSurrogate(item),
    );
  }
  return false;
}

/**
 * Refuses text that cannot be stored as sent: a lone surrogate ("\ud800" in JSON) would be
 * written to the database as something else than the client sent.
 */
export function refuseLoneSurrogates(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (hasLoneSurrogate(request.body) || hasLoneSurrogate(request.query)) {
      throw new HttpError(400, '参数错误：文字含有无法保存的字符');
    }
  });
}
