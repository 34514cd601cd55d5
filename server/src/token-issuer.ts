import type { QiniuSettings } from './settings';
import {
  feedbackPolicy,
  LOCAL_ACCESS_KEY,
  LOCAL_BUCKET,
  signUploadToken,
  TOKEN_LIFETIME_SECONDS,
} from './upload-token';

export interface TokenIssuer {
  /** An upload token for exactly this key, valid for an hour. */
  issue(key: string): string;
}

export function localTokenIssuer(secret: string, maxBytes: number): TokenIssuer {
  return {
    issue: (key) =>
      signUploadToken(
        LOCAL_ACCESS_KEY,
        secret,
        feedbackPolicy(LOCAL_BUCKET, key, maxBytes, Date.now()),
      ),
  };
}

/** Real Qiniu tokens, made by Qiniu's own SDK (loaded only when it is configured). */
export async function qiniuTokenIssuer(
  settings: QiniuSettings,
  maxBytes: number,
): Promise<TokenIssuer> {
  const { default: qiniu } = await import('qiniu');
  const mac = new qiniu.auth.digest.Mac(settings.accessKey, settings.secretKey);
  return {
    issue: (key) => {
      const { scope, insertOnly, fsizeLimit, mimeLimit } = feedbackPolicy(
        settings.bucket,
        key,
        maxBytes,
        Date.now(),
      );
      return new qiniu.rs.PutPolicy({
        scope,
        expires: TOKEN_LIFETIME_SECONDS,
        insertOnly,
        fsizeLimit,
        mimeLimit,
      }).uploadToken(mac);
    },
  };
}
