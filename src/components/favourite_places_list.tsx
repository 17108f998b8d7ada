import { useEffect, useState } from 'react';
import type { MapPoint } from '../model/map_point';
import { MapSearchPoint } from '../model/map_search';
import { OfflineProvider } from '../providers/offline_provider';
import { FavMapPointManager, type FavouritesListBackend } from '../services/fav_map_point_manager';
import { OfflinePlaceholder, OfflineWidgetToggle } from '../pages/offline_placeholder';
import { useAppStateOnce } from './app_state_tree_view';
import { DismissibleRow } from './dismissible_row';
import { HDivider } from './dividers';
import { useScrollController, useScrollEnd } from './hooks';
import { EmptyListInfo } from './info_views';
import { PagedListView } from './paged_list_view';
import { SearchListTile } from './search_list_tile';
import { Spinner } from './spinner';
import './lists.css';

const divider = <HDivider padding={{ left: 16 }} />;

/** What the list has heard from its manager: nothing yet, an error, or a list (null: the first page failed). */
type Received = { kind: 'nothing' } | { kind: 'error' } | { kind: 'list'; list: readonly MapPoint[] | null };

function useReceived(manager: FavMapPointManager): Received {
  const [received, setReceived] = useState<Received>({ kind: 'nothing' });
  useEffect(() => {
    // A page that landed before this view listened is not lost.
    if (manager.published) setReceived({ kind: 'list', list: manager.list ? [...manager.list] : null });
    const sub = manager.stream.listen(
      (list) => setReceived({ kind: 'list', list: list ? [...list] : null }),
      () => setReceived({ kind: 'error' }),
    );
    return () => sub.cancel();
  }, [manager]);
  return received;
}

/** A row's key: its place, so a row that slid away never hands its state to the next one. */
function pointKey(point: MapPoint, index: number): string {
  return point.id === null ? `at-${index}` : `point-${point.id}`;
}

/** Where the row stands once it has slid out: a page may have joined the list meanwhile. */
function removePoint(manager: FavMapPointManager, point: MapPoint): void {
  const index = manager.list?.indexOf(point) ?? -1;
  if (index >= 0) void manager.removeAtIndex(index);
}

/**
 * The user's favourite places, page by page: a tap picks a place, a swipe from right to left
 * removes it, a pull refreshes. The view owns its manager; showing it anew loads again.
 */
export function FavouritePlacesList({ onSelect, backend }: { onSelect: (point: MapPoint) => void; /** The service calls; tests give their own. */ backend?: FavouritesListBackend }) {
  const [manager] = useState(() => new FavMapPointManager(backend));
  const offline = useAppStateOnce(OfflineProvider);
  const controller = useScrollController();
  useScrollEnd(controller, () => void manager.loadMore());
  const received = useReceived(manager);

  if (received.kind === 'nothing') {
    return (
      <div className="list-center" data-testid="favourite-places">
        <Spinner />
      </div>
    );
  }
  if (received.kind === 'error') return null;
  const { list } = received;
  const noNetwork = <OfflinePlaceholder showRetryButton={false} />;
  if (list === null) return <OfflineWidgetToggle offlineProvider={offline} online={null} offline={noNetwork} />;
  if (list.length === 0) {
    return (
      <OfflineWidgetToggle
        offlineProvider={offline}
        online={
          <div className="list-center" data-testid="favourite-places">
            <EmptyListInfo
              title="Nie masz jeszcze ulubionych miejsc"
              subtitle="Oznacz miejsca, które chcesz mieć zawsze pod ręką. Znajdź aktywny punkt na mapie, kliknij w jego nazwę a następnie dodaj do ulubionych."
            />
          </div>
        }
        offline={noNetwork}
      />
    );
  }
  return (
    <PagedListView
      items={list}
      hasMore={manager.hasMore}
      controller={controller}
      onRefresh={() => manager.refresh()}
      separator={divider}
      estimateSize={73}
      testId="favourite-places"
      renderItem={(point, index) => (
        <DismissibleRow key={pointKey(point, index)} enabled={manager.dismisable} onDismissed={() => removePoint(manager, point)} testId={`favourite-row-${point.id}`}>
          <SearchListTile search={new MapSearchPoint(point)} onTap={() => onSelect(point)} />
        </DismissibleRow>
      )}
    />
  );
}
