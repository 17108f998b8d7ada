import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { PULL_TRIGGER_PX, PullToRefreshGesture, type RefreshCallback } from '../helpers/pull_to_refresh';
import { useNotifier } from './hooks';
import { Spinner } from './spinner';
import './lists.css';

const INDICATOR_SIZE = 40;

export interface PullToRefreshProps {
  /** Returning a promise keeps the indicator turning until it settles; returning nothing ends the pull at once. */
  onRefresh: RefreshCallback;
  strokeWidth?: number;
  color?: string;
  /** Receives the scroll element (for a list virtualiser or a scroll controller). */
  scrollRef?: (element: HTMLDivElement | null) => void;
  children: ReactNode;
  testId?: string;
}

/** The arc drawn while pulling: it grows with the pull until the refresh is armed. */
function PullArc({ progress, strokeWidth, color }: { progress: number; strokeWidth: number; color: string }) {
  const size = 24;
  const r = (size - strokeWidth) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" style={{ display: 'block', transform: `rotate(${progress * 270}deg)` }}>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={color} strokeWidth={strokeWidth} strokeDasharray={`${c * 0.8 * progress} ${c}`} opacity={0.4 + 0.6 * progress} />
    </svg>
  );
}

/**
 * A scroll container whose top, pulled down, refreshes. The browser's own pull-to-reload and
 * overscroll glow are switched off on it. Touch only: the app runs on phones.
 */
export function PullToRefresh({ onRefresh, strokeWidth = 2.5, color = '#2196F3', scrollRef, children, testId }: PullToRefreshProps) {
  const [gesture] = useState(() => new PullToRefreshGesture(onRefresh));
  useNotifier(gesture);
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const latestScrollRef = useRef(scrollRef);
  useLayoutEffect(() => {
    gesture.onRefresh = onRefresh;
    latestScrollRef.current = scrollRef;
  });
  const attach = useCallback((el: HTMLDivElement | null) => {
    setElement(el);
    latestScrollRef.current?.(el);
  }, []);

  useEffect(() => {
    if (!element) return;
    const atTop = () => element.scrollTop <= 0;
    const y = (e: TouchEvent) => e.touches[0]?.clientY ?? 0;
    const onStart = (e: TouchEvent) => {
      if (e.touches.length === 1) gesture.start(y(e), atTop());
      else gesture.cancel();
    };
    // Not passive: a move taken by the pull must not scroll the list as well.
    const onMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      if (gesture.move(y(e), atTop()) && e.cancelable) e.preventDefault();
    };
    const onEnd = () => gesture.end();
    const onCancel = () => gesture.cancel();
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onCancel);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onCancel);
    };
  }, [element, gesture]);

  const shown = gesture.phase !== 'idle';
  const refreshing = gesture.phase === 'refreshing';
  return (
    <div className="pull-to-refresh" data-testid={testId} data-phase={gesture.phase}>
      <div
        className="pull-to-refresh-indicator"
        aria-hidden={!shown || undefined}
        style={{ width: INDICATOR_SIZE, height: INDICATOR_SIZE, transform: `translate(-50%, ${gesture.distance - INDICATOR_SIZE}px)`, opacity: shown ? 1 : 0 }}
      >
        {refreshing ? <Spinner size={24} strokeWidth={strokeWidth} color={color} label="Odświeżanie" /> : <PullArc progress={Math.min(1, gesture.distance / PULL_TRIGGER_PX)} strokeWidth={strokeWidth} color={color} />}
      </div>
      <div
        className="pull-to-refresh-scroll"
        ref={attach}
      >
        {children}
      </div>
    </div>
  );
}
