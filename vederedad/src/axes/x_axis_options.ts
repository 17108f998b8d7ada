import type { LabelSetItem } from '../data/label_set';
import { defaultTextMeasurer, type TextMeasurer } from '../extensions/text';
import { VedEredadHelper } from '../vederedad_helper';

export class XAxisOptions<T = number> {
  constructor(readonly labelSets: readonly LabelSetItem<T>[]) {}

  /** The band the labels need: only the first label of each non-empty set is measured. */
  height(measurer: TextMeasurer = defaultTextMeasurer()): number {
    let height = 0;
    for (const set of this.labelSets) {
      if (set.labels.size === 0) continue;
      const first = set.labels.values().next().value ?? '';
      const size = VedEredadHelper.textSize(first, set.style, measurer);
      height = Math.max(height, size.height + set.padding.vertical);
    }
    return height;
  }
}
