import { describe, expect, it } from 'vitest';
import { ADMIN_PHOTO, ADMIN_REGISTRATIONS_BY_DAY, ADMIN_SEEDED_REPORTS } from '../../standin/data/admin_seed';
import { adminControls, type HealthAnswer } from '../../standin/routes/admin';
import { data } from '../../standin/router';
import { serviceTestEnv } from '../testing/service_test_env';
import { AdminService } from './adminService';
import { AdminLastUsersManager, AdminUsersReportsManager, reportsPage } from './admin_list_managers';
import { bodyOf } from './profile_test_setup';

const ADMIN = 3;
const t = serviceTestEnv({ standinPerTest: true, signedInAs: ADMIN, cache: false });

const lastPath = () => t.last().path;

describe('requests as the service takes them', () => {
  // Paths are compared as raw text, so the double slash in '/api//health/db', the order of the
  // parameters and the encoding of the filter are all part of the contract. An omitted e-mail
  // filter leaves its parameter out, while an empty one is still sent as `email=`.
  it.each([
    ['health with its leading slash', () => AdminService.getHealth('db'), 'GET', '/api//health/db'],
    ['active users', () => AdminService.getActiveUsers(), 'GET', '/api/admin/ga-active-users'],
    ['stats', () => AdminService.getStats(), 'GET', '/api/admin/stats'],
    ['every photo', () => AdminService.getPointsPhotos(false), 'GET', '/api/admin/point_gallery/list/?page=0&rows=200&sortColumn=id&sortDirection=desc'],
    [
      'only photos to moderate',
      () => AdminService.getPointsPhotos(true),
      'GET',
      `/api/admin/point_gallery/list/?page=0&rows=200&sortColumn=id&sortDirection=desc&filters=${encodeURIComponent('{"moderated":0}')}`,
    ],
    ['deletion', () => AdminService.deletePointPhoto(ADMIN_PHOTO.near), 'DELETE', `/api/admin/point_gallery/delete/${ADMIN_PHOTO.near}`],
    ['newest users without filters', () => AdminService.getLastUsers(0, 20), 'GET', '/api/admin/last/users?offset=0&limit=20'],
    ['newest users, an empty e-mail and a name', () => AdminService.getLastUsers(20, 20, '', 'Ola'), 'GET', '/api/admin/last/users?offset=20&limit=20&email=&name=Ola'],
    ['newest routes', () => AdminService.getLastRoutes('planned', 40, 20), 'GET', '/api/admin/last/routes?filter=planned&offset=40&limit=20'],
    ['reports', () => AdminService.getUsersReports(1, 20), 'GET', '/api/admin/reports/list?page=1&rows=20&sortColumn=id&sortDirection=desc'],
    ['user details with its leading slash', () => AdminService.getUserDetails(4), 'GET', '/api//admin/user/4'],
    ['relations', () => AdminService.getUsersRelations(0, 20), 'GET', '/api/admin/users/relations?offset=0&limit=20'],
  ])('%s', async (_what, call, method, path) => {
    await call();
    // The whole list of requests is compared, not just the last one, so a call that sent something
    // extra would fail too.
    expect(t.apiRequests().map((r) => [r.method, r.path])).toEqual([[method, path]]);
  });

  // The two edits write their ids differently: moderation sends the text '17', the report edit the
  // number 17. The read flag travels as 0 or 1, not as a boolean.
  it.each([
    ['moderation sends the id as a text', () => AdminService.moderatePointPhoto(17), { id: '17' }],
    ['marking a report unread sends a number and 0', () => AdminService.setUsersReportsRead(17, false), { id: 17, fields: { was_read: 0 } }],
    ['marking a report read sends 1', () => AdminService.setUsersReportsRead(17, true), { id: 17, fields: { was_read: 1 } }],
  ])('%s', async (_what, call, body) => {
    await call();
    expect(bodyOf(t.last())).toEqual(body);
  });
});

describe('rights', () => {
  // Each entry is a method, a path to append to the API root and, for the two POST calls, a body.
  // The root already ends with a slash, so '/admin/user/1' gives the same double slash that the
  // client sends.
  const endpoints = [
    ['GET', 'admin/stats'],
    ['GET', 'admin/ga-active-users'],
    ['GET', 'admin/point_gallery/list/?page=0&rows=200'],
    ['POST', 'admin/point_gallery/moderate/', { id: String(ADMIN_PHOTO.near) }],
    ['DELETE', `admin/point_gallery/delete/${ADMIN_PHOTO.near}`],
    ['GET', 'admin/last/users?offset=0&limit=20'],
    ['GET', 'admin/last/routes?filter=done&offset=0&limit=20'],
    ['GET', 'admin/reports/list?page=0&rows=20'],
    ['POST', 'admin/reports/edit/', { id: 1, fields: { was_read: 1 } }],
    ['GET', '/admin/user/1'],
    ['GET', 'admin/users/relations?offset=0&limit=20'],
  ] as const;

  // The two cases tell a missing session from a missing right: without a key the service answers
  // 401, with the key of account 1, which is no administrator, 403.
  it.each([
    ['a user who is not an administrator', 'anna', 403],
    ['nobody signed in', 'nobody', 401],
  ])('%s is refused every administrators’ call, and nothing changes', async (_who, who, status) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (who === 'anna') headers['session-api-key'] = t.standin.ctx.issueSessionKey(1);
    const db = t.standin.ctx.db;
    // These three values are what the moderate, delete and edit calls in the list would change:
    // the waiting photos, the accepted ones and the read flag of report 1. Comparing them after
    // the loop shows that a refused call also had no effect.
    const before = [db.pendingPlacePhotos.length, db.placePhotos.length, db.reports.find((r) => r.id === 1)?.was_read];
    for (const [method, path, body] of endpoints) {
      const response = await fetch(`${t.standin.apiRoot}${path}`, { method, headers, ...(body ? { body: JSON.stringify(body) } : {}) });
      // Method and path stand on both sides only so that a failure names the endpoint that broke
      // the rule.
      expect([method, path, response.status]).toEqual([method, path, status]);
    }
    expect([db.pendingPlacePhotos.length, db.placePhotos.length, db.reports.find((r) => r.id === 1)?.was_read]).toEqual(before);
  });

  it('the service’s refusal gives the empty results', async () => {
    // Swaps the administrator's key for that of account 1, so the client itself meets the 403 and
    // its fallbacks can be checked: empty numbers, an empty list or null. The `Answer` form of
    // moderation also keeps the status.
    t.api.setHeader({ 'session-api-key': t.standin.ctx.issueSessionKey(1) });
    expect(await AdminService.getStats()).toMatchObject({ registeredCnt: null, registeredOffset: [] });
    expect(await AdminService.getPointsPhotos(false)).toEqual([]);
    expect(await AdminService.moderatePointPhotoAnswer(ADMIN_PHOTO.near)).toEqual({ ok: false, status: 403 });
    expect(await AdminService.getUserDetails(1)).toBeNull();
  });

  it('health is open to anyone', async () => {
    t.api.unsetHeader();
    expect(await AdminService.getHealth('routing')).toBe(true);
  });
});

// The result has three states: true, false, and null for not known. Data that came without "OK"
// counts as false, but an answer with no data gives null.
describe('getHealth', () => {
  it.each([
    ['OK true', 'ok', true],
    ['OK false', 'down', false],
    ['data without "OK"', 'noOk', false],
    ['no data', 'none', null],
  ] as [string, HealthAnswer, boolean | null][])('%s gives %s', async (_what, answer, health) => {
    adminControls(t.standin.ctx).health.es = answer;
    expect(await AdminService.getHealth('es')).toBe(health);
  });

  // Failures of the request itself also end as null rather than false, so an unreachable service
  // is not reported as one that answered it is down.
  it.each([
    ['a server error', () => t.standin.hooks.fail('/api//health/db', 500)],
    ['a refused connection', () => t.standin.hooks.drop('/api//health/db')],
    ['a cut body', () => t.standin.hooks.malformed('/api//health/db')],
  ])('%s gives none', async (_what, arrange) => {
    arrange();
    expect(await AdminService.getHealth('db')).toBeNull();
  });
});

describe('getActiveUsers', () => {
  // A number sent as text is still read, '42' as 42, while a word gives null and not 0.
  it.each([
    ['a number', 17, 17],
    ['a number as text', '42', 42],
    ['a word', 'dużo', null],
    ['nothing', null, null],
  ])('%s', async (_what, value, expected) => {
    adminControls(t.standin.ctx).activeUsers = value;
    expect(await AdminService.getActiveUsers()).toBe(expected);
  });
});

describe('getStats', () => {
  it('counts the service’s data: accounts per day, today first, and the load', async () => {
    const stats = await AdminService.getStats();
    const db = t.standin.ctx.db;
    expect(stats.registeredCnt).toBe(db.users.length);
    // The service reports 14 days, with today at index 0, so the expected list is cut from the
    // front of the seeded one.
    expect(stats.registeredOffset).toEqual(ADMIN_REGISTRATIONS_BY_DAY.slice(0, 14));
    // Done and planned routes must add up to all routes, which catches a route counted twice or in
    // neither group.
    expect(stats.routesDoneCnt! + stats.routesPlannedCnt!).toBe(db.routes.length);
    expect(stats.routesPlannedCnt).toBeGreaterThan(0);
    expect(stats.loadAvg).toEqual([0.5, 1, 1.256]);
  });

  // Each body replaces the whole stats answer, and `toMatchObject` looks only at the named fields.
  // Unreadable list entries are left out, so [5, 'x', null, '3'] gives [5, 3]; an unreadable count
  // becomes null by itself without spoiling its neighbours, '7' is read as 7, and 2.9 is cut to 2.
  it.each([
    ['a word among the loads', { load_avg: [0.5, 'wysoko', '1.5'] }, { loadAvg: [0.5, 1.5] }],
    ['loads that are no list', { load_avg: '0.5 1 1.2' }, { loadAvg: [] }],
    ['an empty day list', { registered_offset: [] }, { registeredOffset: [] }],
    ['no day list', {}, { registeredOffset: [] }],
    ['unreadable days', { registered_offset: [5, 'x', null, '3'] }, { registeredOffset: [5, 3] }],
    ['unreadable counts', { registered_cnt: 'dużo', routes_done_cnt: '7', routes_planned_cnt: 2.9 }, { registeredCnt: null, routesDoneCnt: 7, routesPlannedCnt: 2 }],
  ])('%s', async (_what, body, expected) => {
    await t.useFixture((r) => r.get('/api/admin/stats', () => data(body)));
    expect(await AdminService.getStats()).toMatchObject(expected);
  });

  it.each([
    ['a refusal', () => t.standin.hooks.fail('/api/admin/stats', 403)],
    ['a cut body', () => t.standin.hooks.malformed('/api/admin/stats')],
  ])('%s gives empty numbers', async (_what, arrange) => {
    arrange();
    expect(await AdminService.getStats()).toMatchObject({ registeredCnt: null, routesDoneCnt: null, registeredOffset: [], loadAvg: [] });
  });
});

describe('photo moderation', () => {
  const ids = async (onlyToModerate: boolean) => (await AdminService.getPointsPhotos(onlyToModerate)).map((p) => p.id);

  it('lists every photo newest first, and only the waiting ones with the filter', async () => {
    const all = await AdminService.getPointsPhotos(false);
    // The seed has the ids 1 to 30, and `30 - i` builds them from 30 down to 1, so this checks the
    // order as well as the count.
    expect(all.map((p) => p.id)).toEqual(Array.from({ length: 30 }, (_, i) => 30 - i));
    const waiting = await AdminService.getPointsPhotos(true);
    expect(waiting.length).toBeGreaterThan(0);
    expect(waiting.every((p) => p.moderated !== true)).toBe(true);
    // Accepted and waiting photos together make up all 30, so a photo without a moderation mark
    // has to be among the waiting ones.
    expect(all.filter((p) => p.moderated === true).length + waiting.length).toBe(30);
    // For a photo sent without the mark, `moderated` stays null, which keeps "not sent" apart from
    // "refused or waiting", while `isModerated` reduces it to false.
    const unsent = all.find((p) => p.id === ADMIN_PHOTO.moderatedUnsent)!;
    expect([unsent.moderated, unsent.isModerated]).toEqual([null, false]);
    const near = all.find((p) => p.id === ADMIN_PHOTO.near)!;
    expect([near.point?.name, near.photo?.user?.name, near.photo?.description]).toEqual(['Rysy', 'Tomasz Zieliński', 'Rysy o świcie']);
    expect(all.find((p) => p.id === ADMIN_PHOTO.noPosition)?.photo?.position).toBeNull();
  });

  it('lists a photo sent for a place as waiting', async () => {
    const anna = t.standin.ctx.issueSessionKey(1);
    // The photo is sent as account 1 with its own key in the header, leaving the client signed in
    // as the administrator who then lists it. It follows the 30 seeded photos, hence id 31, and
    // starts with an explicit false.
    await fetch(`${t.standin.apiRoot}point/103/gallery`, { method: 'PUT', headers: { 'session-api-key': anna }, body: JSON.stringify({ image: 'iVBORw0K', description: 'Nowe' }) });
    const [newest] = await AdminService.getPointsPhotos(true);
    expect([newest?.id, newest?.moderated, newest?.photo?.description]).toEqual([31, false, 'Nowe']);
  });

  it('accepting puts the photo into its place’s gallery; deleting removes it; a second call finds nothing', async () => {
    expect(await AdminService.moderatePointPhotoAnswer(ADMIN_PHOTO.near)).toEqual({ ok: true, status: 200 });
    expect(await ids(true)).not.toContain(ADMIN_PHOTO.near);
    // The public gallery of the place is read without a session, to show that accepting a photo
    // made it visible outside the administrators' list.
    const gallery = (await (await fetch(`${t.standin.apiRoot}point/102/gallery`)).json()) as { data: { description: string }[] };
    expect(gallery.data.map((p) => p.description)).toContain('Rysy o świcie');

    expect(await AdminService.deletePointPhoto(ADMIN_PHOTO.far)).toBe(true);
    expect(await ids(false)).not.toContain(ADMIN_PHOTO.far);
    // The photo is already gone, so both the repeated deletion and a moderation get 404. This
    // needs the successful deletion above to run first.
    expect(await AdminService.deletePointPhotoAnswer(ADMIN_PHOTO.far)).toEqual({ ok: false, status: 404 });
    expect(await AdminService.moderatePointPhotoAnswer(ADMIN_PHOTO.far)).toEqual({ ok: false, status: 404 });
  });

  // Status 0 stands for no answer at all, so a caller of the `Answer` form can tell a lost
  // connection from a refusal by the service; the plain form gives false for both.
  it.each([
    ['a server error', () => t.standin.hooks.fail('/api/admin/point_gallery/moderate/', 500), { ok: false, status: 500 }],
    ['no answer', () => t.standin.hooks.drop('/api/admin/point_gallery/moderate/'), { ok: false, status: 0 }],
  ])('%s: the moderation is not taken', async (_what, arrange, answer) => {
    arrange();
    expect(await AdminService.moderatePointPhotoAnswer(ADMIN_PHOTO.near)).toEqual(answer);
    expect(await AdminService.moderatePointPhoto(ADMIN_PHOTO.near)).toBe(false);
  });

  it('reads answers of the wrong shape leniently', async () => {
    await t.useFixture((r) =>
      r.get('/api/admin/point_gallery/list/', () =>
        data([7, null, { id: 'x' }, { id: 1, moderated: '1', photo: 'img', point: [1] }, { id: 2, photo: { id: 'a', user: 'x' }, point: { id: 'y' } }, { id: '3', moderated: 0, photo: { id: 'b' }, point: { id: 9, lat: 1, lon: 2 } }]),
      ),
    );
    const list = await AdminService.getPointsPhotos(false);
    expect(list.map((p) => [p.id, p.moderated, p.photo?.id ?? null, p.point?.id ?? null])).toEqual([
      [1, true, null, null],
      [2, null, null, null],
      [3, false, 'b', 9],
    ]);
    expect(String(list[0])).toBe('[AdminPointGalleryPhoto] id: 1');
  });

  it('a list answer that is no list gives an empty list', async () => {
    await t.useFixture((r) => r.get('/api/admin/point_gallery/list/', () => data({ id: 1 })));
    expect(await AdminService.getPointsPhotos(false)).toEqual([]);
  });
});

describe('newest users and routes, details and relations', () => {
  it('lists the newest accounts first and filters by e-mail and name', async () => {
    const users = await AdminService.getLastUsers(0, 5);
    expect(users).toHaveLength(5);
    const created = t.standin.ctx.db.users.map((u) => u.__created).sort().reverse();
    // Creation times are compared instead of ids, so accounts created at the same moment may come
    // in either order.
    expect(users.map((u) => t.standin.ctx.db.users.find((s) => s.id === u.id)!.__created)).toEqual(created.slice(0, 5));
    // Both filters match a part of the value and ignore case: 'ANNA@' finds account 1, and
    // 'zieliński' finds Tomasz Zieliński, account 4.
    expect((await AdminService.getLastUsers(0, 20, 'ANNA@')).map((u) => u.id)).toEqual([1]);
    expect((await AdminService.getLastUsers(0, 20, null, 'zieliński')).map((u) => u.id)).toEqual([4]);
  });

  it('lists done and planned routes apart, and a route that does not read costs only itself', async () => {
    const done = await AdminService.getLastRoutes('done', 0, 100);
    const planned = await AdminService.getLastRoutes('planned', 0, 100);
    // The limit of 100 has to cover every seeded route of each kind, or the two lists would not
    // add up to the whole.
    expect(done.length + planned.length).toBe(t.standin.ctx.db.routes.length);
    expect(planned.map((r) => r.id)).toContain(9001);
    // The text 'x' and the entry whose id is a word are skipped, and the routes around them, 1 and
    // 2, still come through in order.
    await t.useFixture((r) => r.get('/api/admin/last/routes', () => data([{ id: 1, name: 'A' }, 'x', { id: 'zły' }, { id: 2, name: 'B' }])));
    expect((await AdminService.getLastRoutes('done', 0, 20)).map((r) => r.id)).toEqual([1, 2]);
  });

  it('gives one account’s details as sent, none for an unknown one', async () => {
    expect(await AdminService.getUserDetails(4)).toMatchObject({ id: 4, email: 'tomasz@example.pl', name: 'Tomasz Zieliński' });
    expect(await AdminService.getUserDetails(999_999)).toBeNull();
  });

  it('lists follow relations newest first with both users', async () => {
    const [newest] = await AdminService.getUsersRelations(0, 20);
    const follows = t.standin.ctx.db.follows;
    const last = follows[follows.length - 1]!;
    expect([newest?.id, newest?.user?.id, newest?.follower?.id]).toEqual([follows.length, last.follow_id, last.user_id]);
    expect(newest?.createDate).toBeInstanceOf(Date);
  });

  it('relations with users of the wrong shape keep the relation', async () => {
    // The relation survives with null for the user that is a text and for the date that cannot be
    // read, and keeps follower 2; the entry `[]` is left out.
    await t.useFixture((r) => r.get('/api/admin/users/relations', () => data([{ id: 1, user: 'x', follower: { id: 2 }, create_date: 'wczoraj' }, [] ])));
    const list = await AdminService.getUsersRelations(0, 20);
    expect(list.map((r) => [r.id, r.user, r.follower?.id, r.createDate])).toEqual([[1, null, 2, null]]);
  });
});

describe('user reports', () => {
  it('lists reports newest first, with the seeded ones and those sent since', async () => {
    const anna = t.standin.ctx.issueSessionKey(1);
    await fetch(`${t.standin.apiRoot}me/report`, { method: 'PUT', headers: { 'session-api-key': anna }, body: JSON.stringify({ subject: 'Inne', content: 'Nowe' }) });
    const [newest, second] = await AdminService.getUsersReports(0, 20);
    expect([newest?.content, newest?.userId, newest?.getUserName()]).toEqual(['Nowe', 1, 'Anna Nowak (1)']);
    // The report just sent pushes the seeded ones down by one, so the second row is the last
    // seeded report, whose id equals their number.
    expect(second?.id).toBe(ADMIN_SEEDED_REPORTS);
  });

  it('marks a report read and unread; an unknown one is refused', async () => {
    expect(await AdminService.setUsersReportsRead(12, true)).toBe(true);
    expect(t.standin.ctx.db.reports.find((r) => r.id === 12)?.was_read).toBe(true);
    expect(await AdminService.setUsersReportsRead(12, false)).toBe(true);
    expect((await AdminService.getUsersReports(0, 20)).find((r) => r.id === 12)?.wasRead).toBe(false);
    expect(await AdminService.setUsersReportsRead(999, true)).toBe(false);
  });

  it('the reports manager asks for page 0, then page 1 after a full page, then stops', async () => {
    const manager = new AdminUsersReportsManager();
    // The manager loads its first page without being asked, so the test waits for the first event
    // before calling `loadMore`; otherwise the calls could overlap that load.
    await new Promise<void>((resolve) => manager.stream.listen(() => resolve()));
    await manager.loadMore();
    await manager.loadMore();
    expect(t.apiRequests().map((r) => new URL(r.path, 'http://x').searchParams.get('page') + '/' + new URL(r.path, 'http://x').searchParams.get('rows'))).toEqual(['0/20', '1/20']);
    expect(manager.list).toHaveLength(ADMIN_SEEDED_REPORTS);
    expect(manager.hasMore).toBe(false);
  });

  // The managers count in offsets but the reports endpoint in pages, so the offset is divided by
  // the limit and rounded to the nearest page: 30 / 20 = 1.5 gives 2, 29 / 20 = 1.45 gives 1.
  it.each([
    [0, 20, 0],
    [20, 20, 1],
    [40, 20, 2],
    [30, 20, 2],
    [29, 20, 1],
  ])('offset %i with limit %i is page %i', (offset, limit, page) => {
    expect(reportsPage(offset, limit)).toBe(page);
  });

  it('the newest users manager sends its filters with every page', async () => {
    // The empty e-mail is passed on as `email=` next to the name, as in a direct `getLastUsers`
    // call, and the first page is requested without a `loadMore`.
    const manager = new AdminLastUsersManager('', 'Alicja');
    await new Promise<void>((resolve) => manager.stream.listen(() => resolve()));
    expect(lastPath()).toBe('/api/admin/last/users?offset=0&limit=20&email=&name=Alicja');
    expect(manager.list!.every((u) => u.firstName === 'Alicja')).toBe(true);
  });
});
