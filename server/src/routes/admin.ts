import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../api-result';
import { feedbackListPage } from '../pages/feedback-list-page';
import { publicBase } from '../public-base';
import type { ServerContext } from '../server';
import type { Settings } from '../settings';
import { FILES_PREFIX } from './object-store';

export const ADMIN_PATH = '/admin/feedback';
const PAGE_SIZE = 50;

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** The token of an "Authorization: Bearer" header, or the password of a Basic one. */
function presentedToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (header === undefined) return null;
  const [scheme, value = ''] = header.trim().split(/\s+/, 2);
  if (/^bearer$/i.test(scheme)) return value;
  if (/^basic$/i.test(scheme)) {
    const decoded = Buffer.from(value, 'base64').toString('utf8');
    const colon = decoded.indexOf(':');
    return colon < 0 ? null : decoded.slice(colon + 1);
  }
  return null;
}

/** Address prefixes of the photos this server stores: its Qiniu domain, or its own files. */
function ownFilePrefixes(settings: Settings, request: FastifyRequest): string[] {
  if (settings.qiniu !== null) return [settings.qiniu.domain];
  return [`${publicBase(settings, request)}${FILES_PREFIX}`];
}

/**
 * The maker's listing of feedback with its photos. Off unless FEEDBACK_ADMIN_TOKEN is set; the
 * token comes in a header (a browser asks for it as the password), never in the address, so it
 * stays out of logs and histories.
 */
export function registerAdmin(app: FastifyInstance, { settings, db }: ServerContext): void {
  if (settings.adminToken === '') return;
  const expected = digest(settings.adminToken);

  app.get<{ Querystring: { page?: string } }>(
    ADMIN_PATH,
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { page: { type: 'string', pattern: '^[1-9][0-9]{0,6}$' } },
        },
      },
    },
    async (request, reply) => {
      const token = presentedToken(request);
      // Equal-length digests, so the comparison takes the same time whatever was sent.
      if (token === null || !timingSafeEqual(digest(token), expected)) {
        void reply.header('WWW-Authenticate', 'Basic realm="feedback", charset="UTF-8"');
        throw new HttpError(401, '需要管理令牌');
      }
      const total = await db.countFeedback();
      const pages = Math.max(1, Math.ceil(total / PAGE_SIZE));
      const page = Math.min(Number(request.query.page ?? 1), pages);
      const rows = await db.listFeedback(PAGE_SIZE, (page - 1) * PAGE_SIZE);
      // Only the server's own files are loaded: an image from a host a feedback names would
      // tell that host the maker's address. The policy says the same to the browser.
      const own = ownFilePrefixes(settings, request);
      const isOwnFile = (url: string) => own.some((prefix) => url.startsWith(prefix));
      const imageOrigins = [...new Set(own.map((prefix) => new URL(prefix).origin))];
      return reply
        .type('text/html; charset=utf-8')
        .header(
          'Content-Security-Policy',
          "default-src 'none'; style-src 'unsafe-inline'; " +
            `img-src ${imageOrigins.join(' ')}; ` +
            "base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
        )
        .header('Referrer-Policy', 'no-referrer')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'no-store')
        .send(feedbackListPage({ rows, total, page, pages, isOwnFile }));
    },
  );
}
