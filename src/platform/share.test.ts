import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorShare, FILE_PIECE_BYTES, fitFileName, textPieces } from './share';

// Plugin objects are bridge proxies that cannot be spied on; their calls are stood in for here.
const plugins = vi.hoisted(() => ({
  writeFile: vi.fn((_options: { path: string; data: string }) => Promise.resolve({ uri: 'file:///data/cache/trasa.gpx' })),
  appendFile: vi.fn((_options: { path: string; data: string }) => Promise.resolve()),
  share: vi.fn((_options: unknown): Promise<unknown> => Promise.resolve({})),
}));
vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: { writeFile: plugins.writeFile, appendFile: plugins.appendFile },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share, canShare: () => Promise.resolve({ value: true }) } }));

afterEach(() => vi.clearAllMocks());

const bytes = (text: string) => new TextEncoder().encode(text).length;

describe('fitFileName', () => {
  const polish = 'żółć'.repeat(50); // 200 letters, 400 bytes
  it.each([
    ['a short name as it stands', 'kasprowy-wierch.gpx', 'kasprowy-wierch.gpx'],
    ['a name without letters', '.gpx', '.gpx'],
    ['path separators and control characters', '../a/b\\c\u0000.gpx', '..-a-b-c-.gpx'],
    ['a dot alone', '..', '-'],
  ])('%s', (_what, name, expected) => {
    expect(fitFileName(name)).toBe(expected);
  });

  it('cuts a long Polish name to 255 bytes, keeping the extension and whole letters', () => {
    const fitted = fitFileName(`${polish}.gpx`);
    expect(fitted.endsWith('.gpx')).toBe(true);
    expect(bytes(fitted)).toBeLessThanOrEqual(255);
    expect(bytes(fitted)).toBeGreaterThan(250);
    expect(polish.startsWith(fitted.slice(0, -4))).toBe(true);
    expect(fitted).not.toContain('\uFFFD');
  });
});

describe('textPieces', () => {
  it('keeps every piece within a mebibyte of UTF-8 and never splits a surrogate pair', () => {
    const text = `${'ą'.repeat(300_000)}${'🥾'.repeat(200_000)}<gpx/>`;
    const pieces = textPieces(text);
    expect(pieces.join('')).toBe(text);
    expect(pieces.length).toBeGreaterThan(1);
    for (const piece of pieces) {
      expect(bytes(piece)).toBeLessThanOrEqual(FILE_PIECE_BYTES);
      expect(piece).not.toContain('\uFFFD');
    }
    expect(textPieces('')).toEqual([]);
  });
});

describe('capacitorShare.shareTextFile', () => {
  it('writes the text into the cache directory in pieces, the first replacing the file, then shares that file', async () => {
    const text = 'x'.repeat(FILE_PIECE_BYTES);
    await capacitorShare.shareTextFile({ name: 'kasprowy.gpx', text, type: 'application/gpx+xml' });

    expect(plugins.writeFile).toHaveBeenCalledTimes(1);
    expect(plugins.writeFile.mock.calls[0]?.[0]).toMatchObject({ path: 'kasprowy.gpx', directory: 'CACHE', encoding: 'utf8' });
    const written = [plugins.writeFile.mock.calls[0]![0].data, ...plugins.appendFile.mock.calls.map((c) => c[0].data)];
    expect(written.join('')).toBe(text);
    expect(written.every((piece) => bytes(piece) <= FILE_PIECE_BYTES)).toBe(true);
    expect(plugins.appendFile.mock.calls.every((c) => c[0].path === 'kasprowy.gpx')).toBe(true);
    expect(plugins.share).toHaveBeenCalledWith({ files: ['file:///data/cache/trasa.gpx'] });
  });

  it('writes an empty text as an empty file', async () => {
    await capacitorShare.shareTextFile({ name: '.gpx', text: '', type: 'application/gpx+xml' });
    expect(plugins.writeFile.mock.calls[0]?.[0]).toMatchObject({ path: '.gpx', data: '' });
    expect(plugins.appendFile).not.toHaveBeenCalled();
  });

  it('takes a dismissed sheet as done, but raises a failed write without opening the sheet', async () => {
    plugins.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(capacitorShare.shareTextFile({ name: 'a.gpx', text: 'a', type: 'application/gpx+xml' })).resolves.toBeUndefined();
    plugins.share.mockClear();
    plugins.writeFile.mockRejectedValueOnce(new Error('No space left on device'));
    await expect(capacitorShare.shareTextFile({ name: 'a.gpx', text: 'a', type: 'application/gpx+xml' })).rejects.toThrow('No space');
    expect(plugins.share).not.toHaveBeenCalled();
  });
});
