/*
 * Tests the map's input and camera helpers without a real map: the long-press gate, the tracker
 * that tells a user's camera change from the program's own, the controller that holds a call until
 * a map can take it, and the hit test and fills of the dots. The first two run on fake timers, so
 * each wait is an exact step of the clock; the controller works against a stub target that records
 * what it is told to apply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLng, LatLngBounds } from '../../model/lat_lng';
import { markerBox } from './descriptors';
import { dotPasses, hitDot, type DotItem } from './dots';
import { GestureTracker, LongPressGate } from './gestures';
import { MapController, type CameraCall, type CameraTarget } from './map_controller';
import type { MapCamera } from './types';

describe('long press', () => {
  // browserTimers looks up the global setTimeout on each call, so the gate gets the fake one
  // installed here.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function gate() {
    const presses: string[] = [];
    return { presses, gate: new LongPressGate((x, y) => presses.push(`${x},${y}`)) };
  }

  it.each<[string, (g: LongPressGate) => void, string[]]>([
    [
      'a finger held still',
      (g) => {
        g.pointerDown(1, 10, 10);
        // The move is hypot(10, 5), about 11.2 pixels, within the tolerance of 15, and the press
        // is reported where the finger went down, not at 20,15.
        g.pointerMove(1, 20, 15);
        vi.advanceTimersByTime(600);
      },
      ['10,10'],
    ],
    [
      'a finger that wanders beyond 15 pixels',
      (g) => {
        g.pointerDown(1, 10, 10);
        g.pointerMove(1, 30, 10);
        vi.advanceTimersByTime(1000);
      },
      [],
    ],
    [
      'a pinch',
      (g) => {
        g.pointerDown(1, 10, 10);
        g.pointerDown(2, 50, 50);
        vi.advanceTimersByTime(1000);
      },
      [],
    ],
    [
      'a short tap',
      (g) => {
        g.pointerDown(1, 10, 10);
        vi.advanceTimersByTime(200);
        g.pointerUp(1);
        vi.advanceTimersByTime(1000);
      },
      [],
    ],
    [
      'the browser first, then our timer',
      (g) => {
        g.pointerDown(1, 10, 10);
        vi.advanceTimersByTime(500);
        // The event comes 100 ms before the timer would fire; it clears the timer and reports the
        // start point 10,10 rather than its own 11,11.
        g.contextMenu(11, 11);
        vi.advanceTimersByTime(500);
      },
      ['10,10'],
    ],
    [
      'two right clicks of a mouse',
      (g) => {
        // With hold false no timer starts, so the 1000 ms pass without a press and contextMenu
        // reports its own coordinates.
        g.pointerDown(1, 5, 5, false);
        vi.advanceTimersByTime(1000);
        g.contextMenu(5, 5);
        g.pointerUp(1);
        // The pointerUp before this brings the count back to 0; otherwise this would count as a
        // second finger and return before resetting fired, and the second click would be lost.
        g.pointerDown(1, 6, 6, false);
        g.contextMenu(6, 6);
      },
      ['5,5', '6,6'],
    ],
  ])('%s', (_name, act, expected) => {
    const { gate: g, presses } = gate();
    act(g);
    expect(presses).toEqual(expected);
  });

  it('swallows the click that ends a long press, not the next tap', () => {
    const { gate: g } = gate();
    g.pointerDown(1, 10, 10);
    vi.advanceTimersByTime(700);
    g.pointerUp(1);
    // Lifting the finger keeps the flag, because the click arrives after it; the next sequence's
    // first pointerDown clears it.
    expect(g.swallowsClick).toBe(true);
    g.pointerDown(1, 10, 10);
    g.pointerUp(1);
    expect(g.swallowsClick).toBe(false);
  });
});

describe('gesture tracker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends the tail after a finger lifts when the map settles, or after a while', () => {
    const t = new GestureTracker();
    expect(t.isGesture).toBe(false);
    t.pointerDown(1);
    t.pointerDown(2);
    t.pointerUp(1);
    expect(t.isGesture).toBe(true);
    // Finger 2 is still down, so a map at rest ends nothing; the tail opens only once the last
    // finger lifts.
    t.moveEnd();
    expect(t.isGesture).toBe(true);
    t.pointerUp(2);
    expect(t.isGesture).toBe(true);
    t.moveEnd();
    expect(t.isGesture).toBe(false);
    t.pointerDown(3);
    t.pointerUp(3);
    vi.advanceTimersByTime(600);
    expect(t.isGesture).toBe(false);
    // An unknown finger lifting opens no tail.
    t.pointerUp(9);
    expect(t.isGesture).toBe(false);
  });
});

describe('camera controller', () => {
  const camera = (zoom: number): MapCamera => ({
    center: new LatLng(1, 2),
    zoom,
    visibleBounds: new LatLngBounds(new LatLng(0, 0), new LatLng(2, 4)),
    width: 100,
    height: 100,
  });

  function target(canMove = true) {
    const applied: CameraCall[] = [];
    const t: CameraTarget & { movable: boolean } = {
      movable: canMove,
      canMove: () => t.movable,
      apply: (call) => applied.push(call),
      camera: () => camera(7),
    };
    return { t, applied };
  }

  it('keeps the last call made while no map can move and applies it once one can', () => {
    const c = new MapController();
    c.move(new LatLng(1, 1), 5);
    c.fitCamera({ bounds: { north: 1, south: 0, east: 1, west: 0 }, padding: { left: 1, top: 1, right: 1, bottom: 1 } });
    const { t, applied } = target(false);
    c.attach(t);
    expect(applied).toEqual([]);
    t.movable = true;
    c.flush();
    // The earlier move was replaced, not queued: only the later fit reaches the target.
    expect(applied.map((a) => a.kind)).toEqual(['fit']);
    c.move(new LatLng(3, 3), 9);
    expect(applied.map((a) => a.kind)).toEqual(['fit', 'move']);
    expect(c.hasPendingCall).toBe(false);
  });

  it('reads the live camera, and the last one after the map went', () => {
    const c = new MapController();
    expect(c.camera).toBeNull();
    const { t } = target();
    const detach = c.attach(t);
    expect(c.zoom).toBe(7);
    detach();
    expect(c.zoom).toBe(7);
    c.remember(camera(11));
    expect(c.zoom).toBe(11);
    // A stale detach of an earlier map leaves the newer one attached.
    const second = target();
    c.attach(second.t);
    detach();
    c.move(new LatLng(0, 0), 3);
    expect(second.applied).toHaveLength(1);
  });
});

describe('dots', () => {
  const item = (key: string, x0: number, y0: number, more: Partial<DotItem> = {}): DotItem => ({
    key,
    x0,
    y0,
    width: 30,
    height: 30,
    anchor: 'center',
    size: 12,
    padding: 1,
    color: 'rgba(0, 0, 0, 0.45)',
    innerColor: '#FFFFFF',
    ...more,
  });
  const identity = (d: DotItem) => ({ x: d.x0, y: d.y0 });

  it('takes a tap anywhere in the 30 by 30 box, the later of two overlapping dots first', () => {
    const dots = [item('a', 100, 100), item('b', 110, 100), item('invisible', 300, 300, { color: 'transparent', innerColor: 'transparent' })];
    // 86 lies 14 from a's centre, within the half box of 15, but 24 from b's.
    expect(hitDot(dots, 86, 86, identity)?.key).toBe('a');
    expect(hitDot(dots, 105, 100, identity)?.key).toBe('b');
    expect(hitDot(dots, 84, 100, identity)).toBeNull();
    // The offsets are 14 and 15: the edge of the box still counts, and colour plays no part.
    expect(hitDot(dots, 314, 285, identity)?.key).toBe('invisible');
  });

  it('stands a top-centre box above its point', () => {
    expect(markerBox(35, 30, 'topCenter')).toEqual({ size: [35, 30], anchor: [17.5, 30] });
    expect(markerBox(30, 30, undefined)).toEqual({ size: [30, 30], anchor: [15, 15] });
    const dots = [item('pin', 100, 100, { anchor: 'topCenter' })];
    // The box of 30 is centred at 100 - 15 = 85, so it spans 70 to 100: 75 is inside, 110 below
    // it.
    expect(hitDot(dots, 100, 75, identity)?.key).toBe('pin');
    expect(hitDot(dots, 100, 110, identity)).toBeNull();
  });

  it('fills each colour once, outer discs first, and skips invisible ones', () => {
    const dots = [item('a', 0, 0), item('b', 1, 1, { innerColor: '#FF0000' }), item('t', 2, 2, { color: 'rgba(0, 0, 0, 0)', innerColor: 'transparent' })];
    // a and b share the outer colour and so one fill, while their inner colours need two. Order
    // matters here too: within each group the fills follow the first use of a colour.
    expect(dotPasses(dots)).toEqual([
      { color: 'rgba(0, 0, 0, 0.45)', indexes: [0, 1], inner: false },
      { color: '#FFFFFF', indexes: [0], inner: true },
      { color: '#FF0000', indexes: [1], inner: true },
    ]);
  });
});
