import { describe, expect, it } from 'vitest';
import { FEED_AUTHOR_IDS, FEED_USER_ID } from '../../standin/data/seed_feed';
import { FeedItemUserJoinedChallege, FeedItemUserRoute, type FeedItem } from '../model/feed_item';
import { MapRoute } from '../model/map_route';
import { UserNotification } from '../model/user_notification';
import type { BroadcastStream } from '../helpers/broadcast_stream';
import { serviceTestEnv } from '../testing/service_test_env';
import { FeedService } from './feedService';
import { PrivateFeedManager, PublicFeedManager, UserNotificationsManager, type CursorPage } from './feed_managers';
import { RouteLikesService } from './routeLikesService';

/**
 * The exact request lists expected below hold only when the log starts empty for each test.
 */
const t = serviceTestEnv({ standinPerTest: true, signedInAs: FEED_USER_ID });

/**
 * Query strings stay in the result, in request order, so a test can compare the cursors that were
 * sent.
 */
const paths = (prefix: string) => t.apiRequests().map((r) => r.path).filter((p) => p.startsWith(prefix));
/** The next list published, passing over the missing list a refresh publishes first. */
function nextList<T>(stream: BroadcastStream<T[] | null>): Promise<T[]> {
  // The executor runs at once, so the listener is attached before the caller's next statement. The
  // `markAsRead` test relies on this: it calls `nextList` first and makes the change afterwards.
  return new Promise((resolve, reject) => {
    const sub = stream.listen(
      (list) => {
        if (list === null) return;
        // `sub` is assigned only after `listen` returns; a stream that called back from inside
        // `listen` would make this line throw.
        sub.cancel();
        // A copy, so the list a test holds keeps its length even if the manager appends to the
        // same array later.
        resolve([...list]);
      },
      (error) => {
        sub.cancel();
        // Wrapped so that `rejects.toThrow` has a message to match whatever was thrown.
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The route id is the entry id plus 100, so entry 1 carries route 101. `extra` is spread last and
 * can replace a field, even with undefined to make it missing.
 */
const entry = (id: number, eventMt: number, extra: Record<string, unknown> = {}) => ({ id, event_type: 'USER_ACTIVITY', event_mt: eventMt, route: { id: 100 + id }, ...extra });
/**
 * Complete enough to be read as a joined challenge; the bad case in the table passes only `{ id: 1
 * }` and its entry is dropped.
 */
const participant = { id: 1, point_set_id: 'kgp', points_all: 4, points_done: 1, points_done_percentage: 0.25, create_date: '2025-01-01T10:00:00Z', user: { id: 9, first_name: 'Jan', last_name: 'Leśniak' } };

describe('FeedService.listProcessor', () => {
  // Each row is a name, the raw entries, and the class, id and time expected for every entry that
  // survives.
  it.each([
    ['a route entry', [entry(1, 10)], [[FeedItemUserRoute, 1, 10]]],
    ['an id and time given as texts', [entry(1, 10, { id: '7', event_mt: '1700000000000' })], [[FeedItemUserRoute, 7, 1700000000000]]],
    ['a joined challenge', [{ id: 2, event_type: 'JOINING_CHALLENGE', event_mt: 20, challenge_map: participant }], [[FeedItemUserJoinedChallege, 2, 20]]],
    ['an unknown kind and a route entry without a route object', [{ id: 3, event_type: 'PHOTO', event_mt: 5 }, entry(4, 4, { route: null }), entry(5, 3, { route: [] })], []],
    ['a missing id, a bad time text, a numeric type, a bad participant', [entry(6, 1, { id: undefined }), entry(7, 1, { event_mt: 'wczoraj' }), entry(8, 1, { event_type: 1 }), { id: 9, event_type: 'JOINING_CHALLENGE', event_mt: 1, challenge_map: { id: 1 } }], []],
  ])('%s', (_name, list, expected) => {
    const items = FeedService.listProcessor(list);
    // `toEqual` tells '7' from 7, so the row with texts also proves the conversion to numbers.
    expect(items.map((item) => [item.constructor, item.id, item.eventMt])).toEqual(expected);
  });

  it('keeps the order and the entries around a dropped one', () => {
    const items = FeedService.listProcessor([entry(1, 30), { id: 2, event_type: 'X', event_mt: 20 }, entry(3, 10)]);
    expect(items.map((i) => i.id)).toEqual([1, 3]);
    expect((items[0] as FeedItemUserRoute).route.id).toBe(101);
    // The event time counts milliseconds since the epoch, so 10 becomes a date 10 ms after it.
    expect((items[1] as FeedItem).eventDate.getTime()).toBe(10);
  });

  // These checks throw outside the per-entry `try`, so one stray text loses even the good entry
  // before it, unlike a malformed object.
  it('an element that is no object, or data that is no list, fails the whole page', () => {
    expect(() => FeedService.listProcessor([entry(1, 1), 'x'])).toThrow(TypeError);
    expect(() => FeedService.listProcessor({ id: 1 })).toThrow(TypeError);
  });
});

describe('FeedService.getFeed against the stand-in', () => {
  it('pages the followed people newest first, registers the routes and sends offset 0', async () => {
    // The likes service keeps its state statically; routes remembered from an earlier test could
    // change the number of like requests counted below.
    RouteLikesService.resetForTests();
    const first = await FeedService.getFeed(0, 20);
    expect(first).toHaveLength(20);
    const mts = first.map((i) => i.eventMt);
    // Sorting a copy matters: `sort` works in place, and sorting `mts` itself would compare the
    // array with itself.
    expect([...mts].sort((a, b) => b - a)).toEqual(mts);
    const authors = new Set(first.flatMap((i) => (i instanceof FeedItemUserRoute ? [i.route.userId] : [])));
    expect([...authors].every((id) => id === FEED_USER_ID || FEED_AUTHOR_IDS.includes(id!))).toBe(true);
    expect(first.some((i) => i instanceof FeedItemUserJoinedChallege)).toBe(true);
    expect(paths('/api/me/feed')).toEqual(['/api/me/feed?offset=0&limit=20&last_mt=0']);
    // The whole page of routes is registered with one request, not one per route.
    expect(paths('/api/me/likes/routes/')).toHaveLength(1);
    // The time of the 20th entry is the cursor, and the next page must begin strictly before it,
    // so that entry is not repeated.
    const next = await FeedService.getFeed(mts[19]!, 20);
    expect(next[0]!.eventMt).toBeLessThan(mts[19]!);
  });

  it('a failed or empty answer gives an empty page', async () => {
    // The failure is used up by the first call. The second is answered normally, but nothing in
    // the feed is older than time 1.
    t.standin.hooks.fail('/api/me/feed', 500, { prefix: true, times: 1 });
    expect(await FeedService.getFeed(0, 20)).toEqual([]);
    expect(await FeedService.getFeed(1, 20)).toEqual([]);
  });
});

/** A page source answering from a list of pages and recording the cursors it was asked with. */
function scripted<T>(pages: (T[] | Error)[]) {
  const asked: number[] = [];
  const page: CursorPage<T> = (cursor) => {
    // Recorded before answering, so a request that fails is counted too.
    asked.push(cursor);
    // Once the script has run out, a further request gets an empty page and still shows up in
    // `asked`.
    const next = pages.shift() ?? [];
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  return { asked, page };
}

/** A page source that answers when the test says so. */
function held<T>() {
  // Oldest request first; `shift` therefore answers requests in the order they were made.
  const waiting: { cursor: number; resolve: (page: T[]) => void }[] = [];
  const page: CursorPage<T> = (cursor) => new Promise((resolve) => waiting.push({ cursor, resolve }));
  return { waiting, page };
}

/**
 * Ids equal times and fall by one: `items(100, 20)` runs from 100 down to 81, which makes 81 the
 * next cursor.
 */
const items = (fromMt: number, count: number) => FeedService.listProcessor(Array.from({ length: count }, (_, i) => entry(fromMt - i, fromMt - i)));

describe('PrivateFeedManager', () => {
  // Entries 100 to 81 fill a page of 20 and leave cursor 81. The second page has 19, one below the
  // limit, so the list ends at 39 entries and the third call must send nothing.
  it('sends 0, then the last kept entry\'s time; a page shortened by a dropped entry ends the list', async () => {
    const src = scripted<FeedItem>([items(100, 20), items(80, 19)]);
    const manager = new PrivateFeedManager({ page: src.page });
    expect(await nextList(manager.stream)).toHaveLength(20);
    expect(manager.lastMt).toBe(81);
    void manager.loadMore();
    expect(await nextList(manager.stream)).toHaveLength(39);
    expect(manager.hasMore).toBe(false);
    void manager.loadMore();
    await settle();
    expect(src.asked).toEqual([0, 81]);
  });

  // An ended list stops `loadMore`, not `refresh`.
  it('an empty first page ends the list at once; a refresh sends 0 again', async () => {
    const src = scripted<FeedItem>([[], items(50, 3)]);
    const manager = new PrivateFeedManager({ page: src.page });
    expect(await nextList(manager.stream)).toEqual([]);
    expect(manager.hasMore).toBe(false);
    void manager.refresh();
    expect((await nextList(manager.stream)).map((i) => i.id)).toEqual([50, 49, 48]);
    expect(src.asked).toEqual([0, 0]);
  });

  it('a page dropped because a refresh came while it loaded moves no cursor: the refresh asks with 0', async () => {
    const src = held<FeedItem>();
    const manager = new PrivateFeedManager({ page: src.page });
    // Lets the first request reach `waiting`; without it `shift` might find nothing to answer.
    await settle();
    src.waiting.shift()!.resolve(items(100, 20));
    await nextList(manager.stream);
    void manager.loadMore();
    await settle();
    void manager.refresh();
    // The answer to the older request arrives after the refresh was asked for. Had this page been
    // kept, the cursor would have moved to 61.
    src.waiting.shift()!.resolve(items(80, 20));
    await settle();
    expect(manager.lastMt).toBe(0);
    // Exactly one request is open now, the one for the refresh.
    expect(src.waiting.map((w) => w.cursor)).toEqual([0]);
    src.waiting.shift()!.resolve(items(100, 2));
    expect((await nextList(manager.stream)).map((i) => i.id)).toEqual([100, 99]);
  });

  it('after a page that failed with an error it asks no more until a refresh', async () => {
    const src = scripted<FeedItem>([items(100, 20), new TypeError('not a list'), items(100, 20)]);
    const manager = new PrivateFeedManager({ page: src.page });
    await nextList(manager.stream);
    void manager.loadMore();
    // The error travels through the stream, not through the promise of `loadMore`, which nobody
    // awaits here.
    await expect(nextList(manager.stream)).rejects.toThrow('not a list');
    expect(manager.hasMore).toBe(false);
    expect(manager.list).toHaveLength(20);
    // Two calls, since a single retry might be hidden by a load still in progress; `asked` must
    // stay at two cursors.
    void manager.loadMore();
    void manager.loadMore();
    await settle();
    expect(src.asked).toEqual([0, 81]);
    void manager.refresh();
    expect(await nextList(manager.stream)).toHaveLength(20);
    expect(manager.hasMore).toBe(true);
    expect(src.asked).toEqual([0, 81, 0]);
  });

  it('pages the stand-in\'s feed to its end, each entry once', async () => {
    const manager = new PrivateFeedManager();
    let list = await nextList(manager.stream);
    // Each pass waits for a list, so the loop needs `loadMore` to publish even when the last page
    // is short.
    while (manager.hasMore) {
      void manager.loadMore();
      list = await nextList(manager.stream);
    }
    expect(list.length).toBeGreaterThan(40);
    // The class name is part of the key because a route entry and a joined challenge may share an
    // id.
    expect(new Set(list.map((i) => `${i.constructor.name}:${i.id}`)).size).toBe(list.length);
    // More than 40 entries at 20 a page take at least three requests.
    expect(paths('/api/me/feed').length).toBeGreaterThanOrEqual(3);
  });
});

const route = (id: number, sortDate: Date | null) => new MapRoute({ id, sortDate });

describe('PublicFeedManager', () => {
  it('the cursor is the last sort date in whole milliseconds, rounded down', async () => {
    const src = scripted<MapRoute>([[route(1, new Date(1_700_000_000_999.7)), route(2, new Date(1_700_000_000_000))], [route(3, new Date(5))]]);
    // A limit of 2 makes the two-route page full and the one-route page short, which ends paging.
    const manager = new PublicFeedManager({ page: src.page, queryLimit: 2 });
    await nextList(manager.stream);
    expect(manager.lastSt).toBe(1_700_000_000_000);
    void manager.loadMore();
    await nextList(manager.stream);
    expect(src.asked).toEqual([0, 1_700_000_000_000]);
    expect(manager.hasMore).toBe(false);
  });

  // Two routes fill the page, which alone would promise more. Without a time to continue from, the
  // next request would send 0 again and bring the same routes.
  it('a full page whose last route has no sort date keeps the cursor and ends paging', async () => {
    const src = scripted<MapRoute>([[route(1, new Date(2000)), route(2, null)]]);
    const manager = new PublicFeedManager({ page: src.page, queryLimit: 2 });
    await nextList(manager.stream);
    expect(manager.lastSt).toBe(0);
    expect(manager.hasMore).toBe(false);
  });

  it('reads the stand-in\'s public routes with their authors, page after page', async () => {
    const manager = new PublicFeedManager();
    const first = await nextList(manager.stream);
    expect(first).toHaveLength(20);
    expect(first.every((r) => r.user !== null)).toBe(true);
    void manager.loadMore();
    const two = await nextList(manager.stream);
    expect(two.length).toBeGreaterThan(20);
    // Index 1 is the second request; its cursor must come from the 20th route of the first page.
    expect(paths('/api/routes/feed')[1]).toBe(`/api/routes/feed?limit=20&last_st=${Math.floor(first[19]!.sortDate!.getTime())}`);
    expect(new Set(two.map((r) => r.id)).size).toBe(two.length);
  });
});

describe('UserNotificationsManager', () => {
  it('pages of 50 by the last event time; markAsRead republishes only a change', async () => {
    const manager = new UserNotificationsManager();
    const first = await nextList(manager.stream);
    expect(first).toHaveLength(50);
    void manager.loadMore();
    const all = await nextList(manager.stream);
    // 50 from the full first page and 10 from the short second one.
    expect(all).toHaveLength(60);
    expect(manager.hasMore).toBe(false);
    expect(paths('/api/me/notifications')).toEqual(['/api/me/notifications?limit=50&last_mt=0', `/api/me/notifications?limit=50&last_mt=${first[49]!.eventMt}`]);
    const target = all[3]!;
    const marked = nextList(manager.stream);
    manager.markAsRead(target.id);
    expect((await marked)[3]!.wasRead).toBe(true);
    let published = 0;
    manager.stream.listen(() => published++);
    // The first call names a notification already read, the second an id that matches none.
    manager.markAsRead(target.id);
    manager.markAsRead(-5);
    // Gives a wrongly published list time to arrive, so that a count of 0 means something.
    await settle();
    expect(published).toBe(0);
  });

  it('a refresh starts again from 0', async () => {
    const src = scripted<UserNotification>([[new UserNotification(1, 'a', 10, false, null, null)], [new UserNotification(2, 'b', 20, false, null, null)]]);
    const manager = new UserNotificationsManager({ page: src.page });
    await nextList(manager.stream);
    expect(manager.lastMt).toBe(10);
    void manager.refresh();
    expect((await nextList(manager.stream)).map((n) => n.id)).toEqual([2]);
    // The refresh sends 0 although the cursor had reached 10, and its page replaces the old one.
    expect(src.asked).toEqual([0, 0]);
  });
});
