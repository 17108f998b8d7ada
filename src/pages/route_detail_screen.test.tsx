/*
 * Checks the pure step from a route to its map layers, without rendering the screen. Small routes
 * built from raw coordinates go through it, and the pins are compared as short strings.
 */
import { describe, expect, it } from 'vitest';
import { MapRoute } from '../model/map_route';
import { loadedRoute } from './route_detail_screen';

/**
 * Each coordinate starts with longitude, then latitude: [20.1, 49.2, ...] comes out as the point
 * 49.2,20.1.
 */
const route = (coordinates: number[][]) => MapRoute.fromMap({ id: 1, segments: [{ coordinates, routes: [{ colour: 'blue' }] }] });
const at = (layers: ReturnType<typeof loadedRoute>) => layers.ends.map((m) => `${m.key} ${m.point.lat},${m.point.lng} ${m.width}x${m.height} ${m.anchor}`);

describe('what the details map gets of a loaded route', () => {
  it('draws one red line through every point, with the start and stop pins at its ends', () => {
    const layers = loadedRoute(route([[20.1, 49.2, 1000, 1_760_000_000], [20.11, 49.21, 1010, 1_760_000_060], [20.12, 49.22, 990, 1_760_000_120]]));
    expect(layers.polylines).toEqual([{ points: layers.points, color: '#F44336', width: 4 }]);
    expect(layers.points).toHaveLength(3);
    expect(at(layers)).toEqual(['start 49.2,20.1 35x30 topCenter', 'stop 49.22,20.12 35x30 topCenter']);
    expect(layers.bounds?.north).toBe(49.22);
  });

  it('of one point: both pins at it, no line and no bounds; of none: nothing', () => {
    // With one point the first and last element are the same object, so both pins are made at
    // 49.2,20.1.
    const one = loadedRoute(route([[20.1, 49.2, 1000, 1_760_000_000]]));
    expect(at(one)).toEqual(['start 49.2,20.1 35x30 topCenter', 'stop 49.2,20.1 35x30 topCenter']);
    expect([one.polylines, one.bounds]).toEqual([[], null]);
    // No segments means no first point, so the pins are left out too.
    const none = loadedRoute(new MapRoute({ id: 2 }));
    expect([none.ends, none.polylines, none.bounds]).toEqual([[], [], null]);
  });
});
