/*
 * The pull-to-refresh gesture without the view: a pull begins where a downward drag meets the top
 * of the list, the indicator follows at half the finger's travel, and a release past the trigger
 * distance refreshes. What happens then is the caller's: an `onRefresh` that returns a promise
 * keeps the indicator turning until it settles; one that returns nothing ends the pull at once.
 */
import { ChangeNotifier, reportListenerError } from './change_notifier';

/** Indicator travel (CSS px) that arms the refresh. */
export const PULL_TRIGGER_PX = 64;
/** The indicator stops following the finger here. */
export const PULL_MAX_PX = 96;
/** The indicator moves this fraction of the finger's travel. */
const DRAG_RATIO = 0.5;

export type PullPhase = 'idle' | 'pulling' | 'armed' | 'refreshing';

export type RefreshCallback = () => void | PromiseLike<unknown>;

export class PullToRefreshGesture extends ChangeNotifier {
  phase: PullPhase = 'idle';
  /** How far the indicator is pulled down, in CSS px. */
  distance = 0;
  /** The caller's action; read at the moment of the release. */
  onRefresh: RefreshCallback;
  private startY: number | null = null;

  constructor(onRefresh: RefreshCallback) {
    super();
    this.onRefresh = onRefresh;
  }

  /** A finger went down at `y`; `atTop` tells whether the list stands at its top. */
  start(y: number, atTop: boolean): void {
    this.startY = atTop && this.phase !== 'refreshing' ? y : null;
  }

  /**
   * The finger moved to `y`. True when the move is taken by the pull, so the list must not
   * scroll with it; a drag that reaches the top of the list starts pulling from there.
   */
  move(y: number, atTop: boolean): boolean {
    if (this.phase === 'refreshing') return false;
    if (this.startY === null) {
      if (atTop) this.startY = y;
      return false;
    }
    const travel = y - this.startY;
    if (travel <= 0) {
      // Pushed back above where the pull began: the list scrolls again.
      this.settle();
      if (!atTop) this.startY = null;
      return false;
    }
    this.distance = Math.min(PULL_MAX_PX, travel * DRAG_RATIO);
    this.phase = this.distance >= PULL_TRIGGER_PX ? 'armed' : 'pulling';
    this.notifyListeners();
    return true;
  }

  /** The finger left the screen. */
  end(): void {
    this.startY = null;
    if (this.phase === 'armed') this.refresh();
    else this.settle();
  }

  /** The system took the touch (a scroll, another gesture): no refresh. */
  cancel(): void {
    this.startY = null;
    if (this.phase !== 'refreshing') this.settle();
  }

  private refresh(): void {
    let result: void | PromiseLike<unknown> = undefined;
    try {
      result = this.onRefresh();
    } catch (error) {
      reportListenerError(error);
    }
    if (!result || typeof result.then !== 'function') {
      this.settle();
      return;
    }
    this.phase = 'refreshing';
    this.distance = PULL_TRIGGER_PX;
    this.notifyListeners();
    const done = () => {
      if (this.phase === 'refreshing') this.settle(true);
    };
    result.then(done, done);
  }

  private settle(force = false): void {
    if (this.phase === 'idle' && this.distance === 0) return;
    if (this.phase === 'refreshing' && !force) return;
    this.phase = 'idle';
    this.distance = 0;
    this.notifyListeners();
  }
}
