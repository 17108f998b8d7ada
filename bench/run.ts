// npm run bench [names...]: runs every bench/*.bench.ts (or those whose name contains one of the
// arguments), each in a process of its own, so one benchmark's garbage, compiled code and open
// handles do not skew the next. A failing benchmark is reported, never fatal.
import { spawn } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const dir = fileURLToPath(new URL('.', import.meta.url));
const [mode, ...rest] = process.argv.slice(2);

/** In the child: import the one file and run its default export. */
async function runOne(name: string): Promise<void> {
  const mod = (await import(pathToFileURL(join(dir, name)).href)) as { default?: unknown };
  if (typeof mod.default !== 'function') {
    console.log('  (no default export; skipped)');
    return;
  }
  await (mod.default as () => Promise<void>)();
}

function child(name: string): Promise<number | null> {
  return new Promise((resolve) => {
    const p = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), '--one', name], { stdio: 'inherit' });
    p.once('error', () => resolve(null));
    p.once('exit', (code) => resolve(code));
  });
}

if (mode === '--one' && rest[0]) {
  try {
    await runOne(rest[0]);
    process.exit(0);
  } catch (error) {
    console.log(`  failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    process.exit(1);
  }
} else {
  const only = process.argv.slice(2);
  const files = (await readdir(dir))
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => only.length === 0 || only.some((o) => name.includes(o)))
    .sort();
  for (const name of files) {
    console.log(`\n=== ${name}`);
    const started = performance.now();
    const code = await child(name);
    if (code !== 0) console.log(`  (exited with ${String(code)})`);
    console.log(`  (${((performance.now() - started) / 1000).toFixed(1)} s)`);
  }
  process.exit(0);
}
