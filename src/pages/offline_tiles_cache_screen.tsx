/*
 * The entry to the offline maps: the region list while the service can be reached, the offline
 * page otherwise. Openers (the map tab, the record tab) push it with `openOfflineTilesCacheScreen`.
 */
import { useAppState } from '../components/app_state_tree_view';
import type { Navigator } from '../helpers/navigator';
import { OfflineProvider } from '../providers/offline_provider';
import { ScreenName } from '../services/analyticsService';
import { OfflineScaffold } from './offline_placeholder';
import { pushPage } from './page_route';
import { TilesCacheScreen, type TilesCacheScreenProps } from './tiles_cache_screen';

export function OfflineTilesCacheScreen(props: TilesCacheScreenProps) {
  const offline = useAppState(OfflineProvider);
  return offline.isOnline ? <TilesCacheScreen {...props} /> : <OfflineScaffold title="Mapy offline" offlineProvider={offline} back />;
}

/** Pushes the screen; the promise ends when it is closed (the map tab then checks its area again). */
export function openOfflineTilesCacheScreen(props: TilesCacheScreenProps, navigator?: Navigator | null): Promise<unknown> {
  return pushPage({ name: ScreenName.tilesCache, content: <OfflineTilesCacheScreen {...props} /> }, navigator);
}
