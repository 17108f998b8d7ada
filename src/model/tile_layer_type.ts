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
