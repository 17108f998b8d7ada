import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = new URL('../..', import.meta.url).pathname;

/** The end-to-end tests run against the stand-in build; build it when `npm test` has not. */
export default function setup(): void {
  if (existsSync(join(root, 'dist-standin', 'index.html')) && process.env.E2E_REBUILD !== '1') return;
  const r = spawnSync('npx', ['vite', 'build', '--mode', 'standin', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('the stand-in build failed');
}
