import { useEffect, useState } from 'react';
import type { MapPoint } from '../model/map_point';
import { MapSearchPoint, type MapSearch } from '../model/map_search';
import { SearchHistoryService } from '../services/map_search/searchHistoryService';
import { ProfileService } from '../services/profileService';
import { HDivider } from './dividers';
import { PagedListView } from './paged_list_view';
import { SearchListTile } from './search_list_tile';
import './search_views.css';

export interface DefaultSearchListSources {
  /** The first page of the user's favourite places; null when the request failed. */
  favourites?: () => Promise<readonly MapPoint[] | null>;
  history?: () => Promise<readonly MapSearch[]>;
}

type Row = { search: MapSearch; isHistory: boolean };

const divider = <HDivider padding={{ left: 16 }} />;

/**
 * The empty search page: the recent choices (newest first, with the clock) and then the favourite
 * places, both asked for at once when the list starts; each arrival is shown as it comes.
 */
export function DefaultSearchList({ onChoice, sources = {} }: { onChoice: (search: MapSearch) => void; sources?: DefaultSearchListSources }) {
  const [history, setHistory] = useState<readonly MapSearch[]>([]);
  const [favourites, setFavourites] = useState<readonly MapSearch[]>([]);
  // The two parts are loaded once for the list's life, from the sources it started with.
  const [started] = useState(sources);

  useEffect(() => {
    const { favourites: loadFavourites = () => ProfileService.favouriteMapPoints(0), history: loadHistory = () => SearchHistoryService.getSearchHistory() } = started;
    // A list that went away (or StrictMode's first mount) takes nothing of what arrives late.
    let live = true;
    loadHistory()
      .then((entries) => live && setHistory((part) => [...part, ...entries]))
      .catch(() => undefined);
    loadFavourites()
      .then((points) => live && points && setFavourites((part) => [...part, ...points.map((p) => new MapSearchPoint(p))]))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [started]);

  const rows: Row[] = [...history.map((search) => ({ search, isHistory: true })), ...favourites.map((search) => ({ search, isHistory: false }))];
  return (
    <PagedListView
      items={rows}
      hasMore={false}
      separator={divider}
      estimateSize={61}
      renderItem={(row) => <SearchListTile search={row.search} isHistory={row.isHistory} onTap={() => onChoice(row.search)} />}
      testId="default-search-list"
    />
  );
}
