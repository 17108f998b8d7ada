/*
 * What the route card's options do once chosen, apart from opening pages: save another user's
 * route as a plan, export the GPX, send the route to friends and reload the route after its
 * comments changed. Plain TypeScript over the services and an alert sink, so the card stays a view.
 */
import type { MapRoute } from '../model/map_route';
import { exportRouteGpx } from '../services/gpx_files';
import { ProfileService } from '../services/profileService';
import { RouteService } from '../services/routeService';

export const SOMETHING_WENT_WRONG = 'Coś poszło nie tak. Spróbuj ponownie później.';
export const ROUTE_SAVED_AS_PLANNED = 'Trasa została zapisana w Twoich planowanych.';
export const ROUTE_SENT_TO_FRIENDS = 'Wybrane przez Ciebie osoby zostaną powiadomione.';

export interface RouteCardAlerts {
  showAlertDialog(message: string, title: string): Promise<unknown>;
}

export interface RouteCardActionSeams {
  userRoute(userId: number, routeId: number): Promise<MapRoute | null>;
  myRoute(routeId: number): Promise<MapRoute | null>;
  saveRoutePlan(route: MapRoute): Promise<MapRoute | null>;
  exportGpx(route: MapRoute): Promise<boolean>;
  sendRoute(routeId: number, userId: number): Promise<boolean>;
  /** The planned routes' list is refreshed shortly after; nothing where no list is kept. */
  plannedRoutesChanged(): void;
}

export const routeCardActionSeams: Omit<RouteCardActionSeams, 'plannedRoutesChanged'> = {
  userRoute: (userId, routeId) => RouteService.userRoute(userId, routeId),
  // The stored copy predates the change: the reload asks the service.
  myRoute: (routeId) => ProfileService.myRoute(routeId, { fillLastComments: true, fillLastLikes: true, fillUser: true, refreshCachedData: true }),
  saveRoutePlan: (route) => RouteService.saveRoutePlan(route),
  exportGpx: exportRouteGpx,
  sendRoute: (routeId, userId) => ProfileService.sendRoute(routeId, userId),
};

async function orNull<T>(call: () => Promise<T | null>): Promise<T | null> {
  try {
    return await call();
  } catch {
    return null;
  }
}

/**
 * "Zapisz w planowanych": a route listed without its path is loaded whole first; a route whose
 * path cannot be had is left without a word, a refused save says "Błąd".
 */
export async function saveRouteInPlanned(route: MapRoute, seams: RouteCardActionSeams, alerts: RouteCardAlerts): Promise<void> {
  let full: MapRoute | null = route;
  if (route.segments.length === 0) {
    const id = route.id;
    full = id === null ? null : await orNull(() => seams.userRoute(route.userId ?? 0, id));
  }
  if (full === null || full.segments.length === 0) return;
  const plan = full.copyAsPlanned();
  const saved = await orNull(() => seams.saveRoutePlan(plan));
  if (saved === null) {
    await alerts.showAlertDialog(SOMETHING_WENT_WRONG, 'Błąd');
    return;
  }
  void alerts.showAlertDialog(ROUTE_SAVED_AS_PLANNED, 'Zapisano!');
  seams.plannedRoutesChanged();
}

/** "Eksportuj GPX": the service's GPX to the share sheet; "Błąd" when it cannot be had. */
export async function exportRouteGpxFromCard(route: MapRoute, seams: RouteCardActionSeams, alerts: RouteCardAlerts): Promise<void> {
  const ok = await seams.exportGpx(route).catch(() => false);
  if (!ok) await alerts.showAlertDialog(SOMETHING_WENT_WRONG, 'Błąd');
}

/**
 * "Wyślij znajomemu": one send after the other, each answer looked at. Every send taken gives
 * "Trasa wysłana"; any refused (offline, every one) gives "Błąd", so a failure never reads as
 * success. Resolves once the alert is dismissed; the picker closes after that.
 */
export async function sendRouteToFriends(route: MapRoute, userIds: readonly number[], seams: RouteCardActionSeams, alerts: RouteCardAlerts): Promise<void> {
  const routeId = route.id;
  let allSent = routeId !== null;
  if (routeId !== null) {
    for (const userId of userIds) {
      const sent = await seams.sendRoute(routeId, userId).catch(() => false);
      if (!sent) allSent = false;
    }
  }
  if (allSent) await alerts.showAlertDialog(ROUTE_SENT_TO_FRIENDS, 'Trasa wysłana');
  else await alerts.showAlertDialog(SOMETHING_WENT_WRONG, 'Błąd');
}

/** The route loaded again after its comments changed: the owner's own call, else the public one; null when it cannot be had. */
export function refreshRouteData(route: MapRoute, ownerMode: boolean, seams: RouteCardActionSeams): Promise<MapRoute | null> {
  const id = route.id;
  if (id === null) return Promise.resolve(null);
  return orNull(() => (ownerMode ? seams.myRoute(id) : seams.userRoute(route.userId ?? 0, id)));
}
