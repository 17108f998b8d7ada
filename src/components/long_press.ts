import { useEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { LongPressGate } from './map_widget/gestures';

/** How long after the finger lifts its click may still arrive. */
const CLICK_AFTER_LIFT_MS = 400;

/**
 * The click that ends a long press lands on whatever the press opened (a sheet's barrier, which
 * would close it at once): it is swallowed before anything sees it.
 */
function swallowNextClick(): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    stop();
  };
  const stop = () => {
    window.removeEventListener('click', swallow, true);
    clearTimeout(timer);
  };
  window.addEventListener('click', swallow, true);
  const timer = setTimeout(stop, CLICK_AFTER_LIFT_MS);
}

/** Pointer handlers that report a long press of one finger (or the browser's own, a right click). */
export function useLongPress(onLongPress: () => void) {
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });
  const [gate] = useState(() => new LongPressGate(() => latest.current()));
  useEffect(() => () => gate.dispose(), [gate]);
  return {
    onPointerDown: (e: PointerEvent) => gate.pointerDown(e.pointerId, e.clientX, e.clientY, e.pointerType !== 'mouse'),
    onPointerMove: (e: PointerEvent) => gate.pointerMove(e.pointerId, e.clientX, e.clientY),
    onPointerUp: (e: PointerEvent) => {
      gate.pointerUp(e.pointerId);
      if (gate.swallowsClick && e.pointerType !== 'mouse') swallowNextClick();
    },
    onPointerCancel: (e: PointerEvent) => gate.pointerUp(e.pointerId),
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      gate.contextMenu(e.clientX, e.clientY);
    },
  };
}
