/*
 * Tests for the route planner panel, run against a rendered DOM with plans built in memory.
 * Helpers build points and routes, and `show` renders the panel with callbacks that write into one
 * shared log, so a test compares the order and arguments of calls with a list of strings. Rows are
 * then read back through their test ids. The panel holds no plan, so a click changes nothing on
 * screen; tests that need a changed plan alter it themselves and call `rerender`.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { MapPoint } from '../model/map_point';
import { MapRoute, MapRouteWarning, type MapRouteFields } from '../model/map_route';
import { RoutePlanner, type RoutePlannerProps } from './route_planner';

// Unmounts the tree after each test, so that a `getByTestId` in the next one cannot find two
// panels and throw.
afterEach(cleanup);

const place = (name: string | null, lat: number) => new MapPoint({ name, lat, lon: 19.98 });
/**
 * Each waypoint gets its own latitude (49.20, 49.21, 49.22 and so on), so places that share a
 * label still differ. `fields` is spread last and would win over `waypoints`.
 */
const route = (names: (string | null)[], fields: MapRouteFields = {}) => new MapRoute({ waypoints: names.map((n, i) => place(n, 49.2 + i / 100)), ...fields });
/**
 * The figures of an answered route. Tests that leave them out stand for a plan still waiting for
 * its first answer.
 */
const ROUTED: MapRouteFields = { distance: 6430, duration: 12540, elevationGainUp: 1132, elevationGainDown: 893 };

/**
 * Every callback is replaced by a logger unless `props` overrides it. `rerender` starts again from
 * these first props, not from those of an earlier `rerender`, so `expanded: true` given here stays
 * in force.
 */
function show(props: Partial<RoutePlannerProps>) {
  const calls: string[] = [];
  // Joins the name and the arguments with spaces, as in `remove 1`. A callback that leaked its
  // click event would log extra text, so an entry of plain `search` also proves that no argument
  // was passed.
  const log = (name: string) => (...args: unknown[]) => void calls.push([name, ...args].join(' '));
  const all: RoutePlannerProps = {
    route: null,
    expanded: false,
    onSearch: log('search'),
    onClear: log('clear'),
    onDetails: log('details'),
    onReverse: log('reverse'),
    onRemove: log('remove'),
    onWaypointTap: log('tap'),
    onReorder: log('reorder'),
    onExpand: log('expand'),
    ...props,
  };
  const view = render(<RoutePlanner {...all} />);
  return { calls, rerender: (more: Partial<RoutePlannerProps>) => view.rerender(<RoutePlanner {...all} {...more} />) };
}

const rows = () => screen.queryAllByTestId('route-planner-row');
/**
 * The add row uses the same title class but has another test id, so it is not among these titles.
 */
const rowTitles = () => rows().map((r) => r.querySelector('.route-planner-item-title')?.textContent);

describe('RoutePlanner: collapsed', () => {
  it('an empty plan is the "Szukaj" bar, even expanded; a tap searches', () => {
    const { calls } = show({ route: route([]), expanded: true });
    expect(screen.getByTestId('route-planner').dataset.form).toBe('search');
    fireEvent.click(screen.getByText('Szukaj'));
    expect(calls).toEqual(['search']);
  });

  it('shows "Z: " and "Do: " with the close icon; one waypoint leaves "Do: " empty; a tap on the rest expands', () => {
    const { calls, rerender } = show({ route: route(['Kuźnice']) });
    expect([screen.getByTestId('route-planner-from').textContent, screen.getByTestId('route-planner-to').textContent]).toEqual(['Z: Kuźnice', 'Do: ']);
    expect(screen.queryByTestId('route-planner-warning')).toBeNull();
    fireEvent.click(screen.getByText('Z: Kuźnice'));
    fireEvent.click(screen.getByTestId('route-planner-clear'));
    expect(calls).toEqual(['expand', 'clear']);

    // The unnamed middle point must not appear: "Do: " takes the last waypoint, not the second.
    rerender({ route: route(['Kuźnice', null, 'Giewont']) });
    expect(screen.getByTestId('route-planner-to').textContent).toBe('Do: Giewont');
  });

  it('a route with warnings shows the warning icon, which opens the details', () => {
    const { calls } = show({ route: route(['A', 'B'], { ...ROUTED, warnings: [new MapRouteWarning(1, 'Zamknięty szlak', 'Prace')] }) });
    fireEvent.click(screen.getByTestId('route-planner-warning'));
    expect(calls).toEqual(['details']);
  });
});

describe('RoutePlanner: expanded', () => {
  it('one waypoint: the pin and the remove icon, no handle, the add row, no summary or buttons', () => {
    const { calls } = show({ route: route(['Kuźnice']), expanded: true });
    expect(rowTitles()).toEqual(['Kuźnice']);
    // With a single waypoint the row counts as the start, not as the end.
    const row = rows()[0]!;
    expect(within(row).queryByTestId('route-planner-handle')).toBeNull();
    expect(row.querySelector('img')).toBeNull(); // the pin, not the end marker
    fireEvent.click(within(row).getByTestId('route-planner-remove'));
    fireEvent.click(screen.getByText('Znajdź kolejny punkt lub wybierz na mapie'));
    expect(calls).toEqual(['remove 0', 'search']);
    expect(screen.queryByTestId('route-planner-summary')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Szczegóły' })).toBeNull();
  });

  it('two waypoints before the first answer: rows with handles and the end marker, no summary', () => {
    // Without `ROUTED` the route has no distance or duration, which is what keeps the summary
    // away.
    show({ route: route(['Kuźnice', 'Giewont']), expanded: true });
    expect(rowTitles()).toEqual(['Kuźnice', 'Giewont']);
    expect(rows().map((r) => within(r).queryAllByTestId('route-planner-handle').length)).toEqual([1, 1]);
    expect(rows()[1]!.querySelector('img')?.getAttribute('src')).toBe('assets/marker-end.svg');
    expect(screen.queryByTestId('route-planner-summary')).toBeNull();
  });

  it('two places of one label are two rows, each removed and tapped by its own index', () => {
    const { calls } = show({ route: route([null, null, 'Giewont'], ROUTED), expanded: true });
    expect(rowTitles()).toEqual(['Punkt na mapie', 'Punkt na mapie', 'Giewont']);
    // The click only logs, so all three rows are still there for the next line and index 0 still
    // means the first one.
    fireEvent.click(within(rows()[1]!).getByTestId('route-planner-remove'));
    fireEvent.click(within(rows()[0]!).getByText('Punkt na mapie'));
    expect(calls).toEqual(['remove 1', 'tap 0']);
  });

  it('writes the summary with whole-metre climbs and wires "Usuń", "Odwróć" and "Szczegóły"', () => {
    // The later `elevationGainUp` replaces the one in `ROUTED`. 1131.6 is rounded to 1132, and
    // 12540 s is 3 h and 1740 s, written as "3g 29 min". The icons between the figures add no
    // text, hence the run-together string.
    const { calls } = show({ route: route(['A', 'B', 'C'], { ...ROUTED, elevationGainUp: 1131.6 }), expanded: true });
    expect(screen.getByTestId('route-planner-summary-line').textContent).toBe('Trasa: 6.43 km3g 29 min1132m893m');
    fireEvent.click(screen.getByRole('button', { name: 'Usuń' }));
    fireEvent.click(screen.getByRole('button', { name: 'Odwróć' }));
    fireEvent.click(screen.getByRole('button', { name: 'Szczegóły' }));
    expect(calls).toEqual(['clear', 'reverse', 'details']);
  });

  it('without known climb the line is only "Trasa: ", distance and time; warnings add a white icon to "Szczegóły "', () => {
    show({ route: route(['A', 'B'], { distance: 950, duration: 900, warnings: [new MapRouteWarning(1, 'Zamknięty szlak', null)] }), expanded: true });
    expect(screen.getByTestId('route-planner-summary-line').textContent).toBe('Trasa: 950 m15 min');
    const details = screen.getByTestId('route-planner-button-details');
    // `textContent` is not trimmed, so the space that separates the label from the icon is checked
    // too.
    expect(details.textContent).toBe('Szczegóły ');
    expect(details.querySelector('svg')).not.toBeNull();
  });

  it('keeps the last answer\'s summary after an edit until the next answer', () => {
    const plan = route(['A', 'B', 'C'], ROUTED);
    const { rerender } = show({ route: plan, expanded: true });
    // The edit changes the same route object in place and leaves its distance and duration alone.
    // The summary must therefore come from those figures and not from the waypoints or segments.
    plan.waypoints.pop();
    plan.segments = [];
    rerender({ route: plan });
    expect(rowTitles()).toEqual(['A', 'B']);
    expect(screen.getByTestId('route-planner-summary-line').textContent).toContain('6.43 km');
  });

  it('keeps a row for the same waypoint object across builds and scrolls the list to its end', () => {
    const plan = route(['A', 'B', 'C'], ROUTED);
    // jsdom lays nothing out; the list's content is said to be 400 px tall.
    Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { configurable: true, get: () => 400 });
    // Removes the override even when the test fails. It works because the property was defined as
    // configurable, and lookup then falls back to the inherited getter.
    onTestFinished(() => void Reflect.deleteProperty(HTMLElement.prototype, 'scrollHeight'));
    const { rerender } = show({ route: plan, expanded: true });
    const list = screen.getByTestId('route-planner-list');
    expect(list.scrollTop).toBe(400);
    expect(list.style.maxHeight).toBe('165px');
    const first = rows()[0];
    // Copied first, because `reverse` works in place. The new array holds the same three objects,
    // so keys that follow the objects make React move the DOM nodes: the row of A goes from index
    // 0 to 2.
    plan.waypoints = [...plan.waypoints].reverse();
    rerender({ route: plan });
    expect(rows()[2]).toBe(first);
  });
});
