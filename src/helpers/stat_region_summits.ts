/*
 * The reached peaks grouped by region: the summary of counts, each section's listed peaks and the
 * places its map preview shows. The two lists follow different rules on purpose: the list names
 * peaks only, the map shows every reached place of the region.
 */
import { MapPointType } from '../model/map_point_type';
import type { MapPoint } from '../model/map_point';

/** The key of the section of every reached place outside a named region. */
export const otherRegionKey = '_';
export const otherRegionTitle = 'Pozostałe';

function isPeak(point: MapPoint): boolean {
  return point.type === MapPointType.peak;
}

/**
 * Region → reached peaks, by descending count; among equal counts the region first met later
 * comes first (an ascending stable sort, reversed). "_" last, when anything counted there.
 */
export function regionSummary(peaks: readonly MapPoint[]): Map<string, number> {
  const counts = new Map<string, number>();
  let rest = 0;
  for (const point of peaks) {
    const region = point.regionName;
    if (region != null && region !== '' && isPeak(point)) counts.set(region, (counts.get(region) ?? 0) + 1);
    else rest++;
  }
  const ordered = [...counts].sort((a, b) => a[1] - b[1]).reverse();
  const summary = new Map(ordered);
  if (rest > 0) summary.set(otherRegionKey, rest);
  return summary;
}

function inSection(point: MapPoint, region: string): boolean {
  return region === otherRegionKey ? point.regionName == null : point.regionName === region;
}

/** The peaks a section lists, in the order of `peaks`. */
export function sectionPeaks(peaks: readonly MapPoint[], region: string): MapPoint[] {
  return peaks.filter((point) => inSection(point, region) && isPeak(point));
}

/** The places a section's map preview shows: of any type. */
export function sectionMapPoints(peaks: readonly MapPoint[], region: string): MapPoint[] {
  return peaks.filter((point) => inSection(point, region));
}

export function sectionTitle(region: string): string {
  return region === otherRegionKey ? otherRegionTitle : region;
}

/** "Rysy, 2499m n.p.m.", leaving out what is missing. */
export function peakLine(point: MapPoint): string {
  const parts: string[] = [];
  if (point.name) parts.push(point.name);
  if (point.elevation != null) parts.push(`${point.elevation}m n.p.m.`);
  return parts.join(', ');
}
