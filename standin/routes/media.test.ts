/*
 * Checks the drawn pictures from two sides: the size rule by direct calls, and the served file
 * over HTTP against one server shared by the block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { mediaSize } from './media';

describe('media pictures', () => {
  let s: Standin;
  beforeAll(async () => {
    s = await startStandin({ port: 0 });
  });
  afterAll(() => s.close());

  // A free side (0) follows the proportions: tall-2 at height 500 gets 500 × 3 / 5 = 300. Square
  // 9000 is scaled by 2000 / 9000 to 2000.
  it.each([
    ['wide-1', 960, 0, false, { width: 960, height: 640 }],
    ['tall-2', 0, 500, false, { width: 300, height: 500 }],
    ['wide-1', 120, 120, true, { width: 120, height: 120 }],
    ['x', 0, 0, false, { width: 960, height: 720 }],
    ['square-1', 9000, 0, false, { width: 2000, height: 2000 }],
  ])('%s at %i × %i (crop %s) is drawn %j', (id, w, h, crop, expected) => {
    expect(mediaSize(id, w, h, crop)).toEqual(expected);
  });

  it('serves a PNG of the asked size and refuses other names', async () => {
    const res = await fetch(`${s.origin}/m/wide-1,960,0,0,0.webp`);
    expect(res.status).toBe(200);
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    // A PNG holds its width at byte 16 and its height at byte 20, both big-endian.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([960, 640]);
    for (const bad of ['wide-1.webp', '..%2Fsecret,1,1,0,0.webp', 'a,99999,0,0,0.webp']) {
      expect((await fetch(`${s.origin}/m/${bad}`)).status).toBe(404);
    }
  });
});
