/*
 * Checks the tar reader and the extractor on archives built in memory, and the reader also on
 * archives packed by the system's tar where that program runs. Archives reach the code as streams
 * of fixed-size chunks, so the same bytes can be cut at different places. Extraction goes into
 * memory files, whose dump of paths and sizes shows what landed and what did not. A wrapper that
 * delays whole-file writes makes their overlap and order observable.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { hostileArchives, makeTar, type TarFormat } from '../../standin/data/archives';
import type { AppFiles, FolderWriter } from '../platform/files';
import { createMemoryFiles } from '../platform/files_memory';
import { DEFAULT_TAR_LIMITS, extractTar, readTar, safeEntrySegments, TarError, type TarEntry } from './tar_extract';

const enc = new TextEncoder();

/** The archive as a stream of chunks of one size (1 byte is the hardest case for the reader). */
async function* chunked(bytes: Uint8Array, size: number): AsyncGenerator<Uint8Array> {
  for (let at = 0; at < bytes.length; at += size) yield bytes.slice(at, at + size);
}

/**
 * Each entry's data is drained inside the loop, because `readTar` skips whatever is unread once
 * the next entry is asked for.
 */
async function entriesOf(bytes: Uint8Array, chunk = 4096): Promise<Array<TarEntry & { text: string }>> {
  const out: Array<TarEntry & { text: string }> = [];
  for await (const { entry, data } of readTar(chunked(bytes, chunk))) {
    let text = '';
    for await (const c of data) text += new TextDecoder().decode(c, { stream: true });
    out.push({ ...entry, text });
  }
  return out;
}

/**
 * 160 bytes, too long for the 100-byte name field. In ustar it still fits as prefix plus name, for
 * example 63 bytes up to the first long folder and 96 after it.
 */
const LONG_NAME = `12/${'a'.repeat(60)}/${'b'.repeat(60)}/${'c'.repeat(30)}.webp`;
const UTF8_NAME = 'zdjęcia/Żółta/łąka.webp';

describe('readTar', () => {
  describe.each<TarFormat>(['ustar', 'gnu', 'pax'])('%s headers', (format) => {
    // Size 1 makes every header get pieced together from many chunks, 7 puts chunk edges inside
    // the blocks, 512 matches the block size, and 65536 lets reads be views of a larger chunk.
    it.each([1, 7, 512, 65536])('reads names past 100 bytes, UTF-8 names and data in chunks of %i', async (chunk) => {
      const archive = makeTar(
        [
          { name: '12/' },
          { name: LONG_NAME, data: enc.encode('long') },
          { name: UTF8_NAME, data: enc.encode('x'.repeat(1300)) },
          { name: '12/empty.webp', data: new Uint8Array(0), type: '0' },
        ],
        format,
      );
      // The 1300-byte file ends 276 bytes into its third block, so the reader must pass 236 bytes
      // of padding to find the next header. The empty file has neither data nor padding.
      const entries = await entriesOf(archive, chunk);
      expect(entries.map((e) => [e.name, e.kind, e.size])).toEqual([
        ['12/', 'directory', 0],
        [LONG_NAME, 'file', 4],
        [UTF8_NAME, 'file', 1300],
        ['12/empty.webp', 'file', 0],
      ]);
      expect(entries[1]?.text).toBe('long');
      expect(entries[2]?.text).toBe('x'.repeat(1300));
    });
  });

  it('skips the data of entries the caller does not read', async () => {
    const archive = makeTar([
      { name: 'a', data: enc.encode('x'.repeat(3000)) },
      { name: 'b', data: enc.encode('second') },
    ]);
    const names: string[] = [];
    let second = '';
    for await (const { entry, data } of readTar(chunked(archive, 100))) {
      names.push(entry.name);
      // The data of "a" is never touched: the reader itself has to pass its 3000 bytes and 72 of
      // padding, or "b" would be read from the wrong place.
      if (entry.name === 'b') for await (const c of data) second += new TextDecoder().decode(c);
    }
    expect(names).toEqual(['a', 'b']);
    expect(second).toBe('second');
  });

  it('reports links with their targets', async () => {
    const archive = makeTar([
      { name: 'l', type: '2', linkName: '../x' },
      { name: 'h', type: '1', linkName: 'a' },
    ]);
    // Symbolic ("2") and hard ("1") links share one kind. The reader only reports them; refusing
    // them is left to `extractTar`.
    expect((await entriesOf(archive)).map((e) => [e.kind, e.linkName])).toEqual([
      ['link', '../x'],
      ['link', 'a'],
    ]);
  });

  const good = makeTar([{ name: 'a.webp', data: enc.encode('tile') }]);
  // `slice` copies, so the damage below does not reach `good`, which the table still cuts up.
  const badChecksum = good.slice();
  // Byte 10 lies in the name field past the six letters of "a.webp", so it was 0. The header's sum
  // grows by 65 and no longer matches the stored one.
  badChecksum[10] = 0x41;
  // A pax record whose length points past its end.
  const brokenPax = makeTar([{ name: 'PaxHeaders/a', type: 'x', data: enc.encode('99 path=a\n') }, { name: 'a', data: enc.encode('x') }]);

  // Cut at 700, the archive still yields the 4 data bytes but runs out in the padding. Cut at
  // 1024, it stops exactly on a block edge, so the reader finds a clean end of stream where the
  // end marker is due. The pax record claims 99 bytes but has 10.
  it.each([
    ['a cut archive', good.subarray(0, 700), /middle of an entry/],
    ['no end marker', good.subarray(0, 1024), /no end marker/],
    ['an empty stream', new Uint8Array(0), /no end marker/],
    ['a bad header checksum', badChecksum, /checksum/],
    ['garbage', enc.encode('not a tar archive at all'.repeat(40)), /checksum|middle|number/],
    ['a broken pax record', brokenPax, /pax/],
  ])('fails on %s', async (_label, bytes, message) => {
    await expect(entriesOf(bytes)).rejects.toThrow(message);
    // A second run over a fresh stream, since the first assertion looks only at the message and
    // not at the error's class.
    await expect(entriesOf(bytes)).rejects.toBeInstanceOf(TarError);
  });

  // Each archive passes just one limit: a third header where two are allowed, 600 + 600 bytes
  // against 1000, and 101 bytes against 100. Sizes are counted from the header, before the entry
  // is handed out.
  it.each([
    ['entries', { maxEntries: 2 }, makeTar([{ name: 'a/' }, { name: 'b/' }, { name: 'c/' }])],
    ['bytes in all', { maxTotalBytes: 1000 }, makeTar([{ name: 'a', data: new Uint8Array(600) }, { name: 'b', data: new Uint8Array(600) }])],
    ['bytes of one entry', { maxEntryBytes: 100 }, makeTar([{ name: 'a', data: new Uint8Array(101) }])],
  ])('stops at the limit of %s', async (_label, limit, archive) => {
    const limits = { ...DEFAULT_TAR_LIMITS, ...limit };
    const read = async () => {
      for await (const { data } of readTar(chunked(archive, 512), limits)) for await (const c of data) void c;
    };
    await expect(read()).rejects.toThrow(/limit|allowed/);
  });
});

// The system's own tar, where there is one, proves the dialects match what real writers produce.
const systemTar = (() => {
  try {
    // `execFileSync` throws when the program cannot be started, so the catch is what turns the
    // missing tar into a skipped suite.
    execFileSync('tar', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

describe.runIf(systemTar)('archives written by the system tar', () => {
  const work = mkdtempSync(join(tmpdir(), 'gorvik-tar-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));
  const names = ['12/2275/1422.webp', LONG_NAME, UTF8_NAME];
  for (const name of names) {
    mkdirSync(dirname(join(work, 'src', name)), { recursive: true });
    writeFileSync(join(work, 'src', name), `content of ${name}`);
  }

  it.each(['ustar', 'gnu', 'pax', 'oldgnu'])('reads --format=%s', async (format) => {
    // The archive is written beside `src`, not inside it, so tar does not pack its own output.
    const file = join(work, `${format}.tar`);
    execFileSync('tar', [`--format=${format}`, '-cf', file, '-C', join(work, 'src'), '.']);
    const entries = await entriesOf(new Uint8Array(readFileSync(file)), 1000);
    // Packing "." adds folder entries and puts "./" before the names; both are removed here so
    // that the result compares with `names`.
    const read = Object.fromEntries(entries.filter((e) => e.kind === 'file').map((e) => [e.name.replace(/^\.\//, ''), e.text]));
    expect(read).toEqual(Object.fromEntries(names.map((n) => [n, `content of ${n}`])));
  });
});

describe('safeEntrySegments', () => {
  // "./" comes out empty because it means the target itself. Only a segment that is exactly ".."
  // is refused, so "..a" and "b.." are ordinary names.
  it.each([
    ['12/2275/1422.webp', ['12', '2275', '1422.webp']],
    ['./12//2275/', ['12', '2275']],
    ['./', []],
    ['..a/b..', ['..a', 'b..']],
  ])('accepts %j', (name, parts) => {
    expect(safeEntrySegments(name)).toEqual(parts);
  });

  // Names are not resolved first: a ".." segment is refused wherever it stands, even when the path
  // as a whole would stay inside the folder.
  it.each(['../x', 'a/../../x', '/etc/passwd', 'a\\..\\x', 'a\0b', '..'])('refuses %j', (name) => {
    expect(() => safeEntrySegments(name)).toThrow(TarError);
  });
});

describe('extractTar', () => {
  it('writes files and folders under the target, replacing a file written twice', async () => {
    const files = createMemoryFiles();
    const archive = makeTar([
      { name: './' },
      { name: './12/' },
      { name: './12/2275/1422.webp', data: enc.encode('old') },
      { name: '12/2275/1422.webp', data: enc.encode('new!') },
      { name: 'empty/' },
    ]);
    const result = await extractTar(chunked(archive, 300), files, '/t/set/');
    // Both copies of 1422.webp are counted, giving 2 files and 3 + 4 bytes, although one file of 4
    // bytes remains. The folders are "12" and "empty"; "./" has no segments left and is passed
    // over.
    expect(result).toEqual({ files: 2, directories: 2, bytes: 7 });
    expect(files.dump()).toEqual({ '/t/set/12/2275/1422.webp': 4 });
    expect(await files.stat('/t/set/empty')).toBe('directory');
  });

  it.each(Object.keys(hostileArchives))('refuses %s and writes nothing outside the target', async (name) => {
    const files = createMemoryFiles();
    const archive = hostileArchives[name]!();
    await expect(extractTar(chunked(archive, 512), files, '/t/set')).rejects.toBeInstanceOf(TarError);
    // Files that came before the refused entry may remain, as removing the target is the caller's
    // job. An empty dump passes too.
    expect(Object.keys(files.dump()).every((p) => p.startsWith('/t/set/'))).toBe(true);
    expect(files.dump()['/t/set/12/2275/1423.webp']).toBeUndefined();
  });

  it.each([
    ['a character device', '3'],
    ['a fifo', '6'],
    ['a sparse file', 'S'],
  ])('refuses %s', async (_label, type) => {
    const archive = makeTar([{ name: 'dev', type }]);
    // These flags all map to the kind "other". Matching on "type" tells this refusal from the one
    // for links, whose message lacks the word.
    await expect(extractTar(chunked(archive, 512), createMemoryFiles(), '/t')).rejects.toThrow(/type/);
  });

  it('hands a write failure on and leaves no partial file', async () => {
    // The first 600 bytes fit into 1000, the second 600 do not. Both files are small enough to be
    // written whole, so the error arises in a background write and is rethrown once the running
    // writes have ended.
    const files = createMemoryFiles({ capacityBytes: 1000 });
    const archive = makeTar([
      { name: 'a', data: new Uint8Array(600) },
      { name: 'b', data: new Uint8Array(600) },
    ]);
    await expect(extractTar(chunked(archive, 256), files, '/t')).rejects.toThrow(/no-space/);
    expect(files.dump()).toEqual({ '/t/a': 600 });
  });

  it('leaves out what the caller does not keep', async () => {
    const files = createMemoryFiles();
    const archive = makeTar([
      { name: 'version.txt', data: enc.encode('99') },
      { name: '12/', type: '5' },
      { name: '12/1.webp', data: enc.encode('x') },
    ]);
    const seen: string[] = [];
    await extractTar(chunked(archive, 512), files, '/t', {
      // The comma expression records the question and then answers it. For a file left out,
      // nothing is opened or written; the reader skips its data.
      keep: (segments, kind) => (seen.push(`${kind}:${segments.join('/')}`), segments[0] !== 'version.txt'),
    });
    expect(seen).toEqual(['file:version.txt', 'directory:12', 'file:12/1.webp']);
    expect(files.dump()).toEqual({ '/t/12/1.webp': 1 });
  });

  describe('with writes that take their time', () => {
    /** Memory files whose whole-file writes finish after `delay(path)` ms, with a log of when each landed. */
    function slowFiles(delay: (relative: string, data: Uint8Array) => number) {
      const files = createMemoryFiles();
      const landed: string[] = [];
      let running = 0;
      let most = 0;
      const slow: AppFiles = {
        ...files,
        async openFolder(path) {
          const writer = await files.openFolder(path);
          const wrapped: FolderWriter = {
            ...writer,
            async writeFile(relative, data) {
              // Counted before the wait, so `most` ends up as the largest number of writes that
              // overlapped.
              most = Math.max(most, ++running);
              await new Promise((resolve) => setTimeout(resolve, delay(relative, data)));
              // The real write comes after the delay, so files land in the order their delays run
              // out, not the order they were started.
              await writer.writeFile(relative, data);
              running--;
              landed.push(relative);
            },
          };
          return wrapped;
        },
      };
      // `most` is handed out as a function because a plain number would be copied here, while it
      // is still 0.
      return { files, slow, landed, most: () => most };
    }

    it('keeps several files in flight and the last copy of a name written twice', async () => {
      // The 3-byte "old" takes 30 ms and "newer" only 5. Were the two writes of "a" not chained,
      // the newer one would land first and then be overwritten.
      const { files, slow, most } = slowFiles((relative, data) => (data.length === 3 ? 30 : relative === 'b' ? 0 : 5));
      const entries = [
        { name: 'a', data: enc.encode('old') },
        ...Array.from({ length: 30 }, (_, i) => ({ name: `f/${i}`, data: enc.encode(`file ${i}`) })),
        { name: 'a', data: enc.encode('newer') },
        { name: 'b', data: enc.encode('b') },
      ];
      const result = await extractTar(chunked(makeTar(entries), 700), slow, '/t');
      // 1 + 30 + 1 + 1 entries are counted, but "a" appears twice, so the dump below holds 32
      // paths.
      expect(result.files).toBe(33);
      expect(new TextDecoder().decode((await files.readBytes('/t/a')) ?? new Uint8Array())).toBe('newer');
      expect(Object.keys(files.dump())).toHaveLength(32);
      expect(most()).toBeGreaterThan(4);
    });

    it('lets no write run on after it fails, whatever failed', async () => {
      const good = Array.from({ length: 10 }, (_, i) => ({ name: `f/${i}`, data: enc.encode(`file ${i}`) }));
      const broken = makeTar([...good, { name: '../out', data: enc.encode('x') }]);
      const { slow, landed } = slowFiles(() => 20);
      await expect(extractTar(chunked(broken, 512), slow, '/t')).rejects.toBeInstanceOf(TarError);
      // The ten writes of 20 ms are still under way when "../out" is refused, so extraction has to
      // wait for them before it throws. A write left running would land within the next 60 ms and
      // change the count.
      const settledAtThrow = landed.length;
      await new Promise((resolve) => setTimeout(resolve, 60));
      expect(landed).toHaveLength(settledAtThrow);

      // Room for four of the twelve 10-byte files. The failure now comes from the storage instead
      // of the archive, and what was written must still fit the capacity.
      const full = createMemoryFiles({ capacityBytes: 40 });
      const tight = makeTar(Array.from({ length: 12 }, (_, i) => ({ name: `g/${i}`, data: new Uint8Array(10) })));
      await expect(extractTar(chunked(tight, 512), full, '/t')).rejects.toThrow(/no-space/);
      expect(Object.values(full.dump()).reduce((a, n) => a + n, 0)).toBeLessThanOrEqual(40);
    });
  });
});
