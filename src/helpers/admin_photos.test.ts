/*
 * Checks the photo list's state and the photo page's texts against a fake service whose list
 * answers are resolved by hand. A list test starts one or more requests, resolves their answers in
 * the order it needs, then awaits settle before it looks at the list. The text tests call the
 * plain functions directly.
 */
import { describe, expect, it } from 'vitest';
import { AdminPointGalleryPhoto } from '../model/admin_point_gallery_photo';
import { AdminPhotosListState, moderationFailureText, photoDistanceMetres, photoDistanceText, type AdminPhotosCalls } from './admin_photos';

/**
 * A null flag leaves moderated undefined in the map, which must read as not moderated. Extra is
 * spread last, so a photo or point in it replaces the default one whole.
 */
const entry = (id: number, moderated: boolean | null = false, extra: Record<string, unknown> = {}) =>
  AdminPointGalleryPhoto.fromMap({ id, moderated: moderated === null ? undefined : moderated ? 1 : 0, photo: { id: `m-${id}` }, point: { id: 1, lat: 49.2, lon: 20 }, ...extra });

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function listState() {
  // Requests in the order they were made: answers[0] belongs to the first getData, answers[1] to
  // the reload after a filter change.
  const answers: { only: boolean; d: ReturnType<typeof deferred<AdminPointGalleryPhoto[]>> }[] = [];
  const calls: AdminPhotosCalls = {
    getPointsPhotos: (only) => {
      const d = deferred<AdminPointGalleryPhoto[]>();
      answers.push({ only, d });
      return d.promise;
    },
    moderatePointPhotoAnswer: () => Promise.resolve({ ok: true, status: 200 }),
    deletePointPhotoAnswer: () => Promise.resolve({ ok: true, status: 200 }),
  };
  return { state: new AdminPhotosListState(calls), answers };
}

/**
 * A timer fires after the pending promise callbacks, so the list has been stored by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the photo list', () => {
  it('waits with no list, then shows the answer; a filter change waits again and asks with the flag', async () => {
    const { state, answers } = listState();
    state.getData();
    expect(state.list).toBeNull();
    answers[0]!.d.resolve([entry(2), entry(1, true)]);
    await settle();
    expect(state.list?.map((p) => p.id)).toEqual([2, 1]);
    state.setFilter(true);
    expect([state.list, state.onlyToModerate, answers[1]?.only]).toEqual([null, true, true]);
  });

  it('an answer for a filter since changed is dropped', async () => {
    const { state, answers } = listState();
    state.getData();
    state.setFilter(true);
    answers[1]!.d.resolve([entry(3)]);
    // The first request answers last; its number 1 no longer matches the current 2, so its three
    // photos must not replace the single one.
    answers[0]!.d.resolve([entry(1), entry(2), entry(3)]);
    await settle();
    expect(state.list?.map((p) => p.id)).toEqual([3]);
  });

  it('accepted keeps the tile with its mark, deleted removes it, leaving changes nothing', async () => {
    const { state, answers } = listState();
    state.getData();
    // applyDecision removes by identity, so the test keeps the very objects it put in the list.
    const [a, b, c] = [entry(3), entry(2), entry(1, null)];
    answers[0]!.d.resolve([a, b, c]);
    await settle();
    state.applyDecision(a, true);
    state.applyDecision(b, false);
    state.applyDecision(c, undefined);
    expect(state.list?.map((p) => [p.id, p.isModerated])).toEqual([
      [3, true],
      [1, false],
    ]);
  });
});

describe('photo page texts', () => {
  // Latitude degrees for a distance north, as the app measures it.
  const north = (m: number) => 49.2 + (m / 6_371_000) * (180 / Math.PI);

  // Kilometres start above 1000, so 1000 stays in metres and 999.6 rounds to 1000 m; 1260 gives
  // 1.26, shown as 1.3.
  it.each([
    [850, '850 m'],
    [1260, '1.3 km'],
    [1000, '1000 m'],
    [999.6, '1000 m'],
    [12_340, '12.3 km'],
  ])('%s m reads %s', (metres, text) => {
    expect(photoDistanceText(metres)).toBe(text);
  });

  it('measures from the place to where the photo was taken', () => {
    expect(photoDistanceText(photoDistanceMetres(entry(1, false, { photo: { id: 'x', lat: north(850), lon: 20 } }))!)).toBe('850 m');
    expect(photoDistanceText(photoDistanceMetres(entry(1, false, { photo: { id: 'x', lat: north(1260), lon: 20 } }))!)).toBe('1.3 km');
  });

  // The second case spreads an undefined point over the default one, so the photo's position alone
  // must not give a distance.
  it.each([
    ['a photo without position', { photo: { id: 'x' } }],
    ['an entry without place', { photo: { id: 'x', lat: 49, lon: 20 }, point: undefined }],
  ])('no distance for %s', (_what, extra) => {
    expect(photoDistanceMetres(entry(1, false, extra))).toBeNull();
  });

  it.each([
    [404, 'Prawdopodobnie ktoś zmoderował już to zdjęcie.'],
    [500, 'Wystąpił błąd. Spróbuj później.'],
    [403, 'Wystąpił błąd. Spróbuj później.'],
    [0, 'Wystąpił błąd. Spróbuj później.'],
  ])('a refusal with status %i says %s', (status, text) => {
    expect(moderationFailureText(status)).toBe(text);
  });
});
