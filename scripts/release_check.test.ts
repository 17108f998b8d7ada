/*
 * Runs checkReleaseBundle on small folders written to the system's temporary directory. Each
 * bundle is a map from relative path to text; the failing cases lay one offending file over the
 * clean set and expect one problem line. The last test reads the repository's own pages folder
 * instead.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkReleaseBundle, developmentModules, DEVELOPMENT_TEXTS } from './release_check';

const rules = { developmentModules: ['dev_db_screen', 'dev_pages'], developmentTexts: DEVELOPMENT_TEXTS, requiredTexts: ['Nagrywaj'] };
const clean = {
  'index.html': '<script type="module" src="./assets/index-a1.js"></script>',
  'assets/index-a1.js': 'const tabs=["Mapa","Feed","Nagrywaj","Profil"];',
  'assets/sqlite3.wasm': '\u0000asm',
};

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Call it once per test: a second call overwrites dir, and afterEach would remove only the newer
 * folder.
 */
function bundle(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'release-check-'));
  for (const [name, text] of Object.entries(files)) {
    // Names may be nested, and recursive also accepts a folder that exists, as for the second file
    // under assets.
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

describe('release bundle check', () => {
  it('passes a clean release', () => {
    expect(checkReleaseBundle(bundle(clean), rules)).toEqual([]);
  });

  it.each([
    ['a chunk of a development page', { 'assets/dev_db_screen-Dt0Nq8vu.js': 'export{}' }, 'assets/dev_db_screen-Dt0Nq8vu.js: named after the development module dev_db_screen'],
    ['the page index', { 'assets/dev_pages-x1.js': 'export{}' }, 'named after the development module dev_pages'],
    ['a source map', { 'assets/index-a1.js.map': '{}' }, 'assets/index-a1.js.map: a source map'],
    ['a pointer to a source map', { 'assets/web-b2.js': 'x()\n//# sourceMappingURL=web-b2.js.map' }, 'assets/web-b2.js: points at a source map'],
    ['development text inside a production chunk', { 'assets/index-a1.js': 'Nagrywaj;const PROBE_ID="dev-db-probe"' }, 'assets/index-a1.js: holds the development text "dev-db-probe"'],
    ['a development address', { 'assets/base-c3.js': 'href:`#dev/${p}`' }, 'holds the development text "#dev/"'],
  ])('fails on %s', (_name, extra, problem) => {
    // An extra file with a clean file's name replaces it. The replaced index-a1.js still holds
    // "Nagrywaj"; without it the missing production text would be a second problem.
    const problems = checkReleaseBundle(bundle({ ...clean, ...extra }), rules);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it.each([
    ['an empty folder', {}, 'no index.html'],
    ['a folder without the production app', { 'index.html': '<p>hello</p>' }, 'no file holds the production text "Nagrywaj"'],
  ])('never passes on %s', (_name, files, problem) => {
    // The empty folder yields one line because the check returns at the missing index.html, before
    // it looks for production texts.
    expect(checkReleaseBundle(bundle(files), rules)).toEqual([expect.stringContaining(problem)]);
  });

  it('finds the development modules of the source tree', () => {
    const found = developmentModules();
    expect(found).toContain('dev_db_screen');
    expect(found).toContain('dev_pages');
    expect(found.every((name) => name.startsWith('dev_'))).toBe(true);
  });
});
