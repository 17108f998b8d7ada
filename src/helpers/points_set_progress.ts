/*
 * How much of a set of places a user has visited. Each visited id counts once, and the share never
 * passes 1: the set may list places the answer did not resolve, while the share is taken over the
 * resolved ones.
 */
import type { MapPointsSet } from '../model/map_point';

export interface PointsSetProgress {
  /** Places of the set visited, each once. */
  readonly count: number;
  /** From 0 to 1; 0 for a set without resolved places. */
  readonly share: number;
}

export function pointsSetProgress(set: MapPointsSet, visitedIds: readonly number[]): PointsSetProgress {
  const count = set.countVisited([...new Set(visitedIds)]);
  const total = set.points.length;
  return { count, share: total === 0 ? 0 : Math.min(1, count / total) };
}
