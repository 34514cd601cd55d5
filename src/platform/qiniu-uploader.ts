import {
  UploadRefusedError,
  type UploadRequest,
  type UploadResult,
  type Uploader,
} from './uploader';

type QiniuModule = typeof import('qiniu-js');

let qiniu: Promise<QiniuModule> | null = null;

// The SDK carries old polyfills: it loads at the first upload, not with the app.
function loadQiniu(): Promise<QiniuModule> {
  qiniu ??= import('qiniu-js').catch((error: unknown) => {
    qiniu = null;
    throw error;
  });
  return qiniu;
}

/** "https://up-z2.qiniup.com" as the SDK takes it: a protocol and a host (with port and path). */
export function uploadHostConfig(uploadHost: string): {
  upprotocol: 'http' | 'https';
  uphost: string;
} {
  const url = new URL(uploadHost);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`upload host must be an http or https address: ${uploadHost}`);
  }
  return {
    upprotocol: url.protocol === 'http:' ? 'http' : 'https',
    uphost: url.host + url.pathname.replace(/\/+$/, ''),
  };
}

/**
 * The SDK's request errors carry the HTTP status as `code` (0: no answer) and the parsed reply
 * as `data`: Qiniu writes `{ error }`, the companion server's store `{ code, msg }`.
 */
function uploadFailure(error: unknown): Error {
  const { code, data } = (error ?? {}) as { code?: unknown; data?: { msg?: unknown } | null };
  if (typeof code === 'number' && code >= 400) {
    const msg = data?.msg;
    return new UploadRefusedError(code, typeof msg === 'string' && msg.trim() !== '' ? msg : null);
  }
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Qiniu's browser SDK. Direct (form) uploads only, which both Qiniu and the companion server's
 * own store take; no statistics go to Qiniu's log service, and a failed upload is not retried.
 */
export class QiniuUploader implements Uploader {
  async upload({ file, key, token, uploadHost, mimeType }: UploadRequest): Promise<UploadResult> {
    const hosts = uploadHostConfig(uploadHost);
    const { upload } = await loadQiniu();
    const type = mimeType ?? file.type;
    const named = new File([file], key, type === '' ? {} : { type });
    return new Promise<UploadResult>((resolve, reject) => {
      upload(
        named,
        key,
        token,
        { fname: key, ...(type === '' ? {} : { mimeType: type }) },
        {
          ...hosts,
          forceDirect: true,
          disableStatisticsReport: true,
          retryCount: 0,
        },
      ).subscribe({
        error: (error: unknown) => reject(uploadFailure(error)),
        complete: (data: unknown) => {
          const reply = data as { key?: unknown; hash?: unknown } | null;
          resolve({
            key: typeof reply?.key === 'string' ? reply.key : key,
            ...(typeof reply?.hash === 'string' ? { hash: reply.hash } : {}),
          });
        },
      });
    });
  }
}
