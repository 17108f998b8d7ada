import type { Size } from '../extensions/rect';
import type { ChartCanvas } from './canvas';

/** Something that draws onto a layer's canvas, in logical pixels. */
export interface OrvChartPainter {
  paint(canvas: ChartCanvas, size: Size): void;
  /** Painters without it are equal only to themselves. */
  equals?(other: OrvChartPainter): boolean;
}

/** Decides whether a layer given `next` in place of `shown` may keep its picture. */
export function paintersEqual(shown: OrvChartPainter | null | undefined, next: OrvChartPainter | null | undefined): boolean {
  if (shown == null || next == null) return shown == next;
  return shown.equals ? shown.equals(next) : shown === next;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A stable number per object, for hash codes built from identities. */
export function identityHash(value: object | undefined | null): number {
  if (value == null) return 0;
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

export function numberHash(value: number | undefined): number {
  if (value === undefined) return 0;
  if (Number.isInteger(value)) return value | 0;
  let h = 0;
  for (const c of String(value)) h = (Math.imul(h, 31) + c.charCodeAt(0)) | 0;
  return h;
}
