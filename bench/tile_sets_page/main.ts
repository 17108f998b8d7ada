// The page of the tile-set benchmark: the app's own install next to a bare loop that writes the
// same files straight into the origin-private file system.
import { MapTile } from '../../src/model/map_tile';
import { webFiles } from '../../src/platform/files_web';
import { Api } from '../../src/services/api';
import { DocumentDirectoryService } from '../../src/services/documentDirectoryService';
import { benchTile } from './tiles';

/** Download, unpack and mark of one set through the app's code; milliseconds. */
async function install(url: string, set: { zoom: number; x: number; y: number }, version: number): Promise<number> {
  Api.instance.setApiRoot(`${location.origin}/api/`);
  await DocumentDirectoryService.initialize(webFiles);
  const started = performance.now();
  const ok = await DocumentDirectoryService.downloadTileCacheSet(url, new MapTile(set.x, set.y, set.zoom), version);
  const ms = performance.now() - started;
  if (!ok) throw new Error('the install failed');
  return ms;
}

/**
 * The same files ("z/x/y.webp", the same bytes) written by the plainest loop: the bytes already in
 * memory, every folder made once and kept, `inFlight` files at a time; milliseconds.
 */
async function bare(names: string[], size: number, inFlight: number): Promise<number> {
  const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('bare', { create: true });
  const data = names.map((name, i) => benchTile(i, size));
  const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();
  const folder = (path: string): Promise<FileSystemDirectoryHandle> => {
    let found = folders.get(path);
    if (!found) {
      const at = path.lastIndexOf('/');
      found = (at === -1 ? Promise.resolve(root) : folder(path.slice(0, at))).then((parent) =>
        parent.getDirectoryHandle(path.slice(at + 1), { create: true }),
      );
      folders.set(path, found);
    }
    return found;
  };
  const started = performance.now();
  let next = 0;
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      while (next < names.length) {
        const i = next++;
        const name = names[i] as string;
        const at = name.lastIndexOf('/');
        const file = await (await folder(name.slice(0, at))).getFileHandle(name.slice(at + 1), { create: true });
        const out = await file.createWritable();
        await out.write(data[i] as Uint8Array<ArrayBuffer>);
        await out.close();
      }
    }),
  );
  return performance.now() - started;
}

Object.assign(window, { tileBench: { install, bare } });
