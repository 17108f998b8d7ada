/*
 * The response cache in front of `Api.get`. Online-first GETs always ask the service and fall back
 * to the stored answer when no answer arrives; offline-first GETs use a fresh stored answer and ask
 * the service only when it is missing or stale. Answers served from here are never published on
 * the client's results stream: only requests that reached for the network are.
 *
 * Nothing here throws at the caller: a database that cannot be opened, a full disk or a stored
 * text that no longer decodes all end in the network result.
 */
import { cacheIdsReady, md5Hex, type Api, type ApiCacheLayer, type ApiGetOptions } from './api';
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

  /** MD5 of the UTF-8 bytes of the text, as 32 lower-case hexadecimal digits (after `cacheIdsReady`). */
  static generateMd5(text: string): string {
    return md5Hex(text);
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
    // The id's text is taken now (the session key of this moment); its digest may still be loading.
    // A digest that cannot load leaves the cache out: the network answers alone.
    const idText = this.api.requestCacheIdText(path, options.params ?? null, options.headers ?? null);
    const cacheId: Promise<string | null> = cacheIdsReady().then(
      () => md5Hex(idText),
      () => null,
    );

    if (caching.refreshData && caching.cacheGroup) {
      // Not waited for: the lookup below is queued after it and sees its effect.
      ApiCache.expireCacheGroup(caching.cacheGroup).catch(() => undefined);
    }

    if (caching.type === ApiCachingType.OFFLINE_FIRST) {
      const id = await cacheId;
      if (id === null) return network();
      const stored = await lookUp(id);
      if (stored && !stored.item.isExpired && !caching.refreshData) return stored.response;
      const result = await network();
      if (result.responseCode === 200) {
        ApiCache.gc();
        store(id, caching, result);
      } else if (result.responseCode === 0 && stored) {
        return stored.response;
      }
      return result;
    }

    const result = await network();
    if (result.responseCode === 200) {
      // Queued before the answer goes back, so whatever the caller asks next comes after it.
      void cacheId.then((id) => {
        if (id !== null) store(id, caching, result);
      });
    } else if (result.responseCode === 0) {
      const id = await cacheId;
      const stored = id === null ? null : await lookUp(id);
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

/**
 * Stores a good answer; a failure to encode or store leaves the table as it was. The write is
 * queued, not waited for: the answer goes back as it arrived, and LocalDb's one queue runs the
 * write before any statement issued later, so a later read still finds the row. The first start
 * thus never waits for the database to open.
 */
function store(cacheId: string, caching: ApiCaching, result: ApiResponse): void {
  try {
    const value = JSON.stringify(result.data);
    if (typeof value !== 'string') return;
    ApiCacheItemsService.add(new ApiCacheItem(cacheId, caching.type, caching.cacheGroup, clock.now().getTime() + caching.ttlMs, value)).catch(() => {
      // The caller has the network result already.
    });
  } catch {
    // The caller still gets the network result.
  }
}
