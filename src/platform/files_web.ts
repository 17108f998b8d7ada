/*
 * App-private files in the origin-private file system (Chromium and the Android WebView).
 * Every write streams through createWritable, whose changes land only on close, so a large file
 * never crosses the native bridge as one string and an aborted write leaves the old file alone.
 *
 * Each call here is a round trip to the browser's storage process, so resolving a path costs one
 * per segment. Bulk work (an archive unpacked through `openFolder`, a `mergeInto`) therefore keeps
 * the folder handles it has found and keeps several files in flight. createWritable is also the
 * fastest way in here: sync access handles (workers only) cost as many round trips per file and
 * then block their worker, so they win only for large files written in place.
 */
import { FilesError, mergeOrder, type DirEntry, type FileKind, type AppFiles, type FileSink, type FolderWriter } from './files';

type DirHandle = FileSystemDirectoryHandle;
// `move` is missing from the bundled DOM types, from folders in Chromium and from older WebViews.
interface MovableHandle extends FileSystemHandle {
  move?(destination: FileSystemDirectoryHandle, newName: string): Promise<void>;
}

// Files moved at once by a merge; past this the storage process is the bottleneck.
const MOVES_IN_FLIGHT = 16;
const WRITE_BATCH_BYTES = 1024 * 1024;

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

/** Copy for handles that cannot move (folders, older WebViews). */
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

/** Moves one file handle into `target` as `name`, replacing a file there. */
async function moveFile(handle: FileSystemFileHandle, target: DirHandle, name: string): Promise<void> {
  const movable = handle as MovableHandle;
  if (movable.move) {
    await movable.move(target, name);
    return;
  }
  await copyInto(handle, target, name);
}

/** Runs `work` over the items, `limit` at a time; the first failure stops new work and is thrown once the rest settled. */
async function eachLimited<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | null = null;
  const lane = async () => {
    while (failure === null && next < items.length) {
      const item = items[next++] as T;
      try {
        await work(item);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  if (failure) throw (failure as { error: unknown }).error;
}

/** Folder handles below one folder, each looked up (or made) once; a failed lookup is not kept. */
class FolderHandles {
  private readonly dirs = new Map<string, Promise<DirHandle>>();

  constructor(root: DirHandle, private readonly create: boolean) {
    this.dirs.set('', Promise.resolve(root));
  }

  get(parts: readonly string[], upto = parts.length): Promise<DirHandle> {
    const key = parts.slice(0, upto).join('/');
    let found = this.dirs.get(key);
    if (!found) {
      found = this.get(parts, upto - 1).then((parent) => parent.getDirectoryHandle(parts[upto - 1] as string, { create: this.create }));
      this.dirs.set(key, found);
      found.catch(() => this.dirs.delete(key));
    }
    return found;
  }
}

/**
 * A sink for `name` in `parent`. Unless the file `existed` before, it is removed again when the
 * write fails or is aborted, so nothing is left at its path.
 */
async function sinkIn(parent: DirHandle, name: string, path: string, existed: boolean): Promise<FileSink> {
  let handle: FileSystemFileHandle;
  try {
    handle = await parent.getFileHandle(name, { create: true });
  } catch (e) {
    throw wrap(e, path);
  }
  const writable = await handle.createWritable({ keepExistingData: false }).catch(async (e: unknown) => {
    if (!existed) await parent.removeEntry(name).catch(() => {});
    throw wrap(e, path);
  });
  let open = true;
  // Network chunks are small and each write is a round trip: they are gathered into larger writes.
  let pending: Uint8Array[] = [];
  let pendingLength = 0;
  const flush = async () => {
    if (pending.length === 0) return;
    let bytes = pending[0] as Uint8Array;
    if (pending.length > 1) {
      bytes = new Uint8Array(pendingLength);
      let at = 0;
      for (const part of pending) {
        bytes.set(part, at);
        at += part.length;
      }
    }
    pending = [];
    pendingLength = 0;
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
  };
  const drop = async () => {
    pending = [];
    await writable.abort().catch(() => {});
    if (!existed) await parent.removeEntry(name).catch(() => {});
  };
  return {
    async write(chunk) {
      try {
        // A copy: the caller may reuse its buffer once this returns.
        pending.push(chunk.slice());
        pendingLength += chunk.length;
        if (pendingLength >= WRITE_BATCH_BYTES) await flush();
      } catch (e) {
        throw wrap(e, path);
      }
    },
    async close() {
      if (!open) return;
      open = false;
      try {
        await flush();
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
}

/** The folders and files below `dir`, named relative to it, each folder before what it holds. */
async function walkTree(dir: DirHandle, prefix: string): Promise<Array<DirEntry & { handle: FileSystemHandle; parent: DirHandle }>> {
  const here: Array<DirEntry & { handle: FileSystemHandle; parent: DirHandle }> = [];
  for await (const [name, handle] of dir.entries()) here.push({ name: `${prefix}${name}`, kind: handle.kind, handle, parent: dir });
  const below = await Promise.all(
    here.map((e) => (e.kind === 'directory' ? walkTree(e.handle as DirHandle, `${e.name}/`) : Promise.resolve([]))),
  );
  return here.flatMap((e, i) => [e, ...(below[i] ?? [])]);
}

export const webFiles = {
  async openWrite(path: string): Promise<FileSink> {
    const [parent, name] = await parentAndName(path, true);
    let existed = true;
    try {
      await parent.getFileHandle(name);
    } catch (e) {
      if (errorName(e) !== 'NotFoundError') throw wrap(e, path);
      existed = false;
    }
    return sinkIn(parent, name, path, existed);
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

  // The file system's own File is a Blob: an image can show it without the bytes passing through script.
  readBlob(path: string): Promise<Blob | null> {
    return fileAt(path);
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
      // Half a copy must not stand where the whole one was meant to be.
      if (!handle.move) await target.removeEntry(name, { recursive: true }).catch(() => {});
      throw wrap(e, from);
    }
    await this.remove(from);
  },

  async openFolder(path: string): Promise<FolderWriter> {
    const handles = new FolderHandles(await dirAt(segments(path), true, path), true);
    const base = path.replace(/\/+$/, '');
    const place = async (relative: string): Promise<[DirHandle, string, string]> => {
      const full = `${base}/${relative}`;
      const parts = segments(relative);
      const name = parts.pop();
      if (name === undefined) throw new FilesError('io', full, 'no file name');
      try {
        return [await handles.get(parts), name, full];
      } catch (e) {
        throw wrap(e, full);
      }
    };
    return {
      async mkdir(relative) {
        try {
          await handles.get(segments(relative));
        } catch (e) {
          throw wrap(e, `${base}/${relative}`);
        }
      },
      async writeFile(relative, data) {
        const [parent, name, full] = await place(relative);
        // The fewest round trips a file can take: its handle, a writable, one write, the close.
        let writable: FileSystemWritableFileStream | null = null;
        try {
          writable = await (await parent.getFileHandle(name, { create: true })).createWritable({ keepExistingData: false });
          await writable.write(data as Uint8Array<ArrayBuffer>);
          await writable.close();
        } catch (e) {
          await writable?.abort().catch(() => {});
          await parent.removeEntry(name).catch(() => {});
          throw wrap(e, full);
        }
      },
      async openWrite(relative) {
        const [parent, name, full] = await place(relative);
        return sinkIn(parent, name, full, false);
      },
    };
  },

  async listTree(path: string): Promise<DirEntry[] | null> {
    const handle = segments(path).length === 0 ? await opfsRoot() : await handleAt(path);
    if (!handle) return null;
    if (handle.kind !== 'directory') throw new FilesError('not-a-directory', path);
    try {
      return (await walkTree(handle as DirHandle, '')).map(({ name, kind }) => ({ name, kind }));
    } catch (e) {
      throw wrap(e, path);
    }
  },

  async mergeInto(from: string, to: string, options: { last?: string } = {}): Promise<void> {
    const source = await handleAt(from);
    if (!source) return;
    if (source.kind !== 'directory') throw new FilesError('not-a-directory', from);
    const targets = new FolderHandles(await dirAt(segments(to), true, to), true);
    try {
      const entries = await walkTree(source as DirHandle, '');
      const byName = new Map(entries.map((e) => [e.name, e]));
      const moveOne = async (relative: string) => {
        const entry = byName.get(relative)!;
        const parts = relative.split('/');
        const name = parts.pop() as string;
        await moveFile(entry.handle as FileSystemFileHandle, await targets.get(parts), name);
      };
      const order = mergeOrder(entries, options.last);
      const last = options.last !== undefined && order[order.length - 1] === options.last ? order.pop() : undefined;
      await eachLimited(order, MOVES_IN_FLIGHT, moveOne);
      if (last !== undefined) await moveOne(last);
    } catch (e) {
      throw wrap(e, to);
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
