import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import viteConfig, { mapsOutsideDist } from '../vite.config';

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
