import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The reply envelope of every JSON answer: 200 is success. */
export interface ApiResult {
  code: number;
  msg?: string;
  data?: unknown;
}

export function ok(data?: unknown, msg?: string): ApiResult {
  return {
    code: 200,
    ...(msg === undefined ? {} : { msg }),
    ...(data === undefined ? {} : { data }),
  };
}

/** An error answered with its status and message, in the envelope. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const MESSAGES: Record<number, string> = {
  400: '请求格式错误',
  401: '未授权',
  403: '禁止访问',
  404: '未找到',
  405: '不支持的请求方法',
  406: '请求格式错误',
  408: '请求超时',
  409: '内容已存在',
  413: '内容过大',
  414: '请求地址过长',
  415: '不支持的内容类型',
  429: '请求过于频繁，请稍后再试',
  431: '请求头过大',
  500: '服务器内部错误',
  503: '服务器繁忙，请稍后再试',
};

function statusOf(error: FastifyError): number {
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status <= 599 ? status : 500;
}

function messageOf(error: FastifyError, status: number): string {
  if (error instanceof HttpError) return error.message;
  if (error.validation) return `参数错误：${error.message}`;
  return MESSAGES[status] ?? (status >= 500 ? MESSAGES[500] : MESSAGES[400]);
}

function sendError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const status = statusOf(error);
  if (status >= 500) request.log.error({ err: error }, 'request failed');
  // Headers meant for the answer that failed do not fit the error.
  for (const name of ['content-length', 'etag', 'cache-control']) reply.removeHeader(name);
  void reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ code: status, msg: messageOf(error, status) } satisfies ApiResult);
}

/** Every error, unknown path and framework refusal is answered as JSON in the envelope. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(sendError);
  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send({ code: 404, msg: MESSAGES[404] } satisfies ApiResult);
  });
}

/** Refusals Fastify makes before a route runs (an address it cannot decode, say). */
export const frameworkErrors = sendError;

/**
 * A request Node's parser refused (malformed, headers too large, too slow): answered on the
 * socket itself, as no request object exists.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  const body = JSON.stringify({ code: status, msg: MESSAGES[status] } satisfies ApiResult);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\n` +
        `Content-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  // As Node does: the answer is small enough to leave at once.
  socket.destroy();
}
