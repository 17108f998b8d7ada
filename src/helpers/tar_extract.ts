/*
 * A strict, streaming TAR reader (ustar with its name prefix, GNU long names, pax headers) and a
 * safe extractor over the app's files. The archive is read chunk by chunk, one entry at a time,
 * so memory stays at a few chunks whatever the archive's size. Anything doubtful fails the whole
 * archive: a bad checksum, a cut archive, a link, a device, a name that could leave the target.
 */
import type { AppFiles } from '../platform/files';

export class TarError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TarError';
  }
}

export type TarEntryKind = 'file' | 'directory' | 'link' | 'other';

export interface TarEntry {
  /** The full name as stored (pax path, GNU long name, or ustar prefix + name); not yet checked. */
  name: string;
  kind: TarEntryKind;
  /** The type flag as written ("0", "5", "2", ...). */
  type: string;
  size: number;
  /** The target of a link, when the entry is one. */
  linkName: string;
}

export { DEFAULT_TAR_LIMITS, type TarLimits } from './tar_limits';
import { DEFAULT_TAR_LIMITS, type TarLimits } from './tar_limits';

const BLOCK = 512;
// Pax records and GNU long names are short texts; more than this is not a name.
const MAX_META_BYTES = 64 * 1024;

/** Exact reads over a stream of chunks of any size. */
class ByteReader {
  private current: Uint8Array = new Uint8Array(0);
  private pos = 0;
  private readonly iterator: AsyncIterator<Uint8Array>;

  constructor(source: AsyncIterable<Uint8Array>) {
    this.iterator = source[Symbol.asyncIterator]();
  }

  private async fill(): Promise<boolean> {
    while (this.pos >= this.current.length) {
      const next = await this.iterator.next();
      if (next.done) return false;
      this.current = next.value;
      this.pos = 0;
    }
    return true;
  }

  /** Exactly `n` bytes, or null at the very end of the stream; a partial read is a cut archive. */
  async read(n: number): Promise<Uint8Array | null> {
    if (!(await this.fill())) return null;
    if (this.current.length - this.pos >= n) {
      const out = this.current.subarray(this.pos, this.pos + n);
      this.pos += n;
      return out;
    }
    const out = new Uint8Array(n);
    let have = 0;
    while (have < n) {
      if (!(await this.fill())) throw new TarError('the archive ends in the middle of an entry');
      const take = Math.min(n - have, this.current.length - this.pos);
      out.set(this.current.subarray(this.pos, this.pos + take), have);
      this.pos += take;
      have += take;
    }
    return out;
  }

  /** `n` bytes as views of the chunks they arrive in. */
  async *chunks(n: number): AsyncGenerator<Uint8Array> {
    let left = n;
    while (left > 0) {
      if (!(await this.fill())) throw new TarError('the archive ends in the middle of an entry');
      const take = Math.min(left, this.current.length - this.pos);
      const out = this.current.subarray(this.pos, this.pos + take);
      this.pos += take;
      left -= take;
      yield out;
    }
  }

  async skip(n: number): Promise<void> {
    for await (const chunk of this.chunks(n)) void chunk;
  }

  async close(): Promise<void> {
    await this.iterator.return?.();
  }
}

const utf8 = new TextDecoder();

function text(block: Uint8Array, start: number, length: number): string {
  const field = block.subarray(start, start + length);
  const end = field.indexOf(0);
  return utf8.decode(end === -1 ? field : field.subarray(0, end));
}

function octal(block: Uint8Array, start: number, length: number, what: string): number {
  const first = block[start] ?? 0;
  if (first & 0x80) {
    // GNU base-256 for values past the octal field's reach; only positive values make sense here.
    if (first & 0x40) throw new TarError(`negative ${what}`);
    let value = first & 0x3f;
    for (let i = 1; i < length; i++) value = value * 256 + (block[start + i] ?? 0);
    if (!Number.isSafeInteger(value)) throw new TarError(`${what} too large`);
    return value;
  }
  const digits = text(block, start, length).trim();
  if (!/^[0-7]*$/.test(digits)) throw new TarError(`${what} is not a number`);
  return digits === '' ? 0 : parseInt(digits, 8);
}

function checksumOk(block: Uint8Array): boolean {
  const stored = octal(block, 148, 8, 'checksum');
  let unsigned = 0;
  let signed = 0;
  for (let i = 0; i < BLOCK; i++) {
    const b = i >= 148 && i < 156 ? 0x20 : (block[i] as number);
    unsigned += b;
    signed += b > 127 ? b - 256 : b;
  }
  // Some old writers summed signed bytes.
  return stored === unsigned || stored === signed;
}

/** Pax records: "<length> <key>=<value>\n", the length counting the whole record. */
function paxRecords(data: Uint8Array): Map<string, string> {
  const out = new Map<string, string>();
  let at = 0;
  while (at < data.length) {
    let space = at;
    while (space < data.length && data[space] !== 0x20) space++;
    const lengthText = utf8.decode(data.subarray(at, space));
    const length = /^[1-9][0-9]*$/.test(lengthText) ? Number(lengthText) : NaN;
    if (!(length > space - at + 1) || at + length > data.length || data[at + length - 1] !== 0x0a) {
      throw new TarError('broken pax header');
    }
    const record = utf8.decode(data.subarray(space + 1, at + length - 1));
    const eq = record.indexOf('=');
    if (eq <= 0) throw new TarError('broken pax header');
    out.set(record.slice(0, eq), record.slice(eq + 1));
    at += length;
  }
  return out;
}

function kindOf(type: string): TarEntryKind {
  if (type === '0' || type === '' || type === '7') return 'file';
  if (type === '5') return 'directory';
  if (type === '1' || type === '2') return 'link';
  return 'other';
}

function padding(size: number): number {
  return (BLOCK - (size % BLOCK)) % BLOCK;
}

/**
 * The entries of an archive in order. Each comes with its data, to be read before asking for the
 * next entry (what is left unread is skipped). Fails with `TarError` on anything malformed and
 * when a limit is passed; the archive must end with its end-of-archive block.
 */
export async function* readTar(
  source: AsyncIterable<Uint8Array>,
  limits: TarLimits = DEFAULT_TAR_LIMITS,
): AsyncGenerator<{ entry: TarEntry; data: AsyncIterable<Uint8Array> }> {
  const reader = new ByteReader(source);
  let headers = 0;
  let total = 0;
  let longName: string | null = null;
  let longLink: string | null = null;
  let pax: Map<string, string> | null = null;
  const account = (size: number, what: string) => {
    if (size > limits.maxEntryBytes) throw new TarError(`${what} of ${size} bytes is over the limit`);
    total += size;
    if (total > limits.maxTotalBytes) throw new TarError('the archive holds more bytes than allowed');
  };
  try {
    for (;;) {
      const block = await reader.read(BLOCK);
      if (block === null) throw new TarError('the archive has no end marker');
      if (block.every((b) => b === 0)) return;
      if (++headers > limits.maxEntries) throw new TarError('the archive holds more entries than allowed');
      if (!checksumOk(block)) throw new TarError('bad header checksum');

      const type = String.fromCharCode(block[156] as number).replace('\0', '');
      let size = octal(block, 124, 12, 'size');
      const magic = text(block, 257, 6);

      if (type === 'x' || type === 'g' || type === 'L' || type === 'K') {
        if (size > MAX_META_BYTES) throw new TarError('meta header too large');
        account(size, 'a meta header');
        const data = size === 0 ? new Uint8Array(0) : ((await reader.read(size)) ?? new Uint8Array(0));
        if (data.length !== size) throw new TarError('the archive ends in the middle of an entry');
        await reader.skip(padding(size));
        if (type === 'x') pax = paxRecords(data);
        else if (type === 'g') paxRecords(data); // checked, but global names make no sense here
        else {
          // GNU long names carry their own terminating NUL.
          const value = utf8.decode(data).replace(/\0+$/, '');
          if (type === 'L') longName = value;
          else longLink = value;
        }
        continue;
      }

      let name = text(block, 0, 100);
      // POSIX ustar splits long names into a prefix; the GNU format uses those bytes for other things.
      if (magic === 'ustar' && block[262] === 0) {
        const prefix = text(block, 345, 155);
        if (prefix) name = `${prefix}/${name}`;
      }
      let linkName = text(block, 157, 100);
      if (longName !== null) name = longName;
      if (longLink !== null) linkName = longLink;
      if (pax) {
        name = pax.get('path') ?? name;
        linkName = pax.get('linkpath') ?? linkName;
        const paxSize = pax.get('size');
        if (paxSize !== undefined) {
          if (!/^[0-9]+$/.test(paxSize) || !Number.isSafeInteger(Number(paxSize))) throw new TarError('broken pax size');
          size = Number(paxSize);
        }
      }
      longName = longLink = null;
      pax = null;

      const kind = kindOf(type);
      // Every entry's bytes count, whatever its kind: they are read past all the same.
      account(size, `the entry "${name}"`);
      let unread = size;
      const data = (async function* () {
        for await (const chunk of reader.chunks(unread)) {
          unread -= chunk.length;
          yield chunk;
        }
      })();
      yield { entry: { name, kind, type: type || '0', size, linkName }, data };
      await reader.skip(unread);
      await reader.skip(padding(size));
    }
  } finally {
    await reader.close();
  }
}

/**
 * The path segments of an entry name that is safe to unpack: relative, no "..", no backslash, no
 * NUL. "." and empty segments are dropped ("./12/" is "12"); an empty result is the target itself.
 */
export function safeEntrySegments(name: string): string[] {
  if (name.includes('\0')) throw new TarError('an entry name holds a NUL');
  if (name.includes('\\')) throw new TarError(`an entry name holds a backslash: "${name}"`);
  if (name.startsWith('/')) throw new TarError(`an absolute entry name: "${name}"`);
  const parts = name.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.includes('..')) throw new TarError(`an entry name leaves the folder: "${name}"`);
  return parts;
}

export interface ExtractResult {
  files: number;
  directories: number;
  bytes: number;
}

export interface ExtractOptions {
  limits?: TarLimits;
  /** Asked for every file and folder with its safe path segments; false leaves the entry out. */
  keep?: (segments: readonly string[], kind: 'file' | 'directory') => boolean;
}

// Small files are read whole and several are written at once: each write waits on a round trip to
// the storage, so one at a time leaves it idle. Memory stays bounded by both limits.
const WRITES_IN_FLIGHT = 16;
const BUFFERED_BYTES = 4 * 1024 * 1024;
const WHOLE_FILE_BYTES = 1024 * 1024;

async function readWhole(data: AsyncIterable<Uint8Array>, size: number): Promise<Uint8Array> {
  // A copy: the chunks are views of the archive's read buffers.
  const out = new Uint8Array(size);
  let at = 0;
  for await (const chunk of data) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/**
 * Unpacks an archive into `target` (which the caller removes when this fails). Plain files and
 * folders only: a link or device of any kind fails the archive. Files land in archive order per
 * path (a name written twice keeps its last copy) but several at once; when this returns or
 * throws, no write of it is still running.
 */
export async function extractTar(
  source: AsyncIterable<Uint8Array>,
  files: AppFiles,
  target: string,
  { limits = DEFAULT_TAR_LIMITS, keep }: ExtractOptions = {},
): Promise<ExtractResult> {
  const result: ExtractResult = { files: 0, directories: 0, bytes: 0 };
  const writer = await files.openFolder(target);
  const running = new Set<Promise<void>>();
  // The last write of each path, so a later copy of a name lands after the earlier one.
  const lastWrite = new Map<string, Promise<void>>();
  let buffered = 0;
  let failure: { error: unknown } | null = null;
  const start = (relative: string, write: () => Promise<void>, bytes: number) => {
    buffered += bytes;
    const task = (lastWrite.get(relative) ?? Promise.resolve())
      .then(write)
      .catch((error: unknown) => {
        failure ??= { error };
      })
      .finally(() => {
        running.delete(task);
        buffered -= bytes;
        if (lastWrite.get(relative) === task) lastWrite.delete(relative);
      });
    running.add(task);
    lastWrite.set(relative, task);
  };
  try {
    for await (const { entry, data } of readTar(source, limits)) {
      if (failure) break;
      if (entry.kind === 'link') throw new TarError(`a link in the archive: "${entry.name}"`);
      if (entry.kind === 'other') throw new TarError(`an entry of type "${entry.type}" in the archive: "${entry.name}"`);
      const parts = safeEntrySegments(entry.name);
      if (parts.length === 0 || (keep && !keep(parts, entry.kind))) continue;
      const relative = parts.join('/');
      if (entry.kind === 'directory') {
        await writer.mkdir(relative);
        result.directories++;
        continue;
      }
      if (entry.size <= WHOLE_FILE_BYTES) {
        while (running.size >= WRITES_IN_FLIGHT || (running.size > 0 && buffered + entry.size > BUFFERED_BYTES)) await Promise.race(running);
        const bytes = await readWhole(data, entry.size);
        start(relative, () => writer.writeFile(relative, bytes), entry.size);
      } else {
        await lastWrite.get(relative);
        const sink = await writer.openWrite(relative);
        try {
          for await (const chunk of data) await sink.write(chunk);
          await sink.close();
        } catch (error) {
          await sink.abort().catch(() => {});
          throw error;
        }
      }
      result.files++;
      result.bytes += entry.size;
    }
  } finally {
    await Promise.all(running);
  }
  if (failure) throw (failure as { error: unknown }).error;
  return result;
}
