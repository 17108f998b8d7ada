/*
 * Renders the map search's list rows, default list, category chips, tappable bar and list search
 * field one at a time, and checks what they show and which callbacks they fire. The list tests
 * hand in their own `sources`, so each decides when and how the favourites and the history answer,
 * and `settle` lets those answers reach the screen. Rows are compared as strings that join the
 * icon's kind with the row's text, which checks order, icon and wording together. The field tests
 * log both callbacks into one array, because their order matters as much as their arguments.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from '../model/lat_lng';
import { MapPoint } from '../model/map_point';
import { MapPointTypeGroup } from '../model/map_point_type';
import { MapSearchPoint, type MapSearch } from '../model/map_search';
import { stubListLayout } from '../testing/people_test_tree';
import { DefaultSearchList } from './default_search_list';
import { SearchBody } from './search_body';
import { SearchCategories } from './search_categories';
import { SliverSearchHeader } from './search_input';
import { SearchListTile } from './search_list_tile';

beforeEach(() => stubListLayout());
afterEach(cleanup);

const giewont = MapPoint.fromMap({ id: 101, name: 'Giewont', type: 'PEAK', region_name: 'Tatry Zachodnie', elevation_real: 1894, lat: 49.2511, lon: 19.9339 });
/**
 * Carries `elevation` where Giewont has `elevation_real`; the row expected for it below shows no
 * height.
 */
const murowaniec = MapPoint.fromMap({ id: 201, name: 'Schronisko PTTK Murowaniec', type: 'HUT', region_name: 'Tatry Wysokie', elevation: 1500, lat: 49.2431, lon: 20.0071 });
/**
 * Lets pending promise continuations run and React apply the updates they cause. Several turns are
 * needed because a chain of promises moves on by about one step per turn; no timer is advanced.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
const tiles = () => screen.queryAllByTestId('search-tile');
const rowTexts = () => tiles().map((t) => `${t.getAttribute('data-icon')} ${t.textContent}`);
/**
 * Titles alone, for the checks where only the order and the icons matter.
 */
const rowTitles = () => tiles().map((t) => `${t.getAttribute('data-icon')} ${t.querySelector('.search-tile-title')?.textContent}`);

describe('SearchListTile', () => {
  it('shows the name, what and where it is, and the distance, all as text', () => {
    const onTap = vi.fn();
    // The name and the region hold markup, so the row must show both literally, as text.
    const markup = new MapSearchPoint(MapPoint.fromMap({ id: 9, name: '<b>Kasztan</b><img src=x onerror="alert(1)">', type: 'PEAK', region_name: '<i>Tatry</i>', elevation_real: 1000, lat: 49.25, lon: 19.93 }));
    render(<SearchListTile search={markup} onTap={onTap} position={new LatLng(49.2511, 19.9339)} />);
    const tile = screen.getByTestId('search-tile');
    // The two positions differ by 0.0011 degrees of latitude, about 122 m, and 0.0039 of
    // longitude, about 283 m at this latitude, which makes about 308 m in a straight line.
    expect(tile.textContent).toBe('<b>Kasztan</b><img src=x onerror="alert(1)">Szczyt, <i>Tatry</i>, 1000 m n.p.m.' + '308 m');
    // Matching text alone would not prove that no element was made from the markup, so the
    // elements are looked for as well.
    expect(tile.querySelector('b, i, img[src="x"]')).toBeNull();
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledOnce();
  });

  // The second point is named like a guidepost but has no type, so it gets the circle and no
  // subtitle: the icon follows the type and not the name.
  it('a history row shows the clock; a guidepost its picture; no position, no distance', () => {
    render(
      <>
        <SearchListTile search={new MapSearchPoint(giewont)} onTap={() => {}} isHistory />
        <SearchListTile search={new MapSearchPoint(new MapPoint({ name: 'Drogowskaz', type: null, lat: 49, lon: 20 }))} onTap={() => {}} />
        <SearchListTile search={new MapSearchPoint(MapPoint.fromMap({ id: 5, name: 'Rozstaje', type: 'GUIDEPOST' }))} onTap={() => {}} />
      </>,
    );
    // The first row is a peak, yet the history flag wins over the terrain icon.
    expect(rowTexts()).toEqual(['history GiewontSzczyt, Tatry Zachodnie, 1894 m n.p.m.', 'circle Drogowskaz', 'guidepost RozstajeDrogowskaz']);
    expect(tiles()[2]?.querySelector('img')?.getAttribute('src')).toBe('assets/guidepost.svg');
  });
});

describe('DefaultSearchList', () => {
  it('lists the history first with the clock, then the favourites with their kinds, each as it arrives', async () => {
    // Both resolvers are assigned when the list calls its sources, so they can be used only after
    // it has rendered.
    let answerFavourites!: (points: MapPoint[] | null) => void;
    let answerHistory!: (entries: MapSearch[]) => void;
    const onChoice = vi.fn();
    render(
      <div style={{ height: 800, display: 'flex' }}>
        <DefaultSearchList
          onChoice={onChoice}
          sources={{ favourites: () => new Promise((r) => (answerFavourites = r)), history: () => new Promise((r) => (answerHistory = r)) }}
        />
      </div>,
    );
    await settle();
    // Neither source has answered yet, so there are no rows.
    expect(tiles()).toHaveLength(0);
    answerFavourites([giewont, murowaniec]);
    await settle();
    // The favourites show while the history is still pending; neither waits for the other.
    expect(rowTexts()).toEqual(['terrain GiewontSzczyt, Tatry Zachodnie, 1894 m n.p.m.', 'hut Schronisko PTTK MurowaniecSchronisko, Tatry Wysokie']);
    // A favourite that is also a recent choice is listed twice.
    answerHistory([new MapSearchPoint(giewont)]);
    await settle();
    // The history answered second but still goes on top, so the order of the rows does not depend
    // on the order of arrival.
    expect(rowTitles()).toEqual(['history Giewont', 'terrain Giewont', 'hut Schronisko PTTK Murowaniec']);
    fireEvent.click(tiles()[2] as HTMLElement);
    // Index 2 is the hut, pushed down one place by the history row, and the choice must carry its
    // id, 201.
    expect((onChoice.mock.calls[0]?.[0] as MapSearchPoint).object.id).toBe(201);
  });

  // A source can fail in two ways, by answering null or by rejecting; in both cases the history
  // must still be listed.
  it.each([
    ['a failed favourites request adds nothing', () => Promise.resolve(null)],
    ['a favourites request that throws adds nothing', () => Promise.reject(new TypeError('not a list'))],
  ])('%s', async (_what, favourites) => {
    render(<DefaultSearchList onChoice={() => {}} sources={{ favourites, history: () => Promise.resolve([new MapSearchPoint(giewont)]) }} />);
    await settle();
    expect(rowTexts()).toEqual(['history GiewontSzczyt, Tatry Zachodnie, 1894 m n.p.m.']);
  });
});

describe('SearchCategories', () => {
  it('offers eight categories in their order and names the tapped one', () => {
    const onCategory = vi.fn();
    render(<SearchCategories onCategory={onCategory} />);
    const chips = within(screen.getByTestId('search-categories')).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(['Schroniska', 'Wieże widokowe', 'Miejsca piknikowe', 'Jaskinie', 'Toalety', 'Punkty widokowe', 'Pola namiotowe', 'Źródła wody']);
    // Index 3 is the fourth chip, Jaskinie, which must report the caves group.
    fireEvent.click(chips[3] as HTMLElement);
    expect(onCategory).toHaveBeenCalledWith(MapPointTypeGroup.caves);
  });
});

describe('SearchBody', () => {
  it('is one tappable bar with the logo and the host\'s views; without a callback nothing is a button', () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <SearchBody onTap={onTap}>
        <span>Szukaj miejsc</span>
      </SearchBody>,
    );
    // The click lands on the child's text and bubbles up to the bar, so the host's views need no
    // handler of their own.
    fireEvent.click(screen.getByText('Szukaj miejsc'));
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.getByTestId('search-body').querySelector('img')?.getAttribute('src')).toBe('assets/logo-2_transparent.png');
    // The same bar is rendered again without `onTap`, which must take the button role away from
    // it.
    rerender(
      <SearchBody>
        <span>Schroniska</span>
      </SearchBody>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('SearchInput', () => {
  // Renders the field inside its list header and logs both callbacks into one array, so their
  // relative order can be checked.
  function show() {
    const calls: string[] = [];
    render(<SliverSearchHeader onSearch={(text) => calls.push(`search ${text}`)} onClear={() => calls.push('clear')} />);
    const field = screen.getByRole('textbox', { name: 'Znajdź aktywność' }) as HTMLInputElement;
    return { calls, field, clearIcon: screen.getByRole('button', { name: 'Wyczyść' }) };
  }

  it('starts empty and searches with its text when it loses the focus, also by Enter', () => {
    const { calls, field } = show();
    expect(field.value).toBe('');
    expect(field.getAttribute('placeholder')).toBe('Znajdź aktywność');
    // The focus must be real: calling `blur()` on an element that is not focused fires no event,
    // and nothing would be searched.
    field.focus();
    fireEvent.change(field, { target: { value: 'Giewont' } });
    field.blur();
    // The text is unchanged here, and leaving the field searches with it again: repeated searches
    // are not filtered out.
    field.focus();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(document.activeElement).not.toBe(field);
    field.focus();
    fireEvent.change(field, { target: { value: '' } });
    field.blur();
    expect(calls).toEqual(['search Giewont', 'search Giewont', 'clear']);
  });

  it('the close icon keeps the focus, empties the field and clears; the focus loss clears again, never searching the old text', () => {
    const { calls, field, clearIcon } = show();
    field.focus();
    fireEvent.change(field, { target: { value: 'Giewont' } });
    // A real tap: the press would take the focus unless the icon keeps it from doing so.
    expect(fireEvent.pointerDown(clearIcon)).toBe(false);
    // `fireEvent` returns false when a handler prevented the default action. The press is checked
    // as both a pointer and a mouse event, since the icon handles each.
    expect(fireEvent.mouseDown(clearIcon)).toBe(false);
    fireEvent.click(clearIcon);
    expect([field.value, document.activeElement === field]).toEqual(['', false]);
    // The first entry comes from the icon's own handler, the second from the blur it causes, which
    // finds the field already empty.
    expect(calls).toEqual(['clear', 'clear']);
    // Without the focus, the icon clears once.
    fireEvent.click(clearIcon);
    // The field is not focused now, so the handler's `blur()` does nothing and just its direct
    // call is added.
    expect(calls).toEqual(['clear', 'clear', 'clear']);
  });
});
