import { createHash, type Hash } from 'node:crypto';

const BLOCK = 4 * 1024 * 1024;

export function urlSafeBase64(data: Buffer | string): string {
  return Buffer.from(data).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

export function urlSafeBase64Decode(text: string): Buffer {
  return Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
}

/**
 * The object store's content hash, computed as the bytes stream in: SHA-1 of each 4 MiB block;
 * one block gives 0x16 + its SHA-1, more give 0x96 + the SHA-1 of the block digests.
 */
export class QEtag {
  private readonly blocks: Buffer[] = [];
  private block: Hash = createHash('sha1');
  private filled = 0;

  update(chunk: Buffer): void {
    let offset = 0;
    while (offset < chunk.length) {
      const take = Math.min(BLOCK - this.filled, chunk.length - offset);
      this.block.update(chunk.subarray(offset, offset + take));
      this.filled += take;
      offset += take;
      if (this.filled === BLOCK) {
        this.blocks.push(this.block.digest());
        this.block = createHash('sha1');
        this.filled = 0;
      }
    }
  }

  digest(): string {
    if (this.filled > 0 || this.blocks.length === 0) this.blocks.push(this.block.digest());
    if (this.blocks.length === 1)
      return urlSafeBase64(Buffer.concat([Buffer.from([0x16]), this.blocks[0]]));
    const all = createHash('sha1').update(Buffer.concat(this.blocks)).digest();
    return urlSafeBase64(Buffer.concat([Buffer.from([0x96]), all]));
  }
}

export function qetag(data: Buffer): string {
  const hash = new QEtag();
  hash.update(data);
  return hash.digest();
}
