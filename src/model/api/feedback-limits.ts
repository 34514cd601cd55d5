/**
 * What the feedback server takes, shared by the app (which refuses more at once, with the
 * reason) and the server (which refuses it from anyone else). Plain code: the server imports it.
 */

/** Longest message, in characters as the server's schema counts them (code points). */
export const FEEDBACK_MAX_CHARS = 5000;

/** Photos one message may carry. */
export const FEEDBACK_MAX_PHOTOS = 3;

/** Largest photo the server's store takes by default (its UPLOAD_MAX_BYTES). */
export const FEEDBACK_PHOTO_MAX_BYTES = 10 * 1024 * 1024;

/** The message's length as the limit counts it. */
export function feedbackLength(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** The message cut to the limit, never inside a character. */
export function withinFeedbackLimit(text: string): string {
  if (text.length <= FEEDBACK_MAX_CHARS) return text;
  return Array.from(text).slice(0, FEEDBACK_MAX_CHARS).join('');
}

/** Bytes needed to recognise every format below. */
export const SNIFF_BYTES = 16;

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);
const AVIF_BRANDS = new Set(['avif', 'avis']);
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The image type told by a file's first bytes, or null when they are no image the store keeps. */
export function sniffImageType(head: Uint8Array): string | null {
  const ascii = (start: number, end: number) =>
    String.fromCharCode(...head.subarray(start, Math.min(end, head.length)));
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) {
    return 'image/jpeg';
  }
  if (head.length >= 8 && PNG_SIGNATURE.every((byte, i) => head[i] === byte)) return 'image/png';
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
