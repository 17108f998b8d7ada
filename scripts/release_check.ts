// The release bundle holds no development code and no source map. Run by npm test
// (`npx tsx scripts/release_check.ts`): builds the release into a temporary folder and reads every file.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Texts that only development code holds. Whoever adds a development-only page, hook or stand-in
 * path adds its marker here, so a release that would carry it fails.
 */
export const DEVELOPMENT_TEXTS: readonly string[] = [
  'dev-db-probe', // the database probe page
  '#dev/', // addresses of the development pages
  '__gorvikSocialSignIn', // sign-ins scripted by the end-to-end tests
  'gorvik-app-link', // app links sent by the page
  'gorvik-push-message', // push messages sent by the page
  '__gorvikRecordBench', // timings of the fix log
  'dev-map-host', // the map view's development page
  'dev-sync-files', // the upload queue's development page
];

/**
 * Texts of the production app, so the check never passes on an empty or wrong folder. The
 * administrators' dashboard ships in the release (its developers' screens too), unlike the
 * "#dev/…" pages.
 */
export const PRODUCTION_TEXTS: readonly string[] = ['Nagrywaj', 'Coś poszło nie tak. Spróbuj ponownie później.', 'Zdjęcia punktów'];

/** A release setting the check build sets, to see that build settings reach the bundle. */
export const SETTING_PROBE = { name: 'VITE_IMAGERY_SKU', value: 'release-check-imagery-sku' } as const;

export interface ReleaseRules {
  /** Module names of development code ("dev_db_screen"); a bundle file named after one fails. */
  developmentModules: readonly string[];
  developmentTexts: readonly string[];
  requiredTexts: readonly string[];
}

const root = fileURLToPath(new URL('..', import.meta.url));

/** The development pages' modules: every src/pages/dev_*.ts(x), the page index among them. */
export function developmentModules(pagesDir = join(root, 'src', 'pages')): string[] {
  return readdirSync(pagesDir)
    .filter((name) => /^dev_.+\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => name.replace(/\.tsx?$/, ''));
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1).split(sep).join('/'));
}

/** What is wrong with the bundle in `dir`: one line per fault, empty when it is a clean release. */
export function checkReleaseBundle(dir: string, rules: ReleaseRules): string[] {
  if (!existsSync(join(dir, 'index.html'))) return [`no index.html in ${dir}`];
  const problems: string[] = [];
  const missing = new Set(rules.requiredTexts);
  for (const file of filesUnder(dir)) {
    const base = file.slice(file.lastIndexOf('/') + 1);
    // Bundlers name a chunk after its module: "dev_db_screen-<hash>.js".
    const module = rules.developmentModules.find((name) => base === name || base.startsWith(`${name}-`) || base.startsWith(`${name}.`));
    if (module) problems.push(`${file}: named after the development module ${module}`);
    if (base.endsWith('.map')) problems.push(`${file}: a source map`);
    const bytes = readFileSync(join(dir, file));
    if (bytes.includes('sourceMappingURL=')) problems.push(`${file}: points at a source map`);
    for (const text of rules.developmentTexts) if (bytes.includes(text)) problems.push(`${file}: holds the development text "${text}"`);
    for (const text of missing) if (bytes.includes(text)) missing.delete(text);
  }
  for (const text of missing) problems.push(`no file holds the production text "${text}"`);
  return problems;
}

function main(): number {
  const out = mkdtempSync(join(tmpdir(), 'gorvik-release-'));
  try {
    const build = spawnSync('npx', ['vite', 'build', '--mode', 'production', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, [SETTING_PROBE.name]: SETTING_PROBE.value },
    });
    if (build.status !== 0) {
      console.error('the release build failed');
      return 1;
    }
    const problems = checkReleaseBundle(out, {
      developmentModules: developmentModules(),
      developmentTexts: DEVELOPMENT_TEXTS,
      requiredTexts: [...PRODUCTION_TEXTS, SETTING_PROBE.value],
    });
    for (const problem of problems) console.error(`release bundle: ${problem}`);
    if (problems.length === 0) console.log('release bundle: no development code, no source maps');
    return problems.length === 0 ? 0 : 1;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) process.exitCode = main();
