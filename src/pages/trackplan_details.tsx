/*
 * The details of the planned route: `RoutePlanView` for a new plan ("Planowanie trasy"),
 * `RoutePlannedView` for a saved one ("Szczegóły trasy"). Closes with the current route: the one
 * it was opened for, the plan just saved (with its id), or null after a save or mark as walked.
 * The system back closes it the same way as the app bar's back, so it never clears the plan.
 */
import { useState } from 'react';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { RoutePlannedView, RoutePlanView } from '../components/route_plan_view';
import { mainNavigatorKey, Route, type Navigator } from '../helpers/navigator';
import type { MapRoute } from '../model/map_route';
import { ScreenName } from '../services/analyticsService';
import { usePageClose } from './page_route';
import { PageTopBar } from './page_top_bar';

/** What the screen closes with; the route's back handler reads it too. */
export interface TrackPlanDetailsResult {
  current: MapRoute | null;
}

/**
 * Pushes the screen for `route` (the planner's working route) and answers with what it closed
 * with; nothing when no navigator is attached or the screen was removed from outside.
 */
export function openTrackPlanDetails(route: MapRoute, navigator: Navigator | null = mainNavigatorKey.currentState): Promise<MapRoute | null | undefined> {
  if (!navigator) return Promise.resolve(undefined);
  const result: TrackPlanDetailsResult = { current: route };
  const page: Route = new Route({
    kind: 'page',
    name: ScreenName.trackplanDetails,
    content: <TrackPlanDetails route={route} result={result} />,
    onWillPop: () => {
      navigator.removeRoute(page, result.current);
      return false;
    },
  });
  return navigator.push<MapRoute | null>(page);
}

export function TrackPlanDetails({ route, result: given }: { route: MapRoute; result?: TrackPlanDetailsResult }) {
  useAnalyticsServiceMixIn(() => ScreenName.trackplanDetails);
  const [result] = useState<TrackPlanDetailsResult>(() => given ?? { current: route });
  const close = usePageClose();
  const goBack = () => close(result.current);
  // A new plan keeps its form while open, whatever its id becomes.
  const [isNew] = useState(() => route.id === null);

  const onPlanSaved = (saved: MapRoute | null) => {
    result.current = saved;
    goBack();
  };
  const onMarkedDone = (reloaded: MapRoute | null) => {
    if (reloaded?.doneDate == null) return;
    result.current = null;
    goBack();
  };

  return (
    <div className="trackplan-details" data-testid="trackplan-details" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <PageTopBar title={isNew ? 'Planowanie trasy' : 'Szczegóły trasy'} onBack={goBack} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {isNew ? <RoutePlanView route={route} onSaved={onPlanSaved} /> : <RoutePlannedView route={route} onSaved={onMarkedDone} />}
      </div>
    </div>
  );
}
