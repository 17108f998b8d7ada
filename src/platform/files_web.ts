/*
 * App-private files in the origin-private file system (Chromium and the Android WebView).
 * Every write streams through createWritable, whose changes land only on close, so a large file
 * never crosses the native bridge as one string and an aborted write leaves the old file alone.
 */
import { FilesError, type DirEntry, type FileKind, type AppFiles, type FileSink } from './files';

type DirHandle = FileSystemDirectoryHandle;
// `move` is missing from the bundled DOM types (and from older WebViews).
interface MovableHandle extends FileSystemHandle {
  move?(destination: FileSystemDirectoryHandle, newName: string): Promise<void>;
}

let rootPromise: Promise<DirHandle> | null = null;

function opfsRoot(): Promise<DirHandle> {
  rootPromise ??= navigator.storage.getDirectory();
  return rootPromise;
}

function segments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.some((p) => p === '.' || p === '..')) throw new FilesError('io', path, `relative segment in ${path}`);
  return parts;
}

function errorName(error: unknown): string {
  return error instanceof DOMException || error instanceof Error ? error.name : '';
}

function wrap(error: unknown, path: string): FilesError {
  if (error instanceof FilesError) return error;
  const name = errorName(error);
  const kind =
    name === 'NotFoundError'
      ? 'not-found'
      : name === 'TypeMismatchError'
        ? 'not-a-directory'
        : name === 'QuotaExceededError'
          ? 'no-space'
          : name === 'InvalidModificationError'
            ? 'exists'
            : 'io';
  return new FilesError(kind, path, error instanceof Error ? error.message : String(error), { cause: error });
}

async function dirAt(parts: string[], create: boolean, path: string): Promise<DirHandle> {
  let dir = await opfsRoot();
  try {
    for (const part of parts) dir = (await dir.getDirectoryHandle(part, { create })) as DirHandle;
  } catch (e) {
    throw wrap(e, path);
  }
  return dir;
}

/** The folder and the name of a path's last segment. */
async function parentAndName(path: string, create: boolean): Promise<[DirHandle, string]> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new FilesError('io', path, 'the root has no name');
  return [await dirAt(parts, create, path), name];
}

async function handleAt(path: string): Promise<FileSystemHandle | null> {
  let parent: DirHandle;
  let name: string;
  try {
    [parent, name] = await parentAndName(path, false);
  } catch (e) {
    if (e instanceof FilesError && (e.kind === 'not-found' || e.kind === 'not-a-directory')) return null;
    throw e;
  }
  try {
    return await parent.getFileHandle(name);
  } catch (e) {
    if (errorName(e) === 'NotFoundError') return null;
    if (errorName(e) !== 'TypeMismatchError') throw wrap(e, path);
  }
  return parent.getDirectoryHandle(name);
}

async function fileAt(path: string): Promise<File | null> {
  const handle = await handleAt(path);
  if (!handle) return null;
  if (handle.kind !== 'file') throw new FilesError('exists', path, `${path} is a folder`);
  return (handle as FileSystemFileHandle).getFile();
}

/** Copy for WebViews whose handles cannot move yet. */
async function copyInto(handle: FileSystemHandle, target: DirHandle, name: string): Promise<void> {
  if (handle.kind === 'file') {
    const file = await (handle as FileSystemFileHandle).getFile();
    const out = await (await target.getFileHandle(name, { create: true })).createWritable();
    await file.stream().pipeTo(out);
    return;
  }
  const dir = (await target.getDirectoryHandle(name, { create: true })) as DirHandle;
  for await (const [childName, child] of (handle as DirHandle).entries()) await copyInto(child, dir, childName);
}

export const webFiles = {
  async openWrite(path: string): Promise<FileSink> {
    const [parent, name] = await parentAndName(path, true);
    let existed = true;
    let handle: FileSystemFileHandle;
    try {
      handle = await parent.getFileHandle(name).catch(async (e: unknown) => {
        if (errorName(e) !== 'NotFoundError') throw e;
        existed = false;
        return parent.getFileHandle(name, { create: true });
      });
    } catch (e) {
      throw wrap(e, path);
    }
    const writable = await handle.createWritable({ keepExistingData: false }).catch(async (e: unknown) => {
      if (!existed) await parent.removeEntry(name).catch(() => {});
      throw wrap(e, path);
    });
    let open = true;
    const drop = async () => {
      await writable.abort().catch(() => {});
      if (!existed) await parent.removeEntry(name).catch(() => {});
    };
    return {
      async write(chunk) {
        try {
          await writable.write(chunk as Uint8Array<ArrayBuffer>);
        } catch (e) {
          throw wrap(e, path);
        }
      },
      async close() {
        if (!open) return;
        open = false;
        try {
          await writable.close();
        } catch (e) {
          await drop();
          throw wrap(e, path);
        }
      },
      async abort() {
        if (!open) return;
        open = false;
        await drop();
      },
    };
  },

  async *openRead(path: string): AsyncIterable<Uint8Array> {
    const file = await fileAt(path);
    if (!file) throw new FilesError('not-found', path);
    const reader = file.stream().getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } catch (e) {
      throw wrap(e, path);
    } finally {
      reader.releaseLock();
    }
  },

  async readBytes(path: string): Promise<Uint8Array | null> {
    const file = await fileAt(path);
    return file ? new Uint8Array(await file.arrayBuffer()) : null;
  },

  async stat(path: string): Promise<FileKind | null> {
    return (await handleAt(path))?.kind ?? null;
  },

  async list(path: string): Promise<DirEntry[] | null> {
    const handle = await handleAt(path);
    if (!handle) return segments(path).length === 0 ? listDir(await opfsRoot()) : null;
    if (handle.kind !== 'directory') throw new FilesError('not-a-directory', path);
    return listDir(handle as DirHandle);
  },

  async mkdir(path: string): Promise<void> {
    await dirAt(segments(path), true, path);
  },

  async remove(path: string): Promise<void> {
    let parent: DirHandle;
    let name: string;
    try {
      [parent, name] = await parentAndName(path, false);
    } catch (e) {
      if (e instanceof FilesError && e.kind === 'not-found') return;
      throw e;
    }
    try {
      await parent.removeEntry(name, { recursive: true });
    } catch (e) {
      if (errorName(e) !== 'NotFoundError') throw wrap(e, path);
    }
  },

  async move(from: string, to: string): Promise<void> {
    const handle = (await handleAt(from)) as MovableHandle | null;
    if (!handle) throw new FilesError('not-found', from);
    if (await handleAt(to)) throw new FilesError('exists', to);
    const [target, name] = await parentAndName(to, false);
    try {
      if (handle.move) {
        await handle.move(target, name);
        return;
      }
      await copyInto(handle, target, name);
    } catch (e) {
      throw wrap(e, from);
    }
    await this.remove(from);
  },

  async documentsDirectory(): Promise<string> {
    return '/documents';
  },

  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  },
} satisfies AppFiles;

async function listDir(dir: DirHandle): Promise<DirEntry[]> {
  const out: DirEntry[] = [];
  for await (const [name, handle] of dir.entries()) out.push({ name, kind: handle.kind });
  return out;
}
