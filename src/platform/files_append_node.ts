/*
 * Implements line appends on the local disk by opening the file anew for each append or truncate,
 * so no state about a file's end is kept between calls. Every operation passes through one queue
 * per created object; that keeps the look at the last byte and the write after it from
 * interleaving with another call. Two objects on the same path are not ordered against each other.
 */
import { mkdir, open, readFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { FilesError } from './files';
import { appendBytes, endsInsideLine, filesErrorOf, type LineAppendFiles } from './files_append';
import { OperationQueue } from '../helpers/operation_queue';

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/**
 * The system error code serves as the name, so ENOSPC becomes 'no-space'.
 */
function wrap(error: unknown, path: string): FilesError {
  if (error instanceof FilesError) return error;
  return filesErrorOf(codeOf(error), error instanceof Error ? error.message : String(error), path);
}

/** Appends on the local disk (tests, tools, benchmarks): O_APPEND writes, each followed by fdatasync. */
export function createNodeAppendFiles(): LineAppendFiles {
  const queue = new OperationQueue();
  return {
    appendLine(path, line) {
      return queue.run(async () => {
        try {
          await mkdir(dirname(path), { recursive: true });
          // 'a+' creates a missing file, allows reading the last byte and puts writes at the end.
          const handle = await open(path, 'a+');
          try {
            const { size } = await handle.stat();
            let last: number | undefined;
            if (size > 0) {
              const one = new Uint8Array(1);
              await handle.read(one, 0, 1, size - 1);
              last = one[0];
            }
            const bytes = appendBytes(line, endsInsideLine(size, last));
            await handle.write(bytes);
            await handle.datasync();
          } finally {
            await handle.close();
          }
        } catch (e) {
          throw wrap(e, path);
        }
      });
    },

    readAll(path) {
      return queue.run(async () => {
        try {
          return new Uint8Array(await readFile(path));
        } catch (e) {
          // Only a missing file becomes null; other read failures reject.
          if (codeOf(e) === 'ENOENT') return null;
          throw wrap(e, path);
        }
      });
    },

    truncate(path) {
      return queue.run(async () => {
        try {
          await mkdir(dirname(path), { recursive: true });
          // Opening with 'a+' creates the file but keeps its content; the truncate below empties
          // it.
          const handle = await open(path, 'a+');
          try {
            await handle.truncate(0);
            await handle.datasync();
          } finally {
            await handle.close();
          }
        } catch (e) {
          throw wrap(e, path);
        }
      });
    },
  } satisfies LineAppendFiles;
}
