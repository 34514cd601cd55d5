// Renders the app's images into public/assets (and the native icon into resources/):
//   npx tsx scripts/make-assets.ts              write every PNG and public/assets/CREDITS.md
//   npx tsx scripts/make-assets.ts --sheet F    also write a contact sheet PNG to F
// Event icons come from Fluent Emoji Flat; every other image is our own SVG in scripts/assets.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { EVENT_ICONS } from './assets/event-icons';
import { GLYPHS, appIcon } from './assets/glyphs';
import { contactSheet, type SheetEntry } from './assets/contact-sheet';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public', 'assets');
const NATIVE = join(ROOT, 'resources');
const SCALE = 3;

interface IconifySet {
  width?: number;
  height?: number;
  icons: Record<string, { body: string; width?: number; height?: number }>;
}

const require = createRequire(import.meta.url);
const emojiSet: IconifySet = JSON.parse(
  readFileSync(require.resolve('@iconify-json/fluent-emoji-flat/icons.json'), 'utf8'),
);

interface Written extends SheetEntry {
  use: string;
  source: 'fluent' | 'own';
  bytes: number;
}

function svgDoc(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function resvg(svg: string, pixelWidth: number, withFonts: boolean) {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: pixelWidth },
    font: { loadSystemFonts: withFonts },
    shapeRendering: 2,
    logLevel: 'error',
  }).render();
}

function render(svg: string, pixelWidth: number, withFonts = false): Buffer {
  return resvg(svg, pixelWidth, withFonts).asPng();
}

// A tinted image keeps only its coverage: every pixel gets the one colour of its opaque part,
// so the file is exactly one colour on transparency whatever the edge rounding did.
function renderSingleColour(svg: string, pixelWidth: number): Buffer {
  const image = resvg(svg, pixelWidth, false);
  const px = image.pixels; // premultiplied RGBA
  let best = 3;
  for (let i = 3; i < px.length; i += 4) if (px[i] > px[best]) best = i;
  const a = px[best];
  if (a === 0) throw new Error('empty image');
  const rgb = [0, 1, 2].map((k) => Math.round((px[best - 3 + k] * 255) / a));
  const out = Buffer.alloc(px.length);
  for (let i = 0; i < px.length; i += 4) {
    out[i] = rgb[0];
    out[i + 1] = rgb[1];
    out[i + 2] = rgb[2];
    out[i + 3] = px[i + 3];
  }
  return encodePng(image.width, image.height, out);
}

// Store icons must have no alpha channel at all, so the native icon is written as RGB.
function renderOpaque(svg: string, pixelWidth: number): Buffer {
  const image = resvg(svg, pixelWidth, false);
  const px = image.pixels;
  const out = Buffer.alloc((px.length / 4) * 3);
  for (let i = 0, o = 0; i < px.length; i += 4, o += 3) {
    if (px[i + 3] !== 255) throw new Error('the native icon must be opaque');
    out[o] = px[i];
    out[o + 1] = px[i + 1];
    out[o + 2] = px[i + 2];
  }
  return encodePng(image.width, image.height, out, 3);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** 8-bit PNG (RGBA, or RGB with `channels` 3), each row with the Sub filter. */
function encodePng(width: number, height: number, pixels: Buffer, channels: 3 | 4 = 4): Buffer {
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1);
    raw[row] = 1;
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      raw[row + 1 + x] = (pixels[y * stride + x] - left) & 0xff;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The emoji sits inside the 28-unit disc with a thin white outline, so that dark parts still
// read on the dark palette colour and yellow parts on the accent yellow.
function eventIconSvg(name: string): string {
  const icon = emojiSet.icons[name];
  if (!icon) throw new Error(`Fluent Emoji Flat has no icon "${name}"`);
  const w = icon.width ?? emojiSet.width ?? 32;
  const h = icon.height ?? emojiSet.height ?? 32;
  const box = 21;
  const k = box / Math.max(w, h);
  const x = (28 - w * k) / 2;
  const y = (28 - h * k) / 2;
  const halo =
    `<filter id="halo" x="-15%" y="-15%" width="130%" height="130%">` +
    `<feMorphology in="SourceAlpha" operator="dilate" radius="1.2" result="grown"/>` +
    `<feFlood flood-color="#fff" flood-opacity="0.92"/>` +
    `<feComposite in2="grown" operator="in" result="outline"/>` +
    `<feMerge><feMergeNode in="outline"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;
  return svgDoc(
    28,
    28,
    `<defs>${halo}</defs><g filter="url(#halo)" transform="translate(${x} ${y}) scale(${k})">${icon.body}</g>`,
  );
}

function write(path: string, png: Buffer): number {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  return png.length;
}

function main(): void {
  const written: Written[] = [];

  EVENT_ICONS.forEach((name, i) => {
    if (EVENT_ICONS.indexOf(name) !== i) throw new Error(`"${name}" is chosen twice`);
    const file = `ic_event_${i + 1}.png`;
    const bytes = write(join(OUT, file), render(eventIconSvg(name), 28 * SCALE));
    written.push({
      file,
      width: 28,
      height: 28,
      tinted: false,
      use: `event icon ${i + 1}: Fluent Emoji Flat "${name}"`,
      source: 'fluent',
      bytes,
    });
  });
  if (EVENT_ICONS.length !== 54) throw new Error(`need 54 event icons, have ${EVENT_ICONS.length}`);

  for (const g of GLYPHS) {
    const svg = svgDoc(g.width, g.height, g.body);
    const png = g.tinted ? renderSingleColour(svg, g.width * SCALE) : render(svg, g.width * SCALE);
    const bytes = write(join(OUT, g.file), png);
    written.push({ ...g, source: 'own', bytes });
  }

  const iconBytes = write(
    join(OUT, 'ic_icon.png'),
    render(svgDoc(100, 100, appIcon(true)), 80 * SCALE),
  );
  written.push({
    file: 'ic_icon.png',
    width: 80,
    height: 80,
    tinted: false,
    use: 'app icon on the consent page and the about page',
    source: 'own',
    bytes: iconBytes,
  });
  // Full-bleed square for the native shells (the platforms round the corners themselves).
  write(join(NATIVE, 'icon.png'), renderOpaque(svgDoc(100, 100, appIcon(false)), 1024));

  writeFileSync(join(OUT, 'CREDITS.md'), credits(written));

  const sheetAt = process.argv.indexOf('--sheet');
  if (sheetAt > 0 && process.argv[sheetAt + 1]) {
    const sheet = contactSheet(written, (file) => readFileSync(join(OUT, file)));
    writeFileSync(process.argv[sheetAt + 1], render(sheet.svg, sheet.width * 2, true));
  }

  const total = written.reduce((sum, w) => sum + w.bytes, 0);
  console.log(`${written.length} images in public/assets, ${(total / 1024).toFixed(1)} KiB`);
  for (const w of [...written].sort((a, b) => b.bytes - a.bytes).slice(0, 3)) {
    console.log(`  largest: ${w.file} ${(w.bytes / 1024).toFixed(1)} KiB`);
  }
}

function credits(written: Written[]): string {
  const row = (w: Written) =>
    `| ${w.file} | ${w.width}×${w.height} | ${w.tinted ? 'yes' : 'no'} | ${w.use} |`;
  const head = '| File | Shown at | One colour, tintable | Use |\n|---|---|---|---|';
  return `# Image credits

Generated by \`npx tsx scripts/make-assets.ts\`; edit the sources in \`scripts/assets/\` and run it
again rather than editing these files. Every PNG is drawn at three times the size it is shown at.

## Fluent Emoji Flat: the event icons

\`ic_event_1.png\` to \`ic_event_54.png\` are emoji from Fluent Emoji by Microsoft
(https://github.com/microsoft/fluentui-emoji), taken from the Iconify package
\`@iconify-json/fluent-emoji-flat\`, scaled into a 28-unit square with a thin white outline added.
They are used under the MIT License:

> MIT License
>
> Copyright (c) Microsoft Corporation.
>
> Permission is hereby granted, free of charge, to any person obtaining a copy
> of this software and associated documentation files (the "Software"), to deal
> in the Software without restriction, including without limitation the rights
> to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
> copies of the Software, and to permit persons to whom the Software is
> furnished to do so, subject to the following conditions:
>
> The above copyright notice and this permission notice shall be included in all
> copies or substantial portions of the Software.
>
> THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
> IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
> FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
> AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
> LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
> OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
> SOFTWARE.

${head}
${written
  .filter((w) => w.source === 'fluent')
  .map(row)
  .join('\n')}

## Our own artwork

Every other image (and \`resources/icon.png\`, the 1024×1024 icon for the native shells) is drawn
by this project in \`scripts/assets/glyphs.ts\` and belongs to it.

Notes:

- An image marked "yes" under "One colour, tintable" is a single colour on transparency. The app
  paints it with a CSS mask (\`mask-image\` with the PNG, \`background-color\` with the wanted
  colour), so only its alpha matters; the colour it is drawn in is how it looks where it is shown
  untinted.
- \`ic_timeline2.png\` and \`ic_timeline_long.png\` are stretched to their shown size.
- \`bg_calendar_shadow.png\` is stretched to the calendar card's width.

${head}
${written
  .filter((w) => w.source === 'own')
  .map(row)
  .join('\n')}
`;
}

main();
