/** How a GET may use the response cache; only the text forms are stored. */
export const ApiCachingType = {
  NONE: 'ApiCachingType.NONE',
  ONLINE_FIRST: 'ApiCachingType.ONLINE_FIRST',
  OFFLINE_FIRST: 'ApiCachingType.OFFLINE_FIRST',
} as const;
export type ApiCachingType = (typeof ApiCachingType)[keyof typeof ApiCachingType];

/** Groups of stored answers that callers expire or delete together (the spelling is stored). */
export const ApiCachingGropus = {
  SESSION: 'ApiCachingGropus.SESSION',
  SETTINGS: 'ApiCachingGropus.SETTINGS',
  FAVPOINTS: 'ApiCachingGropus.FAVPOINTS',
  MYROUTES: 'ApiCachingGropus.MYROUTES',
} as const;
export type ApiCachingGropus = (typeof ApiCachingGropus)[keyof typeof ApiCachingGropus];

/** Named lifetimes of stored answers, in seconds. */
export const CACHE_TTL = {
  NONE_SECONDS: 6,
  OFFLINE_FIRST_SECONDS: 360,
  ONLINE_FIRST_SECONDS: 30 * 24 * 3600,
} as const;

/** The cache policy of one request. */
export class ApiCaching {
  private constructor(
    readonly type: ApiCachingType,
    /** Time to live in seconds. */
    readonly ttl: number,
    readonly cacheGroup: string | null,
    readonly refreshData: boolean,
  ) {}

  static none(): ApiCaching {
    return new ApiCaching(ApiCachingType.NONE, CACHE_TTL.NONE_SECONDS, null, false);
  }

  static onlineFirst(options: { cacheGroup?: string | null; ttl?: number } = {}): ApiCaching {
    return new ApiCaching(ApiCachingType.ONLINE_FIRST, options.ttl ?? CACHE_TTL.ONLINE_FIRST_SECONDS, options.cacheGroup ?? null, false);
  }

  static offlineFirst(options: { cacheGroup?: string | null; refreshData?: boolean; ttl?: number } = {}): ApiCaching {
    return new ApiCaching(
      ApiCachingType.OFFLINE_FIRST,
      options.ttl ?? CACHE_TTL.OFFLINE_FIRST_SECONDS,
      options.cacheGroup ?? null,
      options.refreshData ?? false,
    );
  }

  /** Time to live in milliseconds. */
  get ttlMs(): number {
    return this.ttl * 1000;
  }

  toString(): string {
    return `[ApiCaching] ${this.type} ttl:${formatTtl(this.ttl)}`;
  }
}

/** A duration as hours:minutes:seconds.micro, e.g. 0:06:00.000000. */
function formatTtl(seconds: number): string {
  const whole = Math.floor(seconds);
  const micro = Math.round((seconds - whole) * 1e6);
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${String(micro).padStart(6, '0')}`;
}
