/*
 * The link between a scrolling list and the screen that owns it. The list view attaches its
 * scroll element and reports every scroll and every change of its size; the owner listens and
 * decides what the end of the list means (usually: ask the manager for the next page). A list
 * view never pages by itself.
 */
import { ChangeNotifier } from './change_notifier';

/**
 * How near the end counts as at the end. At a device pixel ratio of 2.75 scroll offsets are
 * fractional and may never equal the maximal extent exactly; one CSS pixel absorbs that.
 */
export const SCROLL_END_TOLERANCE_PX = 1;

export interface ScrollMetrics {
  /** The scroll offset from the top. */
  pixels: number;
  /** The largest offset: content height less viewport height, 0 when the content fits. */
  maxScrollExtent: number;
  viewportDimension: number;
}

/** What the controller reads of a scroll element (an HTMLElement has all three). */
export interface ScrollableBox {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/** Whether the position stands at the end. A list that fits its viewport is at its end. */
export function isAtScrollEnd(metrics: ScrollMetrics, tolerance = SCROLL_END_TOLERANCE_PX): boolean {
  return metrics.maxScrollExtent - metrics.pixels <= tolerance;
}

export function scrollMetricsOf(box: ScrollableBox): ScrollMetrics {
  return {
    pixels: box.scrollTop,
    maxScrollExtent: Math.max(0, box.scrollHeight - box.clientHeight),
    viewportDimension: box.clientHeight,
  };
}

export class ScrollController extends ChangeNotifier {
  private box: ScrollableBox | null = null;

  /** The list view's element; the returned function lets go of it again. */
  attach(box: ScrollableBox): () => void {
    this.box = box;
    return () => {
      if (this.box === box) this.box = null;
    };
  }

  get hasClients(): boolean {
    return this.box !== null;
  }

  /** Null while no list is attached. */
  get position(): ScrollMetrics | null {
    return this.box ? scrollMetricsOf(this.box) : null;
  }

  get isAtEnd(): boolean {
    const position = this.position;
    return position !== null && isAtScrollEnd(position);
  }

  /** Called by the list view after a scroll or a change of size. */
  didScroll(): void {
    this.notifyListeners();
  }

  jumpTo(pixels: number): void {
    if (!this.box) return;
    this.box.scrollTop = pixels;
    this.didScroll();
  }

  /** Scrolls to `pixels` over `durationMs`, fast at first and slowing down (ease-out). */
  animateTo(pixels: number, durationMs: number): void {
    const box = this.box;
    if (!box) return;
    const from = box.scrollTop;
    if (typeof requestAnimationFrame !== 'function' || durationMs <= 0) {
      this.jumpTo(pixels);
      return;
    }
    const started = performance.now();
    const step = (now: number) => {
      if (this.box !== box) return;
      const t = Math.min(1, (now - started) / durationMs);
      box.scrollTop = from + (pixels - from) * (1 - (1 - t) ** 3);
      this.didScroll();
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }
}

/**
 * Calls `onEnd` whenever, after a scroll or a change of size, the list stands at its end; the
 * owner's paging listener. `onEnd` is called again on every such report: the managers ignore a
 * load while one runs and after the last page.
 */
export function listenForScrollEnd(controller: ScrollController, onEnd: () => void): () => void {
  return controller.addListener(() => {
    if (controller.isAtEnd) onEnd();
  });
}
