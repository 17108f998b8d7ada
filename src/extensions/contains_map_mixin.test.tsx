import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from '../model/lat_lng';
import { TileLayerType } from '../model/tile_layer_type';
import { MapController, type MapWidgetProps } from '../components/map_widget';
import { useConatainsMapMixIn } from './contains_map_mixin';

// The map itself is the browser tests' business; here it shows what it was given.
const shown: MapWidgetProps[] = [];
vi.mock('../components/map_widget', async (original) => ({
  ...(await original<typeof import('../components/map_widget')>()),
  MapWidget: (props: MapWidgetProps) => {
    shown.push(props);
    return <div data-testid="map">{props.markers?.map((m) => m.key).join(',')}</div>;
  },
}));

afterEach(() => {
  cleanup();
  shown.length = 0;
});

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A host screen of the test's own: its map data arrives with `mapInit`. */
function Host({ mapInit, builds }: { mapInit: () => Promise<void>; builds: number }) {
  const [controller] = useState(() => new MapController());
  const map = useConatainsMapMixIn(mapInit);
  return (
    <div data-builds={builds}>
      {map.mapWidget({
        controller,
        tileLayerType: TileLayerType.standard,
        bounds: { north: 49.3, south: 49.2, east: 20, west: 19.9 },
        mapBoundsPadding: { left: 20, top: 40, right: 20, bottom: 300 },
        mapPolylines: () => [{ points: [new LatLng(49.2, 19.9), new LatLng(49.3, 20)], color: 'red', width: 4 }],
        mapMarkers: () => [{ key: 'start', point: new LatLng(49.2, 19.9), width: 35, height: 30, anchor: 'topCenter', view: 'start' }],
      })}
    </div>
  );
}

describe('ConatainsMapMixIn', () => {
  it('runs mapInit once across rebuilds and StrictMode, waits, then shows the map with the host layers', async () => {
    const init = deferred();
    const mapInit = vi.fn(() => init.promise);
    const view = render(
      <StrictMode>
        <Host mapInit={mapInit} builds={0} />
      </StrictMode>,
    );
    for (let i = 1; i <= 10; i++) {
      view.rerender(
        <StrictMode>
          <Host mapInit={mapInit} builds={i} />
        </StrictMode>,
      );
    }
    expect(mapInit).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByTestId('map')).toBeNull();

    await act(async () => init.resolve());
    expect(screen.getByTestId('map').textContent).toBe('start');
    const props = shown.at(-1)!;
    expect(props).toMatchObject({
      layerType: TileLayerType.standard,
      zoom: 16,
      bounds: { north: 49.3, south: 49.2, east: 20, west: 19.9 },
      boundsPadding: { left: 20, top: 40, right: 20, bottom: 300 },
      polygons: [],
      clusteredMarkers: [],
      topMarkers: [],
      userRoutesColor: 'rgba(1, 88, 160, 1)',
    });
    expect(props.polylines).toHaveLength(1);
    expect(mapInit).toHaveBeenCalledTimes(1);
  });

  it('shows the error icon when mapInit fails and never tries again by itself', async () => {
    const init = deferred();
    const mapInit = vi.fn(() => init.promise);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const view = render(<Host mapInit={mapInit} builds={0} />);
    await act(async () => init.reject(new Error('no route')));
    expect(screen.getByTestId('map-init-failed')).toBeTruthy();
    for (let i = 1; i <= 3; i++) view.rerender(<Host mapInit={mapInit} builds={i} />);
    expect(screen.getByTestId('map-init-failed')).toBeTruthy();
    expect(screen.queryByTestId('map')).toBeNull();
    expect(mapInit).toHaveBeenCalledTimes(1);
  });
});
