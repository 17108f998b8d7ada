/*
 * Writes and reads 8-bit PNG images in memory, with zlib doing the compression. Pixels start as a
 * flat RGBA buffer, which is packed into unfiltered rows, deflated and wrapped in checksummed
 * chunks behind the signature. Decoding walks the chunks, joins and inflates their data and undoes
 * the row filters, so it also takes images whose rows another encoder filtered. Callers get four
 * bytes per pixel back, even when the file holds three.
 */
import { deflateSync, inflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  // XOR gives a signed 32-bit number and writeUInt32BE throws on a negative one, hence the
  // unsigned shift.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The 12 extra bytes are length, type and CRC, four each. The CRC covers type and data but not the
 * length.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

export type Rgb = [number, number, number];

/** An 8-bit PNG of RGBA pixels, row by row; an opaque image is written as RGB. */
export function encodePng(width: number, height: number, rgba: Uint8Array, options: { level?: number } = {}): Buffer {
  let opaque = true;
  // A single pixel with alpha below 255 keeps the alpha channel for the whole image.
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) opaque = false;
  const channels = opaque ? 3 : 4;
  // A row leads with its filter byte: 2 RGB pixels take 1 + 2 * 3 = 7 bytes.
  const row = 1 + width * channels;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < channels; c++) raw[y * row + 1 + x * channels + c] = rgba[(y * width + x) * 4 + c] as number;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = opaque ? 2 : 6; // colour type: RGB or RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, options.level === undefined ? {} : { level: options.level })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/**
 * A small RGB PNG: a flat fill with a one-pixel border, so neighbouring tiles show their seams.
 * `pixel` may paint single pixels over the fill.
 */
export function makePng(width: number, height: number, fill: Rgb, border: Rgb, pixel?: (x: number, y: number) => Rgb | null): Buffer {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const edge = x === 0 || y === 0 || x === width - 1 || y === height - 1;
      const at = (y * width + x) * 4;
      // A colour from the callback wins over the border too, and null falls back. Only three bytes
      // are set here, so alpha follows separately.
      rgba.set(pixel?.(x, y) ?? (edge ? border : fill), at);
      rgba[at + 3] = 255;
    }
  }
  return encodePng(width, height, rgba);
}

/** The pixels of an 8-bit RGB or RGBA PNG without interlacing, as RGBA; other kinds throw. */
export function decodePng(png: Uint8Array): { width: number; height: number; rgba: Uint8Array } {
  const bytes = Buffer.from(png.buffer, png.byteOffset, png.byteLength);
  if (bytes.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (at + 8 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colourType, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      if (depth !== 8 || (colourType !== 2 && colourType !== 6) || interlace !== 0) throw new Error('an unsupported PNG');
      channels = colourType === 6 ? 4 : 3;
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream, so they must be joined in order before
  // inflating.
  const raw = inflateSync(Buffer.concat(data));
  const row = width * channels;
  const pixels = new Uint8Array(row * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (row + 1)];
    for (let i = 0; i < row; i++) {
      const x = raw[y * (row + 1) + 1 + i] as number;
      // Neighbours are read from bytes already restored, so rows and bytes must be worked in
      // order; outside the image they count as 0.
      const left = i >= channels ? (pixels[y * row + i - channels] as number) : 0;
      const up = y > 0 ? (pixels[(y - 1) * row + i] as number) : 0;
      const upLeft = y > 0 && i >= channels ? (pixels[(y - 1) * row + i - channels] as number) : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        // The Paeth filter: the neighbour nearest to p wins, ties going to left, then up. With
        // left 10, up 20 and upLeft 12, p is 18, the distances are 8, 2 and 6, and up is taken.
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      } else if (filter !== 0) throw new Error(`an unknown PNG filter ${filter}`);
      // The sum wraps at 256: 250 + 10 gives 4.
      pixels[y * row + i] = (x + predicted) & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: pixels };
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    rgba.set(pixels.subarray(p * 3, p * 3 + 3), p * 4);
    rgba[p * 4 + 3] = 255;
  }
  return { width, height, rgba };
}
