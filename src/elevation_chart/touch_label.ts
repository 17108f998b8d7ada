import { roundHalfAwayFromZero } from '../../vederedad/src/axes/axis';
import { prettyDistance } from '../extensions/odmiana';
import type { ElevationDataPoint } from '../model/elevation_data_point';

/** The lines of the box beside the finger; the gradient only for a sample between two others. */
export function touchLabelLines(sample: ElevationDataPoint): string[] {
  const lines = [`dyst. ${prettyDistance(Math.trunc(sample.distance))}`, `wys. ${Math.trunc(sample.elevation)} m`];
  if (sample.slope !== null) lines.push(`nach. ${roundHalfAwayFromZero(sample.slope * 100)} %`);
  return lines;
}

/** Right of the line up to the chart's middle, left of it past the middle. */
export function touchLabelBoxPosition(touchX: number, chartWidth: number): { left: number } | { right: number } {
  return touchX <= chartWidth / 2 ? { left: touchX + 10 } : { right: chartWidth - touchX + 10 };
}
