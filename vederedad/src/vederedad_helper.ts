import type { ArgbColor } from './extensions/color';
import type { Size } from './extensions/rect';
import type { LinearGradientShader } from './extensions/shader';
import { defaultTextMeasurer, type TextMeasurer, type TextStyle } from './extensions/text';

const plainStyle: TextStyle = { color: 0xff000000, fontSize: 12 };

export const VedEredadHelper = {
  /** A text laid out on one line, left to right, without a width limit. */
  textSize(text: string, style: TextStyle, measurer: TextMeasurer = defaultTextMeasurer()): Size {
    const box = measurer.measure(text, style);
    return { width: box.width, height: box.height };
  },

  /** Sizes in black 12-pixel text. */
  textsSizes(texts: readonly string[], measurer: TextMeasurer = defaultTextMeasurer()): Size[] {
    return texts.map((text) => VedEredadHelper.textSize(text, plainStyle, measurer));
  },

  /** The widest of the texts in black 12-pixel text; 0 for none. */
  getLongestText(texts: readonly string[], measurer: TextMeasurer = defaultTextMeasurer()): number {
    return VedEredadHelper.textsSizes(texts, measurer).reduce((widest, size) => Math.max(widest, size.width), 0);
  },

  /** From dark grey at y1 to `color` at y2, vertically. */
  chartGradient(color: ArgbColor, y1: number, y2: number): LinearGradientShader {
    return { kind: 'linear', from: { x: 0, y: y1 }, to: { x: 0, y: y2 }, colors: [0xff515151, color] };
  },
};
