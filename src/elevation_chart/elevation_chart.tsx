// The elevation profile view. One canvas holds the painted profile; the labels, the position
// marker and the touch layer are plain views over it, so a touch redraws only the touch layer.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { EdgeInsets, OrvChart, OrvChartLayer, useBoxSize, type Size } from '../../vederedad/src';
import { globalKeyRef } from '../components/info_tour';
import type { GlobalKey } from '../helpers/global_key';
import type { ElevationDataPoint } from '../model/elevation_data_point';
import { LatLng } from '../model/lat_lng';
import { ElevationDataController, type ElevationChartLabel, type ElevationLabelFormatter } from './elevation_data_controller';
import { ElevationPainter } from './elevation_painter';
import { placeLabels, type LabelPlacement } from './label_layout';
import { touchLabelBoxPosition, touchLabelLines } from './touch_label';
import './elevation_chart.css';

export type PositionSelected = (position: LatLng | null) => void;

export interface ElevationChartProps {
  data: readonly ElevationDataPoint[];
  /** Around the plot area; the chart adds the room its labels take. */
  padding: EdgeInsets;
  /** The position under the finger while it moves (none for a sample without one), none when it lifts. */
  onPositionSelected?: PositionSelected;
  userPosition?: LatLng | null;
  xLabelFormatter: ElevationLabelFormatter;
  yLabelFormatter: ElevationLabelFormatter;
}

/** Fills the box its parent gives it; a new size makes a new controller. */
export function ElevationChart({ data, padding, onPositionSelected, userPosition, xLabelFormatter, yLabelFormatter }: ElevationChartProps) {
  const { ref, size } = useBoxSize(undefined, undefined);
  const { left, top, right, bottom } = padding;
  const basePadding = useMemo(() => new EdgeInsets(left, top, right, bottom), [left, top, right, bottom]);
  const controller = useMemo(
    () => (size && size.width > 0 && size.height > 0 ? new ElevationDataController(data, basePadding, xLabelFormatter, yLabelFormatter, size.width, size.height) : null),
    [data, basePadding, xLabelFormatter, yLabelFormatter, size],
  );
  // The owner may pass a new function on every render; the chart keeps one that calls the latest.
  const latest = useRef(onPositionSelected);
  useLayoutEffect(() => {
    latest.current = onPositionSelected;
  });
  const report = useCallback<PositionSelected>((position) => latest.current?.(position), []);
  return (
    <div ref={ref} style={{ position: 'relative', width: '100%', height: '100%' }}>
      {controller && <Chart controller={controller} padding={basePadding} userLat={userPosition?.lat ?? null} userLng={userPosition?.lng ?? null} onPositionSelected={report} />}
    </div>
  );
}

interface Measured {
  /** The controller whose labels were measured; any other is still being measured. */
  controller: ElevationDataController | null;
  labelSizes: ReadonlyMap<GlobalKey<HTMLElement>, Size>;
  /** The widest y label and the tallest x label so far; they only grow. */
  yLabelsWidth: number;
  xLabelsHeight: number;
}

interface ChartProps {
  controller: ElevationDataController;
  padding: EdgeInsets;
  userLat: number | null;
  userLng: number | null;
  onPositionSelected: PositionSelected;
}

function labelsOf(controller: ElevationDataController): { y: ElevationChartLabel[]; x: ElevationChartLabel[] } {
  return controller.hasDistanceRange ? { y: controller.yLabels, x: controller.xLabels } : { y: [], x: [] };
}

function measure(labels: readonly ElevationChartLabel[], into: Map<GlobalKey<HTMLElement>, Size>, key: 'width' | 'height'): number {
  let largest = 0;
  for (const label of labels) {
    const element = label.key.currentState;
    if (!element) continue;
    const box = element.getBoundingClientRect();
    into.set(label.key, { width: box.width, height: box.height });
    largest = Math.max(largest, box[key]);
  }
  return largest;
}

/**
 * Two passes per controller, both before the browser paints: its labels laid out invisibly and
 * measured, then the chart drawn with room for them and the labels placed.
 */
const Chart = memo(function Chart({ controller, padding, userLat, userLng, onPositionSelected }: ChartProps) {
  const [measured, setMeasured] = useState<Measured>({ controller: null, labelSizes: new Map(), yLabelsWidth: 0, xLabelsHeight: 0 });
  const measuring = measured.controller !== controller;
  const labels = useMemo(() => labelsOf(controller), [controller]);

  useLayoutEffect(() => {
    if (measured.controller === controller) return;
    const sizes = new Map<GlobalKey<HTMLElement>, Size>();
    const yLabelsWidth = Math.max(measured.yLabelsWidth, measure(labels.y, sizes, 'width'));
    const xLabelsHeight = Math.max(measured.xLabelsHeight, measure(labels.x, sizes, 'height'));
    controller.padding = new EdgeInsets(padding.left, padding.top, padding.right + yLabelsWidth, padding.bottom + xLabelsHeight);
    setMeasured({ controller, labelSizes: sizes, yLabelsWidth, xLabelsHeight });
  }, [controller, measured, labels, padding]);

  // While a new controller is measured the canvas keeps the last picture at its size, so it is
  // painted once per layout, with the padding that leaves room for the labels.
  const shownController = measured.controller;
  const layers = useMemo(() => (shownController ? [new OrvChartLayer({ painter: new ElevationPainter(shownController) })] : []), [shownController]);
  const width = controller.maxWidth;
  const height = controller.maxHeight;
  const placed = useMemo(() => {
    if (measuring) return null;
    return controller.hasDistanceRange ? placeLabels(controller, measured.labelSizes, width, height) : { y: [], x: [] };
  }, [measuring, controller, measured.labelSizes, width, height]);

  return (
    <div className="elevation-chart" style={{ width, height }}>
      {shownController && <OrvChart width={shownController.maxWidth} height={shownController.maxHeight} layers={layers} style={{ position: 'absolute', left: 0, top: 0 }} />}
      {placed ? (
        <>
          <LabelViews placements={placed.y} />
          <LabelViews placements={placed.x} />
          {userLat !== null && userLng !== null && <UserPositionChartlayer controller={controller} lat={userLat} lng={userLng} />}
          <ElevationChartTouchLayer key={controllerKey(controller)} controller={controller} onPositionSelected={onPositionSelected} />
        </>
      ) : (
        <div className="elevation-chart-layer" style={{ opacity: 0 }} aria-hidden="true">
          {[...labels.y, ...labels.x].map((label) => (
            <LabelView key={`${label.axis}${label.value}`} label={label} left={0} top={0} shown={null} />
          ))}
        </div>
      )}
    </div>
  );
});

const controllerKeys = new WeakMap<ElevationDataController, number>();
let nextControllerKey = 1;
/** A new touch layer (with no touch) for every controller. */
function controllerKey(controller: ElevationDataController): number {
  let key = controllerKeys.get(controller);
  if (key === undefined) controllerKeys.set(controller, (key = nextControllerKey++));
  return key;
}

/** A tick label; `shown` is null while it is being measured. */
function LabelView({ label, left, top, shown }: { label: ElevationChartLabel; left: number; top: number; shown: boolean | null }) {
  return (
    <div
      ref={globalKeyRef(label.key)}
      className={`elevation-chart-label elevation-chart-label-${label.axis}`}
      style={{ left, top, opacity: shown === false ? 0 : 1 }}
      data-shown={shown === null ? undefined : String(shown)}
    >
      {label.text}
    </div>
  );
}

function LabelViews({ placements }: { placements: readonly LabelPlacement[] }) {
  if (placements.length === 0) return null;
  return (
    <>
      {placements.map(({ label, rect, shown }) => (
        <LabelView key={`${label.axis}${label.value}`} label={label} left={rect.left} top={rect.top} shown={shown} />
      ))}
    </>
  );
}

/** Marks the user on the earliest pass of the route within 50 m; nothing farther away. */
function UserPositionChartlayer({ controller, lat, lng }: { controller: ElevationDataController; lat: number; lng: number }) {
  const sample = useMemo(() => (controller.hasDistanceRange ? (controller.closestPoints(new LatLng(lat, lng))[0] ?? null) : null), [controller, lat, lng]);
  if (!sample) return null;
  const { x, y } = controller.data2chart(sample.distance, sample.elevation);
  return (
    <div className="elevation-chart-layer" style={{ pointerEvents: 'none' }}>
      <div className="elevation-user-position" data-testid="elevation-user-position" style={{ left: x - 7, top: y - 7 }} />
    </div>
  );
}

interface Touch {
  x: number;
  selected: ElevationDataPoint;
}

/**
 * Pointer down and move select the sample under the finger (clamped to the plot), up and cancel
 * end the selection. Each move is drawn before the handler returns, so the line and the box never
 * lag a frame behind the finger.
 */
function ElevationChartTouchLayer({ controller, onPositionSelected }: { controller: ElevationDataController; onPositionSelected: PositionSelected }) {
  const ref = useRef<HTMLDivElement>(null);
  const [touch, setTouch] = useState<Touch | null>(null);
  const width = controller.maxWidth;
  const height = controller.maxHeight;

  useEffect(() => {
    const layer = ref.current;
    if (!layer) return;
    const minTouchX = controller.chartStartOffset.x;
    const maxTouchX = minTouchX + controller.plotWidth;
    let active: number | null = null;
    let originX = 0;

    const setXPosition = (x: number | null) => {
      if (x === null) {
        flushSync(() => {
          setTouch(null);
          onPositionSelected(null);
        });
        return;
      }
      const clamped = Math.min(maxTouchX, Math.max(minTouchX, x));
      const selected = controller.closestData(clamped);
      flushSync(() => {
        setTouch(selected ? { x: clamped, selected } : null);
        onPositionSelected(selected?.point ?? null);
      });
    };
    // Handled here, not through the page's event root, so nothing under the chart (a map) sees the drag.
    const down = (e: PointerEvent) => {
      e.stopPropagation();
      if (active !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
      e.preventDefault();
      active = e.pointerId;
      try {
        layer.setPointerCapture(e.pointerId);
      } catch {
        // A synthetic pointer cannot be captured; its moves still reach the layer.
      }
      originX = layer.getBoundingClientRect().left;
      setXPosition(e.clientX - originX);
    };
    const move = (e: PointerEvent) => {
      e.stopPropagation();
      if (e.pointerId === active) setXPosition(e.clientX - originX);
    };
    const end = (e: PointerEvent) => {
      e.stopPropagation();
      if (e.pointerId !== active) return;
      active = null;
      setXPosition(null);
    };
    const events: [string, (e: PointerEvent) => void][] = [
      ['pointerdown', down],
      ['pointermove', move],
      ['pointerup', end],
      ['pointercancel', end],
      ['lostpointercapture', end],
    ];
    for (const [type, handler] of events) layer.addEventListener(type, handler as EventListener);
    return () => {
      for (const [type, handler] of events) layer.removeEventListener(type, handler as EventListener);
    };
  }, [controller, onPositionSelected]);

  return (
    <div ref={ref} className="elevation-touch-layer" data-testid="elevation-touch-layer">
      {touch && (
        <>
          <div className="elevation-touch-line" style={{ left: touch.x - 0.5, height: Math.max(0, height - 5) }} />
          <div className="elevation-touch-box" data-testid="elevation-touch-box" style={touchLabelBoxPosition(touch.x, width)}>
            {touchLabelLines(touch.selected).map((line) => (
              <div key={line.slice(0, 4)}>{line}</div>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
