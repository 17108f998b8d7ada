/*
 * Serves the `AppFiles` contract from the real disk through Node's promise-based file calls. Paths
 * are used as given: `root` only shapes the two folder paths handed out at the end. Errors from
 * the disk calls are mostly turned into `FilesError` by `wrap`, while some lookups answer null for
 * a missing path. Several methods reach others through `this`, so they must be called on the
 * object and not pulled off it.
 */
import { createReadStream } from 'node:fs';
import { lstat, mkdir, open, readdir, readFile, rename, rm, type FileHandle } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { FilesError, mergeOrder, pathFolderWriter, type DirEntry, type FileKind, type AppFiles, type FileSink } from './files';

/**
 * Shared by all instances in the process. Together with the process id it keeps side files apart:
 * two writes to "a.txt" in process 42 use "a.txt.part-42-1" and "a.txt.part-42-2".
 */
let counter = 0;

function isCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}

/**
 * An error that is already a `FilesError` passes through, keeping its kind and path. Codes not
 * listed, such as EACCES, become 'io', with the original kept as `cause`.
 */
function wrap(error: unknown, path: string): FilesError {
  if (error instanceof FilesError) return error;
  const kind = isCode(error, 'ENOENT')
    ? 'not-found'
    : isCode(error, 'EEXIST') || isCode(error, 'ENOTEMPTY')
      ? 'exists'
      : isCode(error, 'ENOTDIR')
        ? 'not-a-directory'
        : isCode(error, 'ENOSPC')
          ? 'no-space'
          : 'io';
  return new FilesError(kind, path, error instanceof Error ? error.message : String(error), { cause: error });
}

/**
 * Files on the local disk (tests, tools, benchmarks). The documents and temporary folders are
 * "documents" and "tmp" under `root`. Writes go to a side file renamed on close.
 */
export function createNodeFiles(root: string): AppFiles {
  return {
    async openWrite(path: string): Promise<FileSink> {
      await mkdir(dirname(path), { recursive: true });
      // Stands beside the target so that the rename stays within one file system. While the sink
      // is open, `list` and `listTree` show it too.
      const partial = `${path}.part-${process.pid}-${++counter}`;
      const handle: FileHandle = await open(partial, 'w');
      let open_ = true;
      return {
        async write(chunk) {
          await handle.write(chunk).catch((e: unknown) => {
            throw wrap(e, path);
          });
        },
        async close() {
          if (!open_) return;
          // Cleared first, so an abort after close does nothing.
          open_ = false;
          await handle.close();
          // The rename puts the new content in place of an old file in one step; if it fails, the
          // old file stays and the side file goes.
          await rename(partial, path).catch(async (e: unknown) => {
            await rm(partial, { force: true });
            throw wrap(e, path);
          });
        },
        async abort() {
          if (!open_) return;
          open_ = false;
          // A failed close is ignored so that the side file is still removed.
          await handle.close().catch(() => {});
          await rm(partial, { force: true });
        },
      };
    },

    async *openRead(path) {
      try {
        // Opening happens as the stream is read, so a missing file throws at the first chunk and
        // not at the call.
        for await (const chunk of createReadStream(path, { highWaterMark: 64 * 1024 })) yield chunk as Uint8Array;
      } catch (e) {
        throw wrap(e, path);
      }
    },

    async readBytes(path) {
      try {
        return new Uint8Array(await readFile(path));
      } catch (e) {
        // Only a missing file gives null; a folder fails with EISDIR and so becomes 'io'.
        if (isCode(e, 'ENOENT')) return null;
        throw wrap(e, path);
      }
    },

    async stat(path): Promise<FileKind | null> {
      try {
        // Links are not followed: a link to a folder is reported as 'file'.
        const s = await lstat(path);
        return s.isDirectory() ? 'directory' : 'file';
      } catch (e) {
        // ENOTDIR means a file stands in the middle of the path, so nothing can exist there.
        if (isCode(e, 'ENOENT') || isCode(e, 'ENOTDIR')) return null;
        throw wrap(e, path);
      }
    },

    async list(path) {
      try {
        const entries = await readdir(path, { withFileTypes: true });
        return entries.map((e) => ({ name: e.name, kind: e.isDirectory() ? ('directory' as const) : ('file' as const) }));
      } catch (e) {
        if (isCode(e, 'ENOENT')) return null;
        throw wrap(e, path);
      }
    },

    async mkdir(path) {
      // This is the imported `mkdir`, not the method. An existing folder is fine; an existing file
      // gives 'exists'.
      await mkdir(path, { recursive: true }).catch((e: unknown) => {
        throw wrap(e, path);
      });
    },

    async remove(path) {
      await rm(path, { recursive: true, force: true }).catch((e: unknown) => {
        throw wrap(e, path);
      });
    },

    async move(from, to) {
      // rename() would silently replace a file at `to`; the contract says it must not exist.
      if ((await this.stat(to)) !== null) throw new FilesError('exists', to);
      // The target's parent folder must exist. If it is missing, the error is 'not-found' with
      // `from` as its path.
      await rename(from, to).catch((e: unknown) => {
        throw wrap(e, from);
      });
    },

    async openFolder(path) {
      await this.mkdir(path);
      return pathFolderWriter(this, path);
    },

    async listTree(path) {
      const out: DirEntry[] = [];
      // Returns false when the folder is gone. Only the outermost result is used, so a subfolder
      // that vanishes during the walk is simply left without contents. Names are joined with "/"
      // on every platform.
      const walk = async (relative: string): Promise<boolean> => {
        let entries;
        try {
          entries = await readdir(relative ? join(path, relative) : path, { withFileTypes: true });
        } catch (e) {
          if (isCode(e, 'ENOENT')) return false;
          throw wrap(e, path);
        }
        for (const e of entries) {
          const name = relative ? `${relative}/${e.name}` : e.name;
          out.push({ name, kind: e.isDirectory() ? 'directory' : 'file' });
          if (e.isDirectory()) await walk(name);
        }
        return true;
      };
      // Null means no such folder; an empty folder gives [].
      return (await walk('')) ? out : null;
    },

    async mergeInto(from, to, options = {}) {
      const entries = await this.listTree(from);
      if (!entries) return;
      // Each rename is awaited before the next, so files land in the order `mergeOrder` gives.
      for (const relative of mergeOrder(entries, options.last)) {
        const target = join(to, relative);
        await mkdir(dirname(target), { recursive: true }).catch((e: unknown) => {
          throw wrap(e, target);
        });
        // rename() replaces a file, which is what a merge wants.
        await rename(join(from, relative), target).catch((e: unknown) => {
          throw wrap(e, target);
        });
      }
      // Reached only when every rename worked; otherwise the unmoved files remain in `from` for
      // another merge.
      await this.remove(from);
    },

    // Only builds the path; the folder is not created here.
    async documentsDirectory() {
      return join(root, 'documents');
    },

    async temporaryDirectory() {
      return join(root, 'tmp');
    },
  } satisfies AppFiles;
}

/** Files under the system's temporary folder (tests that only write and read absolute paths). */
export const nodeFiles = createNodeFiles(join(tmpdir(), `gorvik-files-${process.pid}`));
