/*
 * Pins how the small records read loosely typed JSON and what they derive from it. Most cases feed
 * a plain map to a static `fromMap` and check the typed fields, or expect a throw where the value
 * cannot be used. Comments are also written back and compared, while `RouteLeft` is built directly
 * to check its message and formatted figures. The cases share no changing state, so they can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { CommentItem } from './comment_item';
import { DeleteAccountRequest } from './delete_account_request';
import { RouteLeft } from './route_left';
import { RouteSuggestion, RouteSuggestionStatus } from './route_suggestion';
import { User } from './user';

describe('RouteSuggestion', () => {
  it('reads a suggestion', () => {
    // Numbers may arrive as text: '8400' must come out as 8400, and the descent keeps its minus
    // sign. `toMatchObject` compares the listed fields alone, so `path_fingerprint` may be present
    // without affecting the result.
    const suggestion = RouteSuggestion.fromMap({
      id: 12,
      distance: '8400',
      elevation_gain_up: 600,
      elevation_gain_down: -590,
      duration_real: '3600',
      m_hash: 'abc',
      path_fingerprint: 'ignored',
      waypoints: [{ lat: 49.1, lon: 20.1, name: 'Start' }],
    });
    expect(suggestion).toMatchObject({ id: 12, distance: 8400, elevationGainDown: -590, duration: 3600, mHash: 'abc' });
    expect(suggestion.waypoints.map((p) => p.name)).toEqual(['Start']);
  });

  // Waypoints that are missing or not a list give an empty list instead of a failure.
  it.each([
    [{ waypoints: { lat: 1 } }, 0],
    [{ waypoints: 'x' }, 0],
    [{}, 0],
  ])('keeps no waypoints from %j', (json, count) => {
    expect(RouteSuggestion.fromMap(json).waypoints).toHaveLength(count);
  });

  // Once there is a list, one bad entry fails the whole suggestion: the second row's first
  // waypoint has usable coordinates, yet reading still throws.
  it.each([
    ['a waypoint that is no object', { waypoints: ['Start'] }],
    ['a waypoint that fails', { waypoints: [{ lat: 1.5, lon: 2.5 }, { name: 3 }] }],
    ['a duration that is no number', { duration_real: 'godzina' }],
  ])('fails on %s', (_label, json) => {
    expect(() => RouteSuggestion.fromMap(json)).toThrow();
  });

  it.each([
    [new RouteSuggestionStatus(true), false, 0],
    [new RouteSuggestionStatus(false, []), false, 0],
    [new RouteSuggestionStatus(false, [new RouteSuggestion(), new RouteSuggestion()]), true, 2],
  ])('counts the suggestions of a status', (status, has, count) => {
    expect(status.hasSuggestions).toBe(has);
    expect(status.count).toBe(count);
  });
});

describe('DeleteAccountRequest', () => {
  // The flags do not follow JavaScript truthiness: '1' and 'yes' count as true, but 'true' and 2
  // as false. A missing flag is false.
  it.each([
    [{ success: '1' }, { success: true, deleted: false }],
    [{ success: true, deleted: 'yes' }, { success: true, deleted: true }],
    [{ success: 'true', deleted: 2 }, { success: false, deleted: false }],
    [{}, { success: false, deleted: false }],
  ])('reads %j', (json, expected) => {
    expect(DeleteAccountRequest.fromMap(json)).toMatchObject(expected);
  });
});

describe('CommentItem', () => {
  const json = { id: '31', content: 'Gratulacje!', create_date: '2024-07-15T08:00:00Z', user: { id: 9, first_name: 'Olek', last_name: 'Kowal' } };

  it('reads and writes a comment', () => {
    const comment = CommentItem.fromMap(json);
    expect(comment).toMatchObject({ id: 31, content: 'Gratulacje!' });
    expect(comment.user?.name).toBe('Olek Kowal');
    const map = comment.toMap();
    expect(Object.keys(map)).toEqual(['id', 'content', 'create_date', 'user']);
    // Going through JSON text proves that the written date survives serialisation and reads back
    // to the same instant.
    const back = CommentItem.fromMap(JSON.parse(JSON.stringify(map)));
    expect(back.createDate?.getTime()).toBe(comment.createDate?.getTime());
    // Absent fields are written as explicit nulls; `toEqual` would reject a left-out key here.
    expect(new CommentItem().toMap()).toEqual({ id: null, content: null, create_date: null, user: null });
  });

  it('compares dates by instant and the author by user equality', () => {
    const user = User.fromMap({ id: 9 });
    const a = new CommentItem({ id: 1, user, createDate: new Date(1000), content: 'x' });
    // Separate Date objects are never identical, so equality has to compare their time values.
    expect(a.equals(new CommentItem({ id: 1, user: user.copy(), createDate: new Date(1000), content: 'x' }))).toBe(true);
    expect(a.equals(new CommentItem({ id: 1, user, createDate: new Date(2000), content: 'x' }))).toBe(false);
  });

  it.each([
    ['an author that is no object', { user: 'Olek' }],
    ['a date that is no date', { create_date: 'wczoraj' }],
    ['an id that is no number', { id: 'first' }],
  ])('fails on %s', (_label, bad) => {
    expect(() => CommentItem.fromMap(bad)).toThrow();
  });

  it('takes content only when it is text', () => {
    expect(CommentItem.fromMap({ content: 5 }).content).toBeNull();
  });
});

describe('RouteLeft', () => {
  // The rows fix the precedence: a non-empty message wins, then arrival, then an empty text if a
  // figure is known, and 'b/d' when nothing is.
  it.each([
    [{}, 'b/d'],
    [{ distance: 50, reached: true }, 'Cel osiągnięty'],
    [{ distance: 50, reached: true, message: 'Poza trasą' }, 'Poza trasą'],
    [{ distance: 50, reached: true, message: '' }, 'Cel osiągnięty'],
    [{ distance: 1200 }, ''],
    [{ duration: 60 }, ''],
  ])('shows %j as %j', (fields, message) => {
    expect(new RouteLeft(fields).message).toBe(message);
  });

  it('writes its figures', () => {
    // 3900 s is 3600 + 300, hence one hour and 5 minutes.
    const left = new RouteLeft({ distance: 1500, duration: 3900, elevationGainUp: 120, elevationGainDown: 80 });
    expect([left.prettyDistance, left.prettyDuration]).toEqual(['1.50 km', '1g 5 min']);
    expect(new RouteLeft().prettyDistance).toBeNull();
    expect(new RouteLeft().prettyDuration).toBeNull();
    expect(new RouteLeft().segments).toEqual([]);
    expect(String(left)).toBe('RouteLeft: duration=3900; distance=1500; elevationGainUp=120; elevationGainDown=80; message=');
  });
});
