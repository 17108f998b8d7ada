import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string; buildNumber: number };

// The "standin" mode is the development build: its API root is the local stand-in of the service,
// and it has the development pages. The release build ("production") carries neither, nor source
// maps. Release settings (VITE_*) come from the environment or .env.<mode>.local (README).
export default defineConfig(({ mode }) => ({
  plugins: [react()],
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
