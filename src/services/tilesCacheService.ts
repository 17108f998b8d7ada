/*
 * The offline map regions the service offers. Online first: without network the last list comes
 * from the response cache, so the regions stay listed on the trail.
 */
import { TileCacheSetItem } from '../model/tiles_cache_set_item';
import { Api } from './api';
import { ApiCaching } from './api_caching';

/** A read of the region list: the regions that could be read, and how many could not. */
export interface TileSetsRead {
  readonly sets: TileCacheSetItem[];
  /** Regions left out because they could not be read; the list is then incomplete. */
  readonly skipped: number;
}

export class TilesCacheService {
  /** The regions in the service's order, never null: empty when there is no answer and nothing cached. */
  static async getSets(): Promise<TileCacheSetItem[]> {
    return (await TilesCacheService.readSets()).sets;
  }

  /** Like `getSets`, telling also whether a region was left out. */
  static async readSets(): Promise<TileSetsRead> {
    const response = await Api.instance.get('offline/tiles', { caching: ApiCaching.onlineFirst() });
    if (!response.hasData) return { sets: [], skipped: 0 };
    return TilesCacheService.listProcessor(response.data);
  }

  /** Every readable region of a JSON list; one that cannot be read is skipped and counted. */
  static listProcessor(list: unknown): TileSetsRead {
    if (!Array.isArray(list)) return { sets: [], skipped: 1 };
    const sets: TileCacheSetItem[] = [];
    let skipped = 0;
    for (const item of list) {
      try {
        sets.push(TileCacheSetItem.fromMap(item));
      } catch {
        skipped++;
      }
    }
    return { sets, skipped };
  }
}
