import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { firstPaintScript } from './src/platform/appearance.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * Moves the build's source maps out of the output folder once written: `npx cap sync` copies
 * the whole of dist/ into the phone apps, which have no use for 7 MB of maps. They stay at hand
 * in `target` for the crash reporter's symbol upload.
 */
export function mapsOutsideDist(target: string): Plugin {
  return {
    name: 'maps-outside-dist',
    apply: 'build',
    writeBundle(options, bundle) {
      const out = options.dir;
      if (out === undefined) return;
      rmSync(target, { recursive: true, force: true });
      for (const file of Object.keys(bundle).filter((name) => name.endsWith('.map'))) {
        const to = join(target, file);
        mkdirSync(dirname(to), { recursive: true });
        renameSync(join(out, file), to);
      }
    },
  };
}

/**
 * date-fns reaches its en-US default locale from its formatters; the app's stand-in (zh-CN,
 * which every call passes anyway) keeps en-US out of the first bundle.
 */
export function dateFnsDefaultLocale(): Plugin {
  const standIn = fileURLToPath(
    new URL('./src/model/utils/date-fns-default-locale.ts', import.meta.url),
  );
  return {
    name: 'date-fns-default-locale',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromDateFns = /[\\/]node_modules[\\/]date-fns[\\/]/.test(importer ?? '');
      return fromDateFns && /_lib\/defaultLocale\.js$/.test(source) ? standIn : null;
    },
  };
}

/**
 * Fetches the chunks a first tap needs (the page stack, the detail page) alongside the first
 * bundle, so that loading them after the first frame costs only their evaluation.
 */
export function preloadChunks(sources: RegExp[]): Plugin {
  return {
    name: 'preload-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (bundle === undefined) return html;
        const chunks = Object.values(bundle).filter((out) => out.type === 'chunk');
        const entry = chunks.find((chunk) => chunk.isEntry);
        const have = new Set<string>();
        const walk = (name: string, into: Set<string>) => {
          if (into.has(name)) return;
          into.add(name);
          const chunk = bundle[name];
          if (chunk?.type === 'chunk') for (const dep of chunk.imports) walk(dep, into);
        };
        if (entry !== undefined) walk(entry.fileName, have);
        const wanted = new Set<string>();
        for (const chunk of chunks)
          if (sources.some((source) => source.test(chunk.facadeModuleId ?? '')))
            walk(chunk.fileName, wanted);
        return [...wanted]
          .filter((name) => !have.has(name))
          .map((name) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `./${name}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

/** Chromium's hint to compile every function of a script while it loads, off the main thread. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the first bundle for eager compilation. Nearly all of it runs before the first frame,
 * and compiled while it streams in, its functions no longer stop the main thread to compile on
 * their first call (Chromium only: the Android web view; elsewhere it is a plain comment).
 * The hint counts only as the file's first line, so it goes on last, and the source map moves
 * down a line with it.
 */
export function eagerCompileEntry(): Plugin {
  return {
    name: 'eager-compile-entry',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          if (chunk.map === null) continue;
          chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset') mapFile.source = JSON.stringify(chunk.map);
        }
      },
    },
  };
}

/**
 * Draws the first frame in the look the user chose, or the phone's (src/platform/appearance.ts):
 * run from the head, before the page is drawn, so that a dark start shows no white frame.
 */
export function firstPaintAppearance(): Plugin {
  return {
    name: 'first-paint-appearance',
    transformIndexHtml: () => [
      { tag: 'script', children: firstPaintScript(), injectTo: 'head-prepend' as const },
    ],
  };
}

// Relative base so the same bundle runs from the Capacitor shell's file origin.
export default defineConfig({
  base: './',
  plugins: [
    react(),
    firstPaintAppearance(),
    dateFnsDefaultLocale(),
    preloadChunks([/[\\/]page-stack\.ts$/, /[\\/]event-detail-page\.tsx$/]),
    eagerCompileEntry(),
    mapsOutsideDist(new URL('./dist-sourcemaps', import.meta.url).pathname),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  server: { port: 5173, strictPort: true, host: true },
  preview: { port: 4173, strictPort: true },
  build: {
    target: 'es2020',
    outDir: 'dist',
    // Keep hashed bundles apart from the image assets in public/assets.
    assetsDir: 'bundle',
    // Written without a link from the bundles, then moved to dist-sourcemaps/ (not shipped).
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        // Ionic's packages declare no "sideEffects", so every component of the kit would ship in
        // the first bundle. Their modules only define elements when a component is used.
        moduleSideEffects: (id: string) =>
          !/[\\/]node_modules[\\/](@ionic|ionicons)[\\/]/.test(id) || id.endsWith('.css'),
      },
    },
  },
});
