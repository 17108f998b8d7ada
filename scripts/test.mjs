// npm test: install what is missing, then typecheck, lint, unit and component tests, the release bundle
// check, build, end-to-end tests.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, root, run } from './lib.mjs';

ensureDependencies();
const chromium = ensureChromium();
const env = { TZ: 'Europe/Warsaw', CHROMIUM_PATH: chromium };
const reports = join(root, 'test-results');
rmSync(reports, { recursive: true, force: true });

const counts = { passed: 0, failed: 0, skipped: 0 };
function tally(file) {
  try {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    counts.passed += r.numPassedTests ?? 0;
    // A file that fails to load has no failed test of its own; count it once.
    counts.failed += (r.numFailedTests ?? 0) || (r.success === false ? 1 : 0);
    counts.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  } catch {
    counts.failed += 1;
  }
}

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '--max-warnings', '0', '.']],
  ['unit and component tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${join(reports, 'unit.json')}`], join(reports, 'unit.json')],
  // A release build in a temporary folder, read for development code and source maps.
  ['release bundle', 'npx', ['tsx', 'scripts/release_check.ts']],
  ['build', 'npx', ['vite', 'build', '--mode', 'standin', '--logLevel', 'warn']],
  ['end-to-end tests', 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${join(reports, 'e2e.json')}`], join(reports, 'e2e.json')],
];

let failed = null;
for (const [name, cmd, args, report] of steps) {
  console.log(`\n=== ${name}`);
  const status = run(cmd, args, { env });
  if (report) tally(report);
  if (status !== 0) {
    failed = name;
    break;
  }
}
console.log(`\ntests: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
if (failed) {
  console.error(`npm test failed at: ${failed}`);
  process.exit(1);
}
