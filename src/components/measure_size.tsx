import { useEffect, useRef, type ReactNode } from 'react';

export interface Size {
  width: number;
  height: number;
}

/**
 * Reports its child's size after layout, once per change and after the frame is drawn, so the
 * callback may re-render its owner. The callback given first stays in force.
 */
export function MeasureSize({ onChange, children }: { onChange: (size: Size) => void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const onChangeRef = useRef(onChange);
  const last = useRef<Size | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let frame = 0;
    const check = () => {
      const rect = el.getBoundingClientRect();
      const size = { width: rect.width, height: rect.height };
      if (last.current && last.current.width === size.width && last.current.height === size.height) return;
      last.current = size;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => onChangeRef.current(size));
    };
    check();
    if (typeof ResizeObserver === 'undefined') {
      return () => {
        cancelAnimationFrame(frame);
        last.current = null;
      };
    }
    const observer = new ResizeObserver(check);
    observer.observe(el);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
      // A cancelled report was never delivered: the next mount (StrictMode runs effects twice) must send it again.
      last.current = null;
    };
  }, []);
  return <div ref={ref}>{children}</div>;
}
