/*
 * Builds the scrolling content of a route's details from two sources: texts taken from the route
 * itself, and charts computed from its points. On the first render the points are prepared into
 * ranges, series and label sets, which become one configuration per chart and one label builder
 * per chart kind. Later renders reuse these while the texts follow the current route. A chart
 * selection travels back through the label builder to the newest `onPointSelected`. A section
 * whose data is absent is left out entirely.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AxisConfig, EdgeInsets, useBoxSize, XAxisOptions, YAxisOptions } from '../../vederedad/src';
import { formatDatePl } from '../extensions/date_format';
import { capitalizeFirst } from '../extensions/truncate_string';
import { RouteHelper, waypointLabel } from '../helpers/route_helper';
import { RouteDetailsData, type RouteChartKind } from '../helpers/route_details_data';
import type { LatLngExt } from '../model/lat_lng_ext';
import type { MapRoute } from '../model/map_route';
import { RouteAnalyseChart, type RouteAnalyseChartProps } from './charts/route_analyse_chart';
import { svg } from './icons';
import './route_details_list.css';

/**
 * `points` and `showHeartRate` are read on the first render only; `route` and `onPointSelected`
 * are followed on later renders. To show other points, the component has to be mounted anew, for
 * example under a different key.
 */
export interface RouteDetailsListProps {
  /** Its values and texts are shown. */
  route: MapRoute;
  /** The loaded route's points, which the charts draw. */
  points: readonly LatLngExt[];
  /** The point under a chart selection, or null when the selection ends. */
  onPointSelected: (point: LatLngExt | null) => void;
  /** Only for the route's owner. */
  showHeartRate: boolean;
}

/**
 * Shared by all three charts, which keeps their insets equal.
 */
const chartPadding = EdgeInsets.only({ left: 20, top: 0, right: 20, bottom: 20 });
const heartRateFill = 0xccf44336;

/** The date, the regions and the source under the route's name. */
export function subtitleText(route: MapRoute): string {
  const parts: string[] = [];
  // Only a start date carries a time of day; the fallback dates below are written as days.
  if (route.startDate) parts.push(capitalizeFirst(formatDatePl(route.startDate, 'EEEE, d MMMM y HH:mm')));
  else {
    // The done date wins whenever it exists, whichever of the two is earlier.
    const date = route.doneDate ?? route.createDate;
    if (date) parts.push(capitalizeFirst(formatDatePl(date, 'EEEE, d MMMM y')));
  }
  if (route.regions) parts.push(route.regions);
  // Empty parts are dropped before joining, so no separator is left without a text beside it.
  const head = parts.filter((p) => p !== '').join(', ');
  const source = route.sourceDesc;
  if (!source) return head;
  // The source forms a sentence of its own: the head "Pieniny" with a source S gives "Pieniny. S",
  // while without a head S stands alone.
  return head === '' ? source : `${head}. ${source}`;
}

/** The statistic rows of the route's kind. */
export function statRows(route: MapRoute): [label: string, value: string][] {
  const h = RouteHelper;
  // The helper's functions are passed detached and called without their object, so they must not
  // rely on `this`.
  const row = (label: string, value: (r: MapRoute) => string): [string, string] => [label, value(route)];
  const downhill = row('Dystans w dół', h.distanceDownString);
  const uphill = row('Dystans w górę', h.distanceUpString);
  const climbs = [row('Suma podejść', h.elevationUpString), row('Suma zejść', h.elevationDownString)];
  // `recorded` alone picks the kind: a planned route and one marked as done by hand get the same
  // six rows. The duration appears in both kinds, under "Czas trwania" here and "Czas całkowity"
  // below.
  if (!route.recorded) return [row('Dystans', h.distanceString), row('Czas trwania', h.durationString), ...climbs, downhill, uphill];
  // The step row depends on null and not on zero, so a recorded count of 0 still gets its row.
  // That makes ten rows without steps and eleven with them.
  return [
    row('Dystans', h.distanceString),
    row('Czas przejścia', h.movingTimeString),
    row('Śr. prędkość', h.speedAvgString),
    row('Czas całkowity', h.durationString),
    ...climbs,
    row('Utracona waga', h.weightLostString),
    ...(route.steps !== null ? [row('Liczba kroków', h.stepsString)] : []),
    row('Spalone kalorie', h.caloriesBurnedString),
    downhill,
    uphill,
  ];
}

function StatItem({ label, value }: { label: string; value: string }) {
  return (
    <div className="route-details-stat">
      <span className="route-details-stat-label">{label}</span>
      <span className="route-details-stat-value">{value}</span>
    </div>
  );
}

/**
 * The subtitle is skipped only when undefined; an empty string, which `subtitleText` can return,
 * still renders its empty box.
 */
function SectionTitle({ title, subtitle, topMargin = 16 }: { title: string; subtitle?: ReactNode; topMargin?: number }) {
  return (
    <div className="route-details-section-title" style={{ paddingTop: topMargin }}>
      <h2>{title}</h2>
      {subtitle !== undefined && <div className="route-details-section-subtitle">{subtitle}</div>}
    </div>
  );
}

/**
 * Created once when the module loads and reused by every render, which is fine because React
 * elements are immutable.
 */
const lockIcon = svg(
  13,
  [<rect key="b" x="5" y="10.5" width="14" height="10" rx="1.5" fill="rgba(0, 0, 0, 0.54)" stroke="none" />, <path key="s" d="M8 10.5 V7.5 a4 4 0 0 1 8 0 V10.5" />],
  'rgba(0, 0, 0, 0.54)',
);

/**
 * The omitted props are supplied by `ChartBox`, once it knows its size.
 */
type ChartConfig = Omit<RouteAnalyseChartProps, 'width' | 'height' | 'labelConfigBuilder'>;

/** The three charts' axes and series, from the prepared data. */
function chartConfigs(data: RouteDetailsData): Record<RouteChartKind, ChartConfig | null> {
  // Elevation is the base layer of all three charts, so without it none is configured, even if
  // pace or heart rate was measured.
  if (!data.hasElevation || !data.elevationSeries) return { elevation: null, pace: null, heartRate: null };
  const d = data.distanceRange;
  const e = data.elevationRange;
  // Pace and heart rate call this with no labels: the elevation series stays as the backdrop, its
  // axis goes unlabelled, and the second axis carries the labels.
  const base = (labels: RouteDetailsData['elevationLabelSets']): ChartConfig => ({
    padding: chartPadding,
    xAxisConfig: new AxisConfig(d.min, d.max, new XAxisOptions(data.distanceLabelSets)),
    yAxisConfig: new AxisConfig(e.min, e.max, new YAxisOptions(labels)),
    series: data.elevationSeries ?? [],
  });
  // Either range may be missing, so each is tested together with its flag before its ends are
  // read.
  const pace = data.paceRange;
  const hr = data.heartRateRange;
  return {
    elevation: base(data.elevationLabelSets),
    // The pace axis runs from its maximum to its minimum, so faster paces stand higher.
    pace:
      data.hasPace && pace
        ? { ...base([]), secondYAxisConfig: new AxisConfig(pace.max, pace.min, new YAxisOptions(data.paceLabelSets)), secondSeries: data.paceSeries, avgValue: data.paceAverage }
        : null,
    heartRate:
      data.hasHeartRate && hr
        ? {
            ...base([]),
            secondYAxisConfig: new AxisConfig(hr.min, hr.max, new YAxisOptions(data.heartRateLabelSets)),
            secondSeries: data.heartRateSeries,
            avgValue: data.heartRateAverage,
            secondSeriesColor: heartRateFill,
          }
        : null,
  };
}

/** A chart across the full width at 16:9; a new size makes a new chart. */
function ChartBox({ kind, config, builder }: { kind: RouteChartKind; config: ChartConfig; builder: RouteAnalyseChartProps['labelConfigBuilder'] }) {
  const { ref, size } = useBoxSize(undefined, undefined);
  // No chart is created until both sides are positive. The size is also its key: going from
  // 320x180 to 640x360 unmounts the old chart and mounts a fresh one, discarding any state it
  // held.
  const ready = size !== null && size.width > 0 && size.height > 0;
  return (
    <div ref={ref} className="route-details-chart" data-testid={`route-details-chart-${kind}`}>
      {ready && <RouteAnalyseChart key={`${size.width}x${size.height}`} {...config} width={size.width} height={size.height} labelConfigBuilder={builder} />}
    </div>
  );
}

/**
 * The body of a route's details: name and subtitle, the elevation chart, the statistics of its kind,
 * pace and heart rate with their charts, and the peaks reached. The chart data is prepared once;
 * the screen rebuilds the list on every selection and those rebuilds reuse it.
 */
export function RouteDetailsList({ route, points, onPointSelected, showHeartRate }: RouteDetailsListProps) {
  // The label builders are created once and would otherwise hold on to the first callback. They go
  // through this ref, which the effect without dependencies refreshes after every render.
  const selected = useRef(onPointSelected);
  useEffect(() => {
    selected.current = onPointSelected;
  });
  // The initialiser of `useState` runs on mount and the setter is not kept, so this value stays
  // fixed for the component's life. Unlike `useMemo`, whose cache React may drop, state is
  // guaranteed to persist.
  const [prepared] = useState(() => {
    const data = RouteDetailsData.prepare(points, showHeartRate);
    const report = (point: LatLngExt | null) => selected.current(point);
    // Binds the chart kind first, leaving the function of `x` that a chart expects. `report` is
    // handed on so that the label code can announce the selected point, or null.
    const builder = (kind: RouteChartKind) => (x: number | null) => data.createLabel(kind, x, report);
    return {
      data,
      charts: chartConfigs(data),
      builders: { elevation: builder('elevation'), pace: builder('pace'), heartRate: builder('heartRate') },
    };
  });
  const { data, charts, builders } = prepared;
  // Pace is time per kilometre, so the larger number is the slower one: `pace.max` goes under
  // "Tempo minimalne" and `pace.min` under "Tempo maksymalne". With paces from 400 to 450 these
  // read 07:30 and 06:40. Heart rate needs no such swap.
  const pace = data.paceStats;
  const hr = data.heartRateStats;
  // The figures use the same formatter as the axis labels, so both show the same precision. If
  // there is none, only the unit remains.
  const paceText = (v: number) => `${data.paceLabels?.formatValue(v) ?? ''} / km`;
  const hrText = (v: number) => `${data.heartRateLabels?.formatValue(v) ?? ''} / min`;

  // Statistic rows are keyed by label, so labels within one kind must stay unique. Peaks are keyed
  // by position, because two unnamed ones can share a label. The pace and heart-rate sections need
  // both a chart configuration and statistics; if either is null, the heading disappears with
  // them.
  return (
    <div className="route-details-list" data-testid="route-details-list">
      <SectionTitle title={route.name ?? ''} subtitle={subtitleText(route)} topMargin={2} />
      {charts.elevation && <ChartBox kind="elevation" config={charts.elevation} builder={builders.elevation} />}
      {statRows(route).map(([label, value]) => (
        <StatItem key={label} label={label} value={value} />
      ))}
      {charts.pace && pace && (
        <section data-testid="route-details-pace">
          <SectionTitle title="Tempo" />
          <ChartBox kind="pace" config={charts.pace} builder={builders.pace} />
          <StatItem label="Tempo minimalne" value={paceText(pace.max)} />
          <StatItem label="Tempo maksymalne" value={paceText(pace.min)} />
          <StatItem label="Średnie" value={paceText(pace.avg)} />
          <div style={{ height: 20 }} />
        </section>
      )}
      {charts.heartRate && hr && (
        <section data-testid="route-details-heart-rate">
          <SectionTitle
            title="Tętno"
            subtitle={
              <span className="route-details-private">
                {lockIcon}
                <span>Dane o tętnie widoczne sa tylko dla Ciebie</span>
              </span>
            }
          />
          <ChartBox kind="heartRate" config={charts.heartRate} builder={builders.heartRate} />
          <StatItem label="Tętno minimalne" value={hrText(hr.min)} />
          <StatItem label="Tętno maksymalne" value={hrText(hr.max)} />
          <StatItem label="Średnie" value={hrText(hr.avg)} />
          <div style={{ height: 20 }} />
        </section>
      )}
      {route.peaks.length > 0 && (
        <section data-testid="route-details-peaks">
          <SectionTitle title="Zdobyte szczyty" />
          {route.peaks.map((peak, i) => (
            <StatItem key={i} label={waypointLabel(peak)} value={peak.elevation === null ? '-' : `${peak.elevation} m`} />
          ))}
        </section>
      )}
      <div style={{ height: 40 }} />
    </div>
  );
}
