import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string; buildNumber: number };

/**
 * Preload hints for the database worker's script and its wasm: the page asks for both while it
 * parses its HTML, long before the worker asks for them, and the worker finds them in the cache.
 */
function preloadDatabase(): Plugin {
  return {
    name: 'gorvik-preload-database',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const files = Object.keys(ctx.bundle ?? {}).filter((f) => /^assets\/(sql_wasm_worker-[^/]*\.js|sqlite3-[^/]*\.wasm)$/.test(f));
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `./${file}`, as: 'fetch', crossorigin: '', ...(file.endsWith('.wasm') ? { type: 'application/wasm' } : {}) },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

// The "standin" mode is the development build: its API root is the local stand-in of the service,
// and it has the development pages. The release build ("production") carries neither, nor source
// maps. Release settings (VITE_*) come from the environment or .env.<mode>.local (README).
export default defineConfig(({ mode }) => ({
  plugins: [react(), preloadDatabase()],
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(String(pkg.buildNumber)),
    // The stand-in serves the app and the API from one origin.
    __STANDIN_API_ROOT__: JSON.stringify(mode === 'standin' ? 'same-origin' : ''),
    __DEV_PAGES__: JSON.stringify(mode === 'standin' || mode === 'development'),
  },
  build: {
    outDir: mode === 'standin' ? 'dist-standin' : 'dist',
    target: 'es2022',
    sourcemap: mode !== 'production',
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
}));
