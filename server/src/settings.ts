import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { FEEDBACK_PHOTO_MAX_BYTES } from '../../src/model/api/feedback-limits';

/** Qiniu credentials: when present, upload tokens are real Qiniu tokens. */
export interface QiniuSettings {
  accessKey: string;
  secretKey: string;
  bucket: string;
  /** Address prefix of stored objects, ending in "/". */
  domain: string;
}

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** A postgres:// address; empty: the SQLite file in dataDir. */
  databaseUrl: string;
  databasePoolMax: number;
  /** A redis:// address for the rate-limit counters; empty: each process counts in memory. */
  redisUrl: string;
  /** Several processes behind a load balancer: nothing may live on one machine alone. */
  sharedDeployment: boolean;
  /** Address of this server as the app sees it; empty: taken from each request. */
  publicUrl: string;
  appId: string;
  supportEmail: string;
  companyName: string;
  companyNameVivo: string;
  /** Empty: the feedback listing is off. */
  adminToken: string;
  qiniu: QiniuSettings | null;
  /** Secret of the local upload tokens; empty: generated once and kept in the data folder. */
  localSecret: string;
  uploadMaxBytes: number;
  /** Bytes per second an upload must keep up, measured over each uploadRateWindowMs; 0: off. */
  uploadMinRate: number;
  uploadRateWindowMs: number;
  bodyLimitBytes: number;
  feedbackRateLimit: number;
  tokenRateLimit: number;
  uploadRateLimit: number;
  rateLimitWindowMs: number;
  corsOrigins: string[];
  trustProxy: boolean;
  /** After SIGTERM, how long the server answers as before while readiness says it stops. */
  shutdownDelayMs: number;
  /** How long running requests may take to finish after that before they are cut. */
  shutdownTimeoutMs: number;
  logLevel: string;
}

/**
 * Resolved from this module's location, not the working directory, so the same folder is used
 * wherever the server is started from.
 */
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../data', import.meta.url));

export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value != null && value !== '' ? value : fallback;
}

/**
 * Both bounds are allowed values. Number() does the parsing, so "1e3" is read as 1000, while "1.5"
 * and "10 MB" are refused.
 */
function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (raw == null || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

/**
 * Case doesn't matter, so "TRUE" and "Yes" count as true. Other words, such as "on", throw rather
 * than silently meaning false.
 */
function flag(env: Env, name: string): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw == null || raw === '' || raw === '0' || raw === 'false' || raw === 'no') return false;
  if (raw === '1' || raw === 'true' || raw === 'yes') return true;
  throw new SettingsError(`${name} must be true or false, not "${env[name]}"`);
}

function address(env: Env, name: string): string {
  const raw = text(env, name, '');
  if (raw === '') return '';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${name} must be an http(s) address, not "${raw}"`);
  }
  // The URL parser accepts other schemes too, so the protocol needs its own check.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name} must be an http(s) address, not "${raw}"`);
  }
  // Returns the text as given, not the parser's normalized form; callers handle the trailing slash
  // themselves.
  return raw;
}

/** A database or Redis address; the message never repeats it, as it may hold a password. */
function serviceAddress(env: Env, name: string, protocols: string[]): string {
  const raw = text(env, name, '');
  if (raw === '') return '';
  let protocol = '';
  try {
    protocol = new URL(raw).protocol;
  } catch {
    // named below
  }
  if (!protocols.includes(protocol)) {
    const forms = protocols.map((p) => `${p}//`).join(' or ');
    throw new SettingsError(`${name} must be a ${forms} address`);
  }
  return raw;
}

/** What a deployment of several processes lacks: each of these would live on one machine. */
function sharedDeploymentGaps(settings: Settings): string[] {
  const gaps: string[] = [];
  if (settings.databaseUrl === '') gaps.push('DATABASE_URL (feedback in one SQLite file)');
  if (settings.redisUrl === '') gaps.push('REDIS_URL (rate limits counted per process)');
  if (settings.qiniu === null) {
    gaps.push('the QINIU_* settings (photos in the local object folder of one machine)');
  }
  return gaps;
}

/**
 * All four values or none: with none the result is null, and a partial set throws instead of
 * quietly falling back to the local store. A blank value counts as missing.
 */
function qiniu(env: Env): QiniuSettings | null {
  const names = ['QINIU_ACCESS_KEY', 'QINIU_SECRET_KEY', 'QINIU_BUCKET', 'QINIU_DOMAIN'];
  const given = names.filter((name) => text(env, name, '') !== '');
  if (given.length === 0) return null;
  if (given.length < names.length) {
    const missing = names.filter((name) => !given.includes(name));
    throw new SettingsError(`Qiniu needs all four settings; missing: ${missing.join(', ')}`);
  }
  const domain = address(env, 'QINIU_DOMAIN');
  return {
    accessKey: text(env, 'QINIU_ACCESS_KEY', ''),
    secretKey: text(env, 'QINIU_SECRET_KEY', ''),
    bucket: text(env, 'QINIU_BUCKET', ''),
    domain: domain.endsWith('/') ? domain : `${domain}/`,
  };
}

/** Reads the server's settings from environment variables; throws SettingsError on a bad value. */
export function loadSettings(env: Env = process.env): Settings {
  const origins = text(env, 'CORS_ORIGINS', '');
  const settings: Settings = {
    host: text(env, 'HOST', '127.0.0.1'),
    port: integer(env, 'PORT', 9971, 0, 65535),
    dataDir: resolve(text(env, 'DATA_DIR', DEFAULT_DATA_DIR)),
    databaseUrl: serviceAddress(env, 'DATABASE_URL', ['postgres:', 'postgresql:']),
    databasePoolMax: integer(env, 'DATABASE_POOL_MAX', 10, 1, 1000),
    redisUrl: serviceAddress(env, 'REDIS_URL', ['redis:', 'rediss:']),
    sharedDeployment: flag(env, 'SHARED_DEPLOYMENT'),
    publicUrl: address(env, 'PUBLIC_URL').replace(/\/+$/, ''),
    appId: text(env, 'APP_ID', 'com.corvane.tavelo'),
    supportEmail: text(env, 'SUPPORT_EMAIL', 'support@corvane.com'),
    companyName: text(env, 'COMPANY_NAME', '柯凡科技有限公司'),
    companyNameVivo: text(env, 'COMPANY_NAME_VIVO', '柯凡网络科技有限公司'),
    adminToken: text(env, 'FEEDBACK_ADMIN_TOKEN', ''),
    qiniu: qiniu(env),
    localSecret: text(env, 'LOCAL_SIGNING_SECRET', ''),
    uploadMaxBytes: integer(
      env,
      'UPLOAD_MAX_BYTES',
      FEEDBACK_PHOTO_MAX_BYTES,
      1,
      1024 * 1024 * 1024,
    ),
    uploadMinRate: integer(env, 'UPLOAD_MIN_RATE', 4096, 0, 1024 * 1024 * 1024),
    uploadRateWindowMs: integer(env, 'UPLOAD_MIN_RATE_WINDOW_MS', 10_000, 10, 600_000),
    bodyLimitBytes: integer(env, 'BODY_LIMIT_BYTES', 64 * 1024, 1024, 10 * 1024 * 1024),
    feedbackRateLimit: integer(env, 'FEEDBACK_RATE_LIMIT', 10, 1, 1_000_000),
    tokenRateLimit: integer(env, 'TOKEN_RATE_LIMIT', 30, 1, 1_000_000),
    uploadRateLimit: integer(env, 'UPLOAD_RATE_LIMIT', 30, 1, 1_000_000),
    rateLimitWindowMs: integer(env, 'RATE_LIMIT_WINDOW_MS', 60_000, 1, 86_400_000),
    corsOrigins:
      origins === ''
        ? DEFAULT_CORS_ORIGINS
        : origins
            .split(',')
            .map((origin) => origin.trim().replace(/\/+$/, ''))
            .filter((origin) => origin !== ''),
    trustProxy: flag(env, 'TRUST_PROXY'),
    shutdownDelayMs: integer(env, 'SHUTDOWN_DELAY_MS', 0, 0, 600_000),
    shutdownTimeoutMs: integer(env, 'SHUTDOWN_TIMEOUT_MS', 10_000, 1, 3_600_000),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
  };
  if (settings.sharedDeployment) {
    const gaps = sharedDeploymentGaps(settings);
    if (gaps.length > 0) {
      throw new SettingsError(
        `SHARED_DEPLOYMENT: several processes need what they all reach; missing: ${gaps.join('; ')}`,
      );
    }
  }
  return settings;
}
