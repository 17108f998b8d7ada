/*
 * App-private files. Paths are "/"-separated and absolute within the implementation's own space
 * (a real folder in Node, the origin-private file system in the app); they are always built by
 * the app, never taken from outside input unchecked. Large files move in chunks, never whole.
 */

/** A file being written; `close` makes it appear at its path, `abort` leaves no trace of it. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export type FileKind = 'file' | 'directory';

export interface DirEntry {
  /** The entry's own name, without its folder. */
  name: string;
  kind: FileKind;
}

/** The write side, all the API client's downloads need. */
export interface FilesPort {
  /** Opens `path` for writing; missing parent folders are made; an existing file is replaced only when the sink is closed. */
  openWrite(path: string): Promise<FileSink>;
}

/**
 * One folder kept open for many writes below it (an archive being unpacked): the folders under it
 * are found once, not again from the root for every file. Paths are relative to the folder; calls
 * may overlap.
 */
export interface FolderWriter {
  /** Makes a folder below, with its parents; an existing folder is fine. */
  mkdir(relative: string): Promise<void>;
  /**
   * Writes a whole (small) file below, making its folders. It appears whole or not at all; after a
   * failed write an older file at that path may be gone.
   */
  writeFile(relative: string, data: Uint8Array): Promise<void>;
  /** A sink for a file too large to hold whole; as `openWrite`. */
  openWrite(relative: string): Promise<FileSink>;
}

/** Everything the app does with its own files. */
export interface AppFiles extends FilesPort {
  /** The bytes of a file, chunk by chunk; fails when the file is missing. */
  openRead(path: string): AsyncIterable<Uint8Array>;
  /** A whole (small) file, or null when there is none. */
  readBytes(path: string): Promise<Uint8Array | null>;
  /** A whole file as a blob without copying it into memory first, where the platform has one; null when there is none. */
  readBlob?(path: string): Promise<Blob | null>;
  /** What is at `path`, or null when nothing is. */
  stat(path: string): Promise<FileKind | null>;
  /** The entries directly inside a folder, or null when the folder is missing. */
  list(path: string): Promise<DirEntry[] | null>;
  /** Makes a folder with its parents; an existing folder is fine. */
  mkdir(path: string): Promise<void>;
  /** Removes a file or a folder with everything inside; a missing path is fine. */
  remove(path: string): Promise<void>;
  /**
   * Renames a file or folder; `to` must not exist, its parent must. A folder may be copied and the
   * original removed after (the browser has no folder move); a failed copy leaves no part of it at `to`.
   */
  move(from: string, to: string): Promise<void>;
  /** Makes `path` with its parents and keeps it open for writing below it. */
  openFolder(path: string): Promise<FolderWriter>;
  /**
   * Everything below a folder at any depth, named by its path relative to the folder ("14/9100"),
   * each folder before what it holds; null when the folder is missing.
   */
  listTree(path: string): Promise<DirEntry[] | null>;
  /**
   * Moves every file below `from` to the same place below `to`, replacing files there and making
   * folders as needed, then removes `from`. Not atomic: each file moves whole, `last` (a relative
   * path, the completion mark) after all the others, and calling it again after an interruption
   * finishes the job. A missing `from` is fine.
   */
  mergeInto(from: string, to: string, options?: { last?: string }): Promise<void>;
  /** The app's documents folder (kept across launches). */
  documentsDirectory(): Promise<string>;
  /** A folder for short-lived files (downloads before they are unpacked). */
  temporaryDirectory(): Promise<string>;
}

/** A failure of the files layer with the path it concerns. */
export class FilesError extends Error {
  constructor(
    readonly kind: 'not-found' | 'exists' | 'not-a-directory' | 'no-space' | 'io',
    readonly path: string,
    message?: string,
    options?: { cause?: unknown },
  ) {
    super(message ?? `${kind}: ${path}`, options);
    this.name = 'FilesError';
  }
}

/** The folder part of a path ("/a/b/c" gives "/a/b", "/a" gives "/"). */
export function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}

/** The last segment of a path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Writes a whole file, replacing an old one when done. */
export async function writeBytesFile(files: FilesPort, path: string, data: Uint8Array): Promise<void> {
  const sink = await files.openWrite(path);
  try {
    await sink.write(data);
    await sink.close();
  } catch (error) {
    await sink.abort().catch(() => {});
    throw error;
  }
}

/** Writes a whole text file as UTF-8, replacing an old one. */
export function writeTextFile(files: FilesPort, path: string, text: string): Promise<void> {
  return writeBytesFile(files, path, new TextEncoder().encode(text));
}

/** A whole text file, or null when there is none. */
export async function readTextFile(files: AppFiles, path: string): Promise<string | null> {
  const bytes = await files.readBytes(path);
  return bytes === null ? null : new TextDecoder().decode(bytes);
}

/**
 * A `FolderWriter` that names every path from the root: for implementations where a path costs
 * nothing to resolve (memory, the local disk).
 */
export function pathFolderWriter(files: AppFiles, root: string): FolderWriter {
  const base = root.replace(/\/+$/, '');
  const at = (relative: string) => {
    if (relative.split('/').some((p) => p === '' || p === '.' || p === '..')) throw new FilesError('io', relative, `not a path below ${base}: ${relative}`);
    return `${base}/${relative}`;
  };
  return {
    mkdir: async (relative) => files.mkdir(at(relative)),
    writeFile: async (relative, data) => writeBytesFile(files, at(relative), data),
    openWrite: async (relative) => files.openWrite(at(relative)),
  };
}

/** The files below a folder as relative paths, `last` (when among them) at the end: the order `mergeInto` moves them in. */
export function mergeOrder(entries: DirEntry[], last: string | undefined): string[] {
  const names = entries.filter((e) => e.kind === 'file').map((e) => e.name);
  if (last === undefined || !names.includes(last)) return names;
  return [...names.filter((n) => n !== last), last];
}
