/*
 * Stacks chart layers in one box and supplies the size and pixel ratio they share. The size is
 * either given or measured in a layout effect after mounting, and no layer is rendered until both
 * sides are above zero. The ratio is read through a subscription, so a change renders the layers
 * again with the new value; the drawing itself is left to each layer's view.
 */
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { OrvChartLayerView, type OrvChartLayer } from './orvchart_layer';

function subscribeRatio(onChange: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  // A media query on the current ratio fires once when the ratio changes (zoom, another screen).
  let query = window.matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
  // Each query matches only the ratio it was built with, so the handler replaces it before
  // notifying. Going from 1 to 2 to 1.5 would otherwise report only the first change.
  const handle = () => {
    query.removeEventListener('change', handle);
    query = window.matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
    query.addEventListener('change', handle);
    onChange();
  };
  query.addEventListener('change', handle);
  // Reads `query` when unsubscribing, so the listener comes off the latest query, not the first.
  return () => query.removeEventListener('change', handle);
}

/**
 * Falls back to 1 on the server and when the browser reports no ratio.
 */
function useDevicePixelRatio(): number {
  return useSyncExternalStore(
    subscribeRatio,
    () => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1),
    () => 1,
  );
}

/** The box's size: the given one, or what the parent gives it. */
export function useBoxSize(width: number | undefined, height: number | undefined) {
  const ref = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<{ width: number; height: number } | null>(null);
  // Both sides are needed; with only one given, the box is measured for both.
  const fixed = width !== undefined && height !== undefined;
  useLayoutEffect(() => {
    const box = ref.current;
    if (fixed || !box) return;
    const update = () => {
      const r = box.getBoundingClientRect();
      // Returning the old object for an unchanged size lets React skip the render.
      setMeasured((old) => (old && old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height }));
    };
    // Measuring inside the layout effect gets the layers rendered before the browser first shows
    // the box.
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(box);
    return () => observer.disconnect();
  }, [fixed]);
  return { ref, size: fixed ? { width, height } : measured };
}

export interface OrvChartProps {
  /** Bottom first; each layer covers the whole chart. */
  layers: readonly OrvChartLayer[];
  /** Without both, the chart fills its parent, which must give it a bounded size. */
  width?: number;
  height?: number;
  className?: string;
  /**
   * Spread last, so it can override the box's own position, overflow and size.
   */
  style?: CSSProperties;
  testId?: string;
}

/**
 * Layers are keyed by their index, so a new layer object in the same place reuses the mounted view
 * and whatever it last painted.
 */
export function OrvChart({ layers, width, height, className, style, testId }: OrvChartProps) {
  const ratio = useDevicePixelRatio();
  const { ref, size } = useBoxSize(width, height);
  return (
    <div
      ref={ref}
      className={className}
      data-testid={testId}
      style={{ position: 'relative', overflow: 'hidden', width: width ?? '100%', height: height ?? '100%', ...style }}
    >
      {size &&
        size.width > 0 &&
        size.height > 0 &&
        layers.map((layer, index) => <OrvChartLayerView key={index} layer={layer} index={index} width={size.width} height={size.height} ratio={ratio} />)}
    </div>
  );
}
