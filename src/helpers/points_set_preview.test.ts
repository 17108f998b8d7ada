/*
 * Checks the pure helpers behind a set's map preview: the box around the places, the pin for each
 * place and the card's second line. Places come from one small factory with bare coordinates and
 * ids, so no view or map is needed.
 */
import { describe, expect, it } from 'vitest';
import { MapPoint, MapPointsSet } from '../model/map_point';
import { pointsSetBounds, pointsSetCardSubtitle, pointsSetPinType } from './points_set_preview';

const place = (id: number | null, lat: number, lon: number) => new MapPoint({ id, lat, lon });

describe('a set of places on its map', () => {
  it('is bounded by its places; one place is a box of no size; no place, no box', () => {
    // The first place gives north and west, the second south and east; the third lies inside and
    // moves no edge.
    const box = pointsSetBounds([place(1, 49.25, 19.93), place(2, 49.18, 20.09), place(3, 49.23, 19.98)])!;
    expect([box.south, box.north, box.west, box.east]).toEqual([49.18, 49.25, 19.93, 20.09]);
    const one = pointsSetBounds([place(1, 49.23, 19.98)])!;
    expect([one.south, one.north, one.west, one.east]).toEqual([49.23, 49.23, 19.98, 19.98]);
    expect(pointsSetBounds([])).toBeNull();
  });

  it.each([
    [null, [1, 2], ['green', 'green']],
    [[], [1, 2], ['start', 'start']],
    [[2, 9], [1, 2], ['start', 'green']],
  ])('visited %o: places %o take %o', (visited, ids, types) => {
    expect(ids.map((id) => pointsSetPinType(place(id, 0, 0), visited))).toEqual(types);
  });

  it('the card reads the subtitle, or the number of places', () => {
    const of = (count: number, subtitle?: string) => pointsSetCardSubtitle(MapPointsSet.of('Zestaw', Array.from({ length: count }, (_, i) => place(i, 0, 0)), { subtitle }));
    // Polish plurals follow the number's ending, not its size: 22 takes the form of 2, while 0 and
    // 5 share another.
    expect([of(0), of(1), of(2), of(5), of(22)]).toEqual(['0 miejsc', '1 miejsce', '2 miejsca', '5 miejsc', '22 miejsca']);
    expect([of(3, 'Odwiedzone szczyty'), of(3, '')]).toEqual(['Odwiedzone szczyty', '3 miejsca']);
  });
});
