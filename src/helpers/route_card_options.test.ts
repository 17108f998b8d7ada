/*
 * Checks the plain values behind the route card without rendering anything: the options sheet's
 * entries, the discussion block's lines, who may act on a comment, and how often a relative time
 * is redrawn. Small builders make users and comments, which go through the real model classes into
 * the functions under test. Nothing is mocked and no test changes what another one reads, so their
 * order does not matter. Expected texts are the Polish ones a user reads, so rewording a label
 * breaks these tests too.
 */
import { describe, expect, it } from 'vitest';
import { CommentItem } from '../model/comment_item';
import { MapRoute, MapRouteVisibility } from '../model/map_route';
import { User } from '../model/user';
import { relativeTimeRedrawDelayMs } from './relative_time';
import { commentActions, ROUTE_CARD_OPTION_LABELS, routeCardOptions, routeDiscussion, type RouteCardOptionFlags } from './route_card_options';

const user = (id: number, firstName: string) => new User({ id, firstName, lastName: 'K' });
const labels = (flags: RouteCardOptionFlags, route: MapRoute) => routeCardOptions(flags, route).map((o) => ROUTE_CARD_OPTION_LABELS[o]);

describe('routeCardOptions', () => {
  // Two entries depend on the route itself: "Wyślij znajomemu" needs visibility all, "Przytnij" a
  // recorded route. The first two rows swap both conditions, so an owner's private recording can
  // be cut but not sent, and a public import the other way round.
  it.each([
    [
      'owner of a private recorded route, no sharing',
      { allowSaveInPlanned: false, ownerMode: true, allowShare: false },
      new MapRoute({ visibility: MapRouteVisibility.private, recorded: true }),
      ['Eksportuj GPX', 'Edytuj', 'Przytnij', 'Usuń'],
    ],
    [
      'owner of a public imported route',
      { allowSaveInPlanned: false, ownerMode: true, allowShare: true },
      new MapRoute({ visibility: MapRouteVisibility.all, recorded: false }),
      ['Eksportuj GPX', 'Udostępnij', 'Wyślij znajomemu', 'Edytuj', 'Usuń'],
    ],
    [
      "another user's route",
      { allowSaveInPlanned: true, ownerMode: false, allowShare: true },
      new MapRoute({ visibility: MapRouteVisibility.all, recorded: true }),
      ['Zapisz w planowanych', 'Zgłoś nadużycie', 'Udostępnij'],
    ],
    [
      "another user's route with no flags still offers the report",
      { allowSaveInPlanned: false, ownerMode: false, allowShare: false },
      new MapRoute({ visibility: MapRouteVisibility.all, recorded: true }),
      ['Zgłoś nadużycie'],
    ],
  ])('%s', (_what, flags, route, expected) => {
    // Array equality includes the order, so moving a push in routeCardOptions fails here even when
    // the same entries remain.
    expect(labels(flags, route)).toEqual(expected);
  });
});

describe('routeDiscussion', () => {
  const comment = (id: number, content: string, by = user(id, `U${id}`)) => new CommentItem({ id, content, user: by });

  it('shows the last comments last one first, each with its author, and counts the rest', () => {
    const route = new MapRoute({ commentsCount: 5, commentsLastComments: [comment(1, 'pierwszy'), comment(2, 'drugi'), comment(3, 'trzeci')] });
    const d = routeDiscussion(route, null);
    expect(d.comments.map((c) => c.author + c.text)).toEqual(['U3 K: trzeci', 'U2 K: drugi', 'U1 K: pierwszy']);
    expect(d.footer).toBe('Zobacz wszystkie komentarze (5)');
  });

  // The count must exceed the three comments shown before the footer promises more: 3 > 3 is false
  // and invites a comment, 4 > 3 names the total.
  it.each([
    ['as many as shown', 3, 'Dodaj komentarz'],
    ['more than shown', 4, 'Zobacz wszystkie komentarze (4)'],
    // Not sent: counted as the comments shown, so the block invites a comment.
    ['no count', null, 'Dodaj komentarz'],
  ])('footer with %s', (_what, count, footer) => {
    const route = new MapRoute({ commentsCount: count, commentsLastComments: [comment(1, 'a'), comment(2, 'b'), comment(3, 'c')] });
    expect(routeDiscussion(route, null).footer).toBe(footer);
  });

  // The dots come on top of the 100 characters. In the last row "słowo " is 6 characters long, so
  // 16 of them take 96 and the 17th would pass 100; the cut falls before the blank at the end of
  // the 16th, leaving 95 characters and the dots.
  it.each([
    ['exactly 100 characters, whole', 'a'.repeat(100), 'a'.repeat(100)],
    ['150 characters without a separator, cut at 100', 'b'.repeat(150), `${'b'.repeat(100)}...`],
    ['a separator just past the limit, cut at 100', `${'c'.repeat(100)} dalej`, `${'c'.repeat(100)}...`],
    ['cut before the last blank', `${'słowo '.repeat(20)}`, `${'słowo '.repeat(16).trimEnd()}...`],
  ])('a comment of %s', (_what, content, shown) => {
    const route = new MapRoute({ commentsLastComments: [comment(1, content)] });
    expect(routeDiscussion(route, null).comments[0]?.text).toBe(shown);
  });

  it("puts the route's author, else the card's user, before the summary; without an author only its gap stays", () => {
    const withOwner = new MapRoute({ summary: 'Piękny dzień.', user: user(7, 'Ola') });
    expect(routeDiscussion(withOwner, user(8, 'Karta')).summary).toEqual({ author: 'Ola K', text: 'Piękny dzień.' });
    const noOwner = new MapRoute({ summary: 'Piękny dzień.' });
    expect(routeDiscussion(noOwner, user(8, 'Karta')).summary).toEqual({ author: 'Karta K', text: 'Piękny dzień.' });
    // With neither a route author nor a card user the line has no name to show and becomes null,
    // yet hasSummary stays true because it depends on the text alone.
    expect(routeDiscussion(noOwner, null)).toMatchObject({ summary: null, hasSummary: true });
    expect(routeDiscussion(new MapRoute({ summary: '' }), null).hasSummary).toBe(false);
  });

  it('a comment without author or text shows an empty name and nothing more', () => {
    const route = new MapRoute({ commentsLastComments: [new CommentItem({ id: 1 })] });
    // The key comes from the comment's id, with "c" in front; the position in the list is used
    // only when the id is null. The ": " is appended even to a missing name.
    expect(routeDiscussion(route, null).comments).toEqual([{ key: 'c1', author: ': ', text: '' }]);
  });
});

describe('commentActions', () => {
  const OWNER = 1;
  const byOwner = new CommentItem({ id: 1, user: user(OWNER, 'Anna') });
  const byOther = new CommentItem({ id: 2, user: user(2, 'Piotr') });
  // Each row gives the route owner's id, the comment, the signed-in user's id and the result. The
  // signed-out case needs its own early answer: with both ids null, comparing them would count as
  // ownership and offer delete.
  it.each([
    ['the author sees only delete', OWNER + 10, new CommentItem({ id: 3, user: user(11, 'Ja') }), 11, { canDelete: true, canReport: false }],
    ["the route's owner on another's comment sees both", OWNER, byOther, OWNER, { canDelete: true, canReport: true }],
    ['anybody else sees only report', OWNER, byOther, 3, { canDelete: false, canReport: true }],
    ['the owner who wrote the comment sees only delete', OWNER, byOwner, OWNER, { canDelete: true, canReport: false }],
    ['a comment without author is reported, never taken for the own', OWNER, new CommentItem({ id: 4 }), 3, { canDelete: false, canReport: true }],
    ['nobody signed in may only report', null, byOther, null, { canDelete: false, canReport: true }],
  ])('%s', (_what, ownerId, comment, sessionId, expected) => {
    expect(commentActions(ownerId, comment, sessionId)).toEqual(expected);
  });
});

describe('relativeTimeRedrawDelayMs', () => {
  // The pairs sit on both sides of each step: one second up to 59,999 ms of age, one minute up to
  // 3,599,999 ms, then three minutes, which still holds at 400 days.
  it.each([
    [0, 1000],
    [59_999, 1000],
    [60_000, 60_000],
    [3_599_999, 60_000],
    [3_600_000, 180_000],
    [86_400_000 * 400, 180_000],
  ])('at an age of %i ms redraws after %i ms', (age, delay) => {
    expect(relativeTimeRedrawDelayMs(age)).toBe(delay);
  });
});
