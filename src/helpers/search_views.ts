/*
 * What a row of the map search shows for one result: its icon, title, subtitle and distance.
 * Texts only; the row draws them as text, never as markup.
 */
import { prettyDistance } from '../extensions/odmiana';
import type { LatLng } from '../model/lat_lng';
import { MapPointType, MapPointTypeGroup } from '../model/map_point_type';
import { MapSearchPoint, MapSearchShape, type MapSearch } from '../model/map_search';
import { MapHelper } from './map_helper';

export type SearchLeadingIcon = 'history' | 'terrain' | 'village' | 'hut' | 'route' | 'trophy' | 'frame' | 'guidepost' | 'circle';

const iconOfType: Partial<Record<MapPointType, SearchLeadingIcon>> = {
  [MapPointType.peak]: 'terrain',
  [MapPointType.village]: 'village',
  [MapPointType.hut]: 'hut',
  [MapPointType.route]: 'route',
  [MapPointType.crown]: 'trophy',
  [MapPointType.meadow]: 'frame',
  [MapPointType.scree]: 'frame',
  [MapPointType.valley]: 'frame',
  [MapPointType.ridge]: 'frame',
  [MapPointType.region]: 'frame',
  [MapPointType.reserve]: 'frame',
  [MapPointType.guidepost]: 'guidepost',
};

/** The kind of a place or a shape; a category has none. */
export function searchType(search: MapSearch): MapPointType | null {
  if (search instanceof MapSearchPoint || search instanceof MapSearchShape) return search.object.type;
  return null;
}

export function searchLeadingIcon(search: MapSearch, isHistory: boolean): SearchLeadingIcon {
  if (isHistory) return 'history';
  const type = searchType(search);
  return (type === null ? undefined : iconOfType[type]) ?? 'circle';
}

export function searchTitle(search: MapSearch): string {
  return search.displayName ?? 'Miejsce na mapie';
}

/** The kind's name, a place's region and its measured height, those that exist, joined by ", ". */
export function searchSubtitle(search: MapSearch): string {
  const parts: string[] = [];
  const type = searchType(search);
  if (type !== null) parts.push(MapHelper.mapPointTypeName(type));
  if (search instanceof MapSearchPoint) {
    const { regionName, elevation, elevationApproximate } = search.object;
    if (regionName) parts.push(regionName);
    if (elevation !== null && !elevationApproximate) parts.push(`${elevation} m n.p.m.`);
  }
  return parts.join(', ');
}

/** How far a place is from the user, or null without a position, for anything but a place, or on any failure. */
export function searchDistanceText(search: MapSearch, position: LatLng | null): string | null {
  if (!position || !(search instanceof MapSearchPoint)) return null;
  try {
    const metres = Math.round(MapHelper.distance(position, search.object.getLatLong()) * 1000);
    return Number.isFinite(metres) ? prettyDistance(metres) : null;
  } catch {
    return null;
  }
}

/** The chips under the map's search bar, in their order; parkings and waypoints are not offered. */
export const searchCategoryGroups: readonly MapPointTypeGroup[] = [
  MapPointTypeGroup.huts,
  MapPointTypeGroup.towers,
  MapPointTypeGroup.picnics,
  MapPointTypeGroup.caves,
  MapPointTypeGroup.toilets,
  MapPointTypeGroup.viewPoints,
  MapPointTypeGroup.campSites,
  MapPointTypeGroup.waterSources,
];
