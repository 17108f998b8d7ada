// A downloadable offline map region: one or more set tiles, each an archive of the map tiles of
// one square of the map. The offline region engine keeps each region's status in memory.

import { JsonHelper } from '../helpers/json_helper';
import { formatBytes } from '../extensions/odmiana';
import { Api } from '../services/api';
import { MapTile } from './map_tile';
import { asJsonObject, textOrNull } from './record_reading';

/** Members as named; never stored. */
export const TileCacheSetItemStatus = {
  /** Chosen, not complete on disk. */
  unknown: 'unknown',
  /** Not chosen. */
  ready_to_download: 'ready_to_download',
  /** Chosen and every set tile on disk. */
  downloaded: 'downloaded',
} as const;
export type TileCacheSetItemStatus = (typeof TileCacheSetItemStatus)[keyof typeof TileCacheSetItemStatus];

export interface TileCacheSetItemFields {
  identifier?: number | null;
  name?: string;
  isMain?: boolean;
  filesSize?: number | null;
  versionId?: number | null;
  pathTpl?: string;
  tiles?: readonly MapTile[];
}

export class TileCacheSetItem {
  readonly identifier: number | null;
  readonly name: string;
  /** The overview map of all regions at small scale; every other region is a detailed one. */
  readonly isMain: boolean;
  /** Bytes, when the service says. */
  readonly filesSize: number | null;
  /** Without it the region cannot be downloaded and gives no versions to compare. */
  readonly versionId: number | null;
  readonly pathTpl: string;
  readonly tiles: readonly MapTile[];
  status: TileCacheSetItemStatus = TileCacheSetItemStatus.unknown;

  constructor(fields: TileCacheSetItemFields = {}) {
    this.identifier = fields.identifier ?? null;
    this.name = fields.name ?? '';
    this.isMain = fields.isMain ?? false;
    this.filesSize = fields.filesSize ?? null;
    this.versionId = fields.versionId ?? null;
    this.pathTpl = fields.pathTpl ?? '';
    this.tiles = fields.tiles ?? [];
  }

  /**
   * Every key is optional. Throws (`FormatError`, `TypeError`) for a region that cannot be read:
   * a number field holding a text that is no number, a "tiles" text not of the zoom, x, y form.
   */
  static fromMap(json: unknown): TileCacheSetItem {
    const map = asJsonObject(json, 'an offline region');
    const tilesValue = map['tiles'];
    const tiles: MapTile[] = [];
    if (Array.isArray(tilesValue)) {
      for (const element of tilesValue) {
        if (typeof element === 'string') tiles.push(MapTile.fromZXYString(element));
      }
    }
    return new TileCacheSetItem({
      identifier: JsonHelper.toInt(map['id'], null),
      name: textOrNull(map['name']) ?? '',
      isMain: map['name_id'] === 'main',
      filesSize: JsonHelper.toInt(map['files_size'], null),
      versionId: JsonHelper.toInt(map['version_id'], null),
      pathTpl: textOrNull(map['path_tpl']) ?? '',
      tiles,
    });
  }

  /** The archive of one set tile, under the API root the client uses, so a stand-in build fetches from the stand-in. */
  downloadUrl(tile: MapTile, apiRoot: string = Api.instance.apiRoot): string {
    const path = this.pathTpl.replaceAll('{z}', String(tile.zoom)).replaceAll('{x}', String(tile.x)).replaceAll('{y}', String(tile.y));
    return `${apiRoot}offline/tiles/${path}`;
  }

  /** The size as text, or "" when the service gave none. */
  get prettyLength(): string {
    return this.filesSize === null ? '' : formatBytes(this.filesSize);
  }

  toString(): string {
    return `TileCacheSetItem: ${this.name} (ID: ${this.identifier})`;
  }
}
