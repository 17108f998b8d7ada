import { memo, useLayoutEffect, useRef, useSyncExternalStore, type PointerEvent as ReactPointerEvent } from 'react';
import type { ChartValueNotifier } from './extensions/notifier';
import type { Offset, Size } from './extensions/rect';
import type { OrvChartPanPositionListener } from './orvchart_pan_position_listener';
import type { ChartCanvas } from './painters/canvas';
import { setupCanvas } from './painters/canvas_setup';
import { paintersEqual, type OrvChartPainter } from './painters/painter';

export type PainterHolder = ChartValueNotifier<OrvChartPainter | null>;

export interface OrvChartLayerInit {
  /** A painter whose drawing does not change while it is shown. */
  painter?: OrvChartPainter;
  /** When given, the layer always shows the painter the holder holds. */
  painterNotifier?: PainterHolder;
  /** When given, the layer reports pans to it. */
  panListener?: OrvChartPanPositionListener;
}

/** One layer of an `OrvChart`: a painter, a holder of one, a pan listener, or none of them. */
export class OrvChartLayer {
  readonly painter: OrvChartPainter | undefined;
  readonly painterNotifier: PainterHolder | undefined;
  readonly panListener: OrvChartPanPositionListener | undefined;

  constructor({ painter, painterNotifier, panListener }: OrvChartLayerInit = {}) {
    this.painter = painter;
    this.painterNotifier = painterNotifier;
    this.panListener = panListener;
  }

  get draws(): boolean {
    return this.painter !== undefined || this.painterNotifier !== undefined;
  }
}

const noHolder = () => () => {};

function useShownPainter(layer: OrvChartLayer): OrvChartPainter | null {
  const holder = layer.painterNotifier;
  const held = useSyncExternalStore(
    holder ? (onChange) => holder.addListener(onChange) : noHolder,
    () => holder?.value ?? null,
  );
  return holder ? held : (layer.painter ?? null);
}

interface Shown {
  painter: OrvChartPainter | null;
  width: number;
  height: number;
  ratio: number;
}

function paintLayer(canvas: HTMLCanvasElement, painter: OrvChartPainter | null, size: Size, ratio: number): void {
  if (!painter) {
    // A layer with nothing to show keeps no backing store (a chart's selection layers are empty
    // most of the time); assigning the size clears what it showed.
    canvas.width = 0;
    canvas.height = 0;
    canvas.style.width = `${size.width}px`;
    canvas.style.height = `${size.height}px`;
    return;
  }
  const ctx = setupCanvas<CanvasRenderingContext2D>(canvas, size, ratio);
  if (!ctx) return;
  try {
    painter.paint(ctx as ChartCanvas, size);
  } catch (error) {
    // One bad painter leaves its layer blank instead of taking the screen down.
    console.error('chart layer failed to paint', error);
  }
}

function usePanHandlers(listener: OrvChartPanPositionListener | undefined) {
  const active = useRef<number | null>(null);
  if (!listener) return {};
  const local = (e: ReactPointerEvent<HTMLElement>): Offset => {
    const box = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };
  const finish = (e: ReactPointerEvent<HTMLElement>) => {
    if (active.current !== e.pointerId) return;
    active.current = null;
    listener.position = null;
  };
  return {
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
      if (active.current !== null || e.button !== 0) return;
      active.current = e.pointerId;
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // A synthetic pointer cannot be captured; moves over the layer still arrive.
      }
      listener.position = local(e);
    },
    onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
      if (active.current === e.pointerId) listener.position = local(e);
    },
    onPointerUp: finish,
    onPointerCancel: finish,
    onLostPointerCapture: finish,
  };
}

interface LayerViewProps {
  layer: OrvChartLayer;
  index: number;
  width: number;
  height: number;
  ratio: number;
}

/** A layer is its own canvas, so a changing painter repaints only its layer. */
export const OrvChartLayerView = memo(function OrvChartLayerView({ layer, index, width, height, ratio }: LayerViewProps) {
  const painter = useShownPainter(layer);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const shown = useRef<Shown | null>(null);
  const handlers = usePanHandlers(layer.panListener);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const last = shown.current;
    if (last && last.width === width && last.height === height && last.ratio === ratio && paintersEqual(last.painter, painter)) return;
    shown.current = { painter, width, height, ratio };
    paintLayer(canvas, painter, { width, height }, ratio);
  });

  const style = {
    position: 'absolute' as const,
    inset: 0,
    width,
    height,
    touchAction: layer.panListener ? 'pan-y' : undefined,
  };
  if (!layer.draws) return <div data-chart-layer={index} style={style} {...handlers} />;
  return <canvas ref={canvasRef} data-chart-layer={index} style={{ ...style, display: 'block' }} {...handlers} />;
});
