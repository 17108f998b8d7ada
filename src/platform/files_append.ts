/*
 * Files that grow line by line and must survive the app being killed at any moment (the fix log).
 * An append costs the line, not the file, and is on disk when it resolves. Operations on the files of
 * one implementation run one at a time, in the order they were called, so a truncate issued after
 * an append never overtakes it, and a read sees every append issued before it.
 *
 * A process killed in the middle of an append can leave the file ending inside a line. The next
 * append then writes a "\n" first, so its own line stands alone and a reader skips only the torn one.
 */
import { FilesError } from './files';

export interface LineAppendFiles {
  /**
   * Adds `line` (which should end with "\n") at the end of `path`; the file and its folders are made
   * when missing, so an empty line only makes sure the file exists. Resolves once the bytes are durable.
   */
  appendLine(path: string, line: string): Promise<void>;
  /** The whole file, or null when there is none. */
  readAll(path: string): Promise<Uint8Array | null>;
  /** Empties the file, making it (and its folders) when missing; durable when it resolves. */
  truncate(path: string): Promise<void>;
}

export const NEWLINE = 0x0a;

/** The bytes an append writes: a "\n" first when the file ends inside a line. */
export function appendBytes(line: string, endsInsideLine: boolean): Uint8Array {
  const encoded = new TextEncoder().encode(line);
  if (!endsInsideLine) return encoded;
  const out = new Uint8Array(encoded.length + 1);
  out[0] = NEWLINE;
  out.set(encoded, 1);
  return out;
}

/** Whether text of this length, whose last byte is `last`, ends inside a line. */
export function endsInsideLine(size: number, last: number | undefined): boolean {
  return size > 0 && last !== NEWLINE;
}

/** A failure from a worker or a platform error, as a `FilesError` of the path. */
export function filesErrorOf(name: string, message: string, path: string): FilesError {
  const kind = name === 'QuotaExceededError' || name === 'ENOSPC' ? 'no-space' : name === 'NotFoundError' ? 'not-found' : 'io';
  return new FilesError(kind, path, message);
}
