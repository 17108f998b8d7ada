/*
 * Runs the same two checks over the `fromMap` reader of many record classes: a value that is no
 * object must throw a TypeError, and an empty object must be read. A new record joins by adding
 * its row to the table.
 */
import { describe, expect, it } from 'vitest';
import { CommentItem } from './comment_item';
import { DeleteAccountRequest } from './delete_account_request';
import { MapPoint, MapPointsSet } from './map_point';
import { MapRoute, MapRouteSegment, MapRouteWarning } from './map_route';
import { MapShape } from './map_shape';
import { Photo } from './photo';
import { RouteSuggestion } from './route_suggestion';
import { SimplifiedGeoJson } from './simplified_geo_json';
import { User } from './user';
import { UserStats, UserStatsChart, UserStatsChartSet, UserStatsRouteChallenge } from './user_stats';

// A stored or received value that is no JSON object must not read as an empty record.
const readers: [string, (json: unknown) => unknown][] = [
  ['CommentItem', CommentItem.fromMap],
  ['DeleteAccountRequest', DeleteAccountRequest.fromMap],
  ['MapPoint', MapPoint.fromMap],
  ['MapPointsSet', MapPointsSet.fromMap],
  ['MapRoute', MapRoute.fromMap],
  ['MapRouteSegment', MapRouteSegment.fromMap],
  ['MapRouteWarning', MapRouteWarning.fromMap],
  ['MapShape', MapShape.fromMap],
  ['Photo', Photo.fromMap],
  ['RouteSuggestion', RouteSuggestion.fromMap],
  ['SimplifiedGeoJson', SimplifiedGeoJson.fromMap],
  ['User', User.fromMap],
  ['UserStats', UserStats.fromMap],
  ['UserStatsChart', UserStatsChart.fromMap],
  ['UserStatsChartSet', UserStatsChartSet.fromMap],
  ['UserStatsRouteChallenge', UserStatsRouteChallenge.fromMap],
];

// The readers are called detached from their classes, so a `fromMap` that used `this` would fail
// on the empty object.
describe.each(readers)('%s.fromMap', (_name, read) => {
  // Arrays are listed because `typeof` calls them objects too; a reader needs an explicit array
  // check to refuse them.
  it.each([null, undefined, [], [{}], 'text', 42, true])('refuses %j', (json) => {
    expect(() => read(json)).toThrow(TypeError);
  });

  // Missing keys are no error: `Photo.fromMap({})`, for one, gives a photo whose fields are null.
  it('reads an empty object', () => {
    expect(() => read({})).not.toThrow();
  });
});
