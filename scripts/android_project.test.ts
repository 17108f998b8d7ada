/*
 * Checks the Android project's text files against each other and against the sources they depend
 * on, without building anything. The first group takes the file names excluded by the older backup
 * rules as its reference, then compares the newer rules and the plugins' sources with that list.
 * The second compares a release setting's fallback text in the Gradle script with the one in the
 * app's config.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/** The shared-preferences files a rules file keeps out, in its order. */
function excluded(xml: string): string[] {
  // The pattern needs this exact attribute order and spacing; an entry written otherwise is not
  // counted. The captured name has no .xml ending.
  return [...xml.matchAll(/<exclude domain="sharedpref" path="([^"]+)\.xml" \/>/g)].map((m) => m[1]!);
}

describe('Android backup', () => {
  const legacy = excluded(read('android/app/src/main/res/xml/backup_rules.xml'));
  const extraction = read('android/app/src/main/res/xml/data_extraction_rules.xml');

  it('is configured in the manifest for old and new Android', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
  });

  it('leaves out the same files in every kind of backup and transfer', () => {
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = extraction.slice(extraction.indexOf(`<${section}>`), extraction.indexOf(`</${section}>`));
      // Array equality also compares order, so the sections must list their files in the same
      // sequence as the older rules.
      expect(excluded(body), section).toEqual(legacy);
    }
  });

  // The plugins name their files in their Android sources; an upgrade that renames one must show here.
  it.each([
    ['the secure store', 'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java'],
    ['the preferences', 'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java'],
    ['the Google sign-in tokens', 'node_modules/@capgo/capacitor-social-login/android/src/main/java/ee/forgr/capacitor/social/login/GoogleProvider.java'],
  ])('leaves out %s under the name its plugin writes', (_name, source) => {
    // The quotes are part of the search, so a longer name that merely contains this one does not
    // match.
    const names = legacy.filter((file) => read(source).includes(`"${file}"`));
    expect(names).toHaveLength(1);
  });
});

describe('release settings shared by the app and the package', () => {
  it.each(['VITE_FACEBOOK_APP_ID', 'VITE_FACEBOOK_CLIENT_TOKEN'])('%s has one name and one placeholder on both sides', (name) => {
    const gradle = new RegExp(`releaseSetting\\('${name}', '([^']*)'\\)`).exec(read('android/app/build.gradle'));
    const app = new RegExp(`releaseSetting\\(import\\.meta\\.env\\?\\.${name}, '([^']*)'\\)`).exec(read('src/config.ts'));
    // Without this check, two failed matches would compare undefined with undefined and pass.
    expect(gradle?.[1]).toBeDefined();
    expect(gradle?.[1]).toBe(app?.[1]);
  });
});
