/*
 * Registers three JSON routes: one gives the support address, one issues an upload token for a
 * file name, and one stores a feedback entry. Each route's schema is checked before its handler
 * runs, so handlers rely on field types and lengths and test only what a schema cannot. Refusals
 * are thrown as HttpError, while successes go through ok().
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, ok } from '../api-result';
import { FEEDBACK_MAX_CHARS, feedbackLength } from '../../../src/model/api/feedback-limits';
import { parsePhotoList } from '../feedback';
import { publicBase } from '../public-base';
import type { ServerContext } from '../server';

export const API = '/api/v1';

/**
 * Only a compile-time view: the feedback route's schema enforces it, so change both together.
 * Types are not coerced, so a numeric version is refused.
 */
interface FeedbackBody {
  content: string;
  bundid: string;
  version: string;
  channel: string;
  model: string;
  photos?: string;
}

/** A photo's file name, used as its object key: one path component, nothing that breaks an address. */
const FILE_NAME = '^(?!\\.{1,2}$)[^\\u0000-\\u001f\\u007f/\\\\?#%]+$';

export function registerApi(app: FastifyInstance, { settings, db, tokens }: ServerContext): void {
  // The rate-limit plugin is registered with global: false, so a route without this config, like
  // the support lookup, is not limited.
  const limit = (max: number) => ({
    rateLimit: { max, timeWindow: settings.rateLimitWindowMs },
  });

  app.get<{ Querystring: { bundId: string } }>(
    `${API}/feedback/client/service`,
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['bundId'],
          properties: { bundId: { type: 'string', minLength: 1, maxLength: 128 } },
        },
      },
    },
    async (request) => {
      if (request.query.bundId !== settings.appId) throw new HttpError(404, '未知的应用');
      return ok({ email: settings.supportEmail });
    },
  );

  app.get<{ Querystring: { filename: string } }>(
    `${API}/feedback/img/token`,
    {
      config: limit(settings.tokenRateLimit),
      schema: {
        querystring: {
          type: 'object',
          required: ['filename'],
          properties: {
            filename: { type: 'string', minLength: 1, maxLength: 200, pattern: FILE_NAME },
          },
        },
      },
    },
    async (request) => {
      const host = settings.qiniu?.domain ?? `${publicBase(settings, request)}/files/`;
      return ok({ token: tokens.issue(request.query.filename), host });
    },
  );

  app.post<{ Body: FeedbackBody }>(
    `${API}/feedback/app`,
    {
      config: limit(settings.feedbackRateLimit),
      schema: {
        body: {
          type: 'object',
          required: ['content', 'bundid', 'version', 'channel', 'model'],
          properties: {
            // Its length is checked below, to refuse with a reason a user can read.
            content: { type: 'string' },
            bundid: { type: 'string', minLength: 1, maxLength: 128 },
            version: { type: 'string', maxLength: 64 },
            channel: { type: 'string', maxLength: 64 },
            model: { type: 'string', maxLength: 128 },
            photos: { type: 'string', maxLength: 4096 },
          },
        },
      },
    },
    async (request) => {
      const { content, bundid, version, channel, model, photos } = request.body;
      if (bundid !== settings.appId) throw new HttpError(400, '参数错误：未知的应用');
      // A text of exactly FEEDBACK_MAX_CHARS still passes.
      if (feedbackLength(content) > FEEDBACK_MAX_CHARS) {
        throw new HttpError(400, `反馈内容不能超过${FEEDBACK_MAX_CHARS}字`);
      }
      // Absent photos and an empty list both end as null; a non-empty list is stored as the text
      // received, not as the parsed result.
      let photoText: string | null = null;
      if (photos !== undefined) {
        const list = parsePhotoList(photos);
        if (list === null) throw new HttpError(400, '参数错误：photos 格式不正确');
        if (list.length > 0) photoText = photos;
      }
      const id = await db.addFeedback(
        { content, bundid, version, channel, model, photos: photoText },
        Date.now(),
      );
      // Logs the id alone, keeping the user's text out of this entry.
      request.log.info({ feedback: id }, 'feedback stored');
      return ok({ id }, '提交成功');
    },
  );
}
