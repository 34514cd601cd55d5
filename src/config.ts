/** Deployment settings, read from the build's environment (VITE_*) with shipped defaults. */
// Outside Vite (benchmarks under tsx) there is no import.meta.env: the defaults apply.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

function text(value: string | undefined, fallback: string): string {
  return value != null && value.trim() !== '' ? value.trim() : fallback;
}

function count(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value != null && Number.isInteger(n) && n >= 0 ? n : fallback;
}

const serverBase = text(env.VITE_SERVER_BASE, 'http://localhost:9971').replace(/\/+$/, '');

/** Scheme, host and port of an address (the address itself when it does not parse). */
function origin(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return address;
  }
}

export const config = Object.freeze({
  /** Configuration and feedback server, without a trailing slash. */
  serverBase,
  /**
   * Where feedback photos are uploaded. Without Qiniu the companion server is the object store
   * itself, so the default is its scheme, host and port.
   */
  qiniuUploadHost: text(env.VITE_QINIU_UPLOAD_HOST, origin(serverBase)).replace(/\/+$/, ''),
  /** Crash reporting is off unless a DSN is given. */
  sentryDsn: text(env.VITE_SENTRY_DSN, ''),
  /** Analytics is off unless a key is given. */
  posthogKey: text(env.VITE_POSTHOG_KEY, ''),
  posthogHost: text(env.VITE_POSTHOG_HOST, 'https://eu.i.posthog.com'),
  /** Operator's name on the About page; the second one is shown on the "vivo" channel. */
  companyName: text(env.VITE_COMPANY_NAME, '柯凡科技有限公司'),
  companyNameVivo: text(env.VITE_COMPANY_NAME_VIVO, '柯凡网络科技有限公司'),
  legalNotice: text(env.VITE_LEGAL_NOTICE, 'Copyright © 2026 Corvane. All Rights Reserved.'),
  /** Feedback submissions one run of the app sends. */
  feedbackAvailableCount: count(env.VITE_FEEDBACK_COUNT, 3),
});
