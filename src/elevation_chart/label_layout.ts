// Where the tick labels of the elevation profile go and which of them are shown. The y labels are
// placed first, then the x labels; a label that would crowd the chart's edge or a shown label is
// still laid out, only invisible.
import { Rect, type Size } from '../../vederedad/src/extensions/rect';
import type { GlobalKey } from '../helpers/global_key';
import type { ElevationChartLabel, ElevationDataController } from './elevation_data_controller';

export interface LabelPlacement {
  readonly label: ElevationChartLabel;
  readonly rect: Rect;
  readonly shown: boolean;
}

export interface PlacedLabels {
  readonly y: LabelPlacement[];
  readonly x: LabelPlacement[];
}

/** Rectangles that only touch do not conflict. */
export function conflictPosition(a: Rect, b: Rect): boolean {
  return a.overlaps(b);
}

type LabelSource = Pick<ElevationDataController, 'yLabels' | 'xLabels' | 'xData2chart' | 'yData2chart'>;

/**
 * Lays out every measured label: y labels against the right edge, centred on their tick; x labels
 * on the bottom edge, centred on theirs. Labels without a measured size are left out.
 */
export function placeLabels(controller: LabelSource, sizes: ReadonlyMap<GlobalKey<HTMLElement>, Size>, chartWidth: number, chartHeight: number): PlacedLabels {
  const placed: Rect[] = [];
  const free = (rect: Rect) => !placed.some((other) => conflictPosition(rect, other));

  const y: LabelPlacement[] = [];
  for (const label of controller.yLabels) {
    const size = sizes.get(label.key);
    if (!size) continue;
    const centre = controller.yData2chart(label.value);
    const rect = Rect.fromLTWH(chartWidth - size.width, centre - size.height / 2, size.width, size.height);
    const shown = Math.trunc(rect.top) >= 1 && free(rect);
    if (shown) placed.push(rect);
    y.push({ label, rect, shown });
  }

  const x: LabelPlacement[] = [];
  for (const label of controller.xLabels) {
    const size = sizes.get(label.key);
    if (!size) continue;
    const centre = controller.xData2chart(label.value);
    const rect = Rect.fromLTWH(centre - size.width / 2, chartHeight - size.height, size.width, size.height);
    const shown = Math.trunc(rect.left) > 0 && centre + size.width / 2 < chartWidth && free(rect);
    if (shown) placed.push(rect);
    x.push({ label, rect, shown });
  }
  return { y, x };
}
