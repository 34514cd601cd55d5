import type { FastifyError, FastifyInstance } from 'fastify';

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
  409: '内容已存在',
  413: '内容过大',
  415: '不支持的内容类型',
  429: '请求过于频繁，请稍后再试',
  500: '服务器内部错误',
  503: '服务器繁忙，请稍后再试',
};

function statusOf(error: FastifyError): number {
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status <= 599 ? status : 500;
}

/** Every error, unknown path and framework refusal is answered as JSON in the envelope. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = statusOf(error);
    let msg = MESSAGES[status] ?? (status >= 500 ? MESSAGES[500] : MESSAGES[400]);
    if (error instanceof HttpError) msg = error.message;
    else if (error.validation) msg = `参数错误：${error.message}`;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    // Headers meant for the answer that failed do not fit the error.
    for (const name of ['content-length', 'etag', 'cache-control']) reply.removeHeader(name);
    void reply
      .code(status)
      .type('application/json; charset=utf-8')
      .send({ code: status, msg } satisfies ApiResult);
  });
  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send({ code: 404, msg: MESSAGES[404] } satisfies ApiResult);
  });
}
