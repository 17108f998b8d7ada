/*
 * The whole app with a launcher of the offline maps screen, as the map tab's download button and
 * the record tab open it: with the visible bounds of a map over the Tatra mountains, with or
 * without a route shown in the Pieniny. The launcher shows only over the signed-in main screen.
 */
import { useState, useSyncExternalStore } from 'react';
import { useNotifier } from '../components/hooks';
import type { BBox } from '../helpers/json_helper';
import { MyApp, MyAppState, serviceApiRoot } from '../my_app';
import { SessionProvider } from '../providers/session_provider';
import { Api } from '../services/api';
import { openOfflineTilesCacheScreen } from './offline_tiles_cache_screen';

const TATRA_VIEW: BBox = { north: 49.3, south: 49.15, west: 19.8, east: 20.15 };
const PIENINY_ROUTE: BBox = { north: 49.43, south: 49.4, west: 20.4, east: 20.5 };

export default function DevOfflineMapsScreen() {
  const [state] = useState(() => {
    const app = new MyAppState();
    // Built here, as the root would build it, so the launcher can read the session from the first render.
    Api.instance.setApiRoot(serviceApiRoot());
    app.tree.build();
    return app;
  });
  return (
    <>
      <MyApp state={state} />
      <Launcher state={state} />
    </>
  );
}

function Launcher({ state }: { state: MyAppState }) {
  const session = useNotifier(state.tree.read(SessionProvider));
  const navigator = state.navigator;
  const depth = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.routes.length,
  );
  if (!session.user || depth > 1) return null;
  const open = (routeBounds: BBox | null) => void openOfflineTilesCacheScreen({ mapBounds: TATRA_VIEW, routeBounds, showReminder: true }, navigator);
  return (
    <div data-testid="dev-offline-maps" style={{ position: 'fixed', left: 16, right: 16, top: 140, zIndex: 10, display: 'flex', gap: 8, justifyContent: 'center' }}>
      <button type="button" data-testid="dev-offline-maps-view" onClick={() => open(null)}>
        Mapy offline: widok Tatr
      </button>
      <button type="button" data-testid="dev-offline-maps-route" onClick={() => open(PIENINY_ROUTE)}>
        Mapy offline: trasa w Pieninach
      </button>
    </div>
  );
}
