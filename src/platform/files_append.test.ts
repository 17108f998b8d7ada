/*
 * Runs one set of line-append cases against both the in-memory disk and the real one, then tests
 * kills and injected failures, which the memory double can simulate. Each contract case calls
 * `make` for its own empty store and works through `LineAppendFiles`; `tear` and `read` go around
 * that interface, so the stored bytes are changed and checked independently of its queue.
 */
import { appendFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FilesError } from './files';
import type { LineAppendFiles } from './files_append';
import { MemoryDisk } from './files_append_memory';
import { createNodeAppendFiles } from './files_append_node';

const nodeRoot = mkdtempSync(join(tmpdir(), 'gorvik-append-test-'));
afterAll(() => rmSync(nodeRoot, { recursive: true, force: true }));

/**
 * Keeps null apart from '', so a missing file and an empty one stay distinguishable in the
 * expectations.
 */
const text = (bytes: Uint8Array | null) => (bytes === null ? null : new TextDecoder().decode(bytes));

interface Case {
  files: LineAppendFiles;
  /**
   * Call it only after an append has resolved: on the local disk the folder does not exist before
   * that, and a change made outside the queue has no order against pending operations.
   */
  path: string;
  /** Appends bytes behind the implementation's back, as a process killed mid-write leaves them. */
  tear(bytes: string): void;
  read(): string;
}

// One contract for every implementation that runs in Node; the browser one runs end to end.
describe.each<[string, () => Case]>([
  [
    'memory',
    () => {
      const disk = new MemoryDisk();
      const path = '/tmp/log.txt';
      return {
        files: disk.open(),
        path,
        // Replaces the stored array directly on the shared disk, so the open files see the torn
        // bytes at their next append.
        tear: (bytes) => disk.files.set(path, new TextEncoder().encode(disk.text(path) + bytes)),
        read: () => disk.text(path),
      };
    },
  ],
  [
    'node',
    () => {
      // The inner `tmp` folder is left unmade on purpose of the case: the first append or truncate
      // has to create it.
      const path = join(mkdtempSync(join(nodeRoot, 'case-')), 'tmp', 'log.txt');
      return {
        files: createNodeAppendFiles(),
        path,
        tear: (bytes) => appendFileSync(path, bytes),
        read: () => readFileSync(path, 'utf8'),
      };
    },
  ],
])('%s line appends', (_name, make) => {
  it('makes the file with its folders, appends in call order and reads it whole', async () => {
    const { files, path, read } = make();
    expect(await files.readAll(path)).toBeNull();
    // Not awaited one by one: the order of the calls is the order in the file.
    const appends = ['a\n', 'bb\n', 'żółw\n'].map((line) => files.appendLine(path, line));
    // Issued while the appends are still pending; it must see all three because it was queued
    // after them.
    const whole = files.readAll(path);
    await Promise.all(appends);
    expect(text(await whole)).toBe('a\nbb\nżółw\n');
    expect(read()).toBe('a\nbb\nżółw\n');
  });

  it('a truncate waits for the appends issued before it, and later appends follow it', async () => {
    const { files, path } = make();
    const before = files.appendLine(path, 'old\n');
    const cleared = files.truncate(path);
    const after = files.appendLine(path, 'new\n');
    await Promise.all([before, cleared, after]);
    expect(text(await files.readAll(path))).toBe('new\n');
    // Truncating leaves an existing empty file, hence '' below and not null.
    await files.truncate(path);
    expect(text(await files.readAll(path))).toBe('');
  });

  it('an empty line makes a missing file and changes nothing in one that ends with a whole line', async () => {
    const { files, path } = make();
    await files.appendLine(path, '');
    expect(text(await files.readAll(path))).toBe('');
    await files.appendLine(path, 'a\n');
    // The file ends with "\n", so an empty line encodes to zero bytes and no separator is added.
    await files.appendLine(path, '');
    expect(text(await files.readAll(path))).toBe('a\n');
  });

  it('truncating a missing file makes it empty', async () => {
    const { files, path } = make();
    await files.truncate(path);
    expect(text(await files.readAll(path))).toBe('');
  });

  it('after a torn last line the next append starts on a fresh line', async () => {
    const { files, path, tear, read } = make();
    await files.appendLine(path, '{"a":1}\n');
    tear('{"a":');
    await files.appendLine(path, '{"a":2}\n');
    await files.appendLine(path, '{"a":3}\n');
    // Only the append right after the tear gets a leading "\n"; by the next one the file ends with
    // a whole line again, so no blank line appears.
    expect(read()).toBe('{"a":1}\n{"a":\n{"a":2}\n{"a":3}\n');
  });
});

describe('memory appends killed at any byte', () => {
  const line = '{"latitude":49.0}\n';

  // The line is 18 bytes of ASCII, so the cases run from 0 (nothing written) to 18 (all written,
  // never reported).
  it.each(Array.from({ length: line.length + 1 }, (_, i) => i))('killed after %i bytes keeps exactly those bytes and never settles', async (afterBytes) => {
    const disk = new MemoryDisk();
    const first = disk.open();
    await first.appendLine('/tmp/log', line);
    first.killAt({ op: 'append', afterBytes });
    let settled = false;
    void first.appendLine('/tmp/log', line).finally(() => (settled = true));
    void first.readAll('/tmp/log').finally(() => (settled = true));
    // A timer turn lets pending promise callbacks run first, so a wrongly settled call would show
    // up in `settled`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    expect(first.isDead).toBe(true);
    expect(disk.text('/tmp/log')).toBe(line + line.slice(0, afterBytes));
    // Holds even at 18 bytes: a line counts as resolved only if its append was reported.
    expect(first.resolvedLines).toEqual([line]);

    // The next process finds the torn bytes and writes a whole line after them.
    const second = disk.open();
    await second.appendLine('/tmp/log', line);
    const lines = disk.text('/tmp/log').split('\n').filter((l) => l !== '');
    // At 17 bytes only the "\n" is missing, and the second process supplies it, so the killed line
    // reads as whole: 3 matches, as at 18. With 16 or fewer the fragment differs from the line,
    // leaving 2.
    expect(lines.filter((l) => l === line.trim())).toHaveLength(afterBytes >= line.length - 1 ? 3 : 2);
  });

  it('fails an append without writing when the disk is full or a failure is injected', async () => {
    const disk = new MemoryDisk();
    const files = disk.open();
    // The empty disk would need 18 bytes for this line, more than the 10 allowed.
    files.capacityBytes = 10;
    await expect(files.appendLine('/tmp/log', line)).rejects.toMatchObject({ kind: 'no-space' });
    files.capacityBytes = null;
    files.failNextAppends = 1;
    await expect(files.appendLine('/tmp/log', line)).rejects.toBeInstanceOf(FilesError);
    // Both failures are thrown before the disk is touched, so not even an empty file exists.
    expect(disk.files.get('/tmp/log')).toBeUndefined();
    await files.appendLine('/tmp/log', line);
    expect(disk.text('/tmp/log')).toBe(line);
  });
});
