/*
 * Fixes the order of the layer kinds and the text forms they are stored in, with and without the
 * "TileLayerType." prefix.
 */
import { describe, expect, it } from 'vitest';
import { TileLayerType, tileLayerTypeFromText, tileLayerTypeText, tileLayerTypes } from './tile_layer_type';

describe('TileLayerType', () => {
  it('keeps its declared order', () => {
    expect(tileLayerTypes).toEqual(['standard', 'satellite', 'osm_standard', 'heatmap', 'users_routes', 'picnic']);
  });

  // Matching is exact after the optional prefix is cut, so "HEATMAP" gives null, as does a value
  // that is not a string.
  it.each<[unknown, TileLayerType | null]>([
    ['TileLayerType.heatmap', TileLayerType.heatmap],
    ['users_routes', TileLayerType.users_routes],
    ['TileLayerType.unknown', null],
    ['HEATMAP', null],
    [3, null],
  ])('reads %j as %j', (text, expected) => {
    expect(tileLayerTypeFromText(text)).toBe(expected);
  });

  it('round-trips its text form', () => {
    for (const t of tileLayerTypes) expect(tileLayerTypeFromText(tileLayerTypeText(t))).toBe(t);
    expect(tileLayerTypeText(TileLayerType.osm_standard)).toBe('TileLayerType.osm_standard');
  });
});
