// Pure map computations shared by every map feature: tile numbers, tiles of a box, the
// great-circle distance and the Polish names of layers and kinds of places.

import type { BBox } from './json_helper';
import { distanceKm, distanceWithCosines, latitudeCosine } from './geo_distance';
import { MapPointType } from '../model/map_point_type';
import { type GeoPoint, MapTile, MapTileBounds, lat2tile, lon2tile } from '../model/map_tile';
import { chooserLayerTypes, TileLayerType, tileLayerTypeName } from '../model/tile_layer_type';
import type { MapPointTypeGroup } from '../model/map_point_type';
import { mapIconSpriteTypesGroupPosition, spriteInBox, type SpriteBoxLook } from './map_sprites';
import { Config } from '../config';
import { CachedTileProvider, NetworkTileSource, OfflineTileProvider, type TileLayerDescriptor } from '../extensions/tile_providers';

// Paid variants share the name of their free kind; ridge and saddle are named as they are.
const pointTypeNames: Readonly<Record<MapPointType, string>> = {
  [MapPointType.village]: 'Miejscowość',
  [MapPointType.peak]: 'Szczyt',
  [MapPointType.hut]: 'Schronisko',
  [MapPointType.parking]: 'Parking',
  [MapPointType.parking_paid]: 'Parking',
  [MapPointType.guidepost]: 'Drogowskaz',
  [MapPointType.tower]: 'Wieża',
  [MapPointType.tower_paid]: 'Wieża',
  [MapPointType.waypoint]: 'Miejsce',
  [MapPointType.my_position]: 'Miejsce',
  [MapPointType.saddle]: 'Siodło',
  [MapPointType.meadow]: 'Łąka',
  [MapPointType.scree]: 'Piarg',
  [MapPointType.valley]: 'Dolina',
  [MapPointType.ridge]: 'Przełęcz',
  [MapPointType.reserve]: 'Rezerwat',
  [MapPointType.region]: 'Region',
  [MapPointType.crown]: 'Wykaz szczytów',
  [MapPointType.route]: 'Trasa',
  [MapPointType.toilet]: 'Toaleta',
  [MapPointType.toilet_paid]: 'Toaleta',
  [MapPointType.picnic_shelter]: 'Wiata piknikowa',
  [MapPointType.picnic_site]: 'Pole biwakowe',
  [MapPointType.picnic_table]: 'Stół piknikowy',
  [MapPointType.picnic_firepit]: 'Miejsce na ognisko',
  [MapPointType.water_spring]: 'Źródło',
  [MapPointType.water_drinking]: 'Woda pitna',
  [MapPointType.camp_site]: 'Pole namiotowe',
  [MapPointType.camp_site_paid]: 'Pole namiotowe',
  [MapPointType.view_point]: 'Punkt widokowy',
  [MapPointType.cave]: 'Jaskinia',
  [MapPointType.cave_paid]: 'Jaskinia',
};

export class MapHelper {
  static lon2tile(zoom: number, lon: number): number {
    return lon2tile(zoom, lon);
  }

  static lat2tile(zoom: number, lat: number): number {
    return lat2tile(zoom, lat);
  }

  /** The small icon of a group: a 20 by 20 box with the group's cell squeezed into it; empty for `waypoints`. */
  static mapPointTypeGroupIcon(group: MapPointTypeGroup): SpriteBoxLook {
    return spriteInBox(mapIconSpriteTypesGroupPosition[group], 20);
  }

  /** The tiles covering a box, column by column; none without a box or across the 180th meridian. */
  static getMapTilesForBounds(box: BBox | null | undefined, zoom: number): MapTile[] {
    if (box == null) return [];
    const tiles: MapTile[] = [];
    const x1 = lon2tile(zoom, box.east);
    const y0 = lat2tile(zoom, box.north);
    const y1 = lat2tile(zoom, box.south);
    for (let x = lon2tile(zoom, box.west); x <= x1; x++) {
      for (let y = y0; y <= y1; y++) tiles.push(new MapTile(x, y, zoom));
    }
    return tiles;
  }

  static getMapTileBoundsForBounds(box: BBox, zoom: number): MapTileBounds {
    return new MapTileBounds({
      north: lat2tile(zoom, box.north),
      south: lat2tile(zoom, box.south),
      east: lon2tile(zoom, box.east),
      west: lon2tile(zoom, box.west),
      zoom,
    });
  }

  /** Great-circle distance in kilometres; an altitude on either point is ignored. */
  static distance(a: GeoPoint, b: GeoPoint): number {
    return distanceKm(a, b);
  }

  /** The cosine of a latitude as `distance` takes it; a walk along a path makes one per point, not two. */
  static latitudeCosine(lat: number): number {
    return latitudeCosine(lat);
  }

  /** `distance` with both latitudes' cosines (`latitudeCosine`) given: the same number. */
  static distanceWithCosines(aLat: number, aLng: number, aCos: number, bLat: number, bLng: number, bCos: number): number {
    return distanceWithCosines(aLat, aLng, aCos, bLat, bLng, bCos);
  }

  /** The layers the layer chooser offers, in its order; a new list each time. */
  static avalaibleLayers(): TileLayerType[] {
    return chooserLayerTypes();
  }

  /**
   * The tile layers of a layer kind, bottom first, from the current `Config` templates. The base
   * source reads offline files (`useOfflineFiles`) or, with `offlineMode`, nothing but them and the
   * placeholders; imagery and the street map come from the network, overlays from the network only.
   */
  static tileLayerOptions(type: TileLayerType, useOfflineFiles: boolean, offlineMode: boolean): TileLayerDescriptor[] {
    const base = offlineMode ? new OfflineTileProvider() : new CachedTileProvider(useOfflineFiles);
    const overlay = new CachedTileProvider(false);
    const map = { urlTemplate: Config.tilesUrl, subdomains: Config.tilesSubdomains, source: base };
    const routes = { urlTemplate: Config.tilesRoutesUrl, subdomains: Config.tilesRoutesSubdomains, source: overlay };
    switch (type) {
      case TileLayerType.standard:
      case TileLayerType.users_routes:
        return [map];
      case TileLayerType.satellite:
        return [{ urlTemplate: Config.tilesSatelliteUrl, subdomains: Config.tilesSatelliteSubdomains, source: new NetworkTileSource() }, { ...routes, minZoom: 10 }];
      case TileLayerType.osm_standard:
        return [{ urlTemplate: Config.tilesOsmUrl, subdomains: Config.tilesOsmSubdomains, source: new NetworkTileSource() }, routes];
      case TileLayerType.heatmap:
        return [map, { urlTemplate: Config.tilesHeatmapUrl, subdomains: Config.tilesHeatmapSubdomains, source: overlay, minZoom: 10, maxZoom: 14 }];
      case TileLayerType.picnic:
        return [map, { urlTemplate: Config.tilesPicnicUrl, subdomains: Config.tilesPicnicSubdomains, source: overlay, minZoom: 10, maxZoom: 17 }];
    }
  }

  static tileLayerTypeName(type: TileLayerType): string {
    return tileLayerTypeName(type);
  }

  /** The Polish name of a kind of place; "Miejsce" without a kind. */
  static mapPointTypeName(type: MapPointType | null | undefined): string {
    return (type == null ? undefined : pointTypeNames[type]) ?? 'Miejsce';
  }
}
