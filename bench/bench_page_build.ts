// Builds one of the benchmark pages (bench/<name>/) with the app's build-time constants into a fresh
// temporary folder; the caller removes it.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const root = new URL('..', import.meta.url).pathname;

export async function buildBenchPage(name: string, { withReact = false }: { withReact?: boolean } = {}): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `gorvik-${name}-`));
  // The app's version and build number come from package.json, so the page carries the same values
  // as the app.
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string; buildNumber: number };
  // Vite pastes each `define` value into the source as code, so strings go through JSON.stringify:
  // a bare 1.2.3 would not parse, "1.2.3" does. `buildNumber` passes through String first, because
  // the constant is to be a string; `__DEV_PAGES__` is the plain boolean false.
  await build({
    root: join(root, 'bench', name),
    base: './',
    logLevel: 'silent',
    plugins: withReact ? [react()] : [],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD__: JSON.stringify(String(pkg.buildNumber)),
      __STANDIN_API_ROOT__: JSON.stringify('same-origin'),
      __DEV_PAGES__: 'false',
    },
    build: { outDir, emptyOutDir: true },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  });
  return outDir;
}
