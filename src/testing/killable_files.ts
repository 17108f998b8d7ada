/*
 * App files over a real folder whose process can be killed before any one operation: from the
 * chosen step on, nothing it asks of the disk settles, as if the process were gone. What the
 * disk already holds stays for the next process. Each call (and each write or close of a file
 * being written) is one step; `steps` names them, so a test can pick the step to kill at.
 */
import type { AppFiles, FileSink } from '../platform/files';

const never = <T>(): Promise<T> => new Promise<T>(() => {});

export class KillableFiles {
  /** Every step taken so far, as "op path". */
  readonly steps: string[] = [];
  private killAt: number | null = null;
  private dead = false;
  /** How many of the next moves fail (a file system that refuses a rename). */
  failMoves = 0;
  /** How many of the next removals fail. */
  failRemoves = 0;

  constructor(private readonly inner: AppFiles) {}

  get isDead(): boolean {
    return this.dead;
  }

  /** The process dies before step `index` (counted from the first step ever taken). */
  killBefore(index: number): void {
    this.killAt = index;
  }

  private step<T>(op: string, path: string, run: () => Promise<T>): Promise<T> {
    if (this.dead) return never();
    if (this.killAt !== null && this.steps.length >= this.killAt) {
      this.dead = true;
      return never();
    }
    this.steps.push(`${op} ${path}`);
    return run();
  }

  get files(): AppFiles {
    const inner = this.inner;
    const sinkOf = (sink: FileSink, path: string): FileSink => ({
      write: (chunk) => this.step('write', path, () => sink.write(chunk)),
      close: () => this.step('close', path, () => sink.close()),
      abort: () => this.step('abort', path, () => sink.abort()),
    });
    return {
      openWrite: (path) => this.step('openWrite', path, async () => sinkOf(await inner.openWrite(path), path)),
      openRead: (path) => inner.openRead(path),
      readBytes: (path) => this.step('readBytes', path, () => inner.readBytes(path)),
      stat: (path) => this.step('stat', path, () => inner.stat(path)),
      list: (path) => this.step('list', path, () => inner.list(path)),
      mkdir: (path) => this.step('mkdir', path, () => inner.mkdir(path)),
      remove: (path) =>
        this.step('remove', path, () => {
          if (this.failRemoves > 0) {
            this.failRemoves--;
            return Promise.reject(new Error(`injected removal failure: ${path}`));
          }
          return inner.remove(path);
        }),
      move: (from, to) =>
        this.step('move', `${from} ${to}`, () => {
          if (this.failMoves > 0) {
            this.failMoves--;
            return Promise.reject(new Error(`injected move failure: ${from}`));
          }
          return inner.move(from, to);
        }),
      openFolder: (path) => this.step('openFolder', path, () => inner.openFolder(path)),
      listTree: (path) => this.step('listTree', path, () => inner.listTree(path)),
      mergeInto: (from, to, options) => this.step('mergeInto', from, () => inner.mergeInto(from, to, options)),
      documentsDirectory: () => inner.documentsDirectory(),
      temporaryDirectory: () => inner.temporaryDirectory(),
    };
  }
}
