import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Colors } from '../helpers/colors';
import { SwipeToDismissGesture } from '../helpers/swipe_to_dismiss';
import { useNotifier } from './hooks';
import { Icon, Icons } from './icons';
import './lists.css';

/** How long the row takes to leave or to spring back. */
const SLIDE_MS = 200;

export interface DismissibleRowProps {
  /** False: the row cannot be swiped (another removal is waiting for its answer). */
  enabled: boolean;
  /** Called once the row has slid out. */
  onDismissed: () => void;
  children: ReactNode;
  testId?: string;
}

/**
 * A row swiped from right to left over a red background with a white bin at its right end. Pointer
 * events, so a finger and a mouse both work; vertical moves stay the list's (touch-action pan-y),
 * and the browser cancels our pointer when it scrolls.
 */
export function DismissibleRow({ enabled, onDismissed, children, testId }: DismissibleRowProps) {
  const [gesture] = useState(() => new SwipeToDismissGesture());
  useNotifier(gesture);
  const pointer = useRef<number | null>(null);
  // A tap that ends a drag is no tap on the row's content.
  const swallowClick = useRef(false);
  const latestDismissed = useRef(onDismissed);
  useEffect(() => {
    latestDismissed.current = onDismissed;
  });

  const dismissed = gesture.phase === 'dismissed';
  useEffect(() => {
    if (!dismissed) return;
    const timer = setTimeout(() => latestDismissed.current(), SLIDE_MS);
    return () => clearTimeout(timer);
  }, [dismissed]);
  useEffect(() => {
    if (gesture.phase !== 'settling') return;
    const timer = setTimeout(() => gesture.settled(), SLIDE_MS);
    return () => clearTimeout(timer);
  }, [gesture, gesture.phase]);
  useEffect(() => {
    if (!enabled) gesture.cancel();
  }, [enabled, gesture]);

  const release = (element: HTMLElement, id: number) => {
    if (element.hasPointerCapture?.(id)) element.releasePointerCapture(id);
    pointer.current = null;
  };

  return (
    <div className="dismissible-row" data-testid={testId} data-phase={gesture.phase} data-enabled={enabled}>
      {gesture.offset < 0 && (
        <div className="dismissible-row-background" style={{ background: Colors.red }} aria-hidden="true">
          <Icon icon={Icons.delete} size={24} color={Colors.white} />
        </div>
      )}
      <div
        className="dismissible-row-content"
        style={{
          transform: gesture.offset === 0 ? undefined : `translateX(${gesture.offset}px)`,
          transition: gesture.phase === 'dragging' ? 'none' : `transform ${SLIDE_MS}ms ease-out`,
          touchAction: 'pan-y',
        }}
        onPointerDown={(e) => {
          if (!enabled || pointer.current !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
          pointer.current = e.pointerId;
          swallowClick.current = false;
          gesture.start(e.clientX, e.clientY, e.timeStamp, e.currentTarget.offsetWidth);
        }}
        onPointerMove={(e) => {
          if (pointer.current !== e.pointerId) return;
          const wasDragging = gesture.phase === 'dragging';
          if (gesture.move(e.clientX, e.clientY, e.timeStamp) && !wasDragging) {
            // The row keeps the finger even when it leaves the row's box.
            e.currentTarget.setPointerCapture?.(e.pointerId);
            swallowClick.current = true;
          }
        }}
        onPointerUp={(e) => {
          if (pointer.current !== e.pointerId) return;
          release(e.currentTarget, e.pointerId);
          gesture.end();
        }}
        onPointerCancel={(e) => {
          if (pointer.current !== e.pointerId) return;
          release(e.currentTarget, e.pointerId);
          gesture.cancel();
        }}
        onClickCapture={(e) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
      >
        {children}
      </div>
    </div>
  );
}
