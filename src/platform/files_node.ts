import { mkdir, open, rename, rm, type FileHandle } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { FilesPort, FileSink } from './files';

let counter = 0;

/** Files on the local disk (tests and tools); written to a side file and renamed on close. */
export const nodeFiles = {
  async openWrite(path: string): Promise<FileSink> {
    await mkdir(dirname(path), { recursive: true });
    const partial = `${path}.part-${process.pid}-${++counter}`;
    const handle: FileHandle = await open(partial, 'w');
    let open_ = true;
    return {
      async write(chunk) {
        await handle.write(chunk);
      },
      async close() {
        if (!open_) return;
        open_ = false;
        await handle.close();
        await rename(partial, path);
      },
      async abort() {
        if (!open_) return;
        open_ = false;
        await handle.close().catch(() => {});
        await rm(partial, { force: true });
      },
    };
  },
} satisfies FilesPort;
