import type { ArgbColor } from '../extensions/color';
import { EdgeInsets, type Size } from '../extensions/rect';
import { defaultTextMeasurer, type TextMeasurer, type TextStyle } from '../extensions/text';

/** What happens to a label that collides (or, on an x axis, leaves the labels area). */
export enum LabelSetSkipBehavior {
  /** Drawn anyway; sets of this kind are never tested. */
  forceShow = 'LabelSetSkipBehavior.forceShow',
  /** Dropped; the rest of the set goes on. */
  skipItem = 'LabelSetSkipBehavior.skipItem',
  /** The whole set is dropped, also its labels accepted so far; later sets go on. */
  skipSet = 'LabelSetSkipBehavior.skipSet',
  /** As skipSet, and every later set that is not forceShow is skipped untried. */
  breakAll = 'LabelSetSkipBehavior.breakAll',
}

export interface LabelSetItemInit<T> {
  labels: ReadonlyMap<T, string | undefined>;
  style: TextStyle;
  skipBehavior?: LabelSetSkipBehavior;
  padding?: EdgeInsets;
  backgroundColor?: ArgbColor;
  showGridLine?: boolean;
  gridLineColor?: ArgbColor;
}

/** One set of axis labels with its own style and collision rule. */
export class LabelSetItem<T> {
  /** Insertion order is the order in which labels are placed. */
  readonly labels: ReadonlyMap<T, string | undefined>;
  readonly padding: EdgeInsets;
  readonly style: TextStyle;
  readonly skipBehavior: LabelSetSkipBehavior;
  readonly backgroundColor: ArgbColor | undefined;
  readonly showGridLine: boolean;
  readonly gridLineColor: ArgbColor;

  constructor({
    labels,
    style,
    skipBehavior = LabelSetSkipBehavior.skipItem,
    padding = EdgeInsets.zero,
    backgroundColor,
    showGridLine = false,
    gridLineColor = 0xff9e9e9e,
  }: LabelSetItemInit<T>) {
    this.labels = labels;
    this.style = style;
    this.skipBehavior = skipBehavior;
    this.padding = padding;
    this.backgroundColor = backgroundColor;
    this.showGridLine = showGridLine;
    this.gridLineColor = gridLineColor;
  }

  /** The text's size in the set's style plus the set's padding. */
  sizeOfLabel(text: string, measurer: TextMeasurer = defaultTextMeasurer()): Size {
    const box = measurer.measure(text, this.style);
    return { width: box.width + this.padding.horizontal, height: box.height + this.padding.vertical };
  }
}
