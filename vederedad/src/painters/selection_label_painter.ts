import { argbToCss, type ArgbColor } from '../extensions/color';
import { Rect, type Offset, type Size } from '../extensions/rect';
import { canvasTextMeasurer, cssFont, type StyledText, type TextMeasurer } from '../extensions/text';
import type { ChartCanvas } from './canvas';
import type { OrvChartPainter } from './painter';

export interface TooltipPlacement {
  readonly box: Rect;
  readonly textLeft: number;
  readonly textTop: number;
  readonly ascent: number;
}

/**
 * Beside the pointer on the side with more room (left of it in the right half), kept inside the
 * canvas horizontally on that side and pushed up off the bottom edge.
 */
export function placeTooltip(
  text: StyledText,
  position: Offset,
  size: Size,
  measurer: TextMeasurer,
  gap: Offset = { x: 10, y: 0 },
  padding = 10,
): TooltipPlacement {
  const measured = measurer.measure(text.text, text.style);
  const width = measured.width + padding * 2;
  const height = measured.height + padding * 2;
  const onLeft = position.x > size.width / 2;
  let left = onLeft ? position.x - gap.x - width : position.x + gap.x;
  let top = position.y + gap.y;
  if (onLeft && left < 0) left = 0;
  if (!onLeft && left + width > size.width) left = size.width - width;
  if (top + height > size.height) top = size.height - height;
  return { box: Rect.fromLTWH(left, top, width, height), textLeft: left + padding, textTop: top + padding, ascent: measured.ascent };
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
    ctx.fillText(this.text.text, placed.textLeft, placed.textTop + placed.ascent);
    ctx.restore();
  }
}
