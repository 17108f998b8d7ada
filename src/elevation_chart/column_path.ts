import { ChartPath } from '../../vederedad/src/painters/chart_path';

/**
 * Adds the points start..end-1 to `path`, keeping of the points that fall in one device-pixel
 * column only the first, the lowest, the highest and the last, in their order. A line or area
 * drawn through them covers the same pixels as one through every point, while a profile of
 * 100,000 samples on a phone-wide chart strokes a few thousand. Columns holding up to four points
 * keep them all, so a sparse profile is drawn exactly as given.
 */
export function traceByColumns(path: ChartPath, xs: Float64Array, ys: Float64Array, start: number, end: number, scale: number, moveToFirst: boolean): void {
  let first = true;
  let column = Number.NaN;
  let a = 0;
  let lo = 0;
  let hi = 0;
  let z = 0;
  const emit = (i: number) => {
    if (first && moveToFirst) path.moveTo(xs[i]!, ys[i]!);
    else path.lineTo(xs[i]!, ys[i]!);
    first = false;
  };
  const flush = () => {
    // The four indices in order, each once.
    const earlier = Math.min(lo, hi);
    const later = Math.max(lo, hi);
    emit(a);
    if (earlier !== a) emit(earlier);
    if (later !== earlier && later !== a) emit(later);
    if (z !== later && z !== a) emit(z);
  };
  for (let i = start; i < end; i++) {
    const c = Math.floor(xs[i]! * scale);
    if (c !== column) {
      if (i > start) flush();
      column = c;
      a = lo = hi = z = i;
      continue;
    }
    z = i;
    const y = ys[i]!;
    if (y < ys[lo]!) lo = i;
    if (y > ys[hi]!) hi = i;
  }
  if (end > start) flush();
}

/** A path through the points start..end-1, reduced per device-pixel column. */
export function columnLinePath(xs: Float64Array, ys: Float64Array, start: number, end: number, scale: number): ChartPath {
  const path = new ChartPath();
  traceByColumns(path, xs, ys, start, end, scale, true);
  return path;
}
