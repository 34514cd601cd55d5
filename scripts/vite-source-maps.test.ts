import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import viteConfig, { EAGER_COMPILE_HINT, eagerCompileEntry, mapsOutsideDist } from '../vite.config';

it('the phone bundle keeps no source map: they move out of the output folder', () => {
  const dir = mkdtempSync(join(tmpdir(), 'maps-'));
  const out = join(dir, 'dist');
  const maps = join(dir, 'maps');
  mkdirSync(join(out, 'bundle'), { recursive: true });
  for (const file of ['bundle/index.js', 'bundle/index.js.map', 'index.html']) {
    writeFileSync(join(out, file), '');
  }
  const plugin = mapsOutsideDist(maps);
  const bundle = Object.fromEntries(
    ['bundle/index.js', 'bundle/index.js.map', 'index.html'].map((f) => [f, {}]),
  );
  (plugin.writeBundle as (o: object, b: object) => void).call({}, { dir: out }, bundle);
  expect(existsSync(join(out, 'bundle/index.js.map'))).toBe(false);
  expect(existsSync(join(maps, 'bundle/index.js.map'))).toBe(true);
  expect(existsSync(join(out, 'bundle/index.js'))).toBe(true);

  // The app's build writes its maps unlinked and through this plugin.
  const config = viteConfig as { build?: { sourcemap?: unknown }; plugins?: unknown[] };
  expect(config.build?.sourcemap).toBe('hidden');
  expect(config.plugins?.flat().some((p) => (p as { name?: string })?.name === plugin.name)).toBe(
    true,
  );
});

it('the first bundle starts with the eager-compile hint, its source map a line further down', () => {
  const map = { version: 3, sources: ['main.tsx'], names: [], mappings: 'AAAA;AACA', file: 'i.js' };
  const bundle: Record<string, object> = {
    'bundle/i.js': {
      type: 'chunk',
      isEntry: true,
      fileName: 'bundle/i.js',
      code: 'a();\nb();',
      map,
    },
    'bundle/i.js.map': { type: 'asset', source: JSON.stringify(map) },
    'bundle/page.js': {
      type: 'chunk',
      isEntry: false,
      fileName: 'bundle/page.js',
      code: 'c();',
      map: null,
    },
  };
  const plugin = eagerCompileEntry();
  (plugin.generateBundle as { handler: (o: object, b: object) => void }).handler.call(
    {},
    {},
    bundle,
  );
  const entry = bundle['bundle/i.js'] as { code: string };
  // Only as the very first line does the browser take the hint.
  expect(entry.code.split('\n')).toEqual([EAGER_COMPILE_HINT, 'a();', 'b();']);
  expect(JSON.parse((bundle['bundle/i.js.map'] as { source: string }).source).mappings).toBe(
    ';AAAA;AACA',
  );
  expect((bundle['bundle/page.js'] as { code: string }).code).toBe('c();');
  const config = viteConfig as { plugins?: unknown[] };
  expect(config.plugins?.flat().some((p) => (p as { name?: string })?.name === plugin.name)).toBe(
    true,
  );
});
