import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './views.css';

/** The text and three dots; the second shows past 30 % of each round, the third past 60 %, without changing width. */
export function AnimatedLoadingText({ text, duration = 1000, style }: { text: string; duration?: number; style?: CSSProperties }) {
  const d = { animationDuration: `${duration}ms` };
  return (
    <span style={style} aria-label={`${text}...`}>
      {text}
      <span aria-hidden="true">.</span>
      <span aria-hidden="true" className="loading-dot loading-dot-2" style={d}>
        .
      </span>
      <span aria-hidden="true" className="loading-dot loading-dot-3" style={d}>
        .
      </span>
    </span>
  );
}

const visibilityMs = 300;

/**
 * Fades its child in and out linearly over 300 ms, from wherever the fade stands; fully hidden,
 * the child takes no space and gets no taps (it stays mounted, so it keeps its state).
 */
export function AnimatedVisibility({ visible, children }: { visible: boolean; children: ReactNode }) {
  const [value, setValue] = useState(visible ? 1 : 0);
  const valueRef = useRef(value);
  useEffect(() => {
    const target = visible ? 1 : 0;
    if (valueRef.current === target) return;
    const from = valueRef.current;
    const start = performance.now();
    const span = Math.abs(target - from) * visibilityMs;
    let frame = 0;
    const step = (now: number) => {
      const t = span === 0 ? 1 : Math.min(1, (now - start) / span);
      const v = from + (target - from) * t;
      valueRef.current = v;
      setValue(v);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [visible]);
  return (
    <div style={{ opacity: value, display: value === 0 ? 'none' : undefined }} data-visible={visible}>
      {children}
    </div>
  );
}
