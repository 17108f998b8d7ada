import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FilesError, readTextFile, writeTextFile, type AppFiles } from './files';
import { createMemoryFiles } from './files_memory';
import { createNodeFiles } from './files_node';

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
    const sink = await files.openWrite(`${docs}/a/b/c.txt`);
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
    expect(await files.list(docs)).toEqual([{ name: 'v.txt', kind: 'file' }]);
  });

  it('moves folders, refuses to move onto an existing path, removes recursively', async () => {
    const files = make();
    const docs = await files.documentsDirectory();
    await writeTextFile(files, `${docs}/from/1/x.txt`, 'x');
    await files.mkdir(`${docs}/taken`);
    await expect(files.move(`${docs}/from`, `${docs}/taken`)).rejects.toMatchObject({ kind: 'exists' });
    await files.move(`${docs}/from`, `${docs}/to`);
    expect(await readTextFile(files, `${docs}/to/1/x.txt`)).toBe('x');
    expect(await files.stat(`${docs}/from`)).toBeNull();
    await files.remove(`${docs}/to`);
    await files.remove(`${docs}/to`);
    expect(await files.stat(`${docs}/to`)).toBeNull();
    await files.mkdir(`${docs}/taken`);
  });
});

describe('memory files', () => {
  it('fails a write past its capacity as a full disk and keeps the old file', async () => {
    const files = createMemoryFiles({ capacityBytes: 10 });
    await writeTextFile(files, '/d/a.txt', '12345');
    await expect(writeTextFile(files, '/d/a.txt', '123456789012')).rejects.toMatchObject({ kind: 'no-space' });
    expect(await readTextFile(files, '/d/a.txt')).toBe('12345');
  });

  it('refuses relative segments', async () => {
    await expect(createMemoryFiles().stat('/d/../x')).rejects.toBeInstanceOf(FilesError);
  });
});
