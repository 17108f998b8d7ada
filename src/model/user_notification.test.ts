/*
 * Checks how a single notification is read from a service map and how the list reader copes with
 * entries that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { UserNotificationsService } from '../services/userNotificationsService';
import { UserNotification } from './user_notification';

describe('UserNotification.fromMap', () => {
  it('reads values leniently', () => {
    // Numbers and the switch arrive as texts here, and the image is taken from inside the payload,
    // which itself stays unchanged.
    const n = UserNotification.fromMap({ id: '7', title: 'x', body: 'Treść', event_mt: '1700000000000', was_read: 'yes', payload: { action: 'route', image: 'img-1' } });
    expect(n).toMatchObject({ id: 7, body: 'Treść', eventMt: 1_700_000_000_000, wasRead: true, image: 'img-1' });
    expect(n.payload).toEqual({ action: 'route', image: 'img-1' });
    expect(n.createDate.getTime()).toBe(1_700_000_000_000);
  });

  // Wrong types outside the numbers fall back to null one by one, leaving the rest of the
  // notification readable.
  it.each([
    ['an empty object', {}, { id: null, body: null, eventMt: 0, wasRead: false, payload: null, image: null }],
    ['a body and image that are no texts', { body: 5, payload: { image: 3 } }, { body: null, image: null }],
    ['a payload that is no object', { payload: 'route' }, { payload: null }],
  ])('%s', (_what, map, expected) => {
    expect(UserNotification.fromMap(map)).toMatchObject(expected);
  });

  it('a number text that is no number fails the read; the list reader skips that entry', () => {
    expect(() => UserNotification.fromMap({ event_mt: 'wczoraj' })).toThrow();
    // Entry 2 throws while being read and 'x' is no object; both are dropped, and the order of the
    // others is kept.
    const list = UserNotificationsService.listProcessor([{ id: 1 }, { id: 2, event_mt: 'wczoraj' }, 'x', { id: 3 }]);
    expect(list.map((n) => n.id)).toEqual([1, 3]);
    expect(UserNotificationsService.listProcessor({ id: 1 })).toEqual([]);
  });
});
