import { describe, expect, it } from 'vitest';
import { MapRouteVisibility, type MapRoute } from '../model/map_route';
import { FakePickers } from '../platform/pickers_fake';
import { ProfileService } from '../services/profileService';
import { serviceTestEnv } from '../testing/service_test_env';
import { MapRouteEditState, type MapRouteEditCalls } from './map_route_edit_state';

// Anna's plan 9001 and her recorded hike 9002.
const env = serviceTestEnv({ standinPerTest: true, signedInAs: 1 });

const routeCalls = () => env.apiRequests().map((r) => `${r.method} ${r.path}`);
const load = async (id: number) => (await ProfileService.myRoute(id))!;
const seeded = (id: number) => env.standin.ctx.db.routes.find((r) => r.id === id)!;

describe('MapRouteEditState: fields', () => {
  // `walked` is worked out once in the constructor, so a date picked later cannot turn it on for
  // this screen.
  it('a plan edits name and date only; a picked date makes it walked on the service but not on this screen', async () => {
    const state = new MapRouteEditState(await load(9001));
    expect(state.walked).toBe(false);
    state.setName('Na Kasprowy');
    // Month 7 is August, since Date counts months from 0. The 999 ms would round up to the next
    // second, so the expected floor shows that they are cut off.
    const picked = new Date(2025, 7, 3, 14, 25, 31, 999);
    state.setDoneDate(picked);
    expect(state.walked).toBe(false);
    expect(state.dateText).toBe('niedziela, 3 sierpnia 2025');
    env.standin.clearRequests();

    const saved = await state.save();
    expect(routeCalls()).toEqual(['POST /api/me/route/9001', 'GET /api/me/route/9001']);
    expect(JSON.parse(env.apiRequests()[0]!.body)).toEqual({
      name: 'Na Kasprowy',
      summary: 'Przez Myślenickie Turnie, zejście do Murowańca.',
      done_date: Math.floor(picked.getTime() / 1000),
      visibility: 'ALL',
    });
    expect(saved?.name).toBe('Na Kasprowy');
    // The date travels as whole seconds, so it comes back without its 999 ms and cannot equal
    // `picked` exactly.
    expect(saved?.doneDate?.getTime()).toBe(Math.floor(picked.getTime() / 1000) * 1000);
    expect((await ProfileService.myPlannedRoutes(20, 0)).map((r) => r.id)).not.toContain(9001);
  });

  // FOLLOWERS counts as private for the switch, yet an untouched switch must send it back
  // unchanged. Turning the switch off and on again ends at PRIVATE; the followers setting is not
  // restored.
  it('keeps a route shared with followers so; the switch sets private and public', async () => {
    seeded(9002).visibility = 'FOLLOWERS';
    const state = new MapRouteEditState(await load(9002));
    expect([state.walked, state.isPrivate]).toEqual([true, true]);
    expect(state.fields().visibility).toBe('FOLLOWERS');
    state.setPrivate(false);
    expect([state.visibility, state.fields().visibility]).toEqual([MapRouteVisibility.all, 'ALL']);
    state.setPrivate(true);
    expect(state.fields().visibility).toBe('PRIVATE');
  });

  // The name is checked before `isSaving` is set, so the form stays editable after the refusal.
  it('refuses an empty name with "Podaj nazwę" and sends nothing', async () => {
    const state = new MapRouteEditState(await load(9001));
    state.setName('');
    env.standin.clearRequests();
    expect(await state.save()).toBeUndefined();
    expect([state.nameError, state.isSaving]).toEqual(['Podaj nazwę', false]);
    expect(routeCalls()).toEqual([]);
  });
});

describe('MapRouteEditState: photos', () => {
  const jpeg = (name: string, bytes: number[]) => ({ ...FakePickers.file(name, '', 'image/jpeg'), file: new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }) });

  it('uploads new photos in order, then deletes the removed ones, one request at a time, after the field save', async () => {
    seeded(9002).photos = ['giewont-1', 'square-kasprowy-3'];
    const state = new MapRouteEditState(await load(9002));
    // Items are matched by identity in `removeImage`, so the test passes the very objects the
    // state holds.
    const [first, second] = state.images;
    state.removeImage(first!);
    // The bytes are chosen for their Base64: three bytes fill four characters (/9j/), while the
    // single byte 5 needs two padding signs (BQ==).
    state.addFiles([jpeg('a.jpg', [0xff, 0xd8, 0xff]), jpeg('b.jpg', [1, 2, 3, 4]), jpeg('c.jpg', [5])]);
    state.removeImage(state.images[2]!); // b.jpg: added and removed in this edit
    expect(state.images.map((i) => i.photo?.id ?? i.file?.name)).toEqual(['square-kasprowy-3', 'a.jpg', 'c.jpg']);
    env.standin.clearRequests();

    const saved = await state.save();
    expect(routeCalls()).toEqual([
      'POST /api/me/route/9002',
      'PUT /api/me/route/9002/photos',
      'PUT /api/me/route/9002/photos',
      'DELETE /api/me/route/9002/photos/giewont-1',
      'GET /api/me/route/9002',
    ]);
    // Standard Base64 with padding.
    expect(env.apiRequests().slice(1, 3).map((r) => JSON.parse(r.body).image)).toEqual(['/9j/', 'BQ==']);
    expect(saved?.photos.map((p) => p.id)).toEqual(['square-kasprowy-3', expect.any(String), expect.any(String)]);
    // Removing and adding build new arrays but keep the remaining item objects, so references held
    // by a caller still work.
    expect(second).toBe(state.images[0]);
  });

  it('a refused field save closes with nothing and sends no photo', async () => {
    const state = new MapRouteEditState(await load(9002));
    state.addFiles([jpeg('a.jpg', [1])]);
    // Added after the load and limited to POST, so only the field save fails.
    env.standin.hooks.add({ op: 'fail', path: '/api/me/route/9002', method: 'POST', status: 500 });
    env.standin.clearRequests();
    expect(await state.save()).toBeNull();
    expect(routeCalls()).toEqual(['POST /api/me/route/9002']);
    // Once the form is accepted, `isSaving` is not reset: the setters do nothing from then on and
    // another save returns undefined.
    expect(state.isSaving).toBe(true);
  });

  it('a photo that cannot be read is skipped and the screen still closes with the route read again', async () => {
    const state = new MapRouteEditState(await load(9002));
    // The unreadable picture goes first, so the one PUT expected below proves that the loop went
    // on after the error.
    const unreadable = { ...jpeg('x.jpg', []), file: { arrayBuffer: () => Promise.reject(new Error('file gone')) } as unknown as Blob };
    state.addFiles([unreadable, jpeg('a.jpg', [1, 2])]);
    env.standin.clearRequests();
    const saved = await state.save();
    expect(routeCalls()).toEqual(['POST /api/me/route/9002', 'PUT /api/me/route/9002/photos', 'GET /api/me/route/9002']);
    expect(saved?.photos).toHaveLength(1);
  });

  it('any throw after the field save still ends the save with null', async () => {
    // Only the final read rejects. It lies outside the per-photo catches, so the outer one has to
    // turn it into null, which works because `save` awaits the call before returning it.
    const calls: MapRouteEditCalls = {
      editMyRoute: () => Promise.resolve(true),
      addPhotoToMyRoute: () => Promise.resolve(true),
      deletePhotoFromMyRoute: () => Promise.resolve(true),
      myRoute: () => Promise.reject(new Error('database closed')),
    };
    const state = new MapRouteEditState((await load(9002)) as MapRoute, calls);
    expect(await state.save()).toBeNull();
  });
});
