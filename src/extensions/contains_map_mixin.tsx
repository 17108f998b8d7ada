/**
 * The standard map area of a screen that shows one map: prepare the map's data once, wait, show an
 * error icon if that failed (and never retry by itself), then show the map view with the screen's
 * layers. Screens take it through `useConatainsMapMixIn(mapInit)`; `mapInit` runs once per mixin,
 * started by the first `mapWidget` on screen, also under StrictMode's repeated renders and effects.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useNotifier } from '../components/hooks';
import { Icon, Icons } from '../components/icons';
import { MapWidget, type EdgeInsets, type MapController, type MapMarker, type MapPolyline } from '../components/map_widget';
import { Spinner } from '../components/spinner';
import { ChangeNotifier } from '../helpers/change_notifier';
import { argbToCss } from '../helpers/colors';
import type { BBox } from '../helpers/json_helper';
import type { TileLayerType } from '../model/tile_layer_type';

/** What the host screen supplies on every build. */
export interface ConatainsMapHost {
  controller: MapController;
  tileLayerType: TileLayerType;
  /** The area to fit; known once `mapInit` has finished. */
  bounds: BBox | null;
  mapBoundsPadding: EdgeInsets;
  mapPolylines(): readonly MapPolyline[];
  mapMarkers(): readonly MapMarker[];
}

export type MapInitStatus = 'waiting' | 'failed' | 'done';

/** The zoom the map opens at before its fit; the own-routes colour of hosted maps. */
export const HOSTED_MAP_ZOOM = 16;
export const HOSTED_MAP_USER_ROUTES_COLOR = argbToCss(0xff0158a0);

const noPolygons: readonly [] = [];

export class ConatainsMapMixIn extends ChangeNotifier {
  private future: Promise<void> | null = null;
  private _status: MapInitStatus = 'waiting';

  constructor(private readonly mapInit: () => Promise<void>) {
    super();
  }

  get status(): MapInitStatus {
    return this._status;
  }

  /** The one run of `mapInit`: the first call starts it, every later call gets the same. */
  start(): Promise<void> {
    this.future ??= (async () => {
      try {
        await this.mapInit();
        this._status = 'done';
      } catch (error) {
        console.warn('[map] preparing the map failed', error);
        this._status = 'failed';
      }
      this.notifyListeners();
    })();
    return this.future;
  }

  get mapWaitingWidget(): ReactNode {
    return (
      <div className="contains-map-centre" style={centred}>
        <Spinner />
      </div>
    );
  }

  /** The map area of the host, for its build. */
  mapWidget(host: ConatainsMapHost): ReactNode {
    return <ConatainsMapView mixin={this} host={host} />;
  }
}

const centred = { width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

function ConatainsMapView({ mixin, host }: { mixin: ConatainsMapMixIn; host: ConatainsMapHost }) {
  useNotifier(mixin);
  useEffect(() => {
    void mixin.start();
  }, [mixin]);
  switch (mixin.status) {
    case 'waiting':
      return mixin.mapWaitingWidget;
    case 'failed':
      return (
        <div style={centred} role="img" aria-label="Nie udało się wczytać mapy" data-testid="map-init-failed">
          <Icon icon={Icons.errorOutline} size={24} color="#000000" />
        </div>
      );
    case 'done':
      return (
        <MapWidget
          controller={host.controller}
          layerType={host.tileLayerType}
          zoom={HOSTED_MAP_ZOOM}
          bounds={host.bounds}
          boundsPadding={host.mapBoundsPadding}
          polylines={host.mapPolylines()}
          markers={host.mapMarkers()}
          polygons={noPolygons}
          clusteredMarkers={noPolygons}
          topMarkers={noPolygons}
          userRoutesColor={HOSTED_MAP_USER_ROUTES_COLOR}
        />
      );
  }
}

/** The mixin of one host state; `mapInit` is the one of the host's first build. */
export function useConatainsMapMixIn(mapInit: () => Promise<void>): ConatainsMapMixIn {
  const [mixin] = useState(() => new ConatainsMapMixIn(mapInit));
  return mixin;
}
