/*
 * Checks that the enums of places keep their order, their wire names, their diagnostic texts and
 * their Polish labels. The kinds are run through writing and reading as a whole list, so a new
 * kind is covered as soon as it is declared.
 */
import { describe, expect, it } from 'vitest';
import {
  MapPointStatus,
  MapPointType,
  MapPointTypeGroup,
  mapPointStatusFromJson,
  mapPointStatusText,
  mapPointStatusToJson,
  mapPointTypeFromJson,
  mapPointTypeGroupLabel,
  mapPointTypeGroupText,
  mapPointTypeGroups,
  mapPointTypes,
  mapPointTypeText,
  mapPointTypeToJson,
} from './map_point_type';

describe('MapPointType', () => {
  it('keeps the declared order', () => {
    // The length and both ends are pinned, so adding, removing or moving a kind at either end has
    // to be matched here.
    expect(mapPointTypes).toHaveLength(32);
    expect(mapPointTypes.slice(0, 3)).toEqual([MapPointType.village, MapPointType.peak, MapPointType.hut]);
    expect(mapPointTypes.at(-1)).toBe(MapPointType.cave_paid);
  });

  it('writes kinds in upper case and as "MapPointType." texts', () => {
    expect(mapPointTypeToJson(MapPointType.parking_paid)).toBe('PARKING_PAID');
    expect(mapPointTypeText(MapPointType.view_point)).toBe('MapPointType.view_point');
  });

  it('reads back every kind it writes except the two the service never sends', () => {
    // Collects the kinds that do not come back as themselves; naming them exactly also fails if
    // one of the two starts to be read.
    const lost = mapPointTypes.filter((t) => mapPointTypeFromJson(mapPointTypeToJson(t)) !== t);
    expect(lost).toEqual([MapPointType.my_position, MapPointType.tower_paid]);
    // Here the lower-case enum value is read directly, which works because reading ignores case:
    // 32 kinds less the two unread ones gives 30.
    expect(mapPointTypes.filter((t) => mapPointTypeFromJson(t) === t)).toHaveLength(30);
  });
});

describe('MapPointStatus', () => {
  it.each<[MapPointStatus, string, string]>([
    [MapPointStatus.hidden, 'HIDDEN', 'MapPointStatus.hidden'],
    [MapPointStatus.public, 'PUBLIC', 'MapPointStatus.public'],
  ])('%s round-trips as %s', (status, json, text) => {
    expect(mapPointStatusToJson(status)).toBe(json);
    expect(mapPointStatusFromJson(json)).toBe(status);
    expect(mapPointStatusText(status)).toBe(text);
  });
});

describe('MapPointTypeGroup', () => {
  // The written name puts an underscore before each capital except a leading one and then lowers
  // the case, so waterSources becomes water_sources.
  it.each<[MapPointTypeGroup, string, string]>([
    [MapPointTypeGroup.waypoints, 'waypoints', 'Miejsca na mapie'],
    [MapPointTypeGroup.waterSources, 'water_sources', 'Źródła wody'],
    [MapPointTypeGroup.picnics, 'picnics', 'Miejsca piknikowe'],
    [MapPointTypeGroup.toilets, 'toilets', 'Toalety'],
    [MapPointTypeGroup.towers, 'towers', 'Wieże widokowe'],
    [MapPointTypeGroup.huts, 'huts', 'Schroniska'],
    [MapPointTypeGroup.parkings, 'parkings', 'Parkingi'],
    [MapPointTypeGroup.campSites, 'camp_sites', 'Pola namiotowe'],
    [MapPointTypeGroup.viewPoints, 'view_points', 'Punkty widokowe'],
    [MapPointTypeGroup.caves, 'caves', 'Jaskinie'],
  ])('%s is written %s and labelled %s', (group, text, label) => {
    expect(mapPointTypeGroupText(group)).toBe(text);
    expect(mapPointTypeGroupLabel(group)).toBe(label);
  });

  it('keeps the declared order', () => {
    expect(mapPointTypeGroups[0]).toBe(MapPointTypeGroup.waypoints);
    expect(mapPointTypeGroups.at(-1)).toBe(MapPointTypeGroup.caves);
  });
});
