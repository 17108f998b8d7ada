import { argbToCss, type ArgbColor } from '../extensions/color';
import { Rect, type Offset, type Size } from '../extensions/rect';
import { canvasTextMeasurer, cssFont, type StyledText, type TextMeasurer } from '../extensions/text';
import type { ChartCanvas } from './canvas';
import type { OrvChartPainter } from './painter';

/** One line of the label: its text and where its baseline starts. */
export interface TooltipLine {
  readonly text: string;
  readonly left: number;
  readonly baseline: number;
}

export interface TooltipPlacement {
  readonly box: Rect;
  readonly textLeft: number;
  readonly textTop: number;
  /** Of the first line. */
  readonly ascent: number;
  /** Each line below the previous one, all starting at `textLeft`. */
  readonly lines: readonly TooltipLine[];
}

/**
 * Beside the pointer on the side with more room (left of it in the right half), kept inside the
 * canvas horizontally on that side and pushed up off the bottom edge. A text with line breaks is
 * laid out line under line; the box is as wide as the widest line.
 */
export function placeTooltip(
  text: StyledText,
  position: Offset,
  size: Size,
  measurer: TextMeasurer,
  gap: Offset = { x: 10, y: 0 },
  padding = 10,
): TooltipPlacement {
  const measured = text.text.split('\n').map((line) => ({ line, box: measurer.measure(line, text.style) }));
  let textWidth = 0;
  let textHeight = 0;
  for (const { box } of measured) {
    textWidth = Math.max(textWidth, box.width);
    textHeight += box.height;
  }
  const width = textWidth + padding * 2;
  const height = textHeight + padding * 2;
  const onLeft = position.x > size.width / 2;
  let left = onLeft ? position.x - gap.x - width : position.x + gap.x;
  let top = position.y + gap.y;
  if (onLeft && left < 0) left = 0;
  if (!onLeft && left + width > size.width) left = size.width - width;
  if (top + height > size.height) top = size.height - height;
  const textLeft = left + padding;
  const textTop = top + padding;
  const lines: TooltipLine[] = [];
  let lineTop = textTop;
  for (const { line, box } of measured) {
    lines.push({ text: line, left: textLeft, baseline: lineTop + box.ascent });
    lineTop += box.height;
  }
  return { box: Rect.fromLTWH(left, top, width, height), textLeft, textTop, ascent: measured[0]?.box.ascent ?? 0, lines };
}

/** The tooltip of the selected value. */
export class SelectionLabelPainter implements OrvChartPainter {
  readonly gap: Offset;
  readonly padding: number;

  constructor(
    readonly backgroundColor: ArgbColor,
    readonly position: Offset,
    readonly text: StyledText,
    { gap = { x: 10, y: 0 }, padding = 10 }: { gap?: Offset; padding?: number } = {},
  ) {
    this.gap = gap;
    this.padding = padding;
  }

  paint(ctx: ChartCanvas, size: Size): void {
    const placed = placeTooltip(this.text, this.position, size, canvasTextMeasurer(ctx), this.gap, this.padding);
    const box = placed.box;
    ctx.save();
    ctx.globalAlpha = 1;
    ctx.fillStyle = argbToCss(this.backgroundColor);
    ctx.fillRect(box.left, box.top, box.width, box.height);
    ctx.font = cssFont(this.text.style);
    ctx.fillStyle = argbToCss(this.text.style.color ?? 0xff000000);
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    for (const line of placed.lines) ctx.fillText(line.text, line.left, line.baseline);
    ctx.restore();
  }
}
