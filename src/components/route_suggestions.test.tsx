/*
 * Tests for the row of suggested routes: when it is absent, which figures and pictures a card
 * shows, and how selection works. `show` renders the row with spies in place of its callbacks, and
 * `statTexts` reduces a card to a list of strings. Selection depends on the identity of a waypoint
 * array, so the helpers build a new array for each suggestion and the tests compare with `toBe`.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapPoint } from '../model/map_point';
import { RouteSuggestion, RouteSuggestionStatus } from '../model/route_suggestion';
import { RouteSuggestions } from './route_suggestions';

afterEach(cleanup);

/**
 * A function and not a constant: each call returns a new array, so two suggestions with equal
 * points still have different lists.
 */
const waypoints = () => [new MapPoint({ id: 1, name: 'A', lat: 49.2, lon: 19.9 }), new MapPoint({ id: 2, name: 'B', lat: 49.21, lon: 19.95 })];
const suggestion = (fields: ConstructorParameters<typeof RouteSuggestion>[0]) => new RouteSuggestion({ waypoints: waypoints(), ...fields });

/**
 * `selected` is cast because a bare null default would give it the type null and refuse a list.
 */
function show(suggestions: RouteSuggestion[] | null, { loading = false, selected = null as MapPoint[] | null } = {}) {
  const onSelect = vi.fn();
  const onClose = vi.fn();
  const view = render(<RouteSuggestions status={new RouteSuggestionStatus(loading, suggestions)} onClose={onClose} selectedWaypoints={selected} onSelect={onSelect} />);
  return { ...view, onSelect, onClose };
}

/**
 * Gives entries such as "up 300 m", so one comparison covers the kind, the text and the order.
 */
const statTexts = (card: HTMLElement) => [...card.querySelectorAll('[data-stat]')].map((s) => `${s.getAttribute('data-stat')} ${s.textContent}`);

describe('RouteSuggestions', () => {
  it.each([
    ['loading', null, true],
    ['no answer yet', null, false],
    ['an empty answer', [], false],
  ])('shows nothing while %s', (_what, list, loading) => {
    const { container } = show(list, { loading });
    // Checks that the container is empty, which also rules out a leftover wrapper or close button.
    expect(container.innerHTML).toBe('');
    expect(screen.queryByText('Propozycje tras')).toBeNull();
  });

  it.each([
    ['a descent smaller than the climb is left out', { distance: 9800, duration: 4 * 3600 + 5 * 60, elevationGainUp: 300, elevationGainDown: 120 }, ['distance 9.80 km', 'duration 04:05', 'up 300 m']],
    ['a larger descent is shown', { distance: 850, duration: 1800, elevationGainUp: 120, elevationGainDown: 300 }, ['distance 850 m', 'duration 00:30', 'up 120 m', 'down 300 m']],
    ['a descent without a known climb is shown', { distance: 12_400, elevationGainDown: 40 }, ['distance 12.4 km', 'down 40 m']],
    ['unknown figures are left out', {}, []],
  ])('%s', (_what, fields, texts) => {
    // In the first case 4 h and 5 min are 14700 s, shown as 04:05, and the descent of 120 is below
    // the climb of 300. In the third the climb is unknown, so there is nothing to compare and the
    // descent stays.
    show([suggestion(fields)]);
    expect(statTexts(screen.getByTestId('route-suggestion-card'))).toEqual(texts);
  });

  it('draws the picture only for a card with a media id, at 640 by 416 uncropped', () => {
    // An empty `mHash` must behave like a missing one.
    show([suggestion({ id: 1, mHash: 'wide-1' }), suggestion({ id: 2, mHash: '' }), suggestion({ id: 3 })]);
    const cards = screen.getAllByTestId('route-suggestion-card');
    expect(cards.map((c) => c.querySelector('img')?.getAttribute('src') ?? null)).toEqual([expect.stringMatching(/wide-1,640,416,0,0\.webp$/), null, null]);
    // `getByText` throws when the caption is missing, so this line is a check without an `expect`.
    screen.getByText('Propozycje tras');
  });

  it('marks the card whose very waypoint list the plan holds, and hands that list over on a tap', () => {
    const first = suggestion({ id: 1 });
    const second = suggestion({ id: 2 });
    const { onSelect, onClose, rerender } = show([first, second], { selected: second.waypoints });
    const cards = screen.getAllByTestId('route-suggestion-card');
    expect(cards.map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    cards[0]!.click();
    // `toBe` demands the same array; an equal copy would fail here.
    expect(onSelect.mock.calls[0]![0]).toBe(first.waypoints);

    // An equal list is not the card's list: the plan was reversed or edited since.
    rerender(<RouteSuggestions status={new RouteSuggestionStatus(false, [first, second])} onClose={onClose} selectedWaypoints={[...second.waypoints]} onSelect={onSelect} />);
    expect(screen.getAllByTestId('route-suggestion-card').map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false']);

    within(screen.getByTestId('route-suggestions')).getByRole('button', { name: 'Zamknij propozycje tras' }).click();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
