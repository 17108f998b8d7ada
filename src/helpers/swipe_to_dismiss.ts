/*
 * The swipe-away gesture of a list row, without the view: a drag from the end towards the start
 * (right to left) moves the row with the finger; letting go past 40 % of its width, or flinging it
 * left, sends it away, anything less springs it back. A drag that starts up or down is the list's
 * scroll, and the row stays where it is.
 */
import { ChangeNotifier } from './change_notifier';

/** Share of the row's width past which a release dismisses. */
export const DISMISS_THRESHOLD = 0.4;
/** A release moving left faster than this (CSS px per second) dismisses whatever the distance. */
export const DISMISS_FLING_SPEED = 700;
/** Travel (CSS px) before the gesture decides between a swipe and a scroll. */
export const SWIPE_SLOP = 8;

export type SwipePhase = 'idle' | 'undecided' | 'dragging' | 'settling' | 'dismissed';

export class SwipeToDismissGesture extends ChangeNotifier {
  phase: SwipePhase = 'idle';
  /** How far the row stands from its place, in CSS px; never positive. */
  offset = 0;
  private startX = 0;
  private startY = 0;
  private width = 0;
  // The last two positions and their times, for the speed at the release.
  private samples: { x: number; t: number }[] = [];

  /** A finger went down at (`x`, `y`) at time `t` (ms) on a row `width` wide. */
  start(x: number, y: number, t: number, width: number): void {
    if (this.phase === 'dismissed' || this.phase === 'dragging') return;
    this.phase = 'undecided';
    // Outside a drag the row's own place is 0 (a spring back runs in the view towards it).
    this.offset = 0;
    this.startX = x;
    this.startY = y;
    this.width = width;
    this.samples = [{ x, t }];
  }

  /** The finger moved. True while the move belongs to the swipe (the row follows it). */
  move(x: number, y: number, t: number): boolean {
    if (this.phase === 'undecided') {
      const dx = x - this.startX;
      const dy = y - this.startY;
      if (Math.abs(dx) < SWIPE_SLOP && Math.abs(dy) < SWIPE_SLOP) return false;
      if (Math.abs(dy) >= Math.abs(dx) || dx > 0) {
        // Up, down or towards the end: not ours.
        this.phase = 'idle';
        return false;
      }
      this.phase = 'dragging';
    }
    if (this.phase !== 'dragging') return false;
    this.offset = Math.min(0, x - this.startX);
    this.samples = [...this.samples.slice(-1), { x, t }];
    this.notifyListeners();
    return true;
  }

  /** The finger lifted: away when far or fast enough, otherwise back. */
  end(): void {
    if (this.phase === 'undecided') {
      this.phase = 'idle';
      return;
    }
    if (this.phase !== 'dragging') return;
    const [a, b] = this.samples;
    const speed = a && b && b.t > a.t ? ((b.x - a.x) / (b.t - a.t)) * 1000 : 0;
    const far = this.width > 0 && -this.offset >= this.width * DISMISS_THRESHOLD;
    if (far || speed <= -DISMISS_FLING_SPEED) {
      this.phase = 'dismissed';
      this.offset = -this.width;
    } else {
      this.phase = 'settling';
      this.offset = 0;
    }
    this.notifyListeners();
  }

  /** The system took the touch (a scroll began): back to the place. */
  cancel(): void {
    if (this.phase === 'undecided') this.phase = 'idle';
    if (this.phase !== 'dragging') return;
    this.phase = 'settling';
    this.offset = 0;
    this.notifyListeners();
  }

  /** The spring back has ended. */
  settled(): void {
    if (this.phase !== 'settling') return;
    this.phase = 'idle';
    this.notifyListeners();
  }
}
