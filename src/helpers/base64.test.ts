/*
 * Compares the Base64 helpers with Node's own Buffer encoding, over various lengths and for each
 * kind of source.
 */
import { describe, expect, it } from 'vitest';
import { base64Of, base64OfImage } from './base64';

/**
 * A repeatable pattern, starting 7, 138, 13; since 131 is odd, 256 consecutive bytes take every
 * value once.
 */
function bytes(length: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = (i * 131 + 7) & 0xff;
  return out;
}

describe('base64Of', () => {
  it.each([0, 1, 2, 3, 0x8000 - 1, 0x8000, 0x8000 + 1, 3 * 0x8000 + 2, 2_000_000])('encodes %i bytes as standard padded Base64', (length) => {
    const input = bytes(length);
    expect(base64Of(input)).toBe(Buffer.from(input).toString('base64'));
  });

  it('takes a file, a buffer or bytes alike', async () => {
    const input = bytes(70_001);
    const expected = Buffer.from(input).toString('base64');
    for (const source of [input, input.slice().buffer, new Blob([input])]) expect(await base64OfImage(source)).toBe(expected);
  });
});
