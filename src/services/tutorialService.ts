import { isJsonObject } from '../model/record_reading';
import { TutorialData } from '../model/tutorial_data';
import { Api } from './api';
import { ApiCaching } from './api_caching';

export interface BuildBounds {
  minBuildNumber?: number | null;
  maxBuildNumber?: number | null;
}

export class TutorialService {
  /** The full guide of a build; an empty list on any failure. A preview is never cached. */
  static async getData(buildNumber: number, preview = false, api: Api = Api.instance): Promise<TutorialData[]> {
    try {
      const params: Record<string, string> = { build_number: String(buildNumber) };
      if (preview) params['admin_preview'] = 'true';
      const response = await api.get('tutorial', { params, caching: preview ? null : ApiCaching.offlineFirst() });
      if (!response.hasData) return [];
      return TutorialService.listProcessor(response.data);
    } catch {
      return [];
    }
  }

  /**
   * The news up to `buildNumber` (both bounds inclusive). With `maxBuildOnly` only the newest build
   * found stays; with `throwError` a failed answer raises its typed exception.
   */
  static async getWhatsNew(
    buildNumber: number,
    { maxBuildOnly = false, minBuildNumber = null, throwError = false }: { maxBuildOnly?: boolean; minBuildNumber?: number | null; throwError?: boolean } = {},
    api: Api = Api.instance,
  ): Promise<TutorialData[]> {
    const params: Record<string, string> = {};
    if (minBuildNumber !== null) params['min_build_number'] = String(minBuildNumber);
    params['max_build_number'] = String(buildNumber);
    const response = await api.get('what-is-new', { params, caching: ApiCaching.offlineFirst() });
    if (!response.isOK && throwError) throw response.exception;
    if (!response.hasData || !Array.isArray(response.data)) return [];
    const items = TutorialService.listProcessor(response.data, { minBuildNumber, maxBuildNumber: buildNumber });
    if (!maxBuildOnly) return items;
    const newest = Math.max(...items.map((item) => item.buildNumber));
    return newest < 1 ? items : items.filter((item) => item.buildNumber === newest);
  }

  /** Readable items within the bounds, in order; anything unreadable is skipped. */
  static listProcessor(list: unknown, { minBuildNumber = null, maxBuildNumber = null }: BuildBounds = {}): TutorialData[] {
    if (!Array.isArray(list)) return [];
    const items: TutorialData[] = [];
    for (const element of list) {
      if (!isJsonObject(element)) continue;
      let item: TutorialData;
      try {
        item = TutorialData.fromMap(element);
      } catch {
        continue;
      }
      if (minBuildNumber !== null && item.buildNumber < minBuildNumber) continue;
      if (maxBuildNumber !== null && item.buildNumber > maxBuildNumber) continue;
      items.push(item);
    }
    return items;
  }
}
