/*
 * The newest routes of one filter ("done" or "planned") for administrators, as route cards with
 * their technical lines. The owner keys it by the filter, so a new filter makes a new list and a
 * new manager from the first page.
 */
import { useState } from 'react';
import { AdminPagedList } from './components/admin_paged_list';
import { FeedItemRoute } from './components/feed_item_route';
import { useRedraw } from './components/hooks';
import { MapRouteVisibility, type MapRoute } from './model/map_route';
import type { AdminRoutesFilter } from './services/adminService';
import { AdminLastRoutesManager } from './services/admin_list_managers';

/** A card with a map picture, before it is measured. */
const ESTIMATED_CARD_HEIGHT = 480;

function AdminRouteCard({ route, onEdit }: { route: MapRoute; onEdit: () => void }) {
  return (
    <FeedItemRoute
      route={route}
      navigateToUser
      allowShare={false}
      privateDesctiption={route.visibility === MapRouteVisibility.private}
      allowSaveInPlanned={false}
      allowComment={false}
      allowLike={false}
      adminTools
      onEdit={onEdit}
    />
  );
}

export function AdminRoutesList({ routeFilter }: { routeFilter: AdminRoutesFilter }) {
  const [manager] = useState(() => new AdminLastRoutesManager(routeFilter));
  // An edit reported by a card redraws the list; the manager's list stays as it is.
  const redraw = useRedraw();
  return (
    <AdminPagedList
      manager={manager}
      separator={<div style={{ height: 10 }} />}
      estimateSize={ESTIMATED_CARD_HEIGHT}
      renderItem={(route) => <AdminRouteCard route={route} onEdit={redraw} />}
      testId={`admin-routes-${routeFilter}`}
    />
  );
}
