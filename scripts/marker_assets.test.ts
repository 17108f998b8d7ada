/*
 * Holds the committed marker PNGs to the drawing script and to the sprite tables the map uses. The
 * images are decoded once or per test into RGBA bytes, then compared with a fresh drawing or
 * probed through their alpha values. Cell rectangles are in table units and are multiplied by the
 * pixel ratio before they index the sheet.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodePng } from '../standin/png';
import { mapIconSpriteTypesGroupPosition, mapIconSpriteTypesPosition, markersSpritePixelRatio as k, type SpriteRect } from '../src/helpers/map_sprites';
import { MapPointType as T, MapPointTypeGroup as G } from '../src/model/map_point_type';
import { assetsDir, markerPins, markersSprite, pinSize } from './marker_assets';

const read = (name: string) => decodePng(readFileSync(join(assetsDir, name)));
const sheet = read('markers-sprite.png');
const alphaAt = (image: { width: number; rgba: Uint8Array }, x: number, y: number) => image.rgba[(y * image.width + x) * 4 + 3] as number;

const cells: SpriteRect[] = [...Object.values(mapIconSpriteTypesPosition), ...Object.values(mapIconSpriteTypesGroupPosition)];
const key = (r: SpriteRect) => `${r.left},${r.top}`;
/**
 * Table entries may share a cell, so cells are keyed by their top left corner and each is tested
 * once.
 */
const distinctCells = [...new Map(cells.map((r) => [key(r), r])).values()];

/** The cell's pixels, row by row. */
function cellPixels(r: SpriteRect): Uint8Array {
  // Rows are copied one at a time because a cell's pixels are not contiguous in the sheet:
  // consecutive rows lie a full sheet width apart.
  const out: number[] = [];
  for (let y = r.top * k; y < r.bottom * k; y++) out.push(...sheet.rgba.subarray((y * sheet.width + r.left * k) * 4, (y * sheet.width + r.right * k) * 4));
  return Uint8Array.from(out);
}

describe('the committed marker images', () => {
  // Rasterising the whole sheet takes seconds on a busy machine.
  it('are what the script draws now', { timeout: 60_000 }, () => {
    // Decoded pixels are compared, not file bytes, so a different PNG compression alone does not
    // fail this.
    expect(Buffer.from(sheet.rgba).equals(Buffer.from(markersSprite().rgba))).toBe(true);
    for (const [name, rgba] of Object.entries(markerPins())) expect(Buffer.from(read(name).rgba).equals(Buffer.from(rgba)), name).toBe(true);
  });

  it('draw a picture in every cell of both tables and leave the rest of the sheet transparent', () => {
    expect([sheet.width, sheet.height]).toEqual([714 * k, 275 * k]);
    for (const r of distinctCells) {
      expect(alphaAt(sheet, ((r.left + r.right) / 2) * k, ((r.top + r.bottom) / 2) * k), key(r)).toBe(255);
    }
    // Right and bottom edges are exclusive, so cells that touch do not both claim the shared pixel
    // line.
    const inCell = (x: number, y: number) => distinctCells.some((r) => x >= r.left * k && x < r.right * k && y >= r.top * k && y < r.bottom * k);
    let strays = 0;
    for (let y = 0; y < sheet.height; y++) for (let x = 0; x < sheet.width; x++) if (alphaAt(sheet, x, y) !== 0 && !inCell(x, y)) strays++;
    expect(strays).toBe(0);
  });

  it('keep a margin inside each cell, so a neighbour never bleeds into a scaled icon', () => {
    for (const r of distinctCells) {
      // Walks the outermost pixel line on all four sides at once, taking each cell as 34 units
      // square.
      for (let i = 0; i < 34 * k; i++) {
        for (const [x, y] of [[r.left * k + i, r.top * k], [r.left * k + i, r.bottom * k - 1], [r.left * k, r.top * k + i], [r.right * k - 1, r.top * k + i]] as const) {
          expect(alphaAt(sheet, x, y)).toBe(0);
        }
      }
    }
  });

  it('give every cell its own picture, the groups of towers, huts and parkings included', () => {
    // Base64 turns the pixels into strings, which a Set compares by content; byte arrays would
    // count as different even when equal.
    const pictures = new Set(distinctCells.map((r) => Buffer.from(cellPixels(r)).toString('base64')));
    expect(pictures.size).toBe(distinctCells.length);
    for (const [group, kind] of [[G.towers, T.tower], [G.huts, T.hut], [G.parkings, T.parking]] as const) {
      expect(key(mapIconSpriteTypesGroupPosition[group]!)).not.toBe(key(mapIconSpriteTypesPosition[kind]!));
    }
  });

  it.each(['marker-start.png', 'marker-end.png', 'marker-green.png', 'marker-red.png'])('%s is a pin whose tip is the bottom centre', (name) => {
    const pin = read(name);
    expect([pin.width, pin.height]).toEqual([pinSize.width, pinSize.height]);
    // The lowest drawn row holds only the tip, in the middle.
    const lowest = [...Array(pin.height).keys()].reverse().find((y) => [...Array(pin.width).keys()].some((x) => alphaAt(pin, x, y) > 0))!;
    expect(lowest).toBeGreaterThanOrEqual(pin.height - 2);
    const drawn = [...Array(pin.width).keys()].filter((x) => alphaAt(pin, x, lowest) > 0);
    // For the 96-pixel width this allows columns 45 to 50, three on each side of the centre line
    // at 48.
    expect(Math.min(...drawn)).toBeGreaterThanOrEqual(pin.width / 2 - 3);
    expect(Math.max(...drawn)).toBeLessThanOrEqual(pin.width / 2 + 2);
    expect(alphaAt(pin, pin.width / 2, pin.height / 3)).toBe(255);
  });
});
