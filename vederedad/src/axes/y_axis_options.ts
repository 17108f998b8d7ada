import type { LabelSetItem } from '../data/label_set';
import { defaultTextMeasurer, type TextMeasurer } from '../extensions/text';

export class YAxisOptions<T = number> {
  constructor(readonly labelSets: readonly LabelSetItem<T>[]) {}

  /** The band the labels need: the widest padded label of all sets. */
  width(measurer: TextMeasurer = defaultTextMeasurer()): number {
    let width = 0;
    for (const set of this.labelSets) {
      for (const text of set.labels.values()) {
        width = Math.max(width, set.sizeOfLabel(text ?? '', measurer).width);
      }
    }
    return width;
  }
}
