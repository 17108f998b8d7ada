import { useEffect, useRef } from 'react';

export interface Painter {
  /** Paints in CSS pixels; the canvas is already scaled to the device pixel ratio. */
  paint(ctx: CanvasRenderingContext2D, size: { width: number; height: number }): void;
}

/** A canvas filling its parent, repainted when the painter or the size changes. */
export function CustomPaint({ painter, testId }: { painter: Painter; testId?: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const draw = () => {
      const ctx = canvas.getContext('2d');
      if (!ctx) return; // no canvas (jsdom): nothing to paint
      const ratio = window.devicePixelRatio || 1;
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
      painter.paint(ctx, { width, height });
    };
    draw();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(draw);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [painter]);
  return <canvas ref={ref} data-testid={testId} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }} />;
}
