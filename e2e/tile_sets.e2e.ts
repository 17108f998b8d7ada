/*
 * Drives the tile-set development page in a browser and checks what it leaves in the
 * origin-private file system. Each step clicks a button, polls the status text until the outcome
 * shows, then compares the listed sets and the stored paths with what is expected. The helpers run
 * inside the page: they list paths, read a file back, or arrange files by hand to imitate damage.
 * The second test builds on one installed set throughout, and its last part reloads the page
 * because an interrupted update is finished at start-up.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './harness/app';

/** Every path in the origin-private file system, folders ending in "/", sorted. */
function opfsPaths(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from this module except what is passed
  // in as an argument.
  return page.evaluate(async () => {
    const out: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'directory') {
          out.push(`${prefix}${name}/`);
          await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        } else out.push(`${prefix}${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '/');
    // Sorting makes two listings comparable with toEqual, whatever order the file system yields
    // its entries in.
    return out.sort();
  });
}

/**
 * Keeps the two folders themselves as well as their contents, since folder paths end in "/".
 */
const ours = (paths: string[]) => paths.filter((p) => p.startsWith('/documents/') || p.startsWith('/tmp/'));

/** Writes text files into the origin-private file system and removes paths, as an install cut short would leave them. */
function arrange(page: Page, steps: { write?: Record<string, string>; remove?: string[]; copy?: [string, string] }): Promise<void> {
  // The steps run in a fixed order whatever the order of the keys: copy, then write, then remove.
  // A written file can therefore replace one just copied, which is how a staged set gets its own
  // version number.
  return page.evaluate(async ({ write = {}, remove = [], copy }) => {
    // Creates each missing folder on the way down; an empty list gives the root.
    const dirOf = async (parts: string[]) => {
      let dir = await navigator.storage.getDirectory();
      for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
      return dir;
    };
    // Turns "/tmp/a/x.txt" into the folders tmp and a, and the name "x.txt". The array is returned
    // after pop has shortened it, because both entries refer to the same parts.
    const split = (path: string) => {
      const parts = path.split('/').filter(Boolean);
      return [parts, parts.pop() as string] as const;
    };
    if (copy) {
      // A whole folder, file by file: what a staged set is.
      const walk = async (from: FileSystemDirectoryHandle, to: string) => {
        for await (const [name, handle] of from.entries()) {
          if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${to}/${name}`);
          else {
            const [parts, file] = split(`${to}/${name}`);
            const out = await (await (await dirOf(parts)).getFileHandle(file, { create: true })).createWritable();
            await out.write(await (handle as FileSystemFileHandle).getFile());
            await out.close();
          }
        }
      };
      // Folders are made only when a file is written into them, so empty ones are not copied.
      await walk(await dirOf(copy[0].split('/').filter(Boolean)), copy[1]);
    }
    for (const [path, text] of Object.entries(write)) {
      const [parts, name] = split(path);
      const out = await (await (await dirOf(parts)).getFileHandle(name, { create: true })).createWritable();
      await out.write(text);
      // Written data reaches the file when the stream closes, so each close is awaited before the
      // next step.
      await out.close();
    }
    for (const path of remove) {
      const [parts, name] = split(path);
      // The recursive option lets a folder go with its contents. A name that does not exist
      // rejects and fails the test.
      await (await dirOf(parts)).removeEntry(name, { recursive: true });
    }
  }, steps);
}

/**
 * Unlike arrange, this creates nothing, so a missing folder or file rejects.
 */
function readText(page: Page, path: string): Promise<string> {
  return page.evaluate(async (p) => {
    const parts = p.split('/').filter(Boolean);
    const name = parts.pop() as string;
    let dir = await navigator.storage.getDirectory();
    for (const part of parts) dir = await dir.getDirectoryHandle(part);
    return (await (await dir.getFileHandle(name)).getFile()).text();
  }, path);
}

const SET = '/documents/tiles/12-2275-1422';

describe('offline tile-set files in the browser', () => {
  it('installs a set into the origin-private file system, lists it, shows a tile, refuses a hostile archive and removes the set', async () => {
    const app = await openApp({ hash: '#dev/tiles' });
    try {
      const { page } = app;
      const status = page.getByTestId('dev-tiles-status');
      await expect.poll(() => status.textContent(), { timeout: 15_000 }).toBe('gotowe');
      expect(await page.getByTestId('dev-tiles-set').count()).toBe(0);

      await page.getByTestId('dev-tiles-install').click();
      await expect.poll(() => status.textContent(), { timeout: 15_000 }).toBe('zainstalowano');
      // Each entry's text runs together its name, version, zoom levels and the label of its remove
      // button.
      expect(await page.getByTestId('dev-tiles-set').allTextContents()).toEqual(['12-2275-1422 v5 z12,13,14 Usuń']);
      const tiles = ours(await opfsPaths(page));
      // One tile at zoom 12 covers 4 at zoom 13 and 16 at zoom 14: 1 + 4 + 16 = 21.
      expect(tiles.filter((p) => p.endsWith('.webp'))).toHaveLength(21);
      // Two zooms deeper multiplies by four: 2275 becomes columns 9100 to 9103 and 1422 becomes
      // rows 5688 to 5691, so 9100/5690 lies inside the set.
      expect(tiles).toContain('/documents/tiles/12-2275-1422/14/9100/5690.webp');
      expect(tiles).toContain('/documents/tiles/12-2275-1422/version.txt');
      // No archive, staging folder or swap file stays behind.
      expect(tiles.filter((p) => !p.startsWith('/documents/tiles/12-2275-1422/'))).toEqual(['/documents/', '/documents/tiles/', '/tmp/']);
      // decode rejects on a broken image, so a width means that the tile was really read as a
      // picture.
      const width = await page.getByTestId('dev-tiles-image').evaluate(async (img: HTMLImageElement) => {
        await img.decode();
        return img.naturalWidth;
      });
      expect(width).toBe(32);

      // Still there after a reload: the files outlive the page.
      await page.reload();
      await expect.poll(() => status.textContent(), { timeout: 15_000 }).toBe('gotowe');
      expect(await page.getByTestId('dev-tiles-set').allTextContents()).toEqual(['12-2275-1422 v5 z12,13,14 Usuń']);

      // The full listing, not the one narrowed by ours, so a file that the archive managed to
      // write anywhere else would show too.
      const before = await opfsPaths(page);
      await page.getByTestId('dev-tiles-install-hostile').click();
      await expect.poll(() => status.textContent(), { timeout: 15_000 }).toBe('odrzucono');
      expect(await opfsPaths(page)).toEqual(before);

      await page.getByTestId('dev-tiles-remove').click();
      await expect.poll(() => status.textContent(), { timeout: 15_000 }).toBe('usunięto');
      expect(await page.getByTestId('dev-tiles-set').count()).toBe(0);
      expect(ours(await opfsPaths(page))).toEqual(['/documents/', '/documents/tiles/', '/tmp/']);
    } finally {
      await app.close();
    }
  });

  it('updates a set in place, refuses a tileless archive over it, and finishes an update cut short at the next start', async () => {
    const app = await openApp({ hash: '#dev/tiles' });
    try {
      const { page } = app;
      const status = page.getByTestId('dev-tiles-status');
      const sets = page.getByTestId('dev-tiles-set');
      await expect.poll(() => status.textContent(), { timeout: 15_000 }).toBe('gotowe');
      await page.getByTestId('dev-tiles-install').click();
      await expect.poll(() => status.textContent(), { timeout: 15_000 }).toBe('zainstalowano');
      // The baseline for the rest of the test: the update, the refused archive and the recovery
      // must each end with exactly these paths.
      const installed = ours(await opfsPaths(page));

      // The update replaces changed tiles and drops those the new set lacks.
      await arrange(page, { write: { [`${SET}/14/9100/5690.webp`]: 'old', [`${SET}/15/1/1.webp`]: 'stale' } });
      await page.getByTestId('dev-tiles-update').click();
      await expect.poll(() => status.textContent(), { timeout: 15_000 }).toBe('zainstalowano');
      expect(await sets.allTextContents()).toEqual(['12-2275-1422 v6 z12,13,14 Usuń']);
      // Equal paths show that the added zoom 15 tile and its folders are gone. They cannot show
      // that the overwritten tile was renewed, so its text is read below.
      expect(ours(await opfsPaths(page))).toEqual(installed);
      expect(await readText(page, `${SET}/version.txt`)).toBe('6');
      expect(await readText(page, `${SET}/14/9100/5690.webp`)).not.toBe('old');

      await page.getByTestId('dev-tiles-install-empty').click();
      await expect.poll(() => status.textContent(), { timeout: 15_000 }).toBe('odrzucono');
      expect(await sets.allTextContents()).toEqual(['12-2275-1422 v6 z12,13,14 Usuń']);
      expect(ours(await opfsPaths(page))).toEqual(installed);

      // An update of version 7 killed half way through moving in, and a first install of another set killed early.
      const staging = '/documents/tiles/.staging-e2e';
      // Copies the whole live set to staging, marks it as version 7, and adds a merge file that
      // names the set it belongs to.
      await arrange(page, { copy: [SET, staging], write: { [`${staging}/version.txt`]: '7', '/documents/tiles/.merge-e2e': '12-2275-1422' } });
      // A second call, because the copy must be complete before the live set loses its version
      // file. Zooms 12 and 13 leave staging as if already moved in, while 14 still waits there.
      // The other set has one tile and no version file.
      await arrange(page, { remove: [`${SET}/version.txt`, `${staging}/12`, `${staging}/13`], write: { '/documents/tiles/12-2276-1422/12/2276/1422.webp': 'x' } });
      await page.reload();
      await expect.poll(() => status.textContent(), { timeout: 15_000 }).toBe('gotowe');
      expect(await sets.allTextContents()).toEqual(['12-2275-1422 v7 z12,13,14 Usuń']);
      // The staging folder, the merge file and the other set's lone tile must all be gone for this
      // to hold.
      expect(ours(await opfsPaths(page))).toEqual(installed);
      expect(await readText(page, `${SET}/version.txt`)).toBe('7');
      await app.screenshot('tile_sets_recovered');
    } finally {
      await app.close();
    }
  });
});
