// A tiny shape rasteriser for the images the asset scripts write: shapes are functions from a
// point to a colour (or nothing), painted last on top, with 4×4 samples per pixel.

export type Rgba = [number, number, number, number];
export type Point = [number, number];
export type Shape = (x: number, y: number) => Rgba | null;

export function inside(points: Point[], x: number, y: number): boolean {
  let hit = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i] as Point;
    const [xj, yj] = points[j] as Point;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/**
 * Paints `shapes` (last on top) over transparency into `rgba` (an image `stride` pixels wide),
 * inside the pixel box from (left, top), `width` by `height`.
 */
export function renderInto(rgba: Uint8Array, stride: number, box: { left: number; top: number; width: number; height: number }, shapes: Shape[]): void {
  const n = 4;
  for (let py = box.top; py < box.top + box.height; py++) {
    for (let px = box.left; px < box.left + box.width; px++) {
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
      const at = (py * stride + px) * 4;
      if (a > 0) {
        rgba[at] = Math.round(r / a);
        rgba[at + 1] = Math.round(g / a);
        rgba[at + 2] = Math.round(b / a);
      }
      rgba[at + 3] = Math.round(a / (n * n));
    }
  }
}

/** A whole image of `shapes` over transparency. */
export function render(width: number, height: number, shapes: Shape[]): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  renderInto(rgba, width, { left: 0, top: 0, width, height }, shapes);
  return rgba;
}

export const fill = (colour: Rgba): Shape => () => colour;

export function circle(cx: number, cy: number, radius: number, colour: Rgba): Shape {
  return (x, y) => ((x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2 ? colour : null);
}

export function roundedSquare(left: number, top: number, size: number, radius: number, colour: Rgba): Shape {
  return roundedRect(left, top, size, size, radius, colour);
}

export function roundedRect(left: number, top: number, width: number, height: number, radius: number, colour: Rgba): Shape {
  return (x, y) => {
    const dx = Math.max(left + radius - x, 0, x - (left + width - radius));
    const dy = Math.max(top + radius - y, 0, y - (top + height - radius));
    return x >= left && x <= left + width && y >= top && y <= top + height && dx * dx + dy * dy <= radius * radius ? colour : null;
  };
}

export function polygon(points: Point[], colour: Rgba): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  return (x, y) => (x >= x0 && x <= x1 && y >= y0 && y <= y1 && inside(points, x, y) ? colour : null);
}

function distanceToSegment(x: number, y: number, [ax, ay]: Point, [bx, by]: Point): number {
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / length2));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

/** A polyline stroked `width` wide with round caps and joins. */
export function stroke(points: Point[], width: number, colour: Rgba): Shape {
  const half = width / 2;
  return (x, y) => {
    for (let i = 0; i + 1 < points.length; i++) {
      if (distanceToSegment(x, y, points[i] as Point, points[i + 1] as Point) <= half) return colour;
    }
    return points.length === 1 && Math.hypot(x - points[0]![0], y - points[0]![1]) <= half ? colour : null;
  };
}

/** An arc of a circle stroked `width` wide with round caps; angles in radians, clockwise from +x (y down). */
export function arc(cx: number, cy: number, radius: number, from: number, to: number, width: number, colour: Rgba): Shape {
  const steps = Math.max(8, Math.ceil((Math.abs(to - from) * radius) / 2));
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = from + ((to - from) * i) / steps;
    points.push([cx + radius * Math.cos(a), cy + radius * Math.sin(a)]);
  }
  return stroke(points, width, colour);
}

/** Every point of `shape` moved by (dx, dy). */
export function moved(shape: Shape, dx: number, dy: number): Shape {
  return (x, y) => shape(x - dx, y - dy);
}
