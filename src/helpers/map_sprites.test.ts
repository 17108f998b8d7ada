/*
 * Pins down where each map point kind and group sits on the marker sprite sheet, and how a group's
 * cell becomes an icon. The expected corners are written out by hand, so a moved cell in the
 * tables fails here until both sides agree. The same group list drives the table lookups and the
 * icon checks, which ties the helper's output to the sheet coordinates.
 */
import { describe, expect, it } from 'vitest';
import { MapHelper } from './map_helper';
import { mapIconSpriteTypesGroupPosition, mapIconSpriteTypesPosition, markersSpriteSize, spriteViewSize, type SpriteRect } from './map_sprites';
import { MapPointType as T, MapPointTypeGroup as G, mapPointTypeGroups, mapPointTypes } from '../model/map_point_type';

// Every kind and group with the top-left corner of its 34-unit cell, or null for none.
const kindCells: [T, number, number][] = [
  [T.peak, 374, 34],
  [T.toilet, 306, 34],
  [T.toilet_paid, 306, 34],
  [T.water_spring, 680, 34],
  [T.water_drinking, 238, 68],
  [T.cave, 544, 68],
  [T.cave_paid, 544, 68],
  [T.picnic_firepit, 612, 68],
  [T.camp_site, 102, 102],
  [T.camp_site_paid, 102, 102],
  [T.tower, 544, 102],
  [T.tower_paid, 544, 102],
  [T.hut, 578, 102],
  [T.picnic_shelter, 646, 102],
  [T.parking, 544, 136],
  [T.guidepost, 612, 136],
  [T.parking_paid, 544, 170],
  [T.picnic_site, 136, 204],
  [T.picnic_table, 136, 204],
  [T.view_point, 646, 241],
];
const kindsWithoutCell = [T.village, T.waypoint, T.saddle, T.meadow, T.scree, T.valley, T.ridge, T.reserve, T.region, T.my_position, T.crown, T.route];

/**
 * Waypoints stay out of this list because the icon test below runs over it and expects a sprite
 * for each entry.
 */
const groupCells: [G, number, number][] = [
  [G.toilets, 306, 34],
  [G.waterSources, 238, 68],
  [G.caves, 544, 68],
  [G.campSites, 102, 102],
  [G.picnics, 136, 204],
  [G.towers, 544, 241],
  [G.huts, 578, 241],
  [G.parkings, 612, 241],
  [G.viewPoints, 646, 241],
];

const rect = (left: number, top: number): SpriteRect => ({ left, top, right: left + 34, bottom: top + 34 });

describe('sprite cell tables', () => {
  it('covers every kind and every group exactly once', () => {
    // Sorting makes order irrelevant, while a duplicate or a forgotten kind still changes the
    // array and fails. The spread copies the imported list, since sort works in place.
    expect([...kindCells.map(([k]) => k), ...kindsWithoutCell].sort()).toEqual([...mapPointTypes].sort());
    expect([...groupCells.map(([g]) => g), G.waypoints].sort()).toEqual([...mapPointTypeGroups].sort());
  });

  it.each([
    ...kindCells.map(([kind, left, top]) => ['kind', kind, rect(left, top)] as const),
    ...kindsWithoutCell.map((kind) => ['kind', kind, undefined] as const),
    ...groupCells.map(([group, left, top]) => ['group', group, rect(left, top)] as const),
    ['group', G.waypoints, undefined] as const,
  ])('%s %s has cell %j', (table, key, expected) => {
    const cell = table === 'kind' ? mapIconSpriteTypesPosition[key as T] : mapIconSpriteTypesGroupPosition[key as G];
    expect(cell).toEqual(expected);
  });

  it('keeps every cell on the sheet, and the group pictures of towers, huts and parkings apart from their kinds', () => {
    const all = [...Object.values(mapIconSpriteTypesPosition), ...Object.values(mapIconSpriteTypesGroupPosition)];
    // The furthest edges come from water_spring, 680 + 34 = 714, and the bottom row, 241 + 34 =
    // 275, so the sheet must measure at least 714 by 275.
    for (const c of all) {
      expect(c.right).toBeLessThanOrEqual(markersSpriteSize.width);
      expect(c.bottom).toBeLessThanOrEqual(markersSpriteSize.height);
    }
    for (const [group, kind] of [
      [G.towers, T.tower],
      [G.huts, T.hut],
      [G.parkings, T.parking],
    ] as const) {
      expect(mapIconSpriteTypesGroupPosition[group]).not.toEqual(mapIconSpriteTypesPosition[kind]);
    }
  });

  it('sizes a cell by its scale', () => {
    // Scale divides the cell size: 34 / 1.5 is about 22.67, so a larger scale gives a smaller
    // picture.
    const size = spriteViewSize(rect(646, 241), 1.5);
    expect(size.width).toBeCloseTo(22.67, 2);
    expect(size.height).toBeCloseTo(22.67, 2);
    expect(spriteViewSize(rect(0, 0), 1)).toEqual({ width: 34, height: 34 });
  });
});

describe('MapHelper.mapPointTypeGroupIcon', () => {
  it.each(groupCells)('%s squeezes its cell into a 20 by 20 box', (group, left, top) => {
    const icon = MapHelper.mapPointTypeGroupIcon(group);
    expect(icon.width).toBe(20);
    expect(icon.height).toBe(20);
    expect(icon.sprite?.rect).toEqual(rect(left, top));
    // Filling the box takes a scale of 34 / 20 = 1.7. The comparison is exact, so a rounded scale
    // would fail.
    expect(spriteViewSize(icon.sprite!.rect, icon.sprite!.scale)).toEqual({ width: 20, height: 20 });
  });

  it('leaves the waypoints box empty', () => {
    // The box keeps its size without a picture, and toEqual tells a null sprite from an undefined
    // one.
    expect(MapHelper.mapPointTypeGroupIcon(G.waypoints)).toEqual({ width: 20, height: 20, sprite: null });
  });
});
