/*
 * Renders the statistics cards, tables, region sections and charts in jsdom and checks them
 * through what they put in the DOM, the haptic taps they cause and the calls they make on
 * canvases. Setup before each test supplies what jsdom lacks: a fixed box size, recording
 * canvases, a fake text measurer and fake haptics. Tests then render a component, fire clicks or
 * pointer events, and read the page or the recordings. Region tests use real timers, because the
 * sections ignore taps until their animation time has passed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultTextMeasurer } from '../../vederedad/src';
import { fakeMeasurer, type RecordingCanvas } from '../../vederedad/src/testing/recording_canvas';
import { recordCanvases } from '../testing/recording_canvases';
import { Navigator, type RouteSettings } from '../helpers/navigator';
import { MapPoint, MapPointsSet } from '../model/map_point';
import { MapPointType } from '../model/map_point_type';
import { UserStatsChart, UserStatsChartSet, UserStatsLabeledData } from '../model/user_stats';
import { replacePlatform } from '../platform';
import { RecordingHaptics } from '../platform/haptics_fake';
import { StatChart, StatChartDataFormatter, StatChartYFormatter } from './charts/stat_chart';
import { StatVedEredad } from './charts/stat_orvchart';
import { StatCard, StatRegionSummits, StatsTable } from './stat_views';

/**
 * Holds the recording behind a canvas element, so a chart layer found in the DOM can be asked what
 * was drawn on it. Set anew before each test.
 */
let contexts: Map<HTMLCanvasElement, RecordingCanvas>;
let haptics: RecordingHaptics;
/**
 * Undoes the platform swap made in the setup; the teardown must call it, or the fake haptics would
 * stay in place for later tests.
 */
let restore: () => void;

beforeEach(() => {
  // jsdom has neither layout nor a 2D canvas: every box is 300 × 100 and each canvas records.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ left: 0, top: 0, right: 300, bottom: 100, width: 300, height: 100, x: 0, y: 0 }) as DOMRect);
  contexts = recordCanvases();
  // Gives text predictable widths, on which the plot's right edge and therefore the tap positions
  // below depend.
  setDefaultTextMeasurer(fakeMeasurer);
  haptics = new RecordingHaptics();
  restore = replacePlatform({ haptics });
});

// Unmounting comes first, so components are taken down while the layout mock, the measurer and the
// fake platform they were rendered with are still in place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setDefaultTextMeasurer(undefined);
  restore();
});

/**
 * Only name, region, height and type vary; the coordinates are constant because no expectation
 * here reads them.
 */
const peak = (name: string | null, regionName: string | null, elevation: number | null = null, type: MapPointType = MapPointType.peak) => new MapPoint({ name, regionName, elevation, type, lat: 49.2, lon: 20 });

describe('StatCard and StatsTable', () => {
  it('a card with onTap is one tappable area with a chevron, giving tap feedback', () => {
    const onTap = vi.fn();
    render(<StatCard title="Podsumowanie" trailing="2024" body={<span>treść</span>} onTap={onTap} testId="card" />);
    fireEvent.click(screen.getByTestId('card'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(haptics.taps).toBe(1);
    expect(screen.getByTestId('card').querySelector('.stat-card-chevron')).not.toBeNull();
    // Removes the first card, so that the search for a button below sees only the card without an
    // action.
    cleanup();
    render(<StatCard title="Bez akcji" body="treść" testId="plain" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('plain').querySelector('.stat-card-chevron')).toBeNull();
  });

  it.each([
    [['Trasy'], 0],
    [['Trasy', 'Dystans', 'Przewyższenia'], 2],
  ])('a table of rows %j has %s dividers, none after the last', (names, dividers) => {
    // Each value is the row's index, so a row reads as name plus number: the second row,
    // "Dystans", gives "Dystans1". That checks order and pairing in one comparison.
    render(<StatsTable rows={new Map(names.map((n, i) => [n, String(i)]))} fontSize={14} testId="table" />);
    const table = screen.getByTestId('table');
    expect(table.querySelectorAll('.stats-table-divider')).toHaveLength(dividers);
    expect([...table.querySelectorAll('.stats-table-row')].map((r) => r.textContent)).toEqual(names.map((n, i) => `${n}${i}`));
    // The last row's wrapper must end with the row itself. A divider count alone would not tell a
    // line between rows from one after the last.
    expect(table.lastElementChild?.lastElementChild?.className).toBe('stats-table-row');
  });
});

describe('StatRegionSummits', () => {
  // Counts by region give C 3, B 2 and A 2, since the hut does not count for A. The remaining 3
  // are the peak with a null region, the one with an empty region and the hut.
  const peaks = [
    peak('A1', 'A', 1000),
    peak('B1', 'B', 1100),
    peak('A2', 'A', 1200),
    peak('C1', 'C', 2499),
    peak('B2', 'B'),
    peak(null, 'C', 1602),
    peak('C3', 'C', 1800),
    peak('Bez regionu', null, 900),
    peak('Pusty region', '', 950),
    peak('Schronisko', 'A', 1300, MapPointType.hut),
  ];
  // Queries afresh on every call, so it reflects the state after the latest event. Indexes follow
  // the sorted order: 0 is C, 1 is B, 2 is A and 3 is "Pozostałe".
  const sections = () => screen.getAllByTestId('summits-section');
  const header = (i: number) => sections()[i]!.querySelector<HTMLElement>('.stat-accordion-tap')!;

  it('orders regions by count, later-met first among equals, with the rest last as "Pozostałe"', () => {
    render(<StatRegionSummits peaks={peaks} testId="summits" />);
    expect(sections().map((s) => [s.querySelector('.stat-accordion-title')!.textContent, s.querySelector('.stat-region-count')!.textContent])).toEqual([
      ['C', '3'],
      ['B', '2'],
      ['A', '2'],
      ['Pozostałe', '3'],
    ]);
  });

  it('lists a section’s peaks by the list rule and shows its places by the map rule', async () => {
    const pushed: RouteSettings[] = [];
    const navigator = new Navigator();
    // Catches the routes instead of opening them, so the points handed to the map can be read
    // without rendering the preview.
    vi.spyOn(navigator, 'push').mockImplementation((route: RouteSettings) => {
      pushed.push(route);
      return Promise.resolve(undefined);
    });
    render(<StatRegionSummits peaks={peaks} navigator={navigator} testId="summits" />);
    fireEvent.click(header(0));
    // Peaks keep the input order rather than being sorted by height: 1602 stands before 1800. A
    // peak without a name shows its height alone.
    expect([...sections()[0]!.querySelectorAll('.stat-region-peak')].map((p) => p.textContent)).toEqual(['C1, 2499m n.p.m.', '1602m n.p.m.', 'C3, 1800m n.p.m.']);
    // Lasts longer than the 300 ms animation and runs inside act, so the state update from the
    // section's timer is applied before the test goes on.
    await act(async () => new Promise((r) => setTimeout(r, 310)));
    fireEvent.click(header(3));
    // The peak with an empty region counts here but is listed nowhere; the hut counts here too.
    expect([...sections()[3]!.querySelectorAll('.stat-region-peak')].map((p) => p.textContent)).toEqual(['Bez regionu, 900m n.p.m.']);

    // The map of A holds three points although its count is 2, because the hut's region is A. The
    // hut is therefore missing from the map of "Pozostałe", which takes just the peak with a null
    // region.
    fireEvent.click(screen.getByRole('button', { name: 'Mapa: A' }));
    fireEvent.click(screen.getByRole('button', { name: 'Mapa: Pozostałe' }));
    const sets = pushed.map((r) => ((r.content as { props: { pointsSet: MapPointsSet } }).props.pointsSet));
    expect(pushed.map((r) => r.transition)).toEqual(['bottomToTop', 'bottomToTop']);
    expect(sets.map((s) => [s.name, s.points.map((p) => p.name)])).toEqual([
      ['A - odwiedzone szczyty', ['A1', 'A2', 'Schronisko']],
      ['Pozostałe - odwiedzone szczyty', ['Bez regionu']],
    ]);
    // The map button is not the header: neither section changed.
    expect(sections().map((s) => s.dataset.expanded)).toEqual(['true', 'false', 'false', 'true']);
  });

  it('a double tap on a header opens once; a tap after the animation closes', async () => {
    render(<StatRegionSummits peaks={peaks} testId="summits" />);
    expect(sections()[1]!.dataset.expanded).toBe('false');
    fireEvent.click(header(1));
    // Arrives within the 300 ms of the first tap, so the section ignores it, yet the ink well
    // still gives feedback. That is why two taps are counted for one opening.
    fireEvent.click(header(1));
    expect(sections()[1]!.dataset.expanded).toBe('true');
    expect(haptics.taps).toBe(2);
    await act(async () => new Promise((r) => setTimeout(r, 310)));
    fireEvent.click(header(1));
    expect(sections()[1]!.dataset.expanded).toBe('false');
  });

  it('keeps the summary it made first when given new peaks', () => {
    const { rerender } = render(<StatRegionSummits peaks={peaks} testId="summits" />);
    // The sections are computed in a state initializer, which React runs on mount only, so the
    // single new peak does not replace the four sections.
    rerender(<StatRegionSummits peaks={[peak('X', 'X')]} testId="summits" />);
    expect(sections()).toHaveLength(4);
  });
});

describe('StatChart', () => {
  const data = [new UserStatsLabeledData('-2', 4), new UserStatsLabeledData('-1', 3), new UserStatsLabeledData('0', 5)];

  it('a tap reports the bar whose slot holds it; a second tap there or beside the bars clears', () => {
    const onSelected = vi.fn();
    render(<div data-testid="box">{StatChart.withUserStatsLabeledData(data, onSelected)}</div>);
    const chart = document.querySelector<HTMLElement>('.stat-chart > div')!;
    // Plot from 10 to 300 − the widest tick label ("6": 6 px) − 16: three slots of 92.67 px.
    fireEvent.click(chart, { clientX: 105 });
    fireEvent.click(chart, { clientX: 200 });
    fireEvent.click(chart, { clientX: 230 });
    // Lies right of the plot when the previous tap has already cleared the selection, so nothing
    // is reported: six taps give five calls.
    fireEvent.click(chart, { clientX: 295 });
    fireEvent.click(chart, { clientX: 20 });
    fireEvent.click(chart, { clientX: 5 });
    expect(onSelected.mock.calls.map(([d]) => (d ? d.label : null))).toEqual(['-1', '0', null, '-2', null]);
  });

  it('writes the value ticks with the chosen formatter', () => {
    expect(StatChartDataFormatter.getFormatter(StatChartYFormatter.none)).toBeNull();
    expect(StatChartDataFormatter.getFormatter(StatChartYFormatter.compact)!(12345)).toBe('12\u00a0tys.');
    const d = StatChartDataFormatter.distanceFormatter;
    // Extra decimals are cut, not rounded up: 1875 gives 1,87 km. Trailing zeros go, lengths under
    // a kilometre stay in metres, and zero is written without a unit.
    expect([d(0), d(12345), d(1875), d(50001), d(1000), d(640)]).toEqual(['0.0', '12,34 km', '1,87 km', '50 km', '1 km', '640 m']);
  });
});

describe('StatVedEredad', () => {
  // Builds weekly data labelled "1W2023", "2W2023" and so on; a null value leaves its week without
  // a bar.
  const weeks = (n: number, f: (i: number) => number | null) => Array.from({ length: n }, (_, i) => new UserStatsLabeledData(`${i + 1}W2023`, f(i)));
  const set = (...charts: UserStatsChart[]) => new UserStatsChartSet('Aktywność', charts);
  const layerCanvases = () => [...document.querySelectorAll<HTMLCanvasElement>('[data-testid="set-box-chart"] canvas')];
  // Number of recorded calls per layer, in DOM order. An unchanged number means that the layer was
  // not repainted.
  const strokes = () => layerCanvases().map((c) => contexts.get(c)?.calls.length ?? 0);

  it('shows the second chart first and switches by segment; one chart shows without a switch', () => {
    render(<StatVedEredad chartSet={set(new UserStatsChart('Dni', weeks(3, () => 1), null), new UserStatsChart('Tygodnie', weeks(5, (i) => i + 1), null))} testId="set" />);
    expect(screen.getByRole('tab', { name: 'Tygodnie' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('set-box').dataset.bars).toBe('5');
    fireEvent.click(screen.getByRole('tab', { name: 'Dni' }));
    expect(screen.getByTestId('set-box').dataset.bars).toBe('3');
    cleanup();
    render(<StatVedEredad chartSet={set(new UserStatsChart('Jedyny', weeks(4, () => 2), 'distance'))} testId="set" />);
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.getByTestId('set-box').dataset.bars).toBe('4');
  });

  it('fewer than two bars leave the box empty', () => {
    // Only the middle of the three weeks has a value, which makes one bar.
    render(<StatVedEredad chartSet={set(new UserStatsChart('Mało', weeks(3, (i) => (i === 1 ? 5 : null)), null))} testId="set" />);
    expect(screen.queryByTestId('set-box-chart')).toBeNull();
  });

  it('a drag repaints only the selection layers; lifting clears, a cancelled drag keeps the selection', () => {
    render(<StatVedEredad chartSet={set(new UserStatsChart('Tygodnie', weeks(10, (i) => 100 * (i + 1)), 'distance'))} testId="set" />);
    const chart = screen.getByTestId('set-box-chart');
    expect(layerCanvases()).toHaveLength(7);
    // The first four of the seven layers are the ones a selection must leave alone; the last one,
    // index 6, carries the label.
    const base = strokes().slice(0, 4);
    fireEvent.pointerDown(chart, { pointerId: 1, button: 0, clientX: 40 });
    // The last move, to 400, goes past the right edge of the 300 px box, and the drag must still
    // yield a valid label.
    for (const x of [60, 80, 100, 400]) fireEvent.pointerMove(chart, { pointerId: 1, clientX: x });
    expect(strokes().slice(0, 4)).toEqual(base);
    const label = contexts.get(layerCanvases()[6]!)!;
    const shown = label.texts().at(-1)!.text;
    // Weeks 1 to 10 of 2023 run from January into March, hence the three month names.
    expect(shown).toMatch(/^\d+ (stycznia|lutego|marca) - \d+ (stycznia|lutego|marca) 2023: \d+(,\d+)? (m|km)$/);
    fireEvent.pointerUp(chart, { pointerId: 1 });
    // The recording keeps its history after the layer is cleared, so clearing is judged by the
    // canvas width of 0 instead.
    expect(label.ops('fillText').length).toBeGreaterThan(0);
    expect(layerCanvases()[6]!.width).toBe(0);

    fireEvent.pointerDown(chart, { pointerId: 2, button: 0, clientX: 50 });
    fireEvent.pointerCancel(chart, { pointerId: 2 });
    expect(layerCanvases()[6]!.width).toBeGreaterThan(0);
    // Text as the last recorded call shows that nothing was wiped or drawn over the label after
    // the cancel.
    expect(label.calls.at(-1)!.op).toBe('fillText');
    fireEvent.pointerMove(chart, { pointerId: 2, clientX: 120 });
    expect(label.calls.at(-1)!.op).toBe('fillText');
    expect(strokes().slice(0, 4)).toEqual(base);
  });
});
