/*
 * Feeds places, shapes and a category to the functions that write a search row and compares the
 * exact Polish texts and icon names. No view is rendered.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../model/lat_lng';
import { MapPoint } from '../model/map_point';
import { MapPointType, MapPointTypeGroup } from '../model/map_point_type';
import { MapSearchCategoryInBounds, MapSearchPoint, MapSearchShape } from '../model/map_search';
import { MapShape } from '../model/map_shape';
import { MapHelper } from './map_helper';
import { searchDistanceText, searchLeadingIcon, searchSubtitle, searchTitle } from './search_views';

/**
 * Builds the place from service-style keys, so these rows also depend on how `MapPoint.fromMap`
 * reads `region_name` and the two height keys.
 */
const point = (json: Record<string, unknown>) => new MapSearchPoint(MapPoint.fromMap(json));
const huts = MapSearchCategoryInBounds.fromGroup(MapPointTypeGroup.huts);

describe('search row texts', () => {
  // `searchTitle` itself supplies only 'Miejsce na mapie', when there is no display name; the
  // other fallback texts come from the model's `displayName`.
  it.each([
    ['a place with its name', point({ id: 1, name: 'Rysy' }), 'Rysy'],
    ['a place without id and name', new MapSearchPoint(new MapPoint({ lat: 49, lon: 20 })), 'Punkt na mapie'],
    ['a place with an id and no name', new MapSearchPoint(new MapPoint({ id: 4 })), 'Punkt na szlaku'],
    ['the user\'s position', new MapSearchPoint(new MapPoint({ type: MapPointType.my_position })), 'Moja pozycja'],
    ['a shape without a name', new MapSearchShape(new MapShape(2)), 'Miejsce na mapie'],
    ['a category', huts, 'Schroniska'],
  ])('title of %s', (_what, search, title) => {
    expect(searchTitle(search)).toBe(title);
  });

  // Missing parts leave no stray comma, because only existing parts are joined. With an unknown
  // kind and neither region nor height the list is empty and the subtitle is ''.
  it.each([
    ['kind, region and a measured height', point({ id: 1, name: 'Kasprowy Wierch', type: 'PEAK', region_name: 'Tatry Zachodnie', elevation_real: 1987 }), 'Szczyt, Tatry Zachodnie, 1987 m n.p.m.'],
    ['an estimated height is left out', point({ id: 1, name: 'Murowaniec', type: 'HUT', region_name: 'Tatry Wysokie', elevation: 1500 }), 'Schronisko, Tatry Wysokie'],
    ['a place without a kind shows no kind', point({ id: 1, name: 'X', region_name: 'Podhale', elevation_real: 900 }), 'Podhale, 900 m n.p.m.'],
    ['a kind the app does not know counts as none', point({ id: 1, name: 'X', type: 'VOLCANO' }), ''],
    ['a shape shows its kind only', new MapSearchShape(new MapShape(1, 'Dolina', MapPointType.valley)), 'Dolina'],
    ['a category shows nothing', huts, ''],
  ])('subtitle: %s', (_what, search, subtitle) => {
    expect(searchSubtitle(search)).toBe(subtitle);
  });

  // The cave has no entry in the icon table and null has no kind to look up; both end at 'circle'.
  it.each([
    [MapPointType.peak, 'terrain'],
    [MapPointType.village, 'village'],
    [MapPointType.hut, 'hut'],
    [MapPointType.route, 'route'],
    [MapPointType.crown, 'trophy'],
    [MapPointType.ridge, 'frame'],
    [MapPointType.reserve, 'frame'],
    [MapPointType.guidepost, 'guidepost'],
    [MapPointType.cave, 'circle'],
    [null, 'circle'],
  ])('a %s gets the icon %s, and a history row the clock', (type, icon) => {
    const search = new MapSearchPoint(new MapPoint({ name: 'X', type }));
    expect(searchLeadingIcon(search, false)).toBe(icon);
    // History is decided before the kind is looked at, so the clock wins for every type in the
    // table.
    expect(searchLeadingIcon(search, true)).toBe('history');
    expect(searchLeadingIcon(new MapSearchShape(new MapShape(1, 'X', type)), false)).toBe(icon);
  });
});

describe('searchDistanceText', () => {
  // `north` divides the wanted kilometres by the measured length of one degree of latitude, about
  // 111 km, to get the degrees to add. Using `MapHelper.distance` for this keeps the expected
  // texts independent of the earth radius it assumes.
  const user = new LatLng(49.3, 19.95);
  // A place `km` kilometres due north of the user, as the map measures.
  const north = (km: number) => new MapSearchPoint(new MapPoint({ name: 'X', lat: user.lat + (km / MapHelper.distance(user, new LatLng(user.lat + 1, user.lng))), lon: user.lng }));

  // Kilometres are rounded to whole metres before formatting: 0.4567 km is 456.7 m and reads 457
  // m. The rounding also absorbs the small floating-point error of the computed latitude.
  it.each([
    [0.4567, '457 m'],
    [12.345, '12.3 km'],
    [3.21, '3.21 km'],
    [0, '0 m'],
  ])('%s km reads %s', (km, text) => {
    expect(searchDistanceText(north(km), user)).toBe(text);
  });

  // The first two return before anything is measured; the place without coordinates gets as far as
  // the distance calculation and must still give null instead of throwing.
  it.each([
    ['without a position', north(1), null],
    ['for a shape', new MapSearchShape(new MapShape(1, 'Dolina')), user],
    ['for a place without coordinates', new MapSearchPoint(new MapPoint({ name: 'X' })), user],
  ])('gives none %s', (_what, search, position) => {
    expect(searchDistanceText(search, position)).toBeNull();
  });
});
