/*
 * Checks the texts shown for a place and the state behind its details page. The state gets a
 * backend whose details and gallery answers the test releases by hand, so the moments between
 * request and answer can be observed, and dialogs that write down what they were asked to show.
 * Tests start an action, settle an answer, flush the pending promises and compare the recorded
 * requests and dialog calls. Platform services are swapped where needed and put back after the
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import ngeohash from 'ngeohash';
import { MapPoint } from '../model/map_point';
import { MapPointType } from '../model/map_point_type';
import { Photo } from '../model/photo';
import { replacePlatform } from '../platform';
import { FakeShareSheet, MemoryClipboard } from '../platform/share_fake';
import { FakeUrlLauncher } from '../platform/url_launcher_fake';
import type { PickedFile } from '../platform/pickers';
import {
  clipboardCoordinates,
  COORDINATES_COPIED,
  MapPointDetailsState,
  placeShareText,
  placeSubtitle,
  visitorsText,
  type MapPointDetailsBackend,
  type MapPointDetailsDialogs,
} from './map_point_details_state';

/**
 * Hands out a promise together with the functions that settle it, so a test decides when an answer
 * arrives. Only the first settling counts, as with any promise.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so `resolve` and `reject` are assigned before the function
  // returns.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Every call waits until the test answers it. */
class ManualBackend implements MapPointDetailsBackend {
  /**
   * Requests in the order they were made; uploads go to `uploads` instead and do not add to this
   * list.
   */
  readonly calls: string[] = [];
  /**
   * One promise serves all details requests of this backend, so a repeated request would share its
   * answer and show up only in `calls`.
   */
  readonly point = deferred<MapPoint | null>();
  readonly gallery = deferred<Photo[]>();
  /**
   * True accepts a proposed name, false refuses it, and an Error stands for a failed request.
   * Unlike details and gallery, this answer is given at once.
   */
  nameAnswer: boolean | Error = true;
  uploads: { id: number; image: unknown; description: string }[] = [];

  getPoint(id: number) {
    this.calls.push(`point ${id}`);
    return this.point.promise;
  }
  getPointGallery(id: number) {
    this.calls.push(`gallery ${id}`);
    return this.gallery.promise;
  }
  nameChangeRequest(id: number, oldName: string, newName: string) {
    this.calls.push(`name ${id} ${oldName} → ${newName}`);
    // The error arrives as a rejected promise rather than a synchronous throw, as a failing
    // request would.
    return this.nameAnswer instanceof Error ? Promise.reject(this.nameAnswer) : Promise.resolve(this.nameAnswer);
  }
  addPhotoToPoint(id: number, image: unknown, description: string) {
    this.uploads.push({ id, image, description });
    return Promise.resolve(true);
  }
}

/**
 * Dialogs that record each call in `said`, in order. Without `promptAnswer` the name prompt
 * answers undefined, which stands for a cancelled prompt.
 */
function dialogs(promptAnswer?: string): MapPointDetailsDialogs & { said: string[] } {
  const said: string[] = [];
  return {
    said,
    promptNewName: (initial) => {
      said.push(`prompt ${initial}`);
      return Promise.resolve(promptAnswer);
    },
    // Plays the upload sheet: it sends the caption "Podpis" straight away and records what the
    // upload callback answered. The `void` discards the new length that `push` returns.
    uploadPhoto: async (_file, upload) => void said.push(`upload ${await upload('Podpis')}`),
    thanks: () => void said.push('thanks'),
    somethingWentWrong: () => void said.push('error'),
    snack: (text) => void said.push(`snack ${text}`),
  };
}

/**
 * A timer fires after the pending promise callbacks have run, so a chain of awaits on settled
 * promises is finished when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * A new point for each call, so tests share no object.
 */
const kasprowy = () => new MapPoint({ id: 103, name: 'Kasprowy Wierch', lat: 49.2319, lon: 19.9817 });

let restore: (() => void) | null = null;
// Runs after a failing test too, so a replaced platform does not leak into the next one. Tests
// that replace nothing leave `restore` null.
afterEach(() => {
  restore?.();
  restore = null;
});

describe('the texts of a place', () => {
  // Region, kind and elevation are joined by commas, and a missing or empty part leaves no comma
  // behind. An elevation counts as approximate ("ok.") unless the point says otherwise, as the row
  // with 1000 alone shows.
  it.each([
    [{ regionName: 'Tatry Zachodnie', type: MapPointType.peak, elevation: 1987, elevationApproximate: false }, 'Tatry Zachodnie, Szczyt, 1987 m n.p.m'],
    [{ type: MapPointType.peak, elevation: 2155, elevationApproximate: true }, 'Szczyt, ok. 2155 m n.p.m'],
    [{ regionName: 'Podhale' }, 'Podhale'],
    [{ elevation: 1000 }, 'ok. 1000 m n.p.m'],
    [{ regionName: '', elevation: 900, elevationApproximate: false }, '900 m n.p.m'],
    [{}, ''],
  ])('subtitle of %o is "%s"', (fields, text) => {
    expect(placeSubtitle(new MapPoint(fields))).toBe(text);
  });

  it('counts visitors with the Polish forms, and says nothing below one', () => {
    // Polish has three forms: one for 1, one for numbers ending in 2 to 4, and one for the rest.
    // 12 to 14 take the last form, so 22 gets "osoby" while 12 and 112 get "osób".
    expect([1, 3, 22, 5, 12, 112].map(visitorsText)).toEqual([
      '1 osoba odwiedziła to miejsce',
      '3 osoby odwiedziły to miejsce',
      '22 osoby odwiedziły to miejsce',
      '5 osób odwiedziło to miejsce',
      '12 osób odwiedziło to miejsce',
      '112 osób odwiedziło to miejsce',
    ]);
    expect([visitorsText(0), visitorsText(null)]).toEqual([null, null]);
  });

  // Whole degrees keep a ".0", and small numbers are written out in full: JavaScript's own
  // conversion would give "49" and "1e-7".
  it.each([
    [49.2319, 19.9817, '49.2319,19.9817'],
    [49, 20, '49.0,20.0'],
    [1e-7, -0.5, '0.0000001,-0.5'],
    [49.123456789012, 19.1, '49.123456789012,19.1'],
  ])('copies %d, %d as "%s"', (lat, lon, text) => {
    expect(clipboardCoordinates(new MapPoint({ lat, lon }))).toBe(text);
  });

  it('shares the display name, a blank and the place\'s link', () => {
    // The expected hash comes from the same library, so the test fixes the precision of 8
    // characters and the shape of the link rather than a particular hash.
    const hash = ngeohash.encode(49.2319, 19.9817, 8);
    expect(placeShareText(kasprowy())).toBe(`Kasprowy Wierch https://gorvik.pl/track/g-${hash}`);
    expect(placeShareText(new MapPoint({ id: 5, lat: 49.2319, lon: 19.9817 }))).toBe(`Punkt na szlaku https://gorvik.pl/track/g-${hash}`);
  });
});

describe('loading a place', () => {
  it('takes the details with their main photo, then the gallery replaces the strip whole', async () => {
    const backend = new ManualBackend();
    const state = new MapPointDetailsState(kasprowy(), backend);
    const notified = vi.fn();
    state.addListener(notified);
    void state.load();
    // A second load while the first still waits must send nothing, hence the single request below.
    void state.load();
    expect(backend.calls).toEqual(['point 103']);
    const loaded = new MapPoint({ id: 103, name: 'Kasprowy', photo: Photo.fromHash('main'), lat: 49.2, lon: 19.9 });
    backend.point.resolve(loaded);
    await flush();
    expect([state.detailsDownloaded, state.mapPoint, state.gallery]).toEqual([true, loaded, [Photo.fromHash('main')]]);
    // `openedPoint` stays the place the page was opened with, while `mapPoint` becomes the loaded
    // one.
    expect(state.openedPoint.name).toBe('Kasprowy Wierch');
    expect(backend.calls).toEqual(['point 103', 'gallery 103']);
    // An empty gallery takes the main photo away too.
    backend.gallery.resolve([]);
    await flush();
    expect(state.gallery).toEqual([]);
    // One notification for the details and one for the gallery; the ignored second load adds none.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('details without data change nothing and the gallery is still asked for the opened place', async () => {
    const backend = new ManualBackend();
    const state = new MapPointDetailsState(kasprowy(), backend);
    void state.load();
    // Null is an answer without data, not a failure: the load goes on to the gallery, using the id
    // it was opened with.
    backend.point.resolve(null);
    await flush();
    expect([state.detailsDownloaded, backend.calls]).toEqual([false, ['point 103', 'gallery 103']]);
    backend.gallery.resolve([Photo.fromHash('a'), Photo.fromHash('b')]);
    await flush();
    expect(state.gallery.map((p) => p.id)).toEqual(['a', 'b']);
  });

  it('details that do not read end the load; a gallery that does not read keeps the strip', async () => {
    const broken = new ManualBackend();
    const first = new MapPointDetailsState(kasprowy(), broken);
    void first.load();
    // `load` was started with `void`, so nobody handles its promise; if it rejected, Vitest would
    // report an unhandled error. The failure has to end inside the load, before the gallery is
    // requested.
    broken.point.reject(new TypeError('a place: expected an object'));
    await flush();
    expect([first.detailsDownloaded, broken.calls]).toEqual([false, ['point 103']]);

    const badGallery = new ManualBackend();
    const second = new MapPointDetailsState(kasprowy(), badGallery);
    void second.load();
    badGallery.point.resolve(new MapPoint({ id: 103, photo: Photo.fromHash('main'), lat: 1, lon: 2 }));
    await flush();
    // The details have already put their main photo in the strip, and a failed gallery must leave
    // it there.
    badGallery.gallery.reject(new TypeError('a photo'));
    await flush();
    expect(second.gallery).toEqual([Photo.fromHash('main')]);
  });

  it('drops answers that arrive after the page closed', async () => {
    const backend = new ManualBackend();
    const state = new MapPointDetailsState(kasprowy(), backend);
    const notified = vi.fn();
    state.addListener(notified);
    void state.load();
    // The page closes while the details request is open. The late answer must change no field,
    // notify nobody and not start the gallery request.
    state.dispose();
    backend.point.resolve(new MapPoint({ id: 103, name: 'Nowa', lat: 1, lon: 2 }));
    await flush();
    expect([state.detailsDownloaded, state.mapPoint.name, backend.calls, notified.mock.calls.length]).toEqual([false, 'Kasprowy Wierch', ['point 103'], 0]);
  });

  it('a place without an id asks nothing', async () => {
    const backend = new ManualBackend();
    // Awaiting directly works because nothing is requested; a details request would wait forever
    // on a promise this test does not settle.
    await new MapPointDetailsState(new MapPoint({ lat: 49, lon: 20 }), backend).load();
    expect(backend.calls).toEqual([]);
  });
});

describe('the actions of a place', () => {
  it('a new name is sent with the old one and thanked for; the same name sends nothing', async () => {
    const backend = new ManualBackend();
    const state = new MapPointDetailsState(kasprowy(), backend);
    // The prompt answers the name the place already has, so the dialog is recorded but no request
    // follows, and no thanks either.
    const same = dialogs('Kasprowy Wierch');
    await state.proposeName(same);
    expect([same.said, backend.calls]).toEqual([['prompt Kasprowy Wierch'], []]);

    const renamed = dialogs('Kasprowy');
    await state.proposeName(renamed);
    expect(backend.calls).toEqual(['name 103 Kasprowy Wierch → Kasprowy']);
    expect(renamed.said).toEqual(['prompt Kasprowy Wierch', 'thanks']);

    const cancelled = dialogs(undefined);
    await state.proposeName(cancelled);
    // Still the one request from the rename above: the cancelled prompt added none.
    expect(backend.calls).toHaveLength(1);
  });

  // A refusal resolves with false and an unreachable server rejects; both must end in the same
  // alert.
  it.each([
    ['refused', false],
    ['unreachable', new Error('down')],
  ])('a %s proposal shows the failure alert', async (_, answer) => {
    const backend = new ManualBackend();
    backend.nameAnswer = answer;
    const d = dialogs('Inna');
    await new MapPointDetailsState(kasprowy(), backend).proposeName(d);
    expect(d.said).toEqual(['prompt Kasprowy Wierch', 'error']);
  });

  it('an unnamed place proposes against "Punkt na szlaku"; one without an id fails without a request', async () => {
    const backend = new ManualBackend();
    await new MapPointDetailsState(new MapPoint({ id: 7, lat: 1, lon: 2 }), backend).proposeName(dialogs('Przełęcz'));
    expect(backend.calls).toEqual(['name 7 Punkt na szlaku → Przełęcz']);
    const noId = dialogs('Przełęcz');
    await new MapPointDetailsState(new MapPoint({ lat: 1, lon: 2 }), backend).proposeName(noId);
    // The placeholder differs without an id: "Punkt na mapie" rather than "Punkt na szlaku". The
    // count of 1 is the request of the first place, since both states share the backend.
    expect([noId.said, backend.calls.length]).toEqual([['prompt Punkt na mapie', 'error'], 1]);
  });

  it('an answer after the page closed shows nothing', async () => {
    const backend = new ManualBackend();
    const state = new MapPointDetailsState(kasprowy(), backend);
    const d = dialogs('Inna');
    const done = state.proposeName(d);
    // Disposal comes in the same synchronous stretch as the call, before any awaited answer can
    // continue. Awaiting `done` afterwards lets the action finish, so a late thanks or alert would
    // be recorded.
    state.dispose();
    await done;
    expect(d.said).toEqual(['prompt Kasprowy Wierch']);
  });

  it('uploads the picked file with its caption for the opened place; without an id the sheet shows its failure', async () => {
    const file: PickedFile = { name: 'a.png', type: 'image/png', size: 3, file: new Blob(['abc']) };
    const backend = new ManualBackend();
    const d = dialogs();
    await new MapPointDetailsState(kasprowy(), backend).uploadPhoto(file, d);
    // The backend receives the Blob inside the picked file, not the `PickedFile` around it.
    expect(backend.uploads).toEqual([{ id: 103, image: file.file, description: 'Podpis' }]);
    const noId = dialogs();
    await new MapPointDetailsState(new MapPoint({ lat: 1, lon: 2 }), backend).uploadPhoto(file, noId);
    // Without an id the upload callback answers false instead of throwing, which leaves the sheet
    // to show the failure; the backend still holds just the first upload.
    expect([d.said, noId.said, backend.uploads.length]).toEqual([['upload true'], ['upload false'], 1]);
  });

  it('copies the coordinates and says so, opens the maps app, and shares the loaded place', async () => {
    const clipboard = new MemoryClipboard();
    const share = new FakeShareSheet();
    const urlLauncher = new FakeUrlLauncher();
    // `replacePlatform` returns the function that undoes the swap, and `afterEach` calls it.
    restore = replacePlatform({ clipboard, share, urlLauncher });
    const state = new MapPointDetailsState(new MapPoint({ id: 1, name: 'Szczyt', lat: 49, lon: 20 }), new ManualBackend());
    const d = dialogs();
    await state.copyCoordinates(d);
    expect([clipboard.text, d.said]).toEqual(['49.0,20.0', [`snack ${COORDINATES_COPIED}`]]);
    await state.openInMaps();
    // The geo link writes whole degrees as plain "49,20", unlike the clipboard text with its ".0".
    expect(urlLauncher.opened.map((o) => o.url)).toEqual(['geo:49,20']);
    // Setting another name on `mapPoint` shows that sharing takes the loaded place, not the opened
    // one.
    state.mapPoint = new MapPoint({ id: 1, name: 'Szczyt z bazy', lat: 49, lon: 20 });
    await state.share();
    expect(share.shared).toEqual([{ text: `Szczyt z bazy https://gorvik.pl/track/g-${ngeohash.encode(49, 20, 8)}` }]);
  });

  it('a clipboard that refuses the text says nothing', async () => {
    // Writing fails with a rejection, so the message that the coordinates were copied must not
    // appear, and the action itself must still complete without an error.
    restore = replacePlatform({ clipboard: { writeText: () => Promise.reject(new Error('denied')), readText: () => Promise.resolve(null) } });
    const d = dialogs();
    await new MapPointDetailsState(kasprowy(), new ManualBackend()).copyCoordinates(d);
    expect(d.said).toEqual([]);
  });
});
