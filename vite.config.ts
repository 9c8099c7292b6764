import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { classicEntry } from './tools/vite/classicEntry';
import { eagerCompile } from './tools/vite/eagerCompile';
import { firstPaint } from './tools/vite/inlineFirstPaint';
import { precompress } from './tools/vite/precompress';
import { prefetchImports } from './tools/vite/prefetchImports';
import { reactVendor } from './tools/vite/reactVendor';
import { serviceWorker } from './tools/vite/serviceWorker';

// the screens the splash fetches while it waits (app/start/prefetch.ts)
const PREFETCHED_SCREENS = [
  'app/shell/homeScreen.tsx',
  'app/shell/homeFerramenta.tsx',
  'app/reader/Leituradabiblia.tsx',
  'app/reader/homeBibliaAvancado.tsx',
  'app/reader/homeLivroAvancado.tsx',
  'app/toolkit/overlayViews.tsx',
];

export default defineConfig({
  root: '.',
  // compressed copies come last, so the service worker's list and digest leave them out
  plugins: [
    react(),
    reactVendor(),
    firstPaint(),
    // the entry and those screens: compiled whole as they arrive, off the main thread, rather than
    // function by function as the splash, the shell and the reader are first drawn
    eagerCompile(PREFETCHED_SCREENS),
    prefetchImports(PREFETCHED_SCREENS),
    classicEntry(),
    serviceWorker(),
    precompress(),
  ],
  // the tools tab shows the package's version
  define: { 'import.meta.env.APP_VERSION': JSON.stringify(pkg.version) },
  // the wasm build must stay out of dependency pre-bundling, or the dev server reloads mid-start
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', outDir: 'dist', emptyOutDir: true },
  server: { port: 5173 },
});
