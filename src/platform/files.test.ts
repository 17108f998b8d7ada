/*
 * Holds the file implementations to one contract and then tests what only the memory one offers:
 * injected failures, a byte limit and a dump of its contents. The shared cases run once for memory
 * and once for Node, and build every path from documentsDirectory(), so they do not depend on
 * where an implementation keeps its files. Each case makes its own instance, so no case relies on
 * what another wrote.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FilesError, readTextFile, writeTextFile, type AppFiles } from './files';
import { createMemoryFiles } from './files_memory';
import { createNodeFiles } from './files_node';

/**
 * One root holds the folders of all Node cases, so a single recursive removal at the end clears
 * them.
 */
const nodeRoot = mkdtempSync(join(tmpdir(), 'gorvik-files-test-'));
afterAll(() => rmSync(nodeRoot, { recursive: true, force: true }));

const enc = new TextEncoder();

async function collect(chunks: AsyncIterable<Uint8Array>): Promise<string> {
  let out = '';
  for await (const c of chunks) out += new TextDecoder().decode(c, { stream: true });
  return out;
}

// One contract, checked against every implementation that runs in Node; the browser one runs in the end-to-end test.
describe.each<[string, () => AppFiles]>([
  ['memory', () => createMemoryFiles()],
  ['node', () => createNodeFiles(mkdtempSync(join(nodeRoot, 'case-')))],
])('%s files', (_name, make) => {
  it('writes in chunks, reads back whole and in chunks, lists and stats', async () => {
    const files = make();
    const docs = await files.documentsDirectory();
    // Neither a nor b exists yet, so opening the sink has to provide for the missing parent
    // folders.
    const sink = await files.openWrite(`${docs}/a/b/c.txt`);
    // The Polish letters take two bytes each in UTF-8, making this chunk 11 bytes for 7
    // characters, so mixing up byte and character counts would show.
    await sink.write(enc.encode('Zażółć '));
    await sink.write(enc.encode('gęślą'));
    await sink.close();
    expect(await readTextFile(files, `${docs}/a/b/c.txt`)).toBe('Zażółć gęślą');
    expect(await collect(files.openRead(`${docs}/a/b/c.txt`))).toBe('Zażółć gęślą');
    expect(await files.list(`${docs}/a`)).toEqual([{ name: 'b', kind: 'directory' }]);
    expect(await files.stat(`${docs}/a/b/c.txt`)).toBe('file');
    expect(await files.stat(`${docs}/a/b`)).toBe('directory');
    expect(await files.stat(`${docs}/a/nothing`)).toBeNull();
    expect(await files.list(`${docs}/nothing`)).toBeNull();
    expect(await files.readBytes(`${docs}/nothing.txt`)).toBeNull();
    // A missing file gives null from readBytes but an error from openRead, which surfaces while
    // the chunks are being consumed.
    await expect(collect(files.openRead(`${docs}/nothing.txt`))).rejects.toBeInstanceOf(FilesError);
  });

  it('replaces a file only on close; an aborted write leaves no trace', async () => {
    const files = make();
    const docs = await files.documentsDirectory();
    await writeTextFile(files, `${docs}/v.txt`, 'old');
    const sink = await files.openWrite(`${docs}/v.txt`);
    await sink.write(enc.encode('new'));
    expect(await readTextFile(files, `${docs}/v.txt`)).toBe('old');
    await sink.abort();
    expect(await readTextFile(files, `${docs}/v.txt`)).toBe('old');

    const fresh = await files.openWrite(`${docs}/fresh.txt`);
    await fresh.write(enc.encode('x'));
    await fresh.abort();
    // The exact listing would also expose a temporary file left in this folder by either aborted
    // write.
    expect(await files.list(docs)).toEqual([{ name: 'v.txt', kind: 'file' }]);
  });

  it('moves folders, refuses to move onto an existing path, removes recursively', async () => {
    const files = make();
    const docs = await files.documentsDirectory();
    await writeTextFile(files, `${docs}/from/1/x.txt`, 'x');
    // The target is an empty folder, so the refusal depends on the path existing and not on what
    // it holds.
    await files.mkdir(`${docs}/taken`);
    await expect(files.move(`${docs}/from`, `${docs}/taken`)).rejects.toMatchObject({ kind: 'exists' });
    await files.move(`${docs}/from`, `${docs}/to`);
    expect(await readTextFile(files, `${docs}/to/1/x.txt`)).toBe('x');
    expect(await files.stat(`${docs}/from`)).toBeNull();
    await files.remove(`${docs}/to`);
    // Removing a path that is already gone must succeed, so clean-up can be repeated.
    await files.remove(`${docs}/to`);
    expect(await files.stat(`${docs}/to`)).toBeNull();
    // The folder still exists from above; creating it again must not fail.
    await files.mkdir(`${docs}/taken`);
  });

  it('writes many files at once through an open folder and lists the whole tree', async () => {
    const files = make();
    const docs = await files.documentsDirectory();
    const writer = await files.openFolder(`${docs}/set`);
    // Twelve overlapping writes share three folders that do not exist yet, four files in each, so
    // creating the same parent at the same time must not fail. Index 11 lands in 12/2, as 11 % 3
    // is 2.
    await Promise.all(Array.from({ length: 12 }, (_, i) => writer.writeFile(`12/${i % 3}/${i}.webp`, enc.encode(`tile ${i}`))));
    await writer.mkdir('13/empty');
    const sink = await writer.openWrite('big.bin');
    await sink.write(enc.encode('part one, '));
    await sink.write(enc.encode('part two'));
    await sink.close();
    expect(await readTextFile(files, `${docs}/set/12/2/11.webp`)).toBe('tile 11');
    expect(await readTextFile(files, `${docs}/set/big.bin`)).toBe('part one, part two');
    const tree = (await files.listTree(`${docs}/set`)) ?? [];
    // Twelve tiles and big.bin make 13 files.
    expect(tree.filter((e) => e.kind === 'file')).toHaveLength(13);
    expect(tree.filter((e) => e.kind === 'directory').map((e) => e.name).sort()).toEqual(['12', '12/0', '12/1', '12/2', '13', '13/empty']);
    // Each folder comes before what it holds.
    tree.forEach((e, i) => {
      const parent = e.name.includes('/') ? e.name.slice(0, e.name.lastIndexOf('/')) : null;
      // Anyone recreating the tree can then go through the list in order and find each parent
      // already made.
      if (parent !== null) expect(tree.findIndex((p) => p.name === parent)).toBeLessThan(i);
    });
    expect(await files.listTree(`${docs}/nothing`)).toBeNull();
    // Names are relative to the opened folder and must not climb out of it.
    await expect(writer.writeFile('../out.txt', enc.encode('x'))).rejects.toBeInstanceOf(FilesError);
  });

  it('merges a folder into another, replacing files and keeping the rest, and again after an interruption', async () => {
    const files = make();
    const docs = await files.documentsDirectory();
    await writeTextFile(files, `${docs}/to/14/1/1.webp`, 'old');
    await writeTextFile(files, `${docs}/to/14/1/2.webp`, 'kept');
    await writeTextFile(files, `${docs}/from/14/1/1.webp`, 'new');
    await writeTextFile(files, `${docs}/from/15/2/3.webp`, 'deeper');
    await writeTextFile(files, `${docs}/from/version.txt`, '2');
    // Naming version.txt as last means the target gets its new version mark only after the other
    // files have arrived.
    await files.mergeInto(`${docs}/from`, `${docs}/to`, { last: 'version.txt' });
    expect(await files.stat(`${docs}/from`)).toBeNull();
    // Lists and reads the target anew on each call, so it can be used again after the later
    // merges.
    const texts = async () =>
      Object.fromEntries(
        await Promise.all(
          ((await files.listTree(`${docs}/to`)) ?? [])
            .filter((e) => e.kind === 'file')
            .map(async (e) => [e.name, await readTextFile(files, `${docs}/to/${e.name}`)] as const),
        ),
      );
    expect(await texts()).toEqual({ '14/1/1.webp': 'new', '14/1/2.webp': 'kept', '15/2/3.webp': 'deeper', 'version.txt': '2' });
    // A merge cut short leaves files on both sides; merging again finishes it, and a missing source is fine.
    await writeTextFile(files, `${docs}/from/14/1/2.webp`, 'newer');
    await files.mergeInto(`${docs}/from`, `${docs}/to`);
    await files.mergeInto(`${docs}/from`, `${docs}/to`);
    expect((await texts())['14/1/2.webp']).toBe('newer');
  });
});

describe('memory files', () => {
  it('moves the mark of a merge last and can be stopped between two files', async () => {
    const moved: string[] = [];
    let budget = Infinity;
    // push returns the new length, which is never zero here, so the budget check always follows
    // it. A budget of 2 lets two moves pass and fails the third, whose path is recorded as well.
    const files = createMemoryFiles({ failOn: (op, path) => op === 'move' && (moved.push(path), budget-- <= 0) });
    for (const name of ['version.txt', 'a/1', 'a/2', 'b/1']) await writeTextFile(files, `/from/${name}`, name);
    budget = 2;
    await expect(files.mergeInto('/from', '/to', { last: 'version.txt' })).rejects.toBeInstanceOf(FilesError);
    // Counts both sides together: the interrupted merge has neither lost a file nor left one in
    // two places.
    expect(Object.keys(files.dump())).toHaveLength(4);
    // Without the mark, a half-filled target cannot be taken for a complete one.
    expect(await files.stat('/to/version.txt')).toBeNull();
    budget = Infinity;
    // Drops the paths of the interrupted run, so the check below sees only the second merge.
    moved.length = 0;
    await files.mergeInto('/from', '/to', { last: 'version.txt' });
    expect(moved.at(-1)).toBe('/from/version.txt');
    expect(Object.keys(files.dump())).toEqual(['/to/a/1', '/to/a/2', '/to/b/1', '/to/version.txt']);
  });

  it('copies a folder it moves and takes room for the copy; a copy that fails leaves nothing', async () => {
    // The two files use 10 of the 15 bytes and their copies need 10 more, 20 in all, so the move
    // runs out of room although the source would be removed afterwards.
    const files = createMemoryFiles({ capacityBytes: 15 });
    await writeTextFile(files, '/d/from/a', '12345');
    await writeTextFile(files, '/d/from/b', '12345');
    await expect(files.move('/d/from', '/d/to')).rejects.toMatchObject({ kind: 'no-space' });
    expect(Object.keys(files.dump())).toEqual(['/d/from/a', '/d/from/b']);
  });

  it('fails a write past its capacity as a full disk and keeps the old file', async () => {
    const files = createMemoryFiles({ capacityBytes: 10 });
    await writeTextFile(files, '/d/a.txt', '12345');
    // The 12 new bytes exceed the limit of 10 on their own, so the write fails whether or not the
    // old 5 are counted.
    await expect(writeTextFile(files, '/d/a.txt', '123456789012')).rejects.toMatchObject({ kind: 'no-space' });
    expect(await readTextFile(files, '/d/a.txt')).toBe('12345');
  });

  it('refuses relative segments', async () => {
    // Even a stat, which changes nothing, rejects such a path instead of resolving it to /x.
    await expect(createMemoryFiles().stat('/d/../x')).rejects.toBeInstanceOf(FilesError);
  });
});
