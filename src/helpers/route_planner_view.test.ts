/*
 * Checks the decisions behind the planner panel: which form shows, what the rows and the two ends
 * say, when the summary line appears, and how a drop becomes a move. Plans are built in memory by
 * the two small helpers, so no view and no request takes part. The key cases reuse one
 * WaypointKeys across calls, because its numbering lives in the instance.
 */
import { describe, expect, it } from 'vitest';
import { MapPoint } from '../model/map_point';
import { MapRoute } from '../model/map_route';
import { reorderOfDrop, routePlanEnds, routePlannerForm, routeSummary, waypointLeading, WaypointKeys } from './route_planner_view';

const place = (name: string | null, lat = 49.23, lon = 19.98) => new MapPoint({ name, lat, lon });
/**
 * Waypoints are named P1, P2 and so on, each 0.01 degrees north of the one before, starting at
 * 49.2. The fields are spread last, so waypoints passed there would replace these.
 */
const plan = (count: number, fields: ConstructorParameters<typeof MapRoute>[0] = {}) =>
  new MapRoute({ waypoints: Array.from({ length: count }, (_, i) => place(`P${i + 1}`, 49.2 + i / 100)), ...fields });

describe('route planner: form, rows and ends', () => {
  it.each([
    ['no route', null, true, 'search'],
    ['an empty plan, even expanded', plan(0), true, 'search'],
    ['one waypoint, collapsed', plan(1), false, 'ends'],
    ['one waypoint, expanded', plan(1), true, 'plan'],
    ['three waypoints, expanded', plan(3), true, 'plan'],
  ] as const)('%s shows the %s form', (_, route, expanded, form) => {
    expect(routePlannerForm(route, expanded)).toBe(form);
  });

  it('gives the first row the pin, the last the end marker, the rest rings; a lone waypoint is a start', () => {
    expect([0, 1, 2, 3].map((i) => waypointLeading(i, 4))).toEqual(['start', 'via', 'via', 'end']);
    expect(waypointLeading(0, 1)).toBe('start');
  });

  it('names the ends; "Do: " stays empty while the plan has one waypoint; unnamed places get their labels', () => {
    expect(routePlanEnds(plan(1))).toEqual({ from: 'P1', to: '' });
    // Neither point has a name, so the label depends on the id, which only the second one has.
    expect(routePlanEnds(new MapRoute({ waypoints: [place(null), new MapPoint({ id: 7, lat: 49, lon: 20 })] }))).toEqual({ from: 'Punkt na mapie', to: 'Punkt na szlaku' });
  });
});

describe('route planner: summary', () => {
  // 12540 s are 209 minutes, hence 3 hours 29; a climb of 849.6 m rounds to 850.
  it.each([
    ['one waypoint keeps its old figures hidden', plan(1, { distance: 5000, duration: 3600 }), null],
    ['two waypoints before the first answer', plan(2), null],
    ['a distance of 0', plan(2, { distance: 0, duration: 0 }), null],
    ['no climb known', plan(2, { distance: 6430, duration: 12540 }), { distance: '6.43 km', duration: '3g 29 min', up: null, down: null }],
    ['climbs in whole metres without a space', plan(2, { distance: 950, duration: 900, elevationGainUp: 849.6, elevationGainDown: 12 }), { distance: '950 m', duration: '15 min', up: '850m', down: '12m' }],
  ])('%s', (_, route, summary) => {
    expect(routeSummary(route)).toEqual(summary);
  });

  it('keeps the last answer\'s figures after an edit emptied the path', () => {
    const route = plan(3, { distance: 7760, duration: 13740, elevationGainUp: 1136 });
    // One of three waypoints goes along with the path; the two left are the fewest the summary
    // accepts.
    route.segments = [];
    route.waypoints.pop();
    expect(routeSummary(route)?.distance).toBe('7.76 km');
  });
});

describe('route planner: row keys and drops', () => {
  it('keys a row by its point object: stable through moves and removals, apart for equal labels and for one object twice', () => {
    const keys = new WaypointKeys();
    const a = place('Punkt na mapie');
    const b = place(null);
    const c = place('Giewont');
    const first = keys.keysFor([a, b, c]);
    expect(new Set(first).size).toBe(3);
    expect(keys.keysFor([c, a])).toEqual([first[2], first[0]]);
    expect(keys.keysFor([b, a, c].reverse())).toEqual([first[2], first[0], first[1]]);
    // With a, b and c numbered 1 to 3 by the first call, this gives wp1, wp3 and wp1-1. Turns are
    // counted afresh in each call, so the first occurrence keeps its plain key.
    const twice = keys.keysFor([a, c, a]);
    expect(new Set(twice).size).toBe(3);
    expect(twice[0]).toBe(first[0]);
  });

  it('turns a drop into an array move; a drop in place or outside the list moves nothing', () => {
    const ids = ['a', 'b', 'c'];
    expect(reorderOfDrop(ids, 'c', 'a')).toEqual({ oldIndex: 2, newIndex: 0 });
    // The new index is the target's place before the move: taking a out and inserting it at 2
    // gives b, c, a.
    expect(reorderOfDrop(ids, 'a', 'c')).toEqual({ oldIndex: 0, newIndex: 2 });
    expect(reorderOfDrop(ids, 'b', 'b')).toBeNull();
    expect(reorderOfDrop(ids, 'b', null)).toBeNull();
    expect(reorderOfDrop(ids, 'x', 'a')).toBeNull();
  });
});
