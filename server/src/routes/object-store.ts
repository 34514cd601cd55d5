import { randomUUID } from 'node:crypto';
import {
  createReadStream,
  createWriteStream,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
} from 'node:fs';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { crc32 } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import { HttpError } from '../api-result';
import { mimeAllowed, sniffImageType, SNIFF_BYTES } from '../image-type';
import { QEtag } from '../qetag';
import type { ServerContext } from '../server';
import {
  keyInScope,
  LOCAL_ACCESS_KEY,
  LOCAL_BUCKET,
  mayOverwrite,
  verifyUploadToken,
  type TokenCheck,
} from '../upload-token';

export const OBJECTS_DIR = 'objects';
export const FILES_PREFIX = '/files/';

const noop = () => {};

/** Longest object key, in UTF-8 bytes. */
const MAX_KEY_BYTES = 750;

/** Keys within the length, without U+0000 (which neither database keeps as sent). */
const storableKey = (key: string) =>
  key !== '' && Buffer.byteLength(key) <= MAX_KEY_BYTES && !key.includes('\u0000');

/**
 * Files of the largest size that may wait in memory for their token at once, across uploads;
 * one client address may hold one, or more while half of the room is free (the app sends its
 * photos one after another).
 */
export const HELD_FILES = 4;

const TEMP_PREFIX = '.upload-';

interface Received {
  tmp: string;
  size: number;
  hash: string;
  crc: number;
  head: Buffer;
  truncated: boolean;
}

type ValidToken = Extract<TokenCheck, { ok: true }>;

/** Streams a file's bytes to a temporary file, hashing them on the way. */
async function receive(source: Readable, dir: string, truncated: () => boolean): Promise<Received> {
  const tmp = join(dir, `${TEMP_PREFIX}${randomUUID()}`);
  const etag = new QEtag();
  let crc = 0;
  let size = 0;
  let head = Buffer.alloc(0);
  const measure = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      etag.update(chunk);
      crc = crc32(chunk, crc);
      size += chunk.length;
      if (head.length < SNIFF_BYTES) {
        head = Buffer.concat([head, chunk.subarray(0, SNIFF_BYTES - head.length)]);
      }
      done(null, chunk);
    },
  });
  try {
    await pipeline(source, measure, createWriteStream(tmp, { mode: 0o600 }));
  } catch (error) {
    rmSync(tmp, { force: true });
    throw error;
  }
  return { tmp, size, hash: etag.digest(), crc, head, truncated: truncated() };
}

/**
 * Bytes of file parts held in memory until their token is checked, across all uploads and per
 * client address: the app's uploader sends the file before the token, and nothing is written
 * to disk unchecked.
 */
class HoldBudget {
  private used = 0;
  private readonly byClient = new Map<string, number>();
  constructor(
    readonly limit: number,
    readonly perClient: number,
  ) {}

  take(client: string, bytes: number): boolean {
    const mine = this.byClient.get(client) ?? 0;
    const total = this.used + bytes;
    // Past its share a client gets more only while half of all is still free: users behind
    // one address (a carrier's NAT) are not refused for nothing, and no client takes it all.
    if (total > this.limit || (mine + bytes > this.perClient && total > this.limit / 2)) {
      return false;
    }
    this.used += bytes;
    this.byClient.set(client, mine + bytes);
    return true;
  }

  give(client: string, bytes: number): void {
    this.used -= bytes;
    const mine = (this.byClient.get(client) ?? 0) - bytes;
    if (mine > 0) this.byClient.set(client, mine);
    else this.byClient.delete(client);
  }
}

/** A file part read into memory, counted against the budget until released. */
interface Held {
  client: string;
  chunks: Buffer[];
  bytes: number;
  truncated: boolean;
}

async function hold(part: MultipartFile, budget: HoldBudget, held: Held): Promise<void> {
  for await (const chunk of part.file as AsyncIterable<Buffer>) {
    if (!budget.take(held.client, chunk.length)) {
      part.file.resume();
      throw new HttpError(503, '服务器繁忙，请稍后再试');
    }
    held.chunks.push(chunk);
    held.bytes += chunk.length;
  }
  held.truncated = part.file.truncated;
}

class TooSlow extends HttpError {
  constructor() {
    super(408, '上传太慢，已中断，请换个网络再试');
  }
}

/**
 * Rejects when the client sends fewer than `minBytes` in one `windowMs`: a form that trickles
 * would otherwise hold its memory, its disk space and its connection for as long as it likes.
 */
function watchRate(socket: Socket, minBytes: number, windowMs: number) {
  let timer: NodeJS.Timeout | undefined;
  const slow = new Promise<never>((_resolve, reject) => {
    let seen = socket.bytesRead;
    timer = setInterval(() => {
      const now = socket.bytesRead;
      if (now - seen < minBytes) reject(new TooSlow());
      seen = now;
    }, windowMs);
  });
  slow.catch(() => {});
  return { slow, stop: () => clearInterval(timer) };
}

/** What a form brought: its fields, its checked token and its file, already on disk. */
interface Form {
  check: ValidToken;
  fields: Map<string, string>;
  received: Received | null;
}

/**
 * An error met while reading the form: the refusals of the multipart reader keep their status,
 * a disk error stays a server error, and a body that is not a well-formed form (no boundary,
 * cut short, garbage) is the client's: 400.
 */
function formError(error: unknown): unknown {
  if (error instanceof HttpError) return error;
  const { statusCode, syscall } = (error ?? {}) as { statusCode?: unknown; syscall?: unknown };
  if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) return error;
  if (typeof syscall === 'string') return error;
  return new HttpError(400, '请求格式错误：表单不完整或无法解析');
}

/**
 * A local object store that takes the form upload of the app's uploader (multipart "file",
 * "token", "key", optional "crc32") and checks the tokens this server signed. The token is
 * checked before anything reaches the disk: a file after it is streamed to disk, a file before
 * it (the uploader's order) is held in memory, within a budget shared by all uploads, until
 * the token has been checked. Objects are indexed by key in the database and kept under
 * server-chosen file names, so a key never names a path.
 */
export function registerObjectStore(
  app: FastifyInstance,
  { settings, db, localSecret }: ServerContext,
) {
  const dir = join(settings.dataDir, OBJECTS_DIR);
  mkdirSync(dir, { recursive: true });
  // Left by a process that was killed in the middle of an upload.
  for (const name of readdirSync(dir)) {
    if (name.startsWith(TEMP_PREFIX)) rmSync(join(dir, name), { force: true });
  }
  const budget = new HoldBudget(HELD_FILES * settings.uploadMaxBytes, settings.uploadMaxBytes);
  const minBytes = Math.ceil((settings.uploadMinRate * settings.uploadRateWindowMs) / 1000);

  function checkToken(token: string | undefined): ValidToken {
    if (token === undefined || token === '') throw new HttpError(401, '缺少上传凭证');
    const check = verifyUploadToken(token, LOCAL_ACCESS_KEY, localSecret!, Date.now());
    if (!check.ok) throw new HttpError(check.status, check.msg);
    if (check.bucket !== LOCAL_BUCKET) throw new HttpError(401, '上传凭证无效');
    return check;
  }

  /** Reads the whole form; when it fails, nothing of it is left in memory or on disk. */
  async function readForm(request: FastifyRequest): Promise<Form> {
    const fields = new Map<string, string>();
    let check: ValidToken | null = null;
    let held: Held | null = null;
    let received: Received | null = null;
    try {
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            if (part.fieldname !== 'file' || received !== null || held !== null) {
              part.file.resume();
              throw new HttpError(400, '请求格式错误：多余的文件');
            }
            if (check !== null) {
              const file = part.file;
              received = await receive(file, dir, () => file.truncated);
            } else {
              held = { client: request.ip, chunks: [], bytes: 0, truncated: false };
              await hold(part, budget, held);
            }
          } else if (typeof part.value === 'string') {
            fields.set(part.fieldname, part.value);
            if (part.fieldname === 'token' && check === null) check = checkToken(part.value);
          }
        }
      } catch (error) {
        throw formError(error);
      }
      check ??= checkToken(fields.get('token'));
      if (held !== null) {
        const { chunks, truncated } = held;
        received = await receive(Readable.from(chunks), dir, () => truncated);
      }
      return { check, fields, received };
    } catch (error) {
      if (received !== null) rmSync(received.tmp, { force: true });
      throw error;
    } finally {
      if (held !== null) budget.give(held.client, held.bytes);
    }
  }

  async function upload(request: FastifyRequest, reply: FastifyReply) {
    if (!request.isMultipart()) throw new HttpError(400, '请求格式错误：需要 multipart/form-data');
    const reading = readForm(request);
    const rate = watchRate(request.raw.socket, minBytes, settings.uploadRateWindowMs);
    let form: Form;
    try {
      form = await Promise.race([reading, rate.slow]);
    } catch (error) {
      if (error instanceof TooSlow) {
        // Node forgets a request once its answer is out: ending it then ends the reading,
        // which cleans up after itself.
        void reply.header('Connection', 'close');
        reply.raw.once('finish', () => request.raw.destroy());
        reading.then(({ received }) => received && rmSync(received.tmp, { force: true }), noop);
      }
      throw error;
    } finally {
      rate.stop();
    }
    const { check, fields, received } = form;
    try {
      if (received?.truncated) throw new HttpError(413, '文件过大');
      const stored = await store(check, fields, received);
      void reply.header('X-Reqid', request.id);
      return stored;
    } finally {
      if (received !== null) rmSync(received.tmp, { force: true });
    }
  }

  async function store(check: ValidToken, fields: Map<string, string>, received: Received | null) {
    if (received === null) throw new HttpError(400, '请求格式错误：缺少文件');

    // Without a key the scope's key, or else the content hash, names the object.
    const key =
      fields.get('key') ??
      (check.scopeKey !== null && check.policy.isPrefixalScope !== 1
        ? check.scopeKey
        : received.hash);
    if (!storableKey(key)) {
      throw new HttpError(400, '请求格式错误：key');
    }
    if (!keyInScope(check, key)) throw new HttpError(403, '上传凭证不允许这个 key');

    const policy = check.policy;
    if (received.size === 0) throw new HttpError(400, '文件为空');
    if (typeof policy.fsizeLimit === 'number' && received.size > policy.fsizeLimit) {
      throw new HttpError(413, '文件过大');
    }
    const mime = sniffImageType(received.head) ?? 'application/octet-stream';
    if (typeof policy.mimeLimit === 'string' && !mimeAllowed(mime, policy.mimeLimit)) {
      throw new HttpError(415, '不支持的文件类型');
    }
    const crcField = fields.get('crc32');
    if (crcField !== undefined && crcField !== String(received.crc)) {
      throw new HttpError(406, '文件校验失败');
    }

    const file = randomUUID();
    const object = {
      key,
      file,
      mime,
      size: received.size,
      hash: received.hash,
      createdAt: Date.now(),
    };
    renameSync(received.tmp, join(dir, file));
    let indexed = false;
    try {
      if (mayOverwrite(check)) {
        const replaced = await db.replaceObject(object);
        indexed = true;
        if (replaced !== null) rmSync(join(dir, replaced), { force: true });
      } else if (await db.insertObject(object)) {
        indexed = true;
      } else {
        throw new HttpError(409, '文件已存在');
      }
    } finally {
      // A file the index does not name (taken key, database away) would never be served.
      if (!indexed) rmSync(join(dir, file), { force: true });
    }
    return { key, hash: received.hash };
  }

  // The uploader posts to the root of its configured upload host.
  app.post(
    '/',
    {
      config: {
        rateLimit: { max: settings.uploadRateLimit, timeWindow: settings.rateLimitWindowMs },
      },
    },
    upload,
  );

  app.get<{ Params: { '*': string } }>(`${FILES_PREFIX}*`, async (request, reply) => {
    const key = request.params['*'];
    const object = storableKey(key) ? await db.findObject(key) : undefined;
    if (object === undefined) throw new HttpError(404, '文件不存在');
    return reply
      .type(object.mime)
      .header('Content-Length', String(object.size))
      .header('ETag', `"${object.hash}"`)
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .send(createReadStream(join(dir, object.file)));
  });
}
