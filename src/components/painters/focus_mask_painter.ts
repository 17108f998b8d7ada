import type { ScreenPoint } from '../../helpers/info_box_placement';
import type { Painter } from './custom_paint';

/**
 * Darkens the whole area except a round hole around `center`. Without a centre the whole area
 * takes `color` at `opacity`; with one, the mask is black at 70 % with a hole 100 px across,
 * whatever it was given, as the tour needs.
 */
export class FocusMaskPainter implements Painter {
  constructor(
    readonly color: string,
    readonly center: ScreenPoint | null,
    readonly radius: number,
    readonly opacity: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: { width: number; height: number }): void {
    ctx.save();
    if (!this.center) {
      ctx.globalAlpha = this.opacity;
      ctx.fillStyle = this.color;
      ctx.fillRect(0, 0, size.width, size.height);
      ctx.restore();
      return;
    }
    ctx.fillStyle = 'rgba(0, 0, 0, 0.7)';
    ctx.beginPath();
    ctx.rect(0, 0, size.width, size.height);
    // The rectangle minus the circle: the even-odd rule leaves the inner path clear.
    ctx.moveTo(this.center.x + 50, this.center.y);
    ctx.arc(this.center.x, this.center.y, 50, 0, Math.PI * 2);
    ctx.fill('evenodd');
    ctx.restore();
  }
}
