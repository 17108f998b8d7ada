/*
 * Checks how the suggestions manager turns requests for a point into published statuses: loading
 * first, then the answer. The requests are promises the test settles by hand, in an order it
 * chooses, so answers can overtake each other or arrive after the point was cleared or the manager
 * cancelled. What counts is that an answer is used only while its point is still the one asked
 * for.
 */
import { describe, expect, it } from 'vitest';
import { MapPoint } from '../model/map_point';
import { RouteSuggestion, type RouteSuggestionStatus } from '../model/route_suggestion';
import { RouteSuggestionsManager } from './route_suggestions_manager';

/** Suggestion requests that answer when the test says so. */
function setUp() {
  // Requests in the order they were made, each with the functions that settle it.
  const asked: { point: MapPoint; resolve(list: RouteSuggestion[]): void; reject(e: unknown): void }[] = [];
  const manager = new RouteSuggestionsManager(
    (point) => new Promise((resolve, reject) => asked.push({ point, resolve, reject })),
  );
  // `ids` keeps two cases apart: null means there are no suggestions to speak of, an empty list
  // means a request ended with none.
  const seen: { loading: boolean; ids: (number | null)[] | null }[] = [];
  manager.stream.listen((s: RouteSuggestionStatus) => seen.push({ loading: s.loading, ids: s.suggestions?.map((x) => x.id) ?? null }));
  return { manager, asked, seen };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Each call builds a new object, so two point(1) are equal in value but not identical; point(2)
 * differs in id, name and longitude (19.92 against 19.91).
 */
const point = (id: number) => new MapPoint({ id, name: `P${id}`, lat: 49.2, lon: 19.9 + id / 100 });
const suggestions = (...ids: number[]) => ids.map((id) => new RouteSuggestion({ id }));

describe('RouteSuggestionsManager', () => {
  it('publishes loading, then the answer for the point', async () => {
    const { manager, asked, seen } = setUp();
    manager.suggestionsFor(point(1));
    await settle();
    expect(seen).toEqual([{ loading: true, ids: null }]);
    asked[0]!.resolve(suggestions(10, 11));
    await settle();
    expect(seen[1]).toEqual({ loading: false, ids: [10, 11] });
    expect([manager.isLoading, manager.suggestions?.length]).toEqual([false, 2]);
  });

  it('asking for A then B publishes loading twice and only B\'s answer', async () => {
    const { manager, asked, seen } = setUp();
    manager.suggestionsFor(point(1));
    manager.suggestionsFor(point(2));
    asked[1]!.resolve(suggestions(20));
    // The answer for the first point arrives last and must not replace the list with 20.
    asked[0]!.resolve(suggestions(10));
    await settle();
    expect(seen).toEqual([
      { loading: true, ids: null },
      { loading: true, ids: null },
      { loading: false, ids: [20] },
    ]);
  });

  it('an equal point asked again still takes the answer', async () => {
    const { manager, asked, seen } = setUp();
    manager.suggestionsFor(point(1));
    manager.suggestionsFor(point(1));
    // This settles the first request, whose point is a different object from the current one.
    // Comparing by identity would drop the answer and leave the status loading.
    asked[0]!.resolve(suggestions(10));
    await settle();
    expect(seen.at(-1)).toEqual({ loading: false, ids: [10] });
  });

  it('no point publishes the empty status at once and drops the answer on its way', async () => {
    const { manager, asked, seen } = setUp();
    manager.suggestionsFor(point(1));
    manager.suggestionsFor(null);
    // Without a current point this answer has nowhere to go; taking it would bring back
    // suggestions that were just cleared.
    asked[0]!.resolve(suggestions(10));
    await settle();
    expect(seen).toEqual([
      { loading: true, ids: null },
      { loading: false, ids: null },
    ]);
  });

  it('an answer that could not be read ends loading with an empty list', async () => {
    const { manager, asked, seen } = setUp();
    manager.suggestionsFor(point(1));
    // RouteService.suggestions can throw such a TypeError for an unreadable item; the manager must
    // catch it, or loading would not end.
    asked[0]!.reject(new TypeError('a route suggestion: expected an object'));
    await settle();
    expect(seen.at(-1)).toEqual({ loading: false, ids: [] });
    expect(manager.isLoading).toBe(false);
  });

  it('publishes nothing after cancel, answers on their way included', async () => {
    const { manager, asked, seen } = setUp();
    manager.suggestionsFor(point(1));
    // Lets the loading status be delivered before the cancel, so that it is the one entry expected
    // at the end.
    await settle();
    manager.cancel();
    // Three ways to publish are tried after the cancel: a late answer, clearing the point and
    // sending the current data again.
    asked[0]!.resolve(suggestions(10));
    manager.suggestionsFor(null);
    manager.resendData();
    await settle();
    expect(seen).toEqual([{ loading: true, ids: null }]);
  });
});
