/*
 * Checks the end-of-list arithmetic on bare numbers, then the controller on plain objects carrying
 * the three scroll fields, so no DOM is involved. The boxes are mutable: a test moves `scrollTop`
 * itself and then reports the scroll, as a list view would.
 */
import { describe, expect, it, vi } from 'vitest';
import { isAtScrollEnd, listenForScrollEnd, ScrollController } from './scroll_controller';

describe('isAtScrollEnd', () => {
  it.each([
    ['exactly at the end', 1200, 1200, true],
    ['a fraction short, as at a pixel ratio of 2.75', 1199.27, 1200, true],
    ['one pixel short', 1199, 1200, true],
    ['more than a pixel short', 1198.9, 1200, false],
    ['content that fits the viewport', 0, 0, true],
    ['at the top of a long list', 0, 1200, false],
  ])('%s', (_name, pixels, maxScrollExtent, expected) => {
    expect(isAtScrollEnd({ pixels, maxScrollExtent, viewportDimension: 700 })).toBe(expected);
  });
});

describe('ScrollController', () => {
  const box = (scrollTop: number, scrollHeight: number, clientHeight: number) => ({ scrollTop, scrollHeight, clientHeight });

  it('reads the attached element and lets go of it only for that element', () => {
    const controller = new ScrollController();
    expect([controller.position, controller.isAtEnd]).toEqual([null, false]);
    const first = box(100, 1000, 600);
    const detachFirst = controller.attach(first);
    expect(controller.position).toEqual({ pixels: 100, maxScrollExtent: 400, viewportDimension: 600 });
    const detachSecond = controller.attach(box(0, 300, 600));
    // The second box has already replaced the first, so this late detach must leave it attached;
    // otherwise a remounted list would lose its controller.
    detachFirst();
    // 300 less 600 is negative and is clamped to 0, which also shows that the second box is the
    // one being read.
    expect(controller.position?.maxScrollExtent).toBe(0);
    detachSecond();
    expect(controller.hasClients).toBe(false);
  });

  it('the end listener fires on every report at the end, and not elsewhere', () => {
    const controller = new ScrollController();
    const element = box(0, 1000, 600);
    controller.attach(element);
    const onEnd = vi.fn();
    const stop = listenForScrollEnd(controller, onEnd);
    controller.didScroll();
    // The extent is 400, so 0.36 px remain, within the tolerance of 1. `jumpTo` reports by itself,
    // which makes the second call.
    element.scrollTop = 399.64;
    controller.didScroll();
    controller.jumpTo(400);
    expect(onEnd).toHaveBeenCalledTimes(2);
    stop();
    controller.didScroll();
    expect(onEnd).toHaveBeenCalledTimes(2);
  });
});
