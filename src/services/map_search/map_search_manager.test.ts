/*
 * The typed search is run on fake time against a fetch function whose answers the tests release by
 * hand. Text goes into the manager, advancing the clock lets its debounce timer fire, and the
 * recorded requests and published lists show what went out and in which order. The manager, the
 * fake and the list of publications are rebuilt before each test, and the fake clock has to be
 * installed before anything is typed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from '../../model/lat_lng';
import { MapPoint } from '../../model/map_point';
import { MapSearchPoint, type MapSearch } from '../../model/map_search';
import { MapTile } from '../../model/map_tile';
import { MAP_SEARCH_DEBOUNCE_MS, MapSearchManager } from './map_search_manager';

/** A search service whose answers the test gives, one request at a time, in any order. */
class FakeSearch {
  /**
   * One entry per request, in the order asked. `answer` settles that request's promise: names
   * become places, an `Error` rejects it. Call it once per request, as it also lowers `inFlight`.
   */
  readonly calls: { text: string; routable: boolean; tile: MapTile | null; answer: (names: string[] | Error) => void }[] = [];
  inFlight = 0;
  /**
   * The highest number of requests open at once. It still shows an overlap after all of them have
   * been answered, when `inFlight` is back to 0.
   */
  mostInFlight = 0;

  readonly fetch = (text: string, routable: boolean, tile: MapTile | null): Promise<MapSearch[]> => {
    this.inFlight++;
    this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
    return new Promise((resolve, reject) => {
      this.calls.push({
        text,
        routable,
        tile,
        answer: (names) => {
          this.inFlight--;
          if (names instanceof Error) reject(names);
          else resolve(names.map((name) => new MapSearchPoint(new MapPoint({ name }))));
        },
      });
    });
  };

  get texts(): string[] {
    return this.calls.map((c) => c.text);
  }

  last() {
    const call = this.calls.at(-1);
    if (!call) throw new Error('nothing was asked');
    return call;
  }
}

const KASPROWY = new LatLng(49.2319, 19.9817);

let fake: FakeSearch;
let manager: MapSearchManager;
let published: string[][];

/**
 * A second call replaces the manager from `beforeEach`; that one was never given a text, so it has
 * no timer running and asks nothing.
 */
function make(routable = false) {
  manager = new MapSearchManager(routable, fake.fetch);
  manager.stream.listen((list) => published.push(list.map((r) => r.displayName ?? '')));
}

beforeEach(() => {
  vi.useFakeTimers();
  fake = new FakeSearch();
  published = [];
  make();
});
afterEach(() => vi.useRealTimers());

/**
 * The async form also lets promise callbacks run, so `advance(0)` is enough to deliver an answer
 * without moving the clock.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('MapSearchManager debounce', () => {
  it('asks once, 200 ms after the last text, with the newest text and position', async () => {
    manager.search('Ka', null);
    await advance(150);
    manager.search('Kas', null);
    // The clock stands at 150 + 199 = 349 ms. "Ka" would have gone out at 200 if the second text
    // had not cancelled its timer, and "Kas" is due at 350.
    await advance(MAP_SEARCH_DEBOUNCE_MS - 1);
    expect(fake.calls).toHaveLength(0);
    manager.search('Kasp', KASPROWY);
    await advance(MAP_SEARCH_DEBOUNCE_MS);
    expect(fake.texts).toEqual(['Kasp']);
    expect(fake.last().tile).toEqual(MapTile.fromLatLng(KASPROWY));
    expect(fake.last().tile?.zoom).toBe(14);
  });

  it('asks without a tile when no position is known, and passes the routable flag', async () => {
    make(true);
    manager.search('Gi', null);
    await advance(MAP_SEARCH_DEBOUNCE_MS);
    expect(fake.last()).toMatchObject({ text: 'Gi', routable: true, tile: null });
  });

  it('publishes every answer as a new list and keeps it readable', async () => {
    expect(manager.list).toEqual([]);
    manager.search('Gi', null);
    await advance(MAP_SEARCH_DEBOUNCE_MS);
    fake.last().answer(['Giewont']);
    await advance(0);
    expect(published).toEqual([['Giewont']]);
    expect(manager.list.map((r) => r.displayName)).toEqual(['Giewont']);
  });

  it.each([
    ['a failure', new Error('boom')],
    ['an empty answer', []],
  ])('%s publishes an empty list', async (_what, answer) => {
    manager.search('Gi', null);
    await advance(MAP_SEARCH_DEBOUNCE_MS);
    fake.last().answer(answer);
    await advance(0);
    // Both cases look alike to a listener: the manager turns a rejected fetch into an empty list,
    // so a view is not left showing the results of an older text.
    expect(published).toEqual([[]]);
  });
});

describe('MapSearchManager ordering', () => {
  it('a text typed during a request is asked for right after the answer, which is published first', async () => {
    manager.search('Ka', null);
    await advance(MAP_SEARCH_DEBOUNCE_MS);
    manager.search('Kas', null);
    manager.search('Kasp', null);
    // The timer fires during the request: nothing more goes out.
    await advance(MAP_SEARCH_DEBOUNCE_MS * 3);
    // The timer did fire, but `loadData` returns at once while a request is open. "Kas" is never
    // asked for, because only the newest text is kept.
    expect(fake.texts).toEqual(['Ka']);
    expect(manager.isLoading).toBe(true);

    fake.calls[0]?.answer(['Kasprowy Wierch', 'Kalatówki']);
    await advance(0);
    // No debounce passes before the second request: once the first list is published, the manager
    // sees that its text has changed and loads again directly.
    expect(fake.texts).toEqual(['Ka', 'Kasp']);
    fake.calls[1]?.answer(['Kasprowy Wierch']);
    await advance(0);
    expect(published).toEqual([['Kasprowy Wierch', 'Kalatówki'], ['Kasprowy Wierch']]);
    expect(fake.mostInFlight).toBe(1);
    expect(manager.isLoading).toBe(false);
  });

  it('typing back to the text in flight asks nothing more once its answer came', async () => {
    manager.search('Ka', null);
    await advance(MAP_SEARCH_DEBOUNCE_MS);
    manager.search('Kas', null);
    manager.search('Ka', null);
    fake.last().answer(['Kasprowy Wierch']);
    await advance(0);
    // When the answer arrives the current text is "Ka" again, equal to the one asked for, so there
    // is no direct follow-up.
    expect(fake.texts).toEqual(['Ka']);
    // The timer of the last change still asks once more.
    await advance(MAP_SEARCH_DEBOUNCE_MS);
    // The timer does not compare its text with the last one answered, so the same text goes out
    // twice.
    expect(fake.texts).toEqual(['Ka', 'Ka']);
  });

  it('after dispose no timer fires and a late answer goes to nobody', async () => {
    manager.search('Ka', null);
    await advance(MAP_SEARCH_DEBOUNCE_MS);
    manager.search('Kas', null);
    manager.dispose();
    // The request was already open when the page closed and cannot be recalled. Its answer is
    // discarded before it reaches the list or the stream.
    fake.last().answer(['Kasprowy Wierch']);
    await advance(MAP_SEARCH_DEBOUNCE_MS * 2);
    expect(published).toEqual([]);
    expect(fake.texts).toEqual(['Ka']);
    expect(manager.list).toEqual([]);
    // A disposed manager ignores new text and starts no timer.
    manager.search('Kasp', null);
    await advance(MAP_SEARCH_DEBOUNCE_MS);
    expect(fake.texts).toEqual(['Ka']);
  });
});
