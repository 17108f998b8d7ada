import { useEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { LongPressGate } from './map_widget/gestures';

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
    onPointerUp: (e: PointerEvent) => gate.pointerUp(e.pointerId),
    onPointerCancel: (e: PointerEvent) => gate.pointerUp(e.pointerId),
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      gate.contextMenu(e.clientX, e.clientY);
    },
  };
}
