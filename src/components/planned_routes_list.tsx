/*
 * The signed-in user's planned routes as cards, paged at the end of the list and pulled down to
 * refresh. The list's state (helpers/planned_routes_list_state.ts) holds what the cards' options
 * do; it is reachable through `plannedRoutesListWidgetKey` while the list is on screen. The host
 * (the explore screen's tab) gets the picked route, loaded whole, through `onRouteSelected`.
 */
import { useEffect, useRef, useState } from 'react';
import { useCaseActionSheet } from '../extensions/mixins';
import type { AppStateTree } from '../helpers/app_state_tree';
import { plannedRoutesListWidgetKey, PlannedRoutesListState, type PlannedRoutesListHost } from '../helpers/planned_routes_list_state';
import type { MapRoute } from '../model/map_route';
import { openMapRouteEditScreen } from '../pages/map_route_edit';
import { CacheProvider } from '../providers/cache_provider';
import { useAppStateTree } from './app_state_tree_view';
import { useNotifier, usePublishedList } from './hooks';
import { EmptyListInfo } from './info_views';
import { PagedListView } from './paged_list_view';
import { RoutePlannedItem } from './route_planned_item';
import { Spinner } from './spinner';
import './planned_routes_list.css';

const gap = <div style={{ height: 10 }} />;
/** A card with its gap, before it is measured: name row, a 0.65 picture of a phone's width, one row of figures. */
const ESTIMATED_CARD_HEIGHT = 440;

export function PlannedRoutesList({ onRouteSelected }: { onRouteSelected: (route: MapRoute) => void }) {
  const dialogs = useCaseActionSheet();
  const tree = useAppStateTree();
  const latest = useRef({ dialogs, onRouteSelected, tree });
  useEffect(() => {
    latest.current = { dialogs, onRouteSelected, tree };
  });
  const [state, setState] = useState<PlannedRoutesListState | null>(null);
  useEffect(() => {
    const host: PlannedRoutesListHost = {
      showAlert: (text, title) => void latest.current.dialogs.showAlertDialog(text, title),
      showSomethingWentWrong: () => latest.current.dialogs.showSomethingWentWrong(),
      openEditScreen: openMapRouteEditScreen,
      onRouteSelected: (route) => latest.current.onRouteSelected(route),
      cacheProvider: () => cacheProviderOf(latest.current.tree),
    };
    const made = new PlannedRoutesListState(host);
    setState(made);
    const detach = plannedRoutesListWidgetKey.attach(made);
    return () => {
      detach();
      made.dispose();
    };
  }, []);
  return state ? <PlannedRoutesListView state={state} /> : <Waiting />;
}

/** The session's cache of planned routes; a tree without one (a development page) has none to refresh. */
function cacheProviderOf(tree: AppStateTree): CacheProvider | null {
  try {
    return tree.read(CacheProvider);
  } catch {
    return null;
  }
}

function Waiting() {
  return (
    <div className="list-center">
      <Spinner />
    </div>
  );
}

function PlannedRoutesListView({ state }: { state: PlannedRoutesListState }) {
  useNotifier(state);
  const manager = state.myPlannedRoutesManager;
  const list = usePublishedList(manager);
  if (list === null) return <Waiting />;
  if (list.length === 0) {
    return (
      <div className="list-center" data-testid="planned-routes-empty">
        <EmptyListInfo title="Nie masz jeszcze planowanych tras" subtitle="Zaplanuj na mapie trasę, kliknij w Szczegóły a następnie zapisz trasę jako planowaną." />
      </div>
    );
  }
  return (
    <div className="planned-routes-list">
      <PagedListView
        items={list}
        hasMore={manager.hasMore}
        controller={state.scrollController}
        onRefresh={() => manager.refresh()}
        refreshStrokeWidth={2.5}
        separator={gap}
        estimateSize={ESTIMATED_CARD_HEIGHT}
        overscan={2}
        renderItem={(route) => (
          <RoutePlannedItem
            route={route}
            loading={state.isLoading(route)}
            disabledButtons={state.isDeleting(route)}
            onTap={(r) => void state.select(r)}
            onShare={(r) => void state.share(r)}
            onExportGpx={(r) => void state.exportGpx(r)}
            onEdit={(r) => void state.edit(r)}
            onDelete={(r) => void state.delete(r)}
          />
        )}
        testId="planned-routes-list"
      />
    </div>
  );
}
