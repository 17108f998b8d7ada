/*
 * Feeds push data and payload texts to the two pure functions and compares the whole answer, with
 * no navigation involved. Bad input must come back as `none` or null rather than as an exception.
 */
import { describe, expect, it } from 'vitest';
import { payloadData, routeForPushData } from './push_routing';

describe('routeForPushData', () => {
  // Ids arrive as numbers or as texts, and both must lead to the same route; 9001.8 is cut to
  // 9001. The text 'abc' makes the conversion fail, which ends in `none`, while a missing group id
  // reads as 0 and still opens the activity. Actions are compared letter by letter, so
  // `profile_challanges` has to keep its spelling.
  it.each<[string, Record<string, unknown> | null, unknown]>([
    ['route with ids as texts', { action: 'route', user_id: '7', route_id: '9001' }, { kind: 'activity', userId: 7, routeId: 9001 }],
    ['route with numbers, a real cut', { action: 'route', user_id: 7, route_id: 9001.8 }, { kind: 'activity', userId: 7, routeId: 9001 }],
    ['route with user 0', { action: 'route', user_id: 0, route_id: 5 }, { kind: 'none' }],
    ['route without a route id', { action: 'route', user_id: 3 }, { kind: 'none' }],
    ['route with a user id that is no number', { action: 'route', user_id: 'abc', route_id: 5 }, { kind: 'none' }],
    ['user', { action: 'user', user_id: '12' }, { kind: 'user', userId: 12 }],
    ['user -1', { action: 'user', user_id: -1 }, { kind: 'none' }],
    ['route_group with its group', { action: 'route_group', user_id: 2, route_id: 3, route_group_id: '4' }, { kind: 'activity', userId: 2, routeId: 3, routeGroupId: 4 }],
    ['route_group without its group', { action: 'route_group', user_id: 2, route_id: 3 }, { kind: 'activity', userId: 2, routeId: 3, routeGroupId: 0 }],
    ['route_stats', { action: 'route_stats' }, { kind: 'profileStats', tab: 'peaks' }],
    ['profile_challanges', { action: 'profile_challanges' }, { kind: 'profileStats', tab: 'challenges' }],
    ['point_photo_moderate', { action: 'point_photo_moderate' }, { kind: 'adminPhotoModeration' }],
    ['an unknown action', { action: 'dance', user_id: 1 }, { kind: 'none' }],
    ['an action that is no text', { action: 5, user_id: 1, route_id: 1 }, { kind: 'none' }],
    ['no action', { user_id: 1, route_id: 1 }, { kind: 'none' }],
    ['no data', null, { kind: 'none' }],
  ])('%s', (_name, data, route) => {
    expect(routeForPushData(data)).toEqual(route);
  });
});

describe('payloadData', () => {
  // An array or a bare string parses as JSON yet has no named fields, so it gives null.
  it.each([
    ['{"action":"user","user_id":"3"}', { action: 'user', user_id: '3' }],
    ['[1,2]', null],
    ['"text"', null],
    ['{broken', null],
    [null, null],
  ])('%s', (payload, data) => {
    expect(payloadData(payload)).toEqual(data);
  });
});
