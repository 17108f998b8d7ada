/*
 * A tappable area that answers a tap as the platform does: an ink ripple spreading from the finger
 * and the platform's feedback (a light impact on the device, nothing in a browser). Every action
 * icon, tile and accordion header that asks for that feedback is one of these.
 */
import { useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { platform } from '../platform';
import './ink_well.css';

interface Ripple {
  readonly key: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

export interface InkWellProps {
  /** None: the area takes no taps and shows no ripple. */
  onTap?: () => void;
  children: ReactNode;
  /** The accessible name, when the content is an icon. */
  label?: string;
  testId?: string;
  className?: string;
  style?: CSSProperties;
  /** Round ripple clipped to a circle (icon buttons). */
  round?: boolean;
  pressed?: boolean;
}

let nextRipple = 0;

export function InkWell({ onTap, children, label, testId, className, style, round = false, pressed }: InkWellProps) {
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  const enabled = onTap !== undefined;
  const startRipple = (event: PointerEvent<HTMLButtonElement>) => {
    if (!enabled) return;
    const box = event.currentTarget.getBoundingClientRect();
    const size = 2 * Math.hypot(Math.max(event.clientX - box.left, box.right - event.clientX), Math.max(event.clientY - box.top, box.bottom - event.clientY));
    setRipples((all) => [...all, { key: nextRipple++, x: event.clientX - box.left, y: event.clientY - box.top, size }]);
  };
  return (
    <button
      type="button"
      className={`ink-well${round ? ' ink-well-round' : ''}${className ? ` ${className}` : ''}`}
      style={style}
      aria-label={label}
      aria-pressed={pressed}
      aria-disabled={enabled ? undefined : true}
      data-testid={testId}
      onPointerDown={startRipple}
      onClick={(event) => {
        // An inner tap is the inner area's own; the card around it must not open the details too.
        event.stopPropagation();
        if (!enabled) return;
        void platform.haptics.tapFeedback().catch(() => undefined);
        onTap();
      }}
    >
      {children}
      {ripples.map((ripple) => (
        <span
          key={ripple.key}
          className="ink-well-ripple"
          style={{ left: ripple.x - ripple.size / 2, top: ripple.y - ripple.size / 2, width: ripple.size, height: ripple.size }}
          onAnimationEnd={() => setRipples((all) => all.filter((r) => r.key !== ripple.key))}
        />
      ))}
    </button>
  );
}
