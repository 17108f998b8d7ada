// The base and overlay layers of the map. Values are the member names, so a stored choice
// reads back as plain text.

export enum TileLayerType {
  standard = 'standard',
  satellite = 'satellite',
  osm_standard = 'osm_standard',
  heatmap = 'heatmap',
  users_routes = 'users_routes',
  picnic = 'picnic',
}

/** Every layer kind in declaration order (indexes 0 to 5). */
export const tileLayerTypes: readonly TileLayerType[] = Object.values(TileLayerType);

const layerNames: Readonly<Record<TileLayerType, string>> = {
  [TileLayerType.standard]: 'Mapa',
  [TileLayerType.satellite]: 'Satelita',
  [TileLayerType.osm_standard]: 'OpenStreetMap',
  [TileLayerType.heatmap]: 'Popularne gorvik',
  [TileLayerType.users_routes]: 'Przebyte trasy',
  [TileLayerType.picnic]: 'Miejsca piknikowe',
};

/** The Polish name of a layer kind (`MapHelper.tileLayerTypeName`). */
export function tileLayerTypeName(type: TileLayerType): string {
  return layerNames[type];
}

/** The layers the layer chooser offers, in its order; a new list each time (`MapHelper.avalaibleLayers`). */
export function chooserLayerTypes(): TileLayerType[] {
  return [TileLayerType.standard, TileLayerType.satellite, TileLayerType.heatmap, TileLayerType.users_routes];
}

/** "TileLayerType.standard" and the like. */
export function tileLayerTypeText(type: TileLayerType): string {
  return `TileLayerType.${type}`;
}

/** The layer kind of a stored text (member name or "TileLayerType." form); null when unknown. */
export function tileLayerTypeFromText(value: unknown): TileLayerType | null {
  if (typeof value !== 'string') return null;
  const name = value.startsWith('TileLayerType.') ? value.slice('TileLayerType.'.length) : value;
  return (tileLayerTypes as readonly string[]).includes(name) ? (name as TileLayerType) : null;
}
