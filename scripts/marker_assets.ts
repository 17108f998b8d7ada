// Writes the map marker images: the sprite sheet of place icons and the four route pins.
// Run with `npx tsx scripts/marker_assets.ts` after changing a picture or a cell, and commit
// the files in public/assets/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { encodePng } from '../standin/png';
import { mapIconSpriteTypesGroupPosition, mapIconSpriteTypesPosition, markersSpritePixelRatio, markersSpriteSize, type SpriteRect } from '../src/helpers/map_sprites';
import { MapPointType as T, MapPointTypeGroup as G } from '../src/model/map_point_type';
import { arc, circle, polygon, renderInto, roundedRect, stroke, type Point, type Rgba, type Shape } from './raster';

/**
 * Splits a 0xRRGGBB number into opaque channels: 0x5d4037 gives [93, 64, 55, 255].
 */
const rgb = (hex: number): Rgba => [(hex >> 16) & 0xff, (hex >> 8) & 0xff, hex & 0xff, 255];
const WHITE: Rgba = [255, 255, 255, 255];

/** A white glyph on a coloured disc (kinds) or a rounded square (groups), in a 34-unit cell. */
interface Picture {
  /**
   * Fills the ground shape and is also what cellShapes hands to glyph.
   */
  colour: Rgba;
  square?: boolean;
  /**
   * Receives the ground colour so that doors, windows and other holes can be painted over the
   * white; shapes later in the list cover earlier ones.
   */
  glyph: (ground: Rgba) => Shape[];
}

// Glyphs are drawn in the cell's units (0..34), inside a 2-unit margin so neighbours never bleed.
const rect = (x0: number, y0: number, x1: number, y1: number, colour: Rgba): Shape => roundedRect(x0, y0, x1 - x0, y1 - y0, 0, colour);

/** A drop hanging from its tip: a circle with the triangle of its tangents to the tip. */
function drop(cx: number, cy: number, r: number, tipY: number, colour: Rgba): Shape[] {
  // The tangent points follow from the angle at the centre whose cosine is r / d. For drop(17, 17,
  // 5, 7), d is 10 and the angle 60 degrees, so they lie at x 17 ± 4.33, y 14.5. The tip must be
  // at least r above the centre, or acos gives NaN.
  const d = cy - tipY;
  const a = Math.acos(r / d);
  const side = r * Math.sin(a);
  const up = r * Math.cos(a);
  return [circle(cx, cy, r, colour), polygon([[cx, tipY], [cx + side, cy - up], [cx - side, cy - up]], colour)];
}

/** The letter P, its stem at x from y0 to y1. */
function letterP(x: number, y0: number, y1: number, width: number, colour: Rgba): Shape[] {
  // The bowl's radius is 30% of the letter's height. With y0 8.5, y1 25.5 and width 3.2 it is 5.1,
  // so the bars sit at y 10.1 and 20.3 and the arc between them is centred on 15.2. Line ends are
  // pulled in by half the width because the round caps add it back.
  const bowl = (y1 - y0) * 0.3;
  const top = y0 + width / 2;
  const mid = top + 2 * bowl;
  return [
    stroke([[x, y0 + width / 2], [x, y1 - width / 2]], width, colour),
    stroke([[x, top], [x + 4, top]], width, colour),
    stroke([[x, mid], [x + 4, mid]], width, colour),
    arc(x + 4, top + bowl, bowl, -Math.PI / 2, Math.PI / 2, width, colour),
  ];
}

/**
 * The origin (x, y) is the middle of the roof's base. At scale 1 the house reaches 9 units to each
 * side, 8 up and 9 down.
 */
function house(x: number, y: number, s: number, ground: Rgba, { rim = 0 } = {}): Shape[] {
  const p = (px: number, py: number): Point => [x + px * s, y + py * s];
  // A rim in the ground colour keeps a house apart from one behind it.
  const r = rim / s;
  // Dividing by s cancels the scaling in p, so rim is in cell units whatever the house's size: 1.2
  // at scale 0.85 gives r 1.41, which p turns back into 1.2 beside the walls. The outline must
  // come first in the list, or it would cover the house.
  const outline = rim > 0 ? [polygon([p(-9 - 1.5 * r, r * 0.3), p(0, -8 - 1.4 * r), p(9 + 1.5 * r, r * 0.3)], ground), rect(...p(-7 - r, 0), ...p(7 + r, 9 + r), ground)] : [];
  return [
    ...outline,
    polygon([p(-9, 0), p(0, -8), p(9, 0)], WHITE),
    rect(...p(-7, 0), ...p(7, 9), WHITE),
    rect(...p(-2, 3), ...p(2, 9), ground),
  ];
}

/**
 * A table lookup can give undefined, so the type allows it here and markersSprite rejects it when
 * drawing.
 */
const pictures: { rect: SpriteRect | undefined; picture: Picture }[] = [
  {
    rect: mapIconSpriteTypesPosition[T.peak],
    picture: { colour: rgb(0x5d4037), glyph: () => [polygon([[6, 25], [14.5, 10], [18.5, 16.5], [21.5, 12.5], [28, 25]], WHITE)] },
  },
  {
    rect: mapIconSpriteTypesPosition[T.toilet],
    picture: {
      colour: rgb(0x1976d2),
      // With y pointing down, the arc runs from the lower right through the left to the upper
      // right, which leaves the C open on its right side.
      glyph: () => [stroke([[6.5, 12], [8.8, 22], [11.5, 15], [14.2, 22], [16.5, 12]], 2.2, WHITE), arc(23.5, 17, 4.6, Math.PI / 4, (7 * Math.PI) / 4, 2.2, WHITE)],
    },
  },
  {
    rect: mapIconSpriteTypesPosition[T.water_spring],
    picture: {
      colour: rgb(0x0097a7),
      glyph: () => [
        ...drop(17, 17, 5, 7, WHITE),
        stroke([[7.5, 25.5], [10, 24], [12.5, 25.5], [15, 27], [17.5, 25.5], [20, 24], [22.5, 25.5], [25, 27], [27, 25.5]], 1.8, WHITE),
      ],
    },
  },
  {
    rect: mapIconSpriteTypesPosition[T.water_drinking],
    picture: {
      colour: rgb(0x1e88e5),
      // The spout's round cap ends at y 17.7 (16 plus half of 3.4), so a gap of 0.8 remains above
      // the drop's tip at 18.5.
      glyph: () => [
        stroke([[8, 13], [20, 13], [20, 16]], 3.4, WHITE),
        stroke([[13.5, 13], [13.5, 9]], 2, WHITE),
        stroke([[10.5, 8.5], [16.5, 8.5]], 2, WHITE),
        ...drop(20, 23.5, 2.8, 18.5, WHITE),
      ],
    },
  },
  {
    rect: mapIconSpriteTypesPosition[T.cave],
    picture: {
      colour: rgb(0x6d4c41),
      // The disc and the rectangle share the width 12.8 to 21.2 and meet at y 19.5, forming an
      // arch. The rectangle runs on to 26.5, past the rock's base at 26, so no white line closes
      // the opening.
      glyph: (ground) => [
        polygon([[5.5, 26], [9, 16], [14, 10], [21, 10], [26, 15], [28.5, 26]], WHITE),
        circle(17, 19.5, 4.2, ground),
        rect(12.8, 19.5, 21.2, 26.5, ground),
      ],
    },
  },
  {
    rect: mapIconSpriteTypesPosition[T.picnic_firepit],
    picture: {
      colour: rgb(0xef6c00),
      glyph: (ground) => [
        ...drop(17, 17.5, 4.8, 7, WHITE),
        ...drop(17, 19, 2, 14.5, ground),
        stroke([[10, 26], [24, 22]], 2.4, WHITE),
        stroke([[10, 22], [24, 26]], 2.4, WHITE),
      ],
    },
  },
  {
    rect: mapIconSpriteTypesPosition[T.camp_site],
    picture: {
      colour: rgb(0x2e7d32),
      // The doorway reaches slightly below the tent's base, and the ground line is painted last to
      // close its bottom edge.
      glyph: (ground) => [polygon([[6.5, 25], [17, 8.5], [27.5, 25]], WHITE), polygon([[13.5, 25.2], [17, 17.5], [20.5, 25.2]], ground), stroke([[6, 25.3], [28, 25.3]], 1.6, WHITE)],
    },
  },
  {
    rect: mapIconSpriteTypesPosition[T.tower],
    picture: {
      colour: rgb(0x795548),
      glyph: () => [
        polygon([[11, 11.5], [17, 6.5], [23, 11.5]], WHITE),
        rect(12.5, 11.5, 21.5, 15.5, WHITE),
        stroke([[14, 15.5], [11, 27]], 2, WHITE),
        stroke([[20, 15.5], [23, 27]], 2, WHITE),
        stroke([[13, 19.5], [21.8, 24.5]], 1.4, WHITE),
        stroke([[21, 19.5], [12.2, 24.5]], 1.4, WHITE),
      ],
    },
  },
  {
    rect: mapIconSpriteTypesPosition[T.hut],
    picture: {
      colour: rgb(0xc62828),
      // The chimney's foot at y 15 lies under the roof slope, which is at 14.78 where x is 23.5,
      // so no gap shows between them.
      glyph: (ground) => [rect(21, 10, 23.5, 15, WHITE), ...house(17, 17, 1, ground)],
    },
  },
  {
    rect: mapIconSpriteTypesPosition[T.picnic_shelter],
    picture: {
      colour: rgb(0x00796b),
      glyph: () => [
        polygon([[5.5, 14.5], [17, 7.5], [28.5, 14.5]], WHITE),
        stroke([[8.5, 14], [8.5, 26]], 2, WHITE),
        stroke([[25.5, 14], [25.5, 26]], 2, WHITE),
        rect(12, 19, 22, 20.8, WHITE),
        stroke([[14, 20], [14, 25.5]], 1.6, WHITE),
        stroke([[20, 20], [20, 25.5]], 1.6, WHITE),
      ],
    },
  },
  {
    rect: mapIconSpriteTypesPosition[T.parking],
    picture: { colour: rgb(0x1565c0), glyph: () => letterP(13, 8.5, 25.5, 3.2, WHITE) },
  },
  {
    rect: mapIconSpriteTypesPosition[T.guidepost],
    picture: {
      colour: rgb(0xf57f17),
      glyph: () => [
        stroke([[17, 8], [17, 27]], 2.4, WHITE),
        polygon([[17, 9.5], [24.5, 9.5], [27.5, 12.25], [24.5, 15], [17, 15]], WHITE),
        polygon([[17, 17], [9.5, 17], [6.5, 19.75], [9.5, 22.5], [17, 22.5]], WHITE),
      ],
    },
  },
  {
    rect: mapIconSpriteTypesPosition[T.parking_paid],
    picture: {
      colour: rgb(0x1565c0),
      // The stem moves left from the plain parking sign's 13 to 10.5 to make room for the coin,
      // whose ring comes from three discs painted largest first.
      glyph: (ground) => [...letterP(10.5, 8.5, 25.5, 3.2, WHITE), circle(23, 21.5, 5.4, rgb(0xfbc02d)), circle(23, 21.5, 3.6, ground), circle(23, 21.5, 2.4, rgb(0xfbc02d))],
    },
  },
  {
    rect: mapIconSpriteTypesPosition[T.picnic_site],
    picture: {
      colour: rgb(0x689f38),
      glyph: () => [rect(8, 12.5, 26, 15, WHITE), stroke([[12, 14], [9, 25.5]], 2, WHITE), stroke([[22, 14], [25, 25.5]], 2, WHITE), rect(6, 19.5, 28, 21.5, WHITE)],
    },
  },
  {
    rect: mapIconSpriteTypesPosition[T.view_point],
    picture: {
      colour: rgb(0x6a1b9a),
      glyph: (ground) => {
        // The eye: where two large discs overlap.
        const upper = circle(17, 9, 12.5, WHITE);
        const lower = circle(17, 25, 12.5, WHITE);
        // The overlap is a lens from y 12.5 to 21.5; the pupil and its highlight follow so they
        // are painted over it.
        return [(x, y) => (upper(x, y) && lower(x, y) ? WHITE : null), circle(17, 17, 3.6, ground), circle(18.3, 15.7, 1.2, WHITE)];
      },
    },
  },
  {
    rect: mapIconSpriteTypesGroupPosition[G.towers],
    picture: {
      colour: rgb(0x795548),
      square: true,
      glyph: () => [
        stroke([[17, 6], [17, 10]], 1.4, WHITE),
        polygon([[17, 6], [22, 7.6], [17, 9.2]], WHITE),
        rect(12, 10, 22, 14, WHITE),
        polygon([[13.5, 14], [20.5, 14], [23, 27], [11, 27]], WHITE),
      ],
    },
  },
  {
    rect: mapIconSpriteTypesGroupPosition[G.huts],
    picture: { colour: rgb(0xc62828), square: true, glyph: (ground) => [...house(21.5, 15.5, 0.75, ground), ...house(13.5, 18.5, 0.85, ground, { rim: 1.2 })] },
  },
  {
    rect: mapIconSpriteTypesGroupPosition[G.parkings],
    picture: {
      colour: rgb(0x1565c0),
      square: true,
      // Order matters: the window is cut from the cabin, then each wheel gets a larger disc in the
      // ground colour that separates it from the body.
      glyph: (ground) => [
        polygon([[10.5, 16.5], [13.2, 10.5], [20.8, 10.5], [23.5, 16.5]], WHITE),
        polygon([[12.8, 16], [14.3, 12.2], [19.7, 12.2], [21.2, 16]], ground),
        roundedRect(7, 16, 20, 7.5, 2, WHITE),
        circle(12, 23.5, 2.9, ground),
        circle(22, 23.5, 2.9, ground),
        circle(12, 23.5, 1.7, WHITE),
        circle(22, 23.5, 1.7, WHITE),
      ],
    },
  },
];

/** The cell's picture in sheet pixels. */
function cellShapes(cell: SpriteRect, { colour, square, glyph }: Picture, k: number): Shape[] {
  // Both grounds span 2 to 32, which keeps the 2-unit margin on every side, and come first so the
  // glyph is painted over them.
  const ground = square ? roundedRect(2, 2, 30, 30, 6, colour) : circle(17, 17, 15, colour);
  // Maps backwards, from a sheet pixel to cell units. With a ratio of 2 and a cell starting at 34,
  // pixel x 102 becomes 51 - 34 = 17, the middle of the cell.
  return [ground, ...glyph(colour)].map((shape) => (x: number, y: number) => shape(x / k - cell.left, y / k - cell.top));
}

export function markersSprite(): { width: number; height: number; rgba: Uint8Array } {
  const k = markersSpritePixelRatio;
  const width = markersSpriteSize.width * k;
  const height = markersSpriteSize.height * k;
  // Starts zeroed, so the area outside the painted cells stays transparent.
  const rgba = new Uint8Array(width * height * 4);
  for (const { rect: cell, picture } of pictures) {
    if (!cell) throw new Error('a picture without a cell');
    // The renderer uses these values as pixel indices, so cell edges times the ratio must be whole
    // numbers.
    const box = { left: cell.left * k, top: cell.top * k, width: (cell.right - cell.left) * k, height: (cell.bottom - cell.top) * k };
    renderInto(rgba, width, box, cellShapes(cell, picture, k));
  }
  return { width, height, rgba };
}

/** A round-headed pin 32 by 40 units whose tip is the bottom centre of the image. */
export const pinSize = { width: 96, height: 120 } as const;

/**
 * Draws in image pixels, not cell units, so callers must place the mark around the head's centre
 * at (48, 45).
 */
function pin(colour: Rgba, outline: Rgba, mark: Shape[]): Uint8Array {
  const { width, height } = pinSize;
  const cx = width / 2;
  const cy = 45;
  // The same tangent construction as drop, with the tip below the head. For radius 42 and tip 120,
  // the cosine is 42 / 75 = 0.56, so the sides leave the circle 23.5 below its centre.
  const head = (r: number, tip: number) => {
    const a = Math.acos(r / (tip - cy));
    const side = r * Math.sin(a);
    const down = r * Math.cos(a);
    return [circle(cx, cy, r, colour), polygon([[cx - side, cy + down], [cx + side, cy + down], [cx, tip]], colour)];
  };
  // The head's shapes carry the fill colour, so the larger copy is recoloured here to serve as the
  // outline.
  const ring = head(42, height).map((shape): Shape => (x, y) => (shape(x, y) ? outline : null));
  const rgba = new Uint8Array(width * height * 4);
  // Radius 37 inside 42 leaves a 5-pixel rim around the head, and ending 8 pixels higher leaves a
  // solid outline-coloured tip.
  renderInto(rgba, width, { left: 0, top: 0, width, height }, [...ring, ...head(37, height - 8), ...mark]);
  return rgba;
}

const dot: Shape[] = [circle(48, 45, 15, WHITE)];
const flag: Shape[] = [stroke([[36, 24], [36, 66]], 5, WHITE), polygon([[36, 24], [64, 33], [36, 44]], WHITE)];

/**
 * Keys are the file names under which main writes the images and the tests read them; values are
 * raw RGBA bytes, not PNG data.
 */
export function markerPins(): Record<string, Uint8Array> {
  return {
    'marker-start.png': pin(rgb(0x1e88e5), rgb(0x0d47a1), dot),
    'marker-end.png': pin(rgb(0x37474f), rgb(0x1c2529), flag),
    'marker-green.png': pin(rgb(0x43a047), rgb(0x1b5e20), dot),
    'marker-red.png': pin(rgb(0xe53935), rgb(0xb71c1c), dot),
  };
}

/**
 * Resolved from this module's location, so the working directory does not matter.
 */
export const assetsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');

function main(): void {
  mkdirSync(assetsDir, { recursive: true });
  const sheet = markersSprite();
  writeFileSync(join(assetsDir, 'markers-sprite.png'), encodePng(sheet.width, sheet.height, sheet.rgba, { level: 9 }));
  for (const [name, rgba] of Object.entries(markerPins())) writeFileSync(join(assetsDir, name), encodePng(pinSize.width, pinSize.height, rgba, { level: 9 }));
}

// Drawing runs when the script is launched directly; importing it, as the tests do, must not
// overwrite the committed images. The first check is needed because pathToFileURL throws on
// undefined.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
