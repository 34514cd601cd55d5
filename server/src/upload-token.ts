import { createHmac, timingSafeEqual } from 'node:crypto';
import { urlSafeBase64, urlSafeBase64Decode } from './qetag';

/** The put policy fields this server writes and the local store enforces. */
export interface PutPolicy {
  scope: string;
  /** Unix time in seconds after which the token is refused. */
  deadline: number;
  isPrefixalScope?: number;
  insertOnly?: number;
  fsizeLimit?: number;
  mimeLimit?: string;
}

/** How long an upload token lasts. */
export const TOKEN_LIFETIME_SECONDS = 3600;

/** Access key and bucket of the local object store; they only name it inside its tokens. */
export const LOCAL_ACCESS_KEY = 'local';
export const LOCAL_BUCKET = 'feedback';

export function feedbackPolicy(bucket: string, key: string, maxBytes: number, nowMs: number) {
  return {
    scope: `${bucket}:${key}`,
    deadline: Math.floor(nowMs / 1000) + TOKEN_LIFETIME_SECONDS,
    insertOnly: 1,
    fsizeLimit: maxBytes,
    mimeLimit: 'image/*',
  } satisfies PutPolicy;
}

function sign(secret: string, encodedPolicy: string): string {
  return urlSafeBase64(createHmac('sha1', secret).update(encodedPolicy).digest());
}

/** AccessKey:EncodedSign:EncodedPutPolicy, as the object store's SDKs write it. */
export function signUploadToken(accessKey: string, secret: string, policy: PutPolicy): string {
  const encodedPolicy = urlSafeBase64(JSON.stringify(policy));
  return `${accessKey}:${sign(secret, encodedPolicy)}:${encodedPolicy}`;
}

export type TokenCheck =
  | { ok: true; policy: PutPolicy; bucket: string; scopeKey: string | null }
  | { ok: false; status: number; msg: string };

function refuse(status: number, msg: string): TokenCheck {
  return { ok: false, status, msg };
}

/** Checks a token's form, access key, signature and deadline. */
export function verifyUploadToken(
  token: string,
  accessKey: string,
  secret: string,
  nowMs: number,
): TokenCheck {
  const parts = token.split(':');
  if (parts.length !== 3 || parts.some((part) => part === '')) {
    return refuse(401, '上传凭证格式错误');
  }
  const [givenKey, givenSign, encodedPolicy] = parts;
  const expected = Buffer.from(sign(secret, encodedPolicy));
  const given = Buffer.from(givenSign);
  const signed = given.length === expected.length && timingSafeEqual(given, expected);
  if (givenKey !== accessKey || !signed) return refuse(401, '上传凭证无效');

  let policy: unknown;
  try {
    policy = JSON.parse(urlSafeBase64Decode(encodedPolicy).toString('utf8'));
  } catch {
    return refuse(401, '上传凭证格式错误');
  }
  if (
    typeof policy !== 'object' ||
    policy === null ||
    typeof (policy as PutPolicy).scope !== 'string' ||
    !Number.isInteger((policy as PutPolicy).deadline)
  ) {
    return refuse(401, '上传凭证格式错误');
  }
  const checked = policy as PutPolicy;
  if (checked.deadline * 1000 < nowMs) return refuse(401, '上传凭证已过期');
  const colon = checked.scope.indexOf(':');
  return {
    ok: true,
    policy: checked,
    bucket: colon < 0 ? checked.scope : checked.scope.slice(0, colon),
    scopeKey: colon < 0 ? null : checked.scope.slice(colon + 1),
  };
}

/** Whether a key may be written under a checked token's scope. */
export function keyInScope(check: { policy: PutPolicy; scopeKey: string | null }, key: string) {
  if (check.scopeKey === null) return true;
  return check.policy.isPrefixalScope === 1
    ? key.startsWith(check.scopeKey)
    : key === check.scopeKey;
}

/**
 * Whether an existing object may be replaced: a bucket-wide or prefix scope only adds, a scope
 * naming one key may replace it unless the token says insertOnly.
 */
export function mayOverwrite(check: { policy: PutPolicy; scopeKey: string | null }) {
  return check.scopeKey !== null && check.policy.isPrefixalScope !== 1 && !check.policy.insertOnly;
}
