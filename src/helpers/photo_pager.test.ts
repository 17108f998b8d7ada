/*
 * Tests the photo pager at two levels: pure functions for fitting, panning, pinching and choosing
 * a page, then the controller fed with hand-made pointer events. Events carry their own times in
 * milliseconds, so speeds are exact and no timers are needed. The helpers share one 400 by 800
 * viewport, and the widths and limits expected below follow from it.
 */
import { describe, expect, it } from 'vitest';
import { clampPan, fittedSize, PhotoPagerController, pinchOffset, swipeTarget } from './photo_pager';

const viewport = { width: 400, height: 800 };

/**
 * The viewport is set before any gesture, and `turned` collects the page reports in order, so a
 * test can also prove that no turn happened.
 */
function pager(count = 5, initial = 2) {
  const c = new PhotoPagerController(count, initial);
  c.setViewport(viewport);
  const turned: number[] = [];
  c.onPageChanged((p) => turned.push(p));
  return { c, turned };
}

/** One finger from `x0` to `x1` over `ms`, in steps. */
function swipe(c: PhotoPagerController, x0: number, x1: number, ms = 200, lift = ms) {
  // The last of the four moves lands on `x1` at `ms`; a later `lift` would let the finger rest
  // before it goes up.
  c.pointerDown(1, { x: x0, y: 400 }, 0);
  for (let i = 1; i <= 4; i++) c.pointerMove(1, { x: x0 + ((x1 - x0) * i) / 4, y: 400 }, (ms * i) / 4);
  c.pointerUp(1, lift);
}

function pinch(c: PhotoPagerController, from: number, to: number, centre = { x: 200, y: 400 }) {
  // Both fingers stay down at the end, so a test can go on with the gesture and must lift them
  // itself. The fingers move one after the other: from 100 to 150 the distance passes through 125.
  c.pointerDown(1, { x: centre.x - from / 2, y: centre.y }, 0);
  c.pointerDown(2, { x: centre.x + from / 2, y: centre.y }, 0);
  c.pointerMove(1, { x: centre.x - to / 2, y: centre.y }, 50);
  c.pointerMove(2, { x: centre.x + to / 2, y: centre.y }, 50);
}

describe('pager geometry', () => {
  it.each([
    ['wide picture', { width: 1200, height: 800 }, { width: 400, height: 800 / 3 }],
    ['tall picture', { width: 600, height: 2400 }, { width: 200, height: 800 }],
    ['unknown size fills the viewport', { width: 0, height: 0 }, viewport],
  ])('fits a %s whole in the screen', (_n, natural, expected) => {
    const fitted = fittedSize(natural, viewport);
    expect(fitted.width).toBeCloseTo(expected.width);
    expect(fitted.height).toBeCloseTo(expected.height);
  });

  it('keeps a zoomed picture covering the screen where it is larger, centred where it is not', () => {
    const fitted = { width: 400, height: 400 };
    // At scale 2 the picture is 800 wide, 400 more than the screen, so it may shift 200 to either
    // side. Its height of 800 just equals the screen's, which leaves no room to move vertically.
    expect(clampPan({ x: 500, y: 500 }, 2, fitted, viewport)).toEqual({ x: 200, y: 0 });
    // toEqual tells -0 from 0, so the expected value has to carry the sign.
    expect(clampPan({ x: -500, y: 0 }, 1, fitted, viewport)).toEqual({ x: -0, y: 0 });
  });

  it('keeps the point under the fingers fixed while pinching', () => {
    // A point 100 px right of the centre at scale 1 stays under a focus that did not move.
    expect(pinchOffset({ x: 100, y: 0 }, { x: 0, y: 0 }, 1, { x: 100, y: 0 }, 2)).toEqual({ x: -100, y: 0 });
  });

  it.each([
    ['a long drag left turns forward', 2, -150, 0, 3],
    ['a short slow drag springs back', 2, -60, -0.1, 2],
    ['a short fling turns back', 2, 40, 0.8, 1],
    ['never past the last page', 4, -300, -2, 4],
    ['never before the first page', 0, 300, 2, 0],
  ])('%s', (_n, page, dx, velocity, expected) => {
    // Distance or speed alone can turn the page: -150 px with no speed does, and so does 40 px at
    // 0.8, while -60 px at -0.1 does neither.
    expect(swipeTarget(page, 5, dx, velocity, 400)).toBe(expected);
  });
});

describe('PhotoPagerController', () => {
  it('swipes between pages and reports each turn', () => {
    const { c, turned } = pager();
    swipe(c, 300, 100);
    expect(c.page).toBe(3);
    swipe(c, 100, 350);
    expect(c.page).toBe(2);
    expect(turned).toEqual([3, 2]);
    expect(c.dragX).toBe(0);
    expect(c.isGesturing).toBe(false);
  });

  it('drags the strip with the finger, and only partly past the ends', () => {
    const { c } = pager(3, 0);
    c.pointerDown(1, { x: 100, y: 400 }, 0);
    c.pointerMove(1, { x: 200, y: 400 }, 16);
    // At the first page a pull of 100 px to the right moves the strip by only 35.
    expect(c.dragX).toBeCloseTo(35);
    c.pointerMove(1, { x: 20, y: 400 }, 32);
    // Away from the end the strip follows fully, measured from where the finger went down: 20 -
    // 100 = -80.
    expect(c.dragX).toBe(-80);
    c.pointerCancel(1, 48);
    expect(c.page).toBe(0);
    expect(c.dragX).toBe(0);
  });

  it('pinches between the fitted picture and twice it', () => {
    const { c } = pager();
    pinch(c, 100, 150);
    expect(c.transform.scale).toBeCloseTo(1.5);
    // The first finger rests at 125, so the distance becomes 475 against 100 at the start; the
    // scale still stops at 2.
    c.pointerMove(2, { x: 600, y: 400 }, 80);
    expect(c.transform.scale).toBe(2);
    c.pointerUp(1, 90);
    c.pointerUp(2, 90);
    pinch(c, 300, 20);
    expect(c.transform.scale).toBe(1);
  });

  it('pans a zoomed photo within its edges instead of turning the page', () => {
    const { c, turned } = pager();
    // With this size the photo fits the viewport exactly, which fixes the pan limits the swipe
    // runs into.
    c.setNaturalSize(2, { width: 400, height: 800 });
    pinch(c, 100, 200);
    c.pointerUp(1, 60);
    c.pointerUp(2, 60);
    // A drag of 300 px exceeds the 200 px the photo can move, yet the excess must not turn the
    // page.
    swipe(c, 300, 0);
    expect(c.page).toBe(2);
    expect(turned).toEqual([]);
    // Twice 400 wide: the edge stops 200 px left of the centre.
    expect(c.transform.x).toBe(-200);
  });

  it('puts the zoom back when the page turns, and keeps the page within the list', () => {
    const { c } = pager();
    pinch(c, 100, 200);
    c.pointerUp(1, 60);
    c.pointerUp(2, 60);
    c.jumpToPage(4);
    expect(c.transform).toEqual({ scale: 1, x: 0, y: 0 });
    expect(c.transformOf(2).scale).toBe(1);
    // Page 4 no longer exists in a list of two, so the controller falls back to the last one, 1.
    c.setPageCount(2);
    expect(c.page).toBe(1);
    expect(new PhotoPagerController(3, 9).page).toBe(2);
    // An empty list has no valid page; the controller reports 0 rather than -1.
    expect(new PhotoPagerController(0, 2).page).toBe(0);
  });

  it('tells the view of a new viewport and a loaded picture, which change the layout', () => {
    const c = new PhotoPagerController(3, 1);
    let told = 0;
    c.addListener(() => told++);
    c.setViewport(viewport);
    expect(told).toBe(1);
    // Setting the same size again changes no layout, so listeners stay quiet.
    c.setViewport(viewport);
    expect(told).toBe(1);
    c.setNaturalSize(1, { width: 800, height: 600 });
    expect(told).toBe(2);
    // The width is the tighter limit: 400 / 800 halves the picture, and 600 becomes 300.
    expect(c.fittedSizeOf(1)).toEqual({ width: 400, height: 300 });
  });

  it('carries on with the finger left after a pinch', () => {
    const { c } = pager();
    c.setNaturalSize(2, { width: 400, height: 800 });
    pinch(c, 100, 200);
    c.pointerUp(2, 60);
    const before = c.transform.x;
    c.pointerMove(1, { x: 50, y: 400 }, 70);
    // The pinch left the first finger at x 100, so moving it to 50 pans by -50 from the present
    // offset, without a jump when the other finger lifts.
    expect(c.transform.x).toBe(before - 50);
  });
});
