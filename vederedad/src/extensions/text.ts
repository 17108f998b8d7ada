import type { ArgbColor } from './color';
import type { Size } from './rect';

export interface TextStyle {
  /** ARGB; black when absent. */
  readonly color?: ArgbColor;
  /** Logical pixels; 14 when absent. */
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontFamily?: string;
}

/** A text with its style, such as a tooltip's content. */
export interface StyledText {
  readonly text: string;
  readonly style: TextStyle;
}

export const defaultFontSize = 14;
export const defaultFontFamily = 'Roboto, "Noto Sans", Arial, sans-serif';

export function cssFont(style: TextStyle): string {
  return `${style.fontWeight ?? 400} ${style.fontSize ?? defaultFontSize}px ${style.fontFamily ?? defaultFontFamily}`;
}

/** A text laid out on one line: its size and the distance from its top to its baseline. */
export interface TextBox extends Size {
  readonly ascent: number;
}

/**
 * The one thing layout needs from the platform. The view measures with the canvas it draws on;
 * Node tests pass a fake, so label planning runs without a browser.
 */
export interface TextMeasurer {
  measure(text: string, style: TextStyle): TextBox;
}

/** The part of a 2D context that measuring needs. */
export interface MeasuringContext {
  font: string;
  measureText(text: string): { width: number; fontBoundingBoxAscent?: number; fontBoundingBoxDescent?: number };
}

/** Measures with a canvas context; line height is the font's ascent plus descent. */
export function canvasTextMeasurer(ctx: MeasuringContext): TextMeasurer {
  return {
    measure(text, style) {
      const previous = ctx.font;
      ctx.font = cssFont(style);
      const metrics = ctx.measureText(text);
      ctx.font = previous;
      const size = style.fontSize ?? defaultFontSize;
      const ascent = metrics.fontBoundingBoxAscent ?? size * 0.93;
      const descent = metrics.fontBoundingBoxDescent ?? size * 0.24;
      return { width: metrics.width, height: ascent + descent, ascent };
    },
  };
}

/** A rough measurer for places without a canvas (Node): 0.55 em per character. */
export const approximateTextMeasurer: TextMeasurer = {
  measure(text, style) {
    const size = style.fontSize ?? defaultFontSize;
    return { width: text.length * size * 0.55, height: size * 1.17, ascent: size * 0.93 };
  },
};

let configured: TextMeasurer | undefined;
let browserMeasurer: TextMeasurer | undefined;

/** Replaces the measurer used when none is passed (tests, or a host with its own fonts). */
export function setDefaultTextMeasurer(measurer: TextMeasurer | undefined): void {
  configured = measurer;
}

/** A canvas measurer in a browser, the rough one elsewhere. */
export function defaultTextMeasurer(): TextMeasurer {
  if (configured) return configured;
  if (browserMeasurer) return browserMeasurer;
  if (typeof document !== 'undefined') {
    const ctx = document.createElement('canvas').getContext('2d');
    if (ctx) {
      browserMeasurer = canvasTextMeasurer(ctx);
      return browserMeasurer;
    }
  }
  return approximateTextMeasurer;
}
