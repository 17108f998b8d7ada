/*
 * The places and areas the user chose in the map search, newest first, at most five, kept in one
 * preference as JSON and in one list for the whole run.
 *
 * Every read and write of the list and of the preference happens without an `await` between them:
 * the preferences store reads from memory and takes a write into memory at once. So additions that
 * nobody waits for, and an addition beside `getSearchHistory`, never lose an entry.
 */
import { LocalStorage } from '../../helpers/local_storage';
import { MapPoint } from '../../model/map_point';
import { MapSearch, MapSearchCategoryInBounds, MapSearchPoint, MapSearchShape } from '../../model/map_search';
import { isJsonObject, type JsonMap } from '../../model/record_reading';

export const SEARCH_HISTORY_KEY = 'SEARCH_HISTORY_SERIAL';
export const SEARCH_HISTORY_LIMIT = 5;

export class SearchHistoryService {
  private static list: MapSearch[] | null = null;

  /** Forgets the list of the run (tests). */
  static resetForTests(): void {
    SearchHistoryService.list = null;
  }

  /** Reads the preference again; the list read becomes the run's list. */
  static async getSearchHistory(): Promise<MapSearch[]> {
    SearchHistoryService.list = SearchHistoryService._deserializeMapPointHistory();
    return [...SearchHistoryService.list];
  }

  /**
   * Puts a chosen result at the front, unless an entry of its kind with its name is already there;
   * a category is never kept. Never fails: a failure leaves the history as it was.
   */
  static async addSearchHistory(search: MapSearch): Promise<void> {
    try {
      const list = (SearchHistoryService.list ??= SearchHistoryService._deserializeMapPointHistory());
      const name = search.displayName;
      if (list.some((entry) => entry.constructor === search.constructor && entry.displayName === name)) return;
      if (search instanceof MapSearchCategoryInBounds) return;
      const form = historyForm(search);
      if (!form) return;
      // What stays in memory is what a later read of the preference gives.
      const readBack = MapSearch.fromMap(JSON.parse(JSON.stringify(form)));
      if (!readBack) return;
      list.unshift(readBack);
      await SearchHistoryService._serializeSearchHistory();
    } catch {
      // The history stays as it was.
    }
  }

  static async _serializeSearchHistory(): Promise<void> {
    const list = (SearchHistoryService.list ??= []);
    list.splice(SEARCH_HISTORY_LIMIT);
    const forms: JsonMap[] = [];
    for (const entry of list) {
      const form = historyForm(entry);
      if (form) forms.push(form);
    }
    const written = await LocalStorage.store.setString(SEARCH_HISTORY_KEY, JSON.stringify(forms));
    // A refused write is undone in the store; the list follows it, so memory never claims more.
    if (!written) SearchHistoryService.list = SearchHistoryService._deserializeMapPointHistory();
  }

  static _deserializeMapPointHistory(): MapSearch[] {
    const text = LocalStorage.store.getString(SEARCH_HISTORY_KEY);
    if (text === null || text === '') return [];
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(stored)) return [];
    const list: MapSearch[] = [];
    for (const element of stored) {
      try {
        const entry = readEntry(element);
        if (entry) list.push(entry);
      } catch {
        // One unreadable entry costs only itself.
      }
    }
    return list;
  }
}

function historyForm(search: MapSearch): JsonMap | null {
  if (search instanceof MapSearchPoint || search instanceof MapSearchShape) return search.toHistorySerialization();
  return null;
}

function readEntry(element: unknown): MapSearch | null {
  if (!isJsonObject(element)) return null;
  const kind = element['object_type'];
  if ((kind === 'point' || kind === 'shape') && element['object'] !== undefined) return MapSearch.fromMap(element);
  // The older form: a bare place. A missing coordinate reads as 0.0, so a place at 0.0, 0.0 never had one.
  const point = MapPoint.fromMap(element);
  if (point.name === null) return null;
  if (point.lat === 0 && point.lon === 0) return null;
  return new MapSearchPoint(point);
}
