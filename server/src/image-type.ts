/** Bytes needed to recognise every format below. */
export const SNIFF_BYTES = 16;

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);
const AVIF_BRANDS = new Set(['avif', 'avis']);

/** The image type told by a file's first bytes, or null when they are no image we store. */
export function sniffImageType(head: Buffer): string | null {
  const ascii = (start: number, end: number) => head.subarray(start, end).toString('latin1');
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) {
    return 'image/jpeg';
  }
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) {
    return 'image/png';
  }
  if (head.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) {
    return 'image/gif';
  }
  if (head.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (head.length >= 12 && ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (HEIF_BRANDS.has(brand)) return brand.startsWith('he') ? 'image/heic' : 'image/heif';
    if (AVIF_BRANDS.has(brand)) return 'image/avif';
  }
  return null;
}

/**
 * Whether a type passes a put policy's mimeLimit: "image/*", "image/jpeg;image/png", or a list
 * of refused types each starting with "!".
 */
export function mimeAllowed(mime: string, limit: string): boolean {
  const entries = limit
    .split(';')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== '');
  if (entries.length === 0) return true;
  const matches = (pattern: string) =>
    pattern.endsWith('/*') ? mime.startsWith(pattern.slice(0, -1)) : mime === pattern;
  if (entries.every((entry) => entry.startsWith('!'))) {
    return !entries.some((entry) => matches(entry.slice(1)));
  }
  return entries.some((entry) => !entry.startsWith('!') && matches(entry));
}
