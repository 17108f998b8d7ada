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

/** Everything the app does with its own files. */
export interface AppFiles extends FilesPort {
  /** The bytes of a file, chunk by chunk; fails when the file is missing. */
  openRead(path: string): AsyncIterable<Uint8Array>;
  /** A whole (small) file, or null when there is none. */
  readBytes(path: string): Promise<Uint8Array | null>;
  /** What is at `path`, or null when nothing is. */
  stat(path: string): Promise<FileKind | null>;
  /** The entries directly inside a folder, or null when the folder is missing. */
  list(path: string): Promise<DirEntry[] | null>;
  /** Makes a folder with its parents; an existing folder is fine. */
  mkdir(path: string): Promise<void>;
  /** Removes a file or a folder with everything inside; a missing path is fine. */
  remove(path: string): Promise<void>;
  /** Renames a file or folder; `to` must not exist, its parent must. */
  move(from: string, to: string): Promise<void>;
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

/** Writes a whole text file as UTF-8, replacing an old one. */
export async function writeTextFile(files: FilesPort, path: string, text: string): Promise<void> {
  const sink = await files.openWrite(path);
  try {
    await sink.write(new TextEncoder().encode(text));
    await sink.close();
  } catch (error) {
    await sink.abort().catch(() => {});
    throw error;
  }
}

/** A whole text file, or null when there is none. */
export async function readTextFile(files: AppFiles, path: string): Promise<string | null> {
  const bytes = await files.readBytes(path);
  return bytes === null ? null : new TextDecoder().decode(bytes);
}
