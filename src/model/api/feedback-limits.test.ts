/*
 * Checks image recognition on hand-built file heads, from the formats the sniffer accepts to near
 * misses that must give null. The `bytes` helper joins number arrays and ASCII strings into one
 * head, and `box` uses it for the formats told apart by brand.
 */
import { describe, expect, it } from 'vitest';
import { SNIFF_BYTES, sniffImageType } from './feedback-limits';

const bytes = (...parts: Array<string | number[]>) =>
  new Uint8Array(
    parts.flatMap((part) =>
      typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part,
    ),
  );
/**
 * Four size bytes, 'ftyp', the brand at offset 8 and four more bytes make 16, exactly SNIFF_BYTES.
 */
const box = (brand: string) => bytes([0, 0, 0, 0x18], 'ftyp', brand, [0, 0, 0, 0]);

describe('sniffImageType', () => {
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), 'image/png'],
    ['GIF 87a', bytes('GIF87a', [1, 0]), 'image/gif'],
    ['GIF 89a', bytes('GIF89a', [1, 0]), 'image/gif'],
    ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBP'), 'image/webp'],
    ['HEIC', box('heic'), 'image/heic'],
    ['HEIF', box('mif1'), 'image/heif'],
    ['AVIF', box('avif'), 'image/avif'],
    // Not images, or too short to tell.
    ['text', bytes('hello, world!!'), null],
    ['a GIF cut short', bytes('GIF89'), null],
    ['a PNG signature cut short', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a]), null],
    ['a WAVE file', bytes('RIFF', [0, 0, 0, 0], 'WAVE'), null],
    ['an MP4 video', box('isom'), null],
    ['nothing', bytes(), null],
  ])('%s', (_name, head, type) => {
    expect(head.length).toBeLessThanOrEqual(SNIFF_BYTES);
    expect(sniffImageType(head)).toBe(type);
  });
});
