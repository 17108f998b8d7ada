import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './harness/app';

/** Every path in the origin-private file system, folders ending in "/", sorted. */
function opfsPaths(page: Page): Promise<string[]> {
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
    return out.sort();
  });
}

const ours = (paths: string[]) => paths.filter((p) => p.startsWith('/documents/') || p.startsWith('/tmp/'));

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
      expect(await page.getByTestId('dev-tiles-set').allTextContents()).toEqual(['12-2275-1422 v5 z12,13,14 Usuń']);
      const tiles = ours(await opfsPaths(page));
      expect(tiles.filter((p) => p.endsWith('.webp'))).toHaveLength(21);
      expect(tiles).toContain('/documents/tiles/12-2275-1422/14/9100/5690.webp');
      expect(tiles).toContain('/documents/tiles/12-2275-1422/version.txt');
      // No archive, staging folder or swap file stays behind.
      expect(tiles.filter((p) => !p.startsWith('/documents/tiles/12-2275-1422/'))).toEqual(['/documents/', '/documents/tiles/', '/tmp/']);
      const width = await page.getByTestId('dev-tiles-image').evaluate(async (img: HTMLImageElement) => {
        await img.decode();
        return img.naturalWidth;
      });
      expect(width).toBe(32);

      // Still there after a reload: the files outlive the page.
      await page.reload();
      await expect.poll(() => status.textContent(), { timeout: 15_000 }).toBe('gotowe');
      expect(await page.getByTestId('dev-tiles-set').allTextContents()).toEqual(['12-2275-1422 v5 z12,13,14 Usuń']);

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
});
