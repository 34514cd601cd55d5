import type { FastifyRequest } from 'fastify';
import { HttpError } from './api-result';
import type { Settings } from './settings';

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** This server's address as the caller reached it, unless PUBLIC_URL fixes it. */
export function publicBase(settings: Settings, request: FastifyRequest): string {
  if (settings.publicUrl !== '') return settings.publicUrl;
  const host = request.host;
  if (!HOST.test(host)) throw new HttpError(400, '请求格式错误：Host');
  return `${request.protocol}://${host}`;
}
