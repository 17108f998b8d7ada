/*
 * Turns raw payload maps into notifications and checks where a tap leads, which pictures may be
 * loaded and how the read mark moves. Each case goes through `UserNotification.fromMap`, so the
 * parsing of the map is exercised along with the helpers.
 */
import { describe, expect, it } from 'vitest';
import { UserNotification } from '../model/user_notification';
import { highestEventMt, notificationImageUrl, notificationTarget } from './notification_taps';

/**
 * A null payload leaves the key out of the map altogether instead of passing null.
 */
const note = (payload: Record<string, unknown> | null, eventMt = 0) => UserNotification.fromMap({ id: 1, body: 'x', event_mt: eventMt, ...(payload ? { payload } : {}) });

describe('notificationTarget', () => {
  it.each([
    ['a route', { action: 'route', user_id: 4, route_id: 9 }, { kind: 'route', userId: 4, routeId: 9 }],
    ['a route with ids as texts', { action: 'route', user_id: '4', route_id: '9' }, { kind: 'route', userId: 4, routeId: 9 }],
    ['a route without its route', { action: 'route', user_id: 4, route_id: 0 }, null],
    ['a route without its owner', { action: 'route', route_id: 9 }, null],
    ['a sent route', { action: 'route_group', user_id: 4, route_id: 9, route_group_id: 401 }, { kind: 'route_group', userId: 4, routeId: 9, routeGroupId: 401 }],
    ['a sent route with a bad route id', { action: 'route_group', user_id: 4, route_id: 'dziewięć' }, null],
    ['a user', { action: 'user', user_id: 7 }, { kind: 'user', userId: 7 }],
    ['a user with a negative id', { action: 'user', user_id: -7 }, null],
    ['a challenge', { action: 'challenge', id: 'kgp' }, { kind: 'challenge', id: 'kgp' }],
    ['a challenge with a numeric id', { action: 'challenge', id: 5 }, null],
    ['an unknown action', { action: 'photo', user_id: 7 }, null],
    ['an action that is no text', { action: 1, user_id: 7 }, null],
  ])('%s', (_name, payload, target) => {
    // Ids may come as numbers or numeric texts, but a missing, zero, negative or unreadable one
    // gives null. The challenge id is the reverse: it must be a text, so the number 5 is refused.
    expect(notificationTarget(note(payload))).toEqual(target);
  });

  it('a notification without payload leads nowhere', () => {
    expect(notificationTarget(note(null))).toBeNull();
  });
});

describe('the picture and the read mark', () => {
  it.each([
    ['https://media.example.pl/a.png', 'https://media.example.pl/a.png'],
    ['http://127.0.0.1:8787/m/a,96,96,1,0.png', 'http://127.0.0.1:8787/m/a,96,96,1,0.png'],
    ['javascript:alert(1)', null],
    ['giewont-1', null],
    ['data:image/png;base64,AAAA', null],
  ])('%s', (image, url) => {
    // The pattern demands http or https at the start, so script and data addresses and bare names
    // all give null.
    expect(notificationImageUrl(note({ action: 'user', image }))).toBe(url);
  });

  it('the mark is the highest event time seen, kept across lists; an empty list keeps 0', () => {
    expect(highestEventMt([], 0)).toBe(0);
    expect(highestEventMt([note(null, 30), note(null, 50), note(null, 10)], 0)).toBe(50);
    // A list older than the mark must not lower it: 30 against 50 keeps 50.
    expect(highestEventMt([note(null, 30)], 50)).toBe(50);
    expect(highestEventMt([UserNotification.fromMap({ id: 2 })], 0)).toBe(0);
  });
});
