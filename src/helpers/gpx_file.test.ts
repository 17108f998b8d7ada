/*
 * Builds small blobs from exact bytes to check which files are decoded and which are refused, and
 * for what reason.
 */
import { describe, expect, it } from 'vitest';
import { GpxFileError, MAX_GPX_FILE_BYTES, readGpxFile } from './gpx_file';

/**
 * Gives null for a file that was read, and any unexpected error as itself, so neither can pass for
 * a refusal.
 */
const problemOf = (file: Blob) => readGpxFile(file).then(() => null, (error: unknown) => (error instanceof GpxFileError ? error.problem : error));

describe('readGpxFile', () => {
  it('reads UTF-8 text as it stands: Polish names, a prefix of an extension, a byte-order mark dropped', async () => {
    const gpx = '<?xml version="1.0"?><gpx><trk><name>Żleb pod Zawratem</name><trkpt lat="49.2" lon="19.9"><extensions><gpxtpx:hr>120</gpxtpx:hr></extensions></trkpt></trk></gpx>';
    expect(await readGpxFile(new Blob([gpx]))).toBe(gpx);
    expect(await readGpxFile(new Blob([new Uint8Array([0xef, 0xbb, 0xbf]), gpx]))).toBe(gpx);
  });

  // Each breaks UTF-8: 0x89 and 0xb3 cannot start a letter, and 0xc5 announces a second byte that
  // never comes.
  it.each([
    ['a PNG picture', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])])],
    ['Latin-2 bytes', new Blob([new Uint8Array([0x3c, 0x6e, 0x3e, 0xb3, 0xf3, 0x64, 0x3c, 0x2f, 0x6e, 0x3e])])],
    ['a cut multi-byte letter', new Blob([new Uint8Array([0x3c, 0x61, 0x3e, 0xc5])])],
  ])('refuses %s as not text', async (_what, file) => {
    expect(await problemOf(file)).toBe('notText');
  });

  it('refuses a file above the size cap without reading it', async () => {
    let read = false;
    // Only claims its size, one byte over the cap, so no 50 MB are allocated.
    const huge = { size: MAX_GPX_FILE_BYTES + 1, arrayBuffer: () => ((read = true), Promise.resolve(new ArrayBuffer(0))) } as unknown as Blob;
    expect(await problemOf(huge)).toBe('tooLarge');
    expect(read).toBe(false);
  });
});
