/*
 * Strokes a set of vertical and horizontal lines as one path, each running from edge to edge of
 * the chosen area. Equality compares colour, width and rectangle by value but the position lists
 * by identity, so callers must reuse the same arrays for two painters to count as equal.
 */
import type { ArgbColor } from '../extensions/color';
import { Rect, type Size } from '../extensions/rect';
import { applyStroke, type ChartCanvas } from './canvas';
import { identityHash, numberHash, type OrvChartPainter } from './painter';

/** Vertical lines at `xPositions` and horizontal ones at `yPositions`, over `rect` or the whole canvas. */
export class LinesPainter implements OrvChartPainter {
  constructor(
    readonly color: ArgbColor,
    readonly strokeWidth: number,
    readonly xPositions: readonly number[],
    readonly yPositions: readonly number[],
    readonly rect?: Rect,
  ) {}

  paint(ctx: ChartCanvas, size: Size): void {
    const area = this.rect ?? new Rect(0, 0, size.width, size.height);
    ctx.save();
    applyStroke(ctx, { color: this.color, strokeWidth: this.strokeWidth });
    ctx.beginPath();
    for (const x of this.xPositions) {
      ctx.moveTo(x, area.top);
      ctx.lineTo(x, area.bottom);
    }
    for (const y of this.yPositions) {
      ctx.moveTo(area.left, y);
      ctx.lineTo(area.right, y);
    }
    ctx.stroke();
    ctx.restore();
  }

  equals(other: OrvChartPainter): boolean {
    // The `>>> 0` below makes signed and unsigned forms of a colour match: -1 and 0xffffffff both
    // become 4294967295.
    if (!(other instanceof LinesPainter)) return false;
    const sameRect = this.rect === undefined ? other.rect === undefined : this.rect.equals(other.rect);
    return (
      (other.color >>> 0) === (this.color >>> 0) &&
      other.strokeWidth === this.strokeWidth &&
      other.xPositions === this.xPositions &&
      other.yPositions === this.yPositions &&
      sameRect
    );
  }

  /**
   * Agrees with `equals`: numberHash truncates whole numbers to 32 bits, so both forms of a colour
   * hash alike, and the rectangle contributes its edges rather than its identity.
   */
  get hashCode(): number {
    const r = this.rect;
    const rectHash = r ? numberHash(r.left) ^ numberHash(r.top) ^ numberHash(r.right) ^ numberHash(r.bottom) : 0;
    return numberHash(this.color) ^ numberHash(this.strokeWidth) ^ identityHash(this.xPositions) ^ identityHash(this.yPositions) ^ rectHash;
  }
}
