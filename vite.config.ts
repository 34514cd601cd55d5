import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Relative base so the same bundle runs from the Capacitor shell's file origin.
export default defineConfig({
  base: './',
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  server: { port: 5173, strictPort: true, host: true },
  preview: { port: 4173, strictPort: true },
  build: {
    target: 'es2020',
    outDir: 'dist',
    // Keep hashed bundles apart from the image assets in public/assets.
    assetsDir: 'bundle',
    sourcemap: true,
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
