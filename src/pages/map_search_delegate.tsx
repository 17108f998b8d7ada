/*
 * The map search page: the recent choices and favourite places while the query is shorter than
 * two characters, then the places and areas the service finds for it. A tap closes the page with
 * that result; the host records it in the history (the page itself stores nothing).
 */
import { useSyncExternalStore } from 'react';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { useAppStateOnce } from '../components/app_state_tree_view';
import { DefaultSearchList, type DefaultSearchListSources } from '../components/default_search_list';
import { HDivider } from '../components/dividers';
import { PagedListView } from '../components/paged_list_view';
import { showSearch, type SearchClose, type SearchDelegate, type ShowSearchOptions } from '../components/search_page';
import { SearchListTile } from '../components/search_list_tile';
import type { LatLng } from '../model/lat_lng';
import type { MapSearch } from '../model/map_search';
import { LocalizationProvider } from '../providers/localization_provider';
import { OfflineProvider } from '../providers/offline_provider';
import { ScreenName } from '../services/analyticsService';
import { MapSearchManager } from '../services/map_search/map_search_manager';
import { OfflinePlaceholder, OfflineWidgetToggle } from './offline_placeholder';

/** Shorter queries show the recent choices and the favourites. */
export const MAP_SEARCH_MIN_QUERY = 2;

export interface MapSearchDelegateOptions {
  manager?: MapSearchManager;
  /** The user's last known position, read at every change of the query. */
  position?: () => LatLng | null;
  defaultListSources?: DefaultSearchListSources;
}

export class MapSearchDelegate implements SearchDelegate<MapSearch> {
  readonly searchFieldLabel = 'Szukaj';
  readonly manager: MapSearchManager;
  /** Where the user stood at the latest change of the query: the rows' distances start there. */
  position: LatLng | null = null;
  private readonly readPosition: () => LatLng | null;

  /** `routable`: the search adds a waypoint to a planned route, so only places that can be one. */
  constructor(
    readonly routable = false,
    readonly options: MapSearchDelegateOptions = {},
  ) {
    this.manager = options.manager ?? new MapSearchManager(routable);
    this.readPosition = options.position ?? LocalizationProvider.currentLatLng;
  }

  queryChanged(query: string): void {
    this.position = this.readPosition();
    if (query.length >= MAP_SEARCH_MIN_QUERY) this.manager.search(query, this.readPosition());
  }

  // A query submitted from the keyboard only closes the keyboard: the same body stays.
  buildBody(query: string, close: SearchClose<MapSearch>) {
    return <MapSearchSuggestions delegate={this} query={query} close={close} />;
  }

  dispose(): void {
    this.manager.dispose();
  }
}

/** Opens the map search; answers with the chosen result, or undefined when the page was left. */
export function openMapSearch(routable = false, options: ShowSearchOptions = {}): Promise<MapSearch | undefined> {
  return showSearch(new MapSearchDelegate(routable), options);
}

function MapSearchSuggestions({ delegate, query, close }: { delegate: MapSearchDelegate; query: string; close: SearchClose<MapSearch> }) {
  // One view for every query, so the screen is reported once per opening.
  useAnalyticsServiceMixIn(() => ScreenName.searchPoints);
  if (query.length < MAP_SEARCH_MIN_QUERY) return <DefaultSearchList onChoice={(search) => close(search)} sources={delegate.options.defaultListSources} />;
  return <QuerySuggestions manager={delegate.manager} position={delegate.position} close={close} />;
}

const divider = <HDivider padding={0} />;

/** The manager's list from its latest publication on: the last list at once, then each answer. */
function QuerySuggestions({ manager, position, close }: { manager: MapSearchManager; position: LatLng | null; close: SearchClose<MapSearch> }) {
  const list = useSyncExternalStore(
    (onChange) => {
      const sub = manager.stream.listen(onChange);
      return () => sub.cancel();
    },
    () => manager.list,
  );
  const offline = useAppStateOnce(OfflineProvider);
  // Before the first answer nothing was searched yet, so nothing can be said to be missing.
  if (list.length === 0 && !manager.hasAnswered) return <div className="map-search-empty" data-testid="map-search-waiting" />;
  if (list.length === 0) {
    return (
      <OfflineWidgetToggle
        offlineProvider={offline}
        online={
          <div className="map-search-empty" data-testid="map-search-empty">
            Nic nie znaleziono.
          </div>
        }
        offline={
          <div className="map-search-offline">
            <OfflinePlaceholder showRetryButton={false} />
          </div>
        }
      />
    );
  }
  return (
    <PagedListView
      items={list}
      hasMore={false}
      separator={divider}
      estimateSize={61}
      paddingTop={10}
      renderItem={(search) => <SearchListTile search={search} position={position} onTap={() => close(search)} />}
      testId="map-search-results"
    />
  );
}
