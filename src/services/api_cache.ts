/*
 * The response cache in front of `Api.get`. Online-first GETs always ask the service and fall back
 * to the stored answer when no answer arrives; offline-first GETs use a fresh stored answer and ask
 * the service only when it is missing or stale. Answers served from here are never published on
 * the client's results stream: only requests that reached for the network are.
 *
 * Nothing here throws at the caller: a database that cannot be opened, a full disk or a stored
 * text that no longer decodes all end in the network result.
 */
import { md5 } from 'js-md5';
import type { Api, ApiCacheLayer, ApiGetOptions } from './api';
import { ApiCachingType, type ApiCaching } from './api_caching';
import type { ApiResponse } from './api_response';
import { ApiCacheItem, ApiCacheItemsService } from './api_cache_items_service';
import { clock } from '../helpers/clock';

/** The clean-up runs at most once in this long (it runs again only 11 whole minutes or more later). */
const GC_SPACING_MINUTES = 10;
const MINUTE_MS = 60_000;

export class ApiCache {
  private static lastGc: number | null = null;

  /** Throttled clean-up of long-stale answers; returns at once. */
  static gc(): void {
    const now = clock.now().getTime();
    const last = ApiCache.lastGc;
    if (last !== null && Math.floor((now - last) / MINUTE_MS) <= GC_SPACING_MINUTES) return;
    ApiCache.lastGc = now;
    // A failed clean-up is retried by a later one; nothing waits on it.
    ApiCacheItemsService.gc().catch(() => undefined);
  }

  static expireCacheGroup(group: string): Promise<void> {
    return ApiCacheItemsService.expireCacheGroup(group);
  }

  static clearCacheGroup(group: string): Promise<void> {
    return ApiCacheItemsService.clearCacheGroup(group);
  }

  /** MD5 of the UTF-8 bytes of the text, as 32 lower-case hexadecimal digits. */
  static generateMd5(text: string): string {
    return md5(text);
  }

  /** Forgets the last clean-up (tests). */
  static resetForTests(): void {
    ApiCache.lastGc = null;
  }
}

/** A stored answer together with the response it decodes to. */
type Stored = { item: ApiCacheItem; response: ApiResponse };

/** The cache as `Api.get` sees it: it decides whether and when the network is asked. */
export class ApiCacheLayerOverDb implements ApiCacheLayer {
  constructor(private readonly api: Api) {}

  async get(path: string, options: ApiGetOptions, network: () => Promise<ApiResponse>): Promise<ApiResponse> {
    const caching = options.caching;
    if (!caching || caching.type === ApiCachingType.NONE) return network();
    const cacheId = this.api.requestCacheId(path, options.params ?? null, options.headers ?? null);

    if (caching.refreshData && caching.cacheGroup) {
      // Not waited for: the lookup below is queued after it and sees its effect.
      ApiCache.expireCacheGroup(caching.cacheGroup).catch(() => undefined);
    }

    if (caching.type === ApiCachingType.OFFLINE_FIRST) {
      const stored = await lookUp(cacheId);
      if (stored && !stored.item.isExpired && !caching.refreshData) return stored.response;
      const result = await network();
      if (result.responseCode === 200) {
        ApiCache.gc();
        await store(cacheId, caching, result);
      } else if (result.responseCode === 0 && stored) {
        return stored.response;
      }
      return result;
    }

    const result = await network();
    if (result.responseCode === 200) {
      await store(cacheId, caching, result);
    } else if (result.responseCode === 0) {
      const stored = await lookUp(cacheId);
      if (stored) return stored.response;
    }
    return result;
  }
}

/** The stored answer, or null when there is none, it no longer decodes, or the database fails. */
async function lookUp(cacheId: string): Promise<Stored | null> {
  try {
    const item = await ApiCacheItemsService.getById(cacheId);
    return item ? { item, response: item.toApiResponse() } : null;
  } catch {
    return null;
  }
}

/** Stores a good answer; a failure to encode or store leaves the table as it was. */
async function store(cacheId: string, caching: ApiCaching, result: ApiResponse): Promise<void> {
  try {
    const value = JSON.stringify(result.data);
    if (typeof value !== 'string') return;
    await ApiCacheItemsService.add(new ApiCacheItem(cacheId, caching.type, caching.cacheGroup, clock.now().getTime() + caching.ttlMs, value));
  } catch {
    // The caller still gets the network result.
  }
}
