import type { SqlRow } from '../platform/sql';
import { ApiResponse } from './api_response';
import { ApiCachingType } from './api_caching';
import { LocalDb } from './local_db';
import { clock } from '../helpers/clock';

const DAY_MS = 24 * 3600 * 1000;
/** Offline-first answers are dropped a week after they went stale. */
export const OFFLINE_FIRST_KEEP_MS = 7 * DAY_MS;
/** Every answer is dropped a month after it went stale. */
export const ANY_KEEP_MS = 30 * DAY_MS;

/** One stored answer: a row of "cacheitems". */
export class ApiCacheItem {
  constructor(
    readonly cacheId: string,
    /** The policy's text form, such as "ApiCachingType.OFFLINE_FIRST". */
    readonly cacheType: string,
    readonly cacheGroup: string | null,
    /** When the answer stops being fresh, in milliseconds since the epoch. */
    readonly cacheExpire: number | null,
    /** The JSON text of the answer's data. */
    readonly cacheValue: string,
  ) {}

  get isExpired(): boolean {
    return this.cacheExpire === null || this.cacheExpire < clock.now().getTime();
  }

  /** The answer as if it had come from the service; throws when the stored text is not JSON. */
  toApiResponse(): ApiResponse {
    const response = new ApiResponse();
    response.requestError = false;
    response.responseCode = 200;
    response.fromCache = true;
    response.data = JSON.parse(this.cacheValue) as unknown;
    return response;
  }

  toString(): string {
    const expire = this.cacheExpire === null ? 'null' : localIsoText(this.cacheExpire);
    return `[ApiCacheItem] id: ${this.cacheId} ${this.isExpired ? 'expired' : 'expire'}: ${expire}`;
  }

  /** A row read back from the table; null when it does not have the shape this build writes. */
  static fromRow(row: SqlRow): ApiCacheItem | null {
    const { cacheId, cacheType, cacheGroup, cacheExpire, cacheValue } = row;
    if (typeof cacheId !== 'string' || typeof cacheValue !== 'string') return null;
    return new ApiCacheItem(
      cacheId,
      typeof cacheType === 'string' ? cacheType : '',
      typeof cacheGroup === 'string' ? cacheGroup : null,
      typeof cacheExpire === 'number' && Number.isFinite(cacheExpire) ? Math.trunc(cacheExpire) : null,
      cacheValue,
    );
  }
}

/** The statements of the response cache over "cacheitems". */
export class ApiCacheItemsService {
  /** Inserts the row, replacing one with the same id. */
  static add(item: ApiCacheItem): Promise<void> {
    return LocalDb.instance.statements.execute(
      'INSERT OR REPLACE INTO cacheitems (cacheId, cacheType, cacheGroup, cacheExpire, cacheValue) VALUES (?, ?, ?, ?, ?)',
      [item.cacheId, item.cacheType, item.cacheGroup, item.cacheExpire, item.cacheValue],
    );
  }

  static async getById(cacheId: string): Promise<ApiCacheItem | null> {
    const rows = await LocalDb.instance.statements.select(
      'SELECT cacheId, cacheType, cacheGroup, cacheExpire, cacheValue FROM cacheitems WHERE cacheId = ?',
      [cacheId],
    );
    const row = rows[0];
    return row ? ApiCacheItem.fromRow(row) : null;
  }

  /** Drops offline-first answers stale for over a week and any answer stale for over a month. */
  static async gc(): Promise<void> {
    const now = clock.now().getTime();
    const db = LocalDb.instance.statements;
    const first = db.execute('DELETE FROM cacheitems WHERE cacheType = ? AND cacheExpire < ?', [
      ApiCachingType.OFFLINE_FIRST,
      now - OFFLINE_FIRST_KEEP_MS,
    ]);
    const second = db.execute('DELETE FROM cacheitems WHERE cacheExpire < ?', [now - ANY_KEEP_MS]);
    await Promise.all([first, second]);
  }

  /** Makes every answer of the group stale as of now. */
  static expireCacheGroup(group: string): Promise<void> {
    return LocalDb.instance.statements.execute('UPDATE cacheitems SET cacheExpire = ? WHERE cacheGroup = ?', [clock.now().getTime(), group]);
  }

  static clearCacheGroup(group: string): Promise<void> {
    return LocalDb.instance.statements.execute('DELETE FROM cacheitems WHERE cacheGroup = ?', [group]);
  }
}

/** A moment as local ISO 8601 date-time text without offset, e.g. "2024-05-01T14:03:00.250". */
function localIsoText(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}
