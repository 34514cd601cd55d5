import { randomUUID } from 'node:crypto';
import { createReadStream, createWriteStream, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { Transform } from 'node:stream';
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
} from '../upload-token';

export const OBJECTS_DIR = 'objects';
export const FILES_PREFIX = '/files/';

/** Longest object key, in UTF-8 bytes. */
const MAX_KEY_BYTES = 750;

interface Received {
  tmp: string;
  size: number;
  hash: string;
  crc: number;
  head: Buffer;
  truncated: boolean;
}

/** Streams the file part to a temporary file, hashing it on the way. */
async function receive(part: MultipartFile, dir: string): Promise<Received> {
  const tmp = join(dir, `.upload-${randomUUID()}`);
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
    await pipeline(part.file, measure, createWriteStream(tmp, { mode: 0o600 }));
  } catch (error) {
    rmSync(tmp, { force: true });
    throw error;
  }
  return { tmp, size, hash: etag.digest(), crc, head, truncated: part.file.truncated };
}

/**
 * A local object store that takes the form upload of the app's uploader (multipart "file",
 * "token", "key", optional "crc32"; the file may come before the token) and checks the tokens
 * this server signed. Objects are indexed by key in the database and kept under server-chosen
 * file names, so a key never names a path.
 */
export function registerObjectStore(
  app: FastifyInstance,
  { settings, db, localSecret }: ServerContext,
) {
  const dir = join(settings.dataDir, OBJECTS_DIR);
  mkdirSync(dir, { recursive: true });

  async function upload(request: FastifyRequest, reply: FastifyReply) {
    if (!request.isMultipart()) throw new HttpError(400, '请求格式错误：需要 multipart/form-data');
    const fields = new Map<string, string>();
    let received: Received | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file' || received !== null) {
            await part.toBuffer().catch(() => undefined);
            throw new HttpError(400, '请求格式错误：多余的文件');
          }
          received = await receive(part, dir);
        } else if (typeof part.value === 'string') {
          fields.set(part.fieldname, part.value);
        }
      }
      if (received?.truncated) throw new HttpError(413, '文件过大');
      const stored = store(fields, received);
      received = null;
      void reply.header('X-Reqid', request.id);
      return stored;
    } finally {
      if (received !== null) rmSync(received.tmp, { force: true });
    }
  }

  function store(fields: Map<string, string>, received: Received | null) {
    const token = fields.get('token');
    if (token === undefined || token === '') throw new HttpError(401, '缺少上传凭证');
    const check = verifyUploadToken(token, LOCAL_ACCESS_KEY, localSecret!, Date.now());
    if (!check.ok) throw new HttpError(check.status, check.msg);
    if (check.bucket !== LOCAL_BUCKET) throw new HttpError(401, '上传凭证无效');
    if (received === null) throw new HttpError(400, '请求格式错误：缺少文件');

    // Without a key the scope's key, or else the content hash, names the object.
    const key =
      fields.get('key') ??
      (check.scopeKey !== null && check.policy.isPrefixalScope !== 1
        ? check.scopeKey
        : received.hash);
    if (key === '' || Buffer.byteLength(key) > MAX_KEY_BYTES) {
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
    if (mayOverwrite(check)) {
      const replaced = db.replaceObject(object);
      if (replaced !== null) rmSync(join(dir, replaced), { force: true });
    } else if (!db.insertObject(object)) {
      rmSync(join(dir, file), { force: true });
      throw new HttpError(409, '文件已存在');
    }
    return { key, hash: received.hash };
  }

  // The uploader posts to the root of its configured upload host.
  app.post('/', upload);

  app.get<{ Params: { '*': string } }>(`${FILES_PREFIX}*`, async (request, reply) => {
    const object = db.findObject(request.params['*']);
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
