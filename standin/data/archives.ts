/*
 * TAR archives built in code: the offline tile sets the stand-in serves, hostile archives for the
 * safety tests, and a writer the tests use for fixtures in each header dialect.
 */
import { makePng, type Rgb } from '../png';

export type TarFormat = 'ustar' | 'gnu' | 'pax';

export interface TarInput {
  name: string;
  /** Absent for folders and links. */
  data?: Uint8Array;
  /** "0" file (default with data), "5" folder (default without), "1" hard link, "2" symlink, ... */
  type?: string;
  linkName?: string;
  /** Written into the header in place of the data's length (no data follows): a lying header. */
  claimedSize?: number;
}

const BLOCK = 512;
const enc = new TextEncoder();

function put(block: Uint8Array, at: number, length: number, value: string | Uint8Array): void {
  const bytes = typeof value === 'string' ? enc.encode(value) : value;
  if (bytes.length > length) throw new Error(`field of ${length} bytes cannot hold ${bytes.length}`);
  block.set(bytes, at);
}

function octalField(value: number, length: number): string {
  return value.toString(8).padStart(length - 1, '0');
}

function header(name: string, type: string, size: number, linkName: string, format: TarFormat, prefix = ''): Uint8Array {
  const block = new Uint8Array(BLOCK);
  put(block, 0, 100, name);
  put(block, 100, 8, octalField(type === '5' ? 0o755 : 0o644, 8));
  put(block, 108, 8, octalField(1000, 8));
  put(block, 116, 8, octalField(1000, 8));
  put(block, 124, 12, octalField(size, 12));
  put(block, 136, 12, octalField(1_700_000_000, 12));
  put(block, 156, 1, type);
  put(block, 157, 100, linkName);
  if (format === 'gnu') put(block, 257, 8, 'ustar  \0');
  else put(block, 257, 8, 'ustar\x0000');
  put(block, 265, 32, 'gorvik');
  put(block, 297, 32, 'gorvik');
  if (prefix) put(block, 345, 155, prefix);
  block.fill(0x20, 148, 156);
  let sum = 0;
  for (const b of block) sum += b;
  put(block, 148, 8, `${sum.toString(8).padStart(6, '0')}\0 `);
  return block;
}

function padded(data: Uint8Array): Uint8Array[] {
  const pad = (BLOCK - (data.length % BLOCK)) % BLOCK;
  return pad ? [data, new Uint8Array(pad)] : [data];
}

function paxData(records: Record<string, string>): Uint8Array {
  let out = '';
  for (const [key, value] of Object.entries(records)) {
    const body = ` ${key}=${value}\n`;
    let length = enc.encode(body).length + 1;
    while (`${length}`.length + enc.encode(body).length !== length) length++;
    out += `${length}${body}`;
  }
  return enc.encode(out);
}

/** Splits a long name for ustar's prefix field at a "/", or null when it cannot be split. */
function ustarSplit(name: string): [string, string] | null {
  for (let at = name.indexOf('/'); at !== -1; at = name.indexOf('/', at + 1)) {
    const prefix = name.slice(0, at);
    const rest = name.slice(at + 1);
    if (enc.encode(prefix).length <= 155 && enc.encode(rest).length <= 100) return [prefix, rest];
  }
  return null;
}

/** A TAR archive of the entries, long names written the way the format does it, ended by two zero blocks. */
export function makeTar(entries: TarInput[], format: TarFormat = 'ustar'): Uint8Array {
  const parts: Uint8Array[] = [];
  for (const entry of entries) {
    const type = entry.type ?? (entry.data ? '0' : '5');
    const data = entry.data ?? new Uint8Array(0);
    const size = entry.claimedSize ?? data.length;
    const linkName = entry.linkName ?? '';
    let name = entry.name;
    let prefix = '';
    const long = enc.encode(name).length > 100 || enc.encode(linkName).length > 100;
    if (long && format === 'gnu') {
      const longName = enc.encode(`${name}\0`);
      parts.push(header('././@LongLink', 'L', longName.length, '', format), ...padded(longName));
      name = name.slice(0, 99);
    } else if ((long || /[^\x20-\x7e]/.test(name)) && format === 'pax') {
      const records = paxData({ path: name, ...(linkName ? { linkpath: linkName } : {}) });
      parts.push(header(`PaxHeaders/${name.slice(-80)}`.slice(0, 99), 'x', records.length, '', format), ...padded(records));
      name = name.slice(0, 99);
    } else if (long) {
      const split = ustarSplit(name);
      if (!split) throw new Error(`ustar cannot hold the name "${name}"`);
      [prefix, name] = split;
    }
    parts.push(header(name, type, size, linkName.slice(0, 99), format, prefix));
    if (entry.claimedSize === undefined && data.length) parts.push(...padded(data));
  }
  parts.push(new Uint8Array(BLOCK * 2));
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export interface SetTile {
  zoom: number;
  x: number;
  y: number;
}

/** Zoom levels in the archive of a set tile: sets below zoom 8 carry 5, zoom-8 sets 4 (8 to 11), the rest 3. */
export function levelsOf(setTile: SetTile): number {
  return setTile.zoom < 8 ? 5 : setTile.zoom < 12 ? 4 : 3;
}

/** A flat tile, a shade per position, so a tile shown in the wrong place is visible. */
export function flatTile(z: number, x: number, y: number): Uint8Array {
  const shade = (x * 7 + y * 13 + z * 3) % 40;
  const fill: Rgb = [200 - shade, 220 - shade, 190 - shade];
  return makePng(32, 32, fill, [120, 120, 120]);
}

/** A tile of noise that does not compress: about `side`² × 3 bytes (the benchmark's realistic sizes). */
export function noisyTile(side: number): (z: number, x: number, y: number) => Uint8Array {
  return (z, x, y) => {
    let seed = (z * 73856093) ^ (x * 19349663) ^ (y * 83492791) ^ 0x9e3779b9;
    const next = () => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      return seed & 0xff;
    };
    return makePng(side, side, [0, 0, 0], [0, 0, 0], () => [next(), next(), next()]);
  };
}

/**
 * The archive of one set tile: folders and files "z/x/y.webp" for the set tile's own zoom and the
 * levels below it, names relative to the set's folder, as the service packs them; with `maxTiles`,
 * only the first that many tiles, level by level.
 */
export function tileSetArchive(
  setTile: SetTile,
  options: { levels?: number; tile?: (z: number, x: number, y: number) => Uint8Array; format?: TarFormat; maxTiles?: number } = {},
): Uint8Array {
  const levels = options.levels ?? levelsOf(setTile);
  const tile = options.tile ?? flatTile;
  const maxTiles = options.maxTiles ?? Infinity;
  const entries: TarInput[] = [];
  let tiles = 0;
  for (let level = 0; level < levels && tiles < maxTiles; level++) {
    const z = setTile.zoom + level;
    const span = 2 ** level;
    entries.push({ name: `${z}/` });
    for (let x = setTile.x * span; x < (setTile.x + 1) * span && tiles < maxTiles; x++) {
      entries.push({ name: `${z}/${x}/` });
      for (let y = setTile.y * span; y < (setTile.y + 1) * span && tiles < maxTiles; y++, tiles++) {
        entries.push({ name: `${z}/${x}/${y}.webp`, data: tile(z, x, y) });
      }
    }
  }
  return makeTar(entries, options.format ?? 'ustar');
}

const tiny = enc.encode('tile');

/** Archives that a safe unpacker must refuse, each with one kind of attack, after a harmless first entry. */
export const hostileArchives: Record<string, () => Uint8Array> = {
  'traversal.tar': () => makeTar([{ name: '12/2275/1422.webp', data: tiny }, { name: '12/../../../escaped.txt', data: tiny }]),
  'absolute.tar': () => makeTar([{ name: '12/2275/1422.webp', data: tiny }, { name: '/tmp/escaped.txt', data: tiny }]),
  'backslash.tar': () => makeTar([{ name: '12/2275/1422.webp', data: tiny }, { name: '..\\escaped.txt', data: tiny }]),
  'symlink.tar': () =>
    makeTar([
      { name: '12/2275/1422.webp', data: tiny },
      { name: '12/link', type: '2', linkName: '../../..' },
      { name: '12/link/escaped.txt', data: tiny },
    ]),
  'hardlink.tar': () => makeTar([{ name: '12/2275/1422.webp', data: tiny }, { name: '12/hard', type: '1', linkName: '/etc/passwd' }]),
  // Claims three gigabytes it does not carry: refused by its header alone.
  'oversized.tar': () => makeTar([{ name: '12/2275/1422.webp', data: tiny }, { name: '12/2275/1423.webp', claimedSize: 3 * 1024 ** 3 }]),
  'truncated.tar': () => {
    const whole = makeTar([{ name: '12/2275/1422.webp', data: tiny }, { name: '12/2275/1423.webp', data: new Uint8Array(5000) }]);
    return whole.subarray(0, 512 * 3);
  },
};

/**
 * Archives that unpack cleanly but bring no tile of the set tile 12-2275-1422 they are fetched
 * for: the install must refuse them rather than leave a set without tiles.
 */
export const tilelessArchives: Record<string, () => Uint8Array> = {
  'empty.tar': () => makeTar([]),
  'folders-only.tar': () => makeTar([{ name: '12/' }, { name: '12/2275/' }]),
  'version-only.tar': () => makeTar([{ name: 'version.txt', data: enc.encode('9') }]),
  // Tiles of another set, and a zoom-12 tile named outside the set's own layout.
  'foreign.tar': () => makeTar([{ name: '12/2276/1422.webp', data: tiny }, { name: '14/1/1.webp', data: tiny }, { name: 'tiles/12/2275/1422.webp', data: tiny }]),
};
