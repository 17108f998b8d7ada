import type { OrvChartAxis } from '../axes/axis';
import { LabelSetSkipBehavior, type LabelSetItem } from '../data/label_set';
import type { ArgbColor } from '../extensions/color';
import { Rect, type Offset } from '../extensions/rect';
import type { TextMeasurer } from '../extensions/text';

/** A grid line whose drawing waits until its set's ticks are drawn. */
export interface _DrawLine {
  readonly from: Offset;
  readonly to: Offset;
  readonly paint: ArgbColor;
}

export interface PlacedLabel {
  readonly text: string;
  readonly position: number;
  readonly textRect: Rect;
  /** What collides and what gets the background. */
  readonly paddedRect: Rect;
  /** From the text rectangle's top to the baseline. */
  readonly ascent: number;
}

export interface PlacedLabelSet<T> {
  readonly set: LabelSetItem<T>;
  readonly labels: readonly PlacedLabel[];
  readonly gridLines: readonly _DrawLine[];
}

export interface LabelPlanInput<T> {
  readonly orientation: 'x' | 'y';
  readonly axis: OrvChartAxis;
  readonly chartRect: Rect;
  readonly labelSets: readonly LabelSetItem<T>[];
  /** x axis only: labels of sets that are not forceShow must lie wholly inside it. */
  readonly labelsArea?: Rect;
  readonly measurer: TextMeasurer;
}

function insideArea(area: Rect, rect: Rect): boolean {
  return area.contains(rect.topLeft) && area.contains(rect.bottomRight);
}

/**
 * Decides, set by set, which labels an axis shows. Labels are centred on their value, below a
 * horizontal axis and right of a vertical one; every shown label (forceShow ones too) occupies its
 * padded rectangle for the sets after it.
 */
export function planAxisLabels<T>(input: LabelPlanInput<T>): PlacedLabelSet<T>[] {
  const { orientation, axis, chartRect, labelsArea, measurer } = input;
  const occupied: Rect[] = [];
  const result: PlacedLabelSet<T>[] = [];
  let stopped = false;

  for (const set of input.labelSets) {
    const force = set.skipBehavior === LabelSetSkipBehavior.forceShow;
    if (stopped && !force) {
      result.push({ set, labels: [], gridLines: [] });
      continue;
    }
    let labels: PlacedLabel[] = [];
    let gridLines: _DrawLine[] = [];
    const padding = set.padding;

    for (const [value, entryText] of set.labels) {
      if (typeof value !== 'number') throw new TypeError(`axis label key ${String(value)} is not a number`);
      const position = axis.getPositionForValue(value);
      if (position === undefined) continue;
      const text = entryText ?? '';
      const box = measurer.measure(text, set.style);
      const left = orientation === 'x' ? position - box.width / 2 : axis.crossPosition + padding.left;
      const top = orientation === 'x' ? axis.crossPosition + padding.top : position - box.height / 2;
      const textRect = new Rect(left, top, left + box.width, top + box.height);
      const paddedRect = textRect.inflate(padding);

      if (!force) {
        const fails =
          occupied.some((r) => r.overlaps(paddedRect)) ||
          labels.some((l) => l.paddedRect.overlaps(paddedRect)) ||
          (orientation === 'x' && labelsArea !== undefined && !insideArea(labelsArea, paddedRect));
        if (fails) {
          if (set.skipBehavior === LabelSetSkipBehavior.skipItem) continue;
          labels = [];
          gridLines = [];
          if (set.skipBehavior === LabelSetSkipBehavior.breakAll) stopped = true;
          break;
        }
      }

      labels.push({ text, position, textRect, paddedRect, ascent: box.ascent });
      if (set.showGridLine) {
        gridLines.push(
          orientation === 'x'
            ? { from: { x: position, y: chartRect.top }, to: { x: position, y: chartRect.bottom }, paint: set.gridLineColor }
            : { from: { x: chartRect.left, y: position }, to: { x: chartRect.right, y: position }, paint: set.gridLineColor },
        );
      }
    }

    for (const label of labels) occupied.push(label.paddedRect);
    result.push({ set, labels, gridLines });
  }
  return result;
}
