import { ChangeNotifier } from './change_notifier';

/** Zoom of a photo relative to the picture fitted whole in the screen. */
export const PHOTO_ZOOM = { minScale: 1, maxScale: 2, initialScale: 1 } as const;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface PhotoTransform {
  readonly scale: number;
  /** Offset of the picture's centre from the screen's centre, in CSS pixels. */
  readonly x: number;
  readonly y: number;
}

const IDENTITY: PhotoTransform = { scale: PHOTO_ZOOM.initialScale, x: 0, y: 0 };

// A swipe turns the page past a quarter of the width, or when flung faster than this (px/ms).
const TURN_FRACTION = 0.25;
const FLING_SPEED = 0.4;
// Past the first and the last page the strip follows the finger only partly, then springs back.
const END_RESISTANCE = 0.35;
const ZOOMED = 1.001;

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The size of a picture fitted whole inside the viewport, keeping its proportions. */
export function fittedSize(natural: Size, viewport: Size): Size {
  if (natural.width <= 0 || natural.height <= 0) return viewport;
  const fit = Math.min(viewport.width / natural.width, viewport.height / natural.height);
  return { width: natural.width * fit, height: natural.height * fit };
}

/** The offset limits of a zoomed picture: its edges may not come inside the viewport's. */
export function clampPan(offset: Point, scale: number, fitted: Size, viewport: Size): Point {
  const maxX = Math.max(0, (fitted.width * scale - viewport.width) / 2);
  const maxY = Math.max(0, (fitted.height * scale - viewport.height) / 2);
  return { x: clamp(offset.x, -maxX, maxX), y: clamp(offset.y, -maxY, maxY) };
}

/**
 * The offset that keeps the picture point under `startFocus` (at `startScale`, `startOffset`)
 * under `focus` at the new scale. Offsets and points are relative to the viewport's centre.
 */
export function pinchOffset(startFocus: Point, startOffset: Point, startScale: number, focus: Point, scale: number): Point {
  const ratio = scale / startScale;
  return { x: focus.x - (startFocus.x - startOffset.x) * ratio, y: focus.y - (startFocus.y - startOffset.y) * ratio };
}

/** Which page a finished swipe lands on. `dx` is the drag (negative: towards the next page). */
export function swipeTarget(page: number, count: number, dx: number, velocity: number, width: number): number {
  let target = page;
  if (dx < -width * TURN_FRACTION || (dx < 0 && velocity < -FLING_SPEED)) target = page + 1;
  else if (dx > width * TURN_FRACTION || (dx > 0 && velocity > FLING_SPEED)) target = page - 1;
  return clamp(target, 0, Math.max(0, count - 1));
}

interface Sample {
  x: number;
  y: number;
  t: number;
}

type Gesture =
  | { kind: 'idle' }
  | { kind: 'swipe'; start: Sample; last: Sample; previous: Sample }
  | { kind: 'pan'; start: Sample; startOffset: Point }
  | { kind: 'pinch'; startDistance: number; startFocus: Point; startOffset: Point; startScale: number };

/**
 * The pager's controller: the page shown, the strip's drag, and the zoom of the page shown. It takes
 * pointer events (two pointers pinch, one pans a zoomed photo or swipes pages) and knows nothing of
 * the view that draws it. Turning the page puts the zoom back to the fitted picture.
 */
export class PhotoPagerController extends ChangeNotifier {
  private _page: number;
  private _dragX = 0;
  private _transform: PhotoTransform = IDENTITY;
  private viewport: Size = { width: 1, height: 1 };
  private readonly naturalSizes = new Map<number, Size>();
  private readonly pointers = new Map<number, Point>();
  private gesture: Gesture = { kind: 'idle' };
  private readonly pageListeners = new Set<(page: number) => void>();

  constructor(
    private count: number,
    initialPage = 0,
  ) {
    super();
    this._page = clamp(Math.trunc(initialPage), 0, Math.max(0, count - 1));
  }

  get page(): number {
    return this._page;
  }

  get pageCount(): number {
    return this.count;
  }

  /** The strip's offset from the resting position of the page shown. */
  get dragX(): number {
    return this._dragX;
  }

  /** True while a finger moves the strip or the photo; the view animates only otherwise. */
  get isGesturing(): boolean {
    return this.gesture.kind !== 'idle';
  }

  get transform(): PhotoTransform {
    return this._transform;
  }

  transformOf(page: number): PhotoTransform {
    return page === this._page ? this._transform : IDENTITY;
  }

  get viewportSize(): Size {
    return this.viewport;
  }

  onPageChanged(listener: (page: number) => void): () => void {
    this.pageListeners.add(listener);
    return () => this.pageListeners.delete(listener);
  }

  setViewport(size: Size): void {
    if (size.width <= 0 || size.height <= 0) return;
    if (size.width === this.viewport.width && size.height === this.viewport.height) return;
    this.viewport = size;
    // The pages are laid out at the viewport's size, so the view redraws even when the zoom holds.
    if (!this.setTransform(this._transform)) this.notifyListeners();
  }

  setPageCount(count: number): void {
    this.count = count;
    if (this._page > count - 1) this.jumpToPage(count - 1);
  }

  /** The picture's own size, once its image has loaded; it sets the pan limits. */
  setNaturalSize(page: number, size: Size): void {
    this.naturalSizes.set(page, size);
    if (page === this._page && !this.setTransform(this._transform)) this.notifyListeners();
  }

  fittedSizeOf(page: number): Size {
    const natural = this.naturalSizes.get(page);
    return natural ? fittedSize(natural, this.viewport) : this.viewport;
  }

  jumpToPage(page: number): void {
    const target = clamp(Math.trunc(page), 0, Math.max(0, this.count - 1));
    this._dragX = 0;
    if (target === this._page) {
      this.notifyListeners();
      return;
    }
    this._page = target;
    this._transform = IDENTITY;
    this.notifyListeners();
    for (const listener of [...this.pageListeners]) listener(target);
  }

  pointerDown(id: number, at: Point, time: number): void {
    this.pointers.set(id, at);
    if (this.pointers.size === 2) this.startPinch();
    else if (this.pointers.size === 1) this.startSingle(at, time);
  }

  pointerMove(id: number, at: Point, time: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, at);
    const g = this.gesture;
    if (g.kind === 'pinch') this.movePinch(g);
    else if (g.kind === 'pan') this.setTransform({ ...this._transform, ...{ x: g.startOffset.x + at.x - g.start.x, y: g.startOffset.y + at.y - g.start.y } });
    else if (g.kind === 'swipe') {
      this.gesture = { ...g, previous: g.last, last: { x: at.x, y: at.y, t: time } };
      const dx = at.x - g.start.x;
      const beyondEnd = (this._page === 0 && dx > 0) || (this._page >= this.count - 1 && dx < 0);
      this._dragX = beyondEnd ? dx * END_RESISTANCE : dx;
      this.notifyListeners();
    }
  }

  pointerUp(id: number, time: number): void {
    if (!this.pointers.delete(id)) return;
    const g = this.gesture;
    if (g.kind === 'swipe' && this.pointers.size === 0) {
      const dx = g.last.x - g.start.x;
      const dt = Math.max(1, g.last.t - g.previous.t);
      // A finger resting before it lifts has no speed left.
      const velocity = time - g.last.t > 100 ? 0 : (g.last.x - g.previous.x) / dt;
      this.gesture = { kind: 'idle' };
      this.jumpToPage(swipeTarget(this._page, this.count, dx, velocity, this.viewport.width));
      return;
    }
    if (this.pointers.size === 1) {
      // The finger left on the screen carries on alone.
      const [rest] = [...this.pointers.values()];
      this.startSingle(rest!, time);
      return;
    }
    if (this.pointers.size === 0) {
      this.gesture = { kind: 'idle' };
      this._dragX = 0;
      this.notifyListeners();
    }
  }

  /** The system took the pointer (a scroll, a dialog): the strip springs back, no page turns. */
  pointerCancel(id: number, time: number): void {
    if (!this.pointers.delete(id)) return;
    if (this.gesture.kind !== 'swipe' && this.pointers.size === 1) {
      const [rest] = [...this.pointers.values()];
      this.startSingle(rest!, time);
      return;
    }
    this.pointers.clear();
    this.gesture = { kind: 'idle' };
    this._dragX = 0;
    this.notifyListeners();
  }

  private startSingle(at: Point, time: number): void {
    const sample = { x: at.x, y: at.y, t: time };
    if (this._transform.scale > ZOOMED) {
      this.gesture = { kind: 'pan', start: sample, startOffset: { x: this._transform.x, y: this._transform.y } };
    } else {
      // Pages move from where they stand: a swipe started mid-spring keeps the strip's offset.
      const start = { ...sample, x: sample.x - this._dragX };
      this.gesture = { kind: 'swipe', start, last: sample, previous: sample };
    }
    this.notifyListeners();
  }

  private startPinch(): void {
    const [a, b] = [...this.pointers.values()] as [Point, Point];
    this._dragX = 0;
    this.gesture = {
      kind: 'pinch',
      startDistance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
      startFocus: this.fromCentre(midpoint(a, b)),
      startOffset: { x: this._transform.x, y: this._transform.y },
      startScale: this._transform.scale,
    };
    this.notifyListeners();
  }

  private movePinch(g: Extract<Gesture, { kind: 'pinch' }>): void {
    const [a, b] = [...this.pointers.values()] as [Point, Point];
    const scale = clamp((g.startScale * Math.hypot(a.x - b.x, a.y - b.y)) / g.startDistance, PHOTO_ZOOM.minScale, PHOTO_ZOOM.maxScale);
    const offset = pinchOffset(g.startFocus, g.startOffset, g.startScale, this.fromCentre(midpoint(a, b)), scale);
    this.setTransform({ scale, ...offset });
  }

  private fromCentre(p: Point): Point {
    return { x: p.x - this.viewport.width / 2, y: p.y - this.viewport.height / 2 };
  }

  /** False when nothing changed (and nobody was told). */
  private setTransform(next: PhotoTransform): boolean {
    const scale = clamp(next.scale, PHOTO_ZOOM.minScale, PHOTO_ZOOM.maxScale);
    const offset = clampPan(next, scale, this.fittedSizeOf(this._page), this.viewport);
    const t = { scale, x: offset.x, y: offset.y };
    if (t.scale === this._transform.scale && t.x === this._transform.x && t.y === this._transform.y) return false;
    this._transform = t;
    this.notifyListeners();
    return true;
  }
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}
