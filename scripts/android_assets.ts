// Writes the Android launcher icons and splash images, and the web build's icon (public/favicon.svg):
// a white double peak on the brand blue. Run with `npx tsx scripts/android_assets.ts` after changing the mark.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from '../standin/png';

type Rgba = [number, number, number, number];
type Point = [number, number];

const BLUE: Rgba = [0x01, 0x58, 0xa0, 255];
const WHITE: Rgba = [255, 255, 255, 255];

// The mark in the adaptive icon's 108-unit square, inside its 66-unit safe circle around (54, 54).
const BIG_PEAK: Point[] = [[39, 66], [60, 36], [78, 66]];
const SMALL_PEAK: Point[] = [[30, 66], [44, 46], [58, 66]];
// A blue rim along the small peak's slopes (not its base), so the two peaks read as separate.
const SMALL_RIM: Point[] = grow(SMALL_PEAK, [2.5, 2.5, 0]);

const MARK: { points: Point[]; colour: Rgba }[] = [
  { points: BIG_PEAK, colour: WHITE },
  { points: SMALL_RIM, colour: BLUE },
  { points: SMALL_PEAK, colour: WHITE },
];

/** Moves edge i (from point i to point i + 1) of a convex polygon outwards by `by[i]`. */
function grow(points: Point[], by: number[]): Point[] {
  const n = points.length;
  const centre = points.reduce<Point>((s, p) => [s[0] + p[0] / n, s[1] + p[1] / n], [0, 0]);
  // Each edge as a line nx·x + ny·y = c, with its normal pointing away from the centre.
  const lines = points.map((p, i) => {
    const q = points[(i + 1) % n] as Point;
    const len = Math.hypot(q[0] - p[0], q[1] - p[1]);
    let nx = -(q[1] - p[1]) / len;
    let ny = (q[0] - p[0]) / len;
    if (nx * (centre[0] - p[0]) + ny * (centre[1] - p[1]) > 0) [nx, ny] = [-nx, -ny];
    return { nx, ny, c: nx * p[0] + ny * p[1] + (by[i] ?? 0) };
  });
  // Vertex i lies where edge i-1 meets edge i.
  return lines.map((a, i) => {
    const b = lines[(i + n - 1) % n] as (typeof lines)[number];
    const det = a.nx * b.ny - a.ny * b.nx;
    return [(a.c * b.ny - b.c * a.ny) / det, (a.nx * b.c - b.nx * a.c) / det];
  });
}

function inside(points: Point[], x: number, y: number): boolean {
  let hit = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i] as Point;
    const [xj, yj] = points[j] as Point;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

type Shape = (x: number, y: number) => Rgba | null;

/** Paints `shapes` (last on top) over transparency, 4×4 samples per pixel for smooth edges. */
function render(width: number, height: number, shapes: Shape[]): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  const n = 4;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = px + (sx + 0.5) / n;
          const y = py + (sy + 0.5) / n;
          let colour: Rgba | null = null;
          for (const shape of shapes) colour = shape(x, y) ?? colour;
          if (colour) {
            // Premultiplied sums, so transparent samples do not darken the edge.
            r += colour[0] * colour[3];
            g += colour[1] * colour[3];
            b += colour[2] * colour[3];
            a += colour[3];
          }
        }
      }
      const at = (py * width + px) * 4;
      if (a > 0) {
        rgba[at] = Math.round(r / a);
        rgba[at + 1] = Math.round(g / a);
        rgba[at + 2] = Math.round(b / a);
      }
      rgba[at + 3] = Math.round(a / (n * n));
    }
  }
  return rgba;
}

/** The mark, its 108-unit square mapped to a `size`-pixel square at (left, top). */
function mark(left: number, top: number, size: number): Shape[] {
  const k = size / 108;
  return MARK.map(({ points, colour }) => {
    const placed = points.map(([x, y]): Point => [left + x * k, top + y * k]);
    const xs = placed.map((p) => p[0]);
    const ys = placed.map((p) => p[1]);
    const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
    return (x, y) => (x >= x0 && x <= x1 && y >= y0 && y <= y1 && inside(placed, x, y) ? colour : null);
  });
}

const fill = (colour: Rgba): Shape => () => colour;

function circle(cx: number, cy: number, radius: number, colour: Rgba): Shape {
  return (x, y) => ((x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2 ? colour : null);
}

function roundedSquare(left: number, top: number, size: number, radius: number, colour: Rgba): Shape {
  return (x, y) => {
    const dx = Math.max(left + radius - x, 0, x - (left + size - radius));
    const dy = Math.max(top + radius - y, 0, y - (top + size - radius));
    return x >= left && x <= left + size && y >= top && y <= top + size && dx * dx + dy * dy <= radius * radius ? colour : null;
  };
}

function hex([r, g, b]: Rgba): string {
  return '#' + [r, g, b].map((v) => v.toString(16).padStart(2, '0').toUpperCase()).join('');
}

/** The adaptive icon's foreground as a vector drawable, from the same mark. */
function foregroundXml(): string {
  const paths = MARK.map(({ points, colour }) => {
    const data = 'M' + points.map(([x, y]) => `${+x.toFixed(2)},${+y.toFixed(2)}`).join(' L') + ' Z';
    return `    <path\n        android:fillColor="${hex(colour)}"\n        android:pathData="${data}" />`;
  });
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Generated by scripts/android_assets.ts. -->',
    '<vector xmlns:android="http://schemas.android.com/apk/res/android"',
    '    android:width="108dp"',
    '    android:height="108dp"',
    '    android:viewportWidth="108"',
    '    android:viewportHeight="108">',
    ...paths,
    '</vector>',
    '',
  ].join('\n');
}

/** The browser tab's icon: the legacy icon's plate and mark (the square's central 72 units). */
function faviconSvg(): string {
  const paths = MARK.map(({ points, colour }) => `  <path fill="${hex(colour)}" d="M${points.map(([x, y]) => `${+x.toFixed(2)},${+y.toFixed(2)}`).join(' L')} Z"/>`);
  return [
    '<!-- Generated by scripts/android_assets.ts. -->',
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="18 18 72 72">',
    `  <rect x="18" y="18" width="72" height="72" rx="12" fill="${hex(BLUE)}"/>`,
    ...paths,
    '</svg>',
    '',
  ].join('\n');
}

function backgroundXml(): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Generated by scripts/android_assets.ts. -->',
    '<resources>',
    `    <color name="ic_launcher_background">${hex(BLUE)}</color>`,
    '</resources>',
    '',
  ].join('\n');
}

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

function main(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  writeFileSync(join(root, 'public', 'favicon.svg'), faviconSvg());
  const res = join(root, 'android', 'app', 'src', 'main', 'res');
  const write = (path: string, data: string | Buffer) => {
    mkdirSync(dirname(join(res, path)), { recursive: true });
    writeFileSync(join(res, path), data);
  };
  const png = (path: string, width: number, height: number, shapes: Shape[]) => write(path, encodePng(width, height, render(width, height, shapes), { level: 9 }));

  write('drawable/ic_launcher_foreground.xml', foregroundXml());
  write('values/ic_launcher_background.xml', backgroundXml());

  for (const [name, scale] of Object.entries(DENSITIES)) {
    // Legacy icons: 48 dp; the mark's central 72 units fill the plate, as the adaptive mask would show them.
    const size = 48 * scale;
    const markSize = (size * 108) / 72;
    const offset = (size - markSize) / 2;
    const inset = 2 * scale;
    png(`mipmap-${name}/ic_launcher.png`, size, size, [roundedSquare(inset, inset, size - 2 * inset, 8 * scale, BLUE), ...mark(offset, offset, markSize)]);
    png(`mipmap-${name}/ic_launcher_round.png`, size, size, [circle(size / 2, size / 2, size / 2 - inset, BLUE), ...mark(offset, offset, markSize)]);

    // Splash: the mark, 128 dp wide, centred on blue, at about a phone's 1:2; landscape too, for a
    // start-up window shown before the portrait lock takes hold.
    const short = 320 * scale;
    const long = 640 * scale;
    const splashMark = 128 * scale * (108 / 54);
    for (const [folder, width, height] of [[`drawable-port-${name}`, short, long], [`drawable-land-${name}`, long, short]] as const) {
      png(`${folder}/splash.png`, width, height, [fill(BLUE), ...mark((width - splashMark) / 2, (height - splashMark) / 2, splashMark)]);
    }
    if (scale === 1) png('drawable/splash.png', short, long, [fill(BLUE), ...mark((short - splashMark) / 2, (long - splashMark) / 2, splashMark)]);
  }
}

main();
