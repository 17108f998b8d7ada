import { describe, expect, it } from 'vitest';
import { data } from '../../standin/router';
import { CommentItem } from '../model/comment_item';
import { platform } from '../platform';
import { FixedDeviceInfo } from '../platform/device_info_fake';
import { CommentsService, RouteCommentsManager } from './commentsService';
import { DeviceDataService } from './deviceDataService';
import { bodyOf, profileTestContext } from './profile_test_setup';
import { ReportService } from './reportService';
import { RouteService } from './routeService';
import { ADMIN_SEEDED_REPORTS } from '../../standin/data/admin_seed';

// Anna (1) signed in. Katarzyna's public 9104 has exactly 20 comments, Piotr's 9106 has 25.
const t = profileTestContext();

/**
 * Resolves with the first list published after this call, so take the promise before the action
 * whose publication is awaited. The spread copies the list because deleteComment splices the
 * manager's array in place, which could otherwise change a result already handed out. A null
 * publication reads as an empty list.
 */
const nextList = (manager: RouteCommentsManager) =>
  new Promise<CommentItem[]>((resolve) => {
    const subscription = manager.stream.listen((value) => {
      // One publication per call: without the cancel the listener would stay on the stream. The
      // callback uses the constant that listen is still assigning, so it relies on no value being
      // delivered before listen returns.
      subscription.cancel();
      resolve([...(value ?? [])]);
    });
  });

describe('CommentsService', () => {
  // With 25 comments, limit 20 and offset 0 give #1 to #20, and offset 20 gives the five that are
  // left. The first call is the one that would show limit and offset swapped, as the second passes
  // 20 for both.
  it('pages the comments oldest first by offset and limit', async () => {
    const first = await CommentsService.getRouteComments(9106, 20, 0);
    expect(first).toHaveLength(20);
    expect(first[0]?.content).toBe('Piękna trasa, dzięki za opis! #1');
    expect(first[0]?.user?.id).toBe(4);
    expect(first[0]?.createDate).toEqual(new Date('2025-09-04T08:00:00Z'));
    expect((await CommentsService.getRouteComments(9106, 20, 20)).map((c) => c.content?.split('#')[1])).toEqual(['21', '22', '23', '24', '25']);
    expect(t.last().path).toBe('/api/route/9106/comments?offset=20&limit=20');
  });

  // A failed page has the same value as a page past the end of the list, so the return value alone
  // does not tell the two apart.
  it.each([
    ['a server error', () => t.standin.hooks.fail('/api/route/9104/comments', 500)],
    ['a cut body', () => t.standin.hooks.malformed('/api/route/9104/comments')],
  ])('%s gives an empty page', async (_what, arrange) => {
    arrange();
    expect(await CommentsService.getRouteComments(9104, 20, 0)).toEqual([]);
  });

  // Of six elements two stay. Null, a bare text, an id that is no number and a user that is no
  // object each make the reading throw, which drops that element alone. The last one stays
  // although it has nothing but an id. A value that is not an array gives an empty list without
  // being read.
  it('leaves out elements that do not read and keeps the rest', () => {
    expect(CommentsService.listProcessor([{ id: 1, content: 'a' }, null, 'x', { id: 'abc' }, { id: 2, user: 'nie' }, { id: 3 }]).map((c) => c.id)).toEqual([1, 3]);
    expect(CommentsService.listProcessor({ id: 1 })).toEqual([]);
  });

  // The outer spaces, the tags and the line break must come back unchanged, so nothing on the way
  // may trim or escape the text. The count goes from 20 to 21, and the new comment comes first
  // among the last comments although the pages run oldest first.
  it('posts a comment as typed; the route counts it and carries it among its last comments', async () => {
    const text = '  <b>nie pogrubiaj</b>\nnowa linia  ';
    const added = await CommentsService.addRouteComment(9104, text);
    expect(added?.content).toBe(text);
    expect(added?.user?.id).toBe(1);
    // Checked before the route is fetched, since t.last() would then give that later request.
    expect(bodyOf(t.last())).toEqual({ content: text });
    const route = await RouteService.userRoute(3, 9104);
    expect(route?.commentsCount).toBe(21);
    expect(route?.commentsLastComments[0]).toMatchObject({ id: added?.id, content: text });
  });

  // Three ways to null: the request fails, the answer has no data, or the id cannot be read and
  // the error is caught. The first is limited to PUT because the same path also serves the list
  // with GET.
  it.each([
    ['a refused post', () => t.standin.hooks.fail('/api/route/9104/comments', 400, { method: 'PUT' })],
    ['an answer without data', () => t.useFixture((r) => r.put('/api/route/:id/comments', () => data(null))).then(() => undefined)],
    ['an answer that is no comment', () => t.useFixture((r) => r.put('/api/route/:id/comments', () => data({ id: 'x' }))).then(() => undefined)],
  ])('%s gives no comment', async (_what, arrange) => {
    // Replacing a route is asynchronous, so the post has to wait for it.
    await arrange();
    expect(await CommentsService.addRouteComment(9104, 'x')).toBeNull();
  });

  // User 1 is signed in and the route belongs to user 3, so a comment by user 4 is neither one's
  // own nor on one's own route.
  it("deletes one's own comment; somebody else's on somebody else's route is refused", async () => {
    const list = await CommentsService.getRouteComments(9104, 20, 0);
    const own = list.find((c) => c.user?.id === 1) as CommentItem;
    const others = list.find((c) => c.user?.id === 4) as CommentItem;
    expect(await CommentsService.deleteRouteComment(9104, others.id!)).toBe(false);
    // False would also be the answer to a failed request; the row still in the store shows that
    // nothing was deleted.
    expect(t.standin.ctx.db.comments.some((c) => c.id === others.id)).toBe(true);
    expect(await CommentsService.deleteRouteComment(9104, own.id!)).toBe(true);
    expect(t.last().path).toBe(`/api/route/9104/comment/${own.id}`);
    expect((await RouteService.userRoute(3, 9104))?.commentsCount).toBe(19);
  });

  it("lets the route's owner delete anybody's comment", async () => {
    // Anna's recorded 9002: Tomasz's comment first.
    const [tomasz] = await CommentsService.getRouteComments(9002, 20, 0);
    expect(tomasz?.user?.id).toBe(4);
    expect(await CommentsService.deleteRouteComment(9002, tomasz!.id!)).toBe(true);
  });
});

describe('RouteCommentsManager', () => {
  // A full page of 20 cannot show whether more follows, so hasMore stays true until the request at
  // offset 20 brings nothing.
  it('keeps the end indicator after exactly 20 rows until the empty next page', async () => {
    const manager = new RouteCommentsManager(9104);
    expect(await nextList(manager)).toHaveLength(20);
    expect(manager.hasMore).toBe(true);
    await manager.loadMore();
    expect(manager.hasMore).toBe(false);
    expect(manager.list).toHaveLength(20);
    expect(t.apiRequests().map((r) => r.path)).toEqual(['/api/route/9104/comments?offset=0&limit=20', '/api/route/9104/comments?offset=20&limit=20']);
  });

  // Three loaded comments become four, then five with the second copy of 999. Deleting compares
  // ids, so both copies go and the three remain.
  it('appends a posted comment; deleting removes every copy and publishes, an unknown one publishes nothing', async () => {
    const manager = new RouteCommentsManager(9002);
    const loaded = await nextList(manager);
    expect(loaded).toHaveLength(3);
    const extra = new CommentItem({ id: 999, content: 'nowy' });
    const appended = nextList(manager);
    manager.addToStack(extra);
    expect((await appended).map((c) => c.id)).toEqual([...loaded.map((c) => c.id), 999]);
    manager.addToStack(extra);
    const afterDelete = nextList(manager);
    manager.deleteComment(extra);
    await afterDelete;
    expect(manager.list?.map((c) => c.id)).toEqual(loaded.map((c) => c.id));

    let published = 0;
    manager.stream.listen(() => published++);
    manager.deleteComment(new CommentItem({ id: 12345 }));
    // Gives a late publication time to arrive before the count is expected to be zero.
    await new Promise((r) => setTimeout(r, 10));
    expect(published).toBe(0);
    expect(manager.list).toHaveLength(3);
  });
});

describe('ReportService', () => {
  const pkg = { appName: 'Gorvik', packageName: 'pl.gorvik', version: '1.0.0', buildNumber: '1' };

  it('sends the subject, the content as typed and the data with the device facts', async () => {
    DeviceDataService.use(new FixedDeviceInfo({ brand: 'test', 'version.sdkInt': 34 }, pkg));
    expect(await ReportService.reportAbuse('users_route_comments', 70005, '   ')).toBe(true);
    expect(bodyOf(t.last())).toEqual({
      subject: 'ABUSE',
      content: '   ',
      data: {
        abuse: { table: 'users_route_comments', id: 70005 },
        device: { brand: 'test', 'version.sdkInt': 34, 'package.appName': 'Gorvik', 'package.packageName': 'pl.gorvik', 'package.version': '1.0.0', 'package.buildNumber': '1' },
      },
    });
    // The store starts with seeded reports; the slice leaves the ones this case added.
    expect(t.standin.ctx.db.reports.slice(ADMIN_SEEDED_REPORTS)).toMatchObject([{ user_id: 1, subject: 'ABUSE', content: '   ' }]);
    DeviceDataService.use(null);
  });

  // An Error in place of the build facts makes reading them fail. The package facts must still go
  // out and the report must still succeed.
  it('sends without the build facts when they cannot be read', async () => {
    DeviceDataService.use(new FixedDeviceInfo(new Error('no build'), pkg));
    expect(await ReportService.report('Inne tematy', 'Cześć', { map: { center: 'LatLng(49.1, 19.9)' } })).toBe(true);
    expect((bodyOf(t.last()) as { data: { device: object } }).data.device).toEqual({ 'package.appName': 'Gorvik', 'package.packageName': 'pl.gorvik', 'package.version': '1.0.0', 'package.buildNumber': '1' });
    DeviceDataService.use(null);
  });

  // The empty text is refused, whereas the three spaces sent above were accepted: blank content is
  // not the same as none.
  it.each([
    ['the service refuses an empty message', () => undefined, ''],
    ['a server error', () => t.standin.hooks.fail('/api/me/report', 500), 'x'],
    ['a dropped connection', () => t.standin.hooks.drop('/api/me/report'), 'x'],
  ])('%s gives false', async (_what, arrange, content) => {
    DeviceDataService.use(platform.deviceInfo);
    arrange();
    expect(await ReportService.report('Inne tematy', content, {})).toBe(false);
    DeviceDataService.use(null);
  });
});
