/*
 * One activity of one user on its own page, as the route card: what links, push messages and
 * notifications about a single route open. A route a friend sent (`routeGroupId`) can be taken
 * over into the user's own routes from the bar at the bottom.
 */
import { useEffect, useState } from 'react';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { useAppStateOnce } from '../components/app_state_tree_view';
import { DefaultAppButton } from '../components/default_app_button';
import { FeedItemRoute } from '../components/feed_item_route';
import { WaitPlease } from '../components/info_views';
import { useCaseActionSheet } from '../extensions/mixins';
import { MapRouteVisibility, type MapRoute } from '../model/map_route';
import { SessionProvider } from '../providers/session_provider';
import { ScreenName } from '../services/analyticsService';
import { ProfileService } from '../services/profileService';
import { RouteService } from '../services/routeService';
import { mainScreenKey } from './main_screen_key';
import { usePageClose } from './page_route';
import { ShellPage } from './shell_page';
import { useMounted } from '../components/hooks';
import './activity_screen.css';

export interface ActivityScreenProps {
  /** The route's owner. */
  userId: number;
  routeId: number;
  /** The sent-route group, only for a route a friend sent. */
  routeGroupId?: number;
}

/** What the screen needs of the main screen: the own profile's route list reloaded and shown. */
export interface ProfileRoutesRefresher {
  refreshProfileRoutes(): void;
}

export interface ActivityScreenSeams {
  loadOwnRoute(routeId: number): Promise<MapRoute | null>;
  loadUserRoute(userId: number, routeId: number): Promise<MapRoute | null>;
  acceptSentRoute(routeGroupId: number): Promise<boolean>;
  mainScreen(): ProfileRoutesRefresher | null;
}

export const activityScreenSeams: ActivityScreenSeams = {
  loadOwnRoute: (routeId) => ProfileService.myRoute(routeId, { fillLastComments: true, fillLastLikes: true, fillUser: true }),
  loadUserRoute: (userId, routeId) => RouteService.userRoute(userId, routeId),
  acceptSentRoute: (routeGroupId) => ProfileService.acceptSentRoute(routeGroupId),
  mainScreen: () => mainScreenKey.currentState,
};

/** A route that cannot be read shows as not found, as one the user may not see. */
async function orNull(load: () => Promise<MapRoute | null>): Promise<MapRoute | null> {
  try {
    return await load();
  } catch {
    return null;
  }
}

export function ActivityScreen({ userId, routeId, routeGroupId, seams = activityScreenSeams }: ActivityScreenProps & { seams?: ActivityScreenSeams }) {
  useAnalyticsServiceMixIn(() => ScreenName.activityDetail);
  const sessionProvider = useAppStateOnce(SessionProvider);
  const dialogs = useCaseActionSheet();
  const close = usePageClose();
  const mounted = useMounted();
  const [isLoading, setLoading] = useState(true);
  const [route, setRoute] = useState<MapRoute | null>(null);
  const [isGroupRouteImporting, setImporting] = useState(false);
  const ownUserId = sessionProvider.user?.id ?? null;

  useEffect(() => {
    let live = true;
    const own = ownUserId !== null && ownUserId === userId;
    void orNull(() => (own ? seams.loadOwnRoute(routeId) : seams.loadUserRoute(userId, routeId))).then((loaded) => {
      if (!live) return;
      if (loaded !== null) setRoute(loaded);
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [seams, ownUserId, userId, routeId]);

  const importRoute = async () => {
    if (routeGroupId === undefined) return;
    setImporting(true);
    let accepted = false;
    try {
      accepted = await seams.acceptSentRoute(routeGroupId);
    } catch {
      accepted = false;
    }
    if (accepted) {
      // Closes every page above the main screen, this one included.
      seams.mainScreen()?.refreshProfileRoutes();
      return;
    }
    await dialogs.showAlertDialog('Coś poszło nie tak. Spróbuj ponownie później.', 'Błąd');
    if (mounted.current) close();
  };

  let body;
  if (isLoading) body = <WaitPlease />;
  else if (route === null) body = <div className="activity-screen-empty">Nie znaleziono trasy.</div>;
  else {
    const walked = route.recorded || route.doneDate !== null;
    body = (
      <div className="activity-screen-column">
        <div className="activity-screen-scroll">
          <FeedItemRoute
            route={route}
            navigateToUser
            allowShare={route.visibility === MapRouteVisibility.all}
            privateDesctiption={route.visibility === MapRouteVisibility.private}
            allowSaveInPlanned={route.userId !== ownUserId}
            allowComment={walked}
            allowLike={walked}
            onEdit={(changed) => setRoute(changed)}
          />
        </div>
        {routeGroupId !== undefined && (
          <div className="activity-screen-bar">
            <DefaultAppButton label={isGroupRouteImporting ? 'Importuję...' : 'Importuj trasę'} onTap={isGroupRouteImporting ? undefined : () => void importRoute()} testId="activity-import" />
          </div>
        )}
      </div>
    );
  }
  return (
    <ShellPage title="Szczegóły aktywności" back flush testId="activity-screen">
      {body}
    </ShellPage>
  );
}
