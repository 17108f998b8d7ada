/*
 * Exercises the map-layer chooser as a screen would open it, through the action-sheet mixin on a
 * real navigator, so the number of routes tells what is open: one for home, two with the chooser,
 * three with help on top. The open helper builds that setup, and its callback also checks the
 * order of closing and reporting. The last test renders the help content alone, without a
 * navigator.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../helpers/navigator';
import { TileLayerType } from '../model/tile_layer_type';
import { CaseActionSheetMixIn } from '../extensions/mixins';
import { NavigatorView } from './navigator_view';
import { LayerHelpContent } from './map_layer_sheet';

afterEach(cleanup);

function open(current: TileLayerType, showUsersRoutesLayer: boolean) {
  const navigator = new Navigator({ content: 'home' });
  render(<NavigatorView navigator={navigator} />);
  // The route count is checked at the moment of the call; after the click it would be one
  // whichever came first, closing or reporting.
  const onSelect = vi.fn(() => expect(navigator.routes).toHaveLength(1));
  act(() => new CaseActionSheetMixIn({ navigator: () => navigator }).showChangeMapTilesLayerSheet(current, onSelect, showUsersRoutesLayer));
  // Row wrappers have ids beginning with layer-row, which a bare layer- prefix would match too, so
  // the lookahead leaves only the buttons that choose.
  const layerButtons = () => screen.getAllByTestId(/^layer-(?!row)/);
  return { navigator, onSelect, layerButtons };
}

const isReversed = (b: HTMLElement) => b.style.background === 'rgb(255, 255, 255)';

describe('map-layer chooser', () => {
  it.each([
    ['the record tab', false, ['Mapa', 'Satelita', 'Popularne gorvik']],
    ['the map tab', true, ['Mapa', 'Satelita', 'Popularne gorvik', 'Przebyte trasy']],
  ])('on %s offers %j', (_name, withRoutes, names) => {
    const { layerButtons } = open(TileLayerType.satellite, withRoutes);
    expect(layerButtons().map((b) => b.textContent)).toEqual(names);
    expect(layerButtons().filter(isReversed).map((b) => b.textContent)).toEqual(['Satelita']);
  });

  it('reverses no button when the current kind is not offered', () => {
    // users_routes is current but filtered out by false, so kind === current holds for no row.
    const { layerButtons } = open(TileLayerType.users_routes, false);
    expect(layerButtons().filter(isReversed)).toEqual([]);
  });

  it('closes first and then reports the choice, also of the current kind', () => {
    const { onSelect } = open(TileLayerType.standard, true);
    act(() => fireEvent.click(screen.getByTestId('layer-standard')));
    expect(onSelect).toHaveBeenCalledWith(TileLayerType.standard);
  });

  it('reports nothing when closed with "Anuluj"', () => {
    const { onSelect, navigator } = open(TileLayerType.standard, true);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Anuluj' })));
    expect(navigator.routes).toHaveLength(1);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('opens help over the chooser, which stays open', () => {
    const { navigator } = open(TileLayerType.standard, true);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Pomoc: Satelita' })));
    expect(navigator.routes).toHaveLength(3);
    expect(screen.getByRole('dialog', { name: 'Satelita' }).textContent).toContain('Widok satelitarny mapy');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    expect(navigator.routes).toHaveLength(2);
  });

  it('shows a kind without a picture as text alone, with no gap', () => {
    const { container } = render(<LayerHelpContent kind={TileLayerType.osm_standard} />);
    expect(container.querySelector('img')).toBeNull();
    // The single child is the text; the 12-pixel spacer shares the picture's condition, so both
    // are missing.
    expect(container.firstElementChild?.children).toHaveLength(1);
  });
});
