import { ChartValueNotifier } from './extensions/notifier';
import { paintersEqual, type OrvChartPainter } from './painters/painter';

/**
 * A holder of the painter a layer shows (or of none). Setting a painter equal to the held one
 * changes nothing, so its layer keeps its picture.
 */
export class PainterNotifier extends ChartValueNotifier<OrvChartPainter | null> {
  constructor(painter: OrvChartPainter | null = null) {
    super(painter, paintersEqual);
  }
}
