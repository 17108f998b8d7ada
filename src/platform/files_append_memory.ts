import { FilesError } from './files';
import { appendBytes, endsInsideLine, type LineAppendFiles } from './files_append';
import { OperationQueue } from '../helpers/operation_queue';

/**
 * Where a test kills the process: inside the next append after `afterBytes` of its bytes are on
 * disk (0: before any; its whole length: written but never reported), or at the next read or
 * truncate, before it runs or (`done`) after it ran but before it is reported.
 */
export type KillPoint = { op: 'append'; afterBytes: number } | { op: 'read' | 'truncate'; done: boolean };

/** The disk that outlives the processes of a test. */
export class MemoryDisk {
  readonly files = new Map<string, Uint8Array>();

  text(path: string): string {
    return new TextDecoder().decode(this.files.get(path) ?? new Uint8Array());
  }

  /** The append files of one process over this disk. */
  open(): MemoryAppendFiles {
    return new MemoryAppendFiles(this);
  }
}

const never = <T>(): Promise<T> => new Promise<T>(() => {});

/** Test double: appends on a `MemoryDisk`, with a process that can be killed at any byte, fail, or fill up. */
export class MemoryAppendFiles implements LineAppendFiles {
  private readonly queue = new OperationQueue();
  private kill: KillPoint | null = null;
  private dead = false;
  /** Bytes the disk may hold in all; an append beyond it fails as a full disk, writing nothing. */
  capacityBytes: number | null = null;
  /** How many of the next appends fail. */
  failNextAppends = 0;
  /** Every (non-empty) line whose append resolved, in order. */
  readonly resolvedLines: string[] = [];

  constructor(readonly disk: MemoryDisk) {}

  get isDead(): boolean {
    return this.dead;
  }

  /** The process dies at that point; from then on nothing it asks of the disk settles. */
  killAt(point: KillPoint): void {
    this.kill = point;
  }

  killNow(): void {
    this.dead = true;
  }

  appendLine(path: string, line: string): Promise<void> {
    return this.queue.run(async () => {
      if (this.dead) return never();
      const old = this.disk.files.get(path) ?? new Uint8Array();
      const bytes = appendBytes(line, endsInsideLine(old.length, old[old.length - 1]));
      if (this.failNextAppends > 0) {
        this.failNextAppends--;
        throw new FilesError('io', path, 'injected append failure');
      }
      if (this.capacityBytes !== null && this.usedBytes() + bytes.length > this.capacityBytes) throw new FilesError('no-space', path);
      const kill = this.kill?.op === 'append' ? this.kill : null;
      const written = kill ? bytes.subarray(0, Math.min(kill.afterBytes, bytes.length)) : bytes;
      const next = new Uint8Array(old.length + written.length);
      next.set(old);
      next.set(written, old.length);
      this.disk.files.set(path, next);
      if (kill) {
        this.dead = true;
        return never();
      }
      if (line !== '') this.resolvedLines.push(line);
    });
  }

  readAll(path: string): Promise<Uint8Array | null> {
    return this.queue.run(async () => {
      if (this.dead || this.killsBefore('read')) return never();
      const bytes = this.disk.files.get(path);
      if (this.killsAfter('read')) return never();
      return bytes ? bytes.slice() : null;
    });
  }

  truncate(path: string): Promise<void> {
    return this.queue.run(async () => {
      if (this.dead || this.killsBefore('truncate')) return never();
      this.disk.files.set(path, new Uint8Array());
      if (this.killsAfter('truncate')) return never();
    });
  }

  private usedBytes(): number {
    let sum = 0;
    for (const bytes of this.disk.files.values()) sum += bytes.length;
    return sum;
  }

  private killsBefore(op: 'read' | 'truncate'): boolean {
    if (this.kill?.op !== op || this.kill.done) return false;
    this.dead = true;
    return true;
  }

  private killsAfter(op: 'read' | 'truncate'): boolean {
    if (this.kill?.op !== op || !this.kill.done) return false;
    this.dead = true;
    return true;
  }
}
