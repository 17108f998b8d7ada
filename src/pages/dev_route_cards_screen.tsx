/*
 * Route cards in owner mode over the stand-in ("#dev/route-cards"): the signed-in user's own
 * routes as a profile will list them, so the owner's options (export, send, edit, trim, delete)
 * can be used before the profile hosts the cards. An edited route takes its card's place, a
 * deleted one leaves the list.
 */
import { useEffect, useState } from 'react';
import { useAppStateOnce } from '../components/app_state_tree_view';
import { FeedItemRoute } from '../components/feed_item_route';
import type { SlotDefinition } from '../helpers/app_state_tree';
import { MapRouteVisibility, type MapRoute } from '../model/map_route';
import { RoutesLikesProvider } from '../providers/routes_likes_provider';
import { SessionProvider } from '../providers/session_provider';
import { ProfileService } from '../services/profileService';
import { DevSignedInRoot } from './dev_session_gate';

const slots: SlotDefinition[] = [{ kind: 'changeNotifying', name: 'RoutesLikesProvider', eager: true, type: RoutesLikesProvider, make: () => new RoutesLikesProvider() }];

function DevRouteCardsHome() {
  // As the own profile does: the owner is the signed-in user, whom the routes of "me/routes" do not carry.
  const me = useAppStateOnce(SessionProvider).user;
  const [routes, setRoutes] = useState<MapRoute[] | null>(null);
  const [said, setSaid] = useState('');
  useEffect(() => {
    void ProfileService.myRoutes(0, { refreshCachedData: true }).then(setRoutes);
  }, []);
  const replace = (id: number | null, next: MapRoute | null) =>
    setRoutes((list) => (list ?? []).flatMap((route) => (route.id !== id ? [route] : next ? [next] : [])));

  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#eee' }} data-testid="dev-route-cards">
      <div data-testid="dev-said" style={{ padding: '8px 16px', fontSize: 13 }}>
        {said}
      </div>
      {routes === null && <div>Poczekaj...</div>}
      {routes?.map((route) => (
        <div key={route.id} style={{ marginBottom: 12 }}>
          <FeedItemRoute
            route={route}
            user={me}
            ownerMode
            allowShare={route.visibility === MapRouteVisibility.all}
            privateDesctiption={route.visibility === MapRouteVisibility.private}
            onEdit={(changed) => {
              setSaid(`zmieniono: ${changed.id}`);
              replace(route.id, changed);
            }}
            onDelete={() => {
              if (route.id === null) return;
              void ProfileService.deleteMyRoute(route.id).then((ok) => {
                setSaid(ok ? `usunięto: ${route.id}` : 'nie usunięto');
                if (ok) replace(route.id, null);
              });
            }}
          />
        </div>
      ))}
    </div>
  );
}

export default function DevRouteCardsScreen() {
  return <DevSignedInRoot slots={slots} home={<DevRouteCardsHome />} />;
}
