/*
 * The route the user plans on the map: waypoints and the path the service routes through them.
 *
 * Every waypoint edit publishes the working route at once (the object itself: later edits change
 * it in place) and starts a routing request; the answer replaces the working route and is
 * published, or an error event (`ErrorDesc`) tells why no path was found. Events reach listeners
 * a microtask later, so a listener already reads the `isRouting` that the edit left.
 *
 * Late answers: each request gets a number and only the newest one counts. Its answer or failure
 * is dropped (no event, no analytics) once a later edit started another request, left fewer than
 * two waypoints, cleared the plan or put another route in its place; `isRouting` is true exactly
 * while the newest request runs.
 */
import { ErrorDesc } from '../extensions/error_desc';
import { BroadcastStream } from '../helpers/broadcast_stream';
import type { MapPoint } from '../model/map_point';
import { MapRoute } from '../model/map_route';
import { AnalyticsService } from './analyticsService';
import { ApiNotExistException } from './api';
import { MapPointsService } from './mapPointsService';
import { RouteService } from './routeService';

export const ROUTING_TOO_FAR_TEXT = 'Nie udało się wyznaczyć trasy. \nPunkty są zbyt oddalone od siebie.';
export const ROUTING_FAILED_TEXT = 'Wystąpił błąd. Nie udało się wyznaczyć trasy.';

/** What the planner needs from outside; tests hand in fakes. */
export interface MapRouteManagerSeams {
  plan(waypoints: MapPoint[]): Promise<MapRoute | null>;
  geoHashesToMapPoints(geoHashes: readonly string[]): Promise<MapPoint[]>;
  logEvent(name: string): void;
}

const serviceSeams: MapRouteManagerSeams = {
  plan: (waypoints) => RouteService.plan(waypoints),
  geoHashesToMapPoints: (geoHashes) => MapPointsService.geoHashesToMapPoints(geoHashes),
  logEvent: (name) => void AnalyticsService.logEvent(name).catch(() => undefined),
};

export class MapRouteManager {
  route: MapRoute;
  isRouting = false;
  readonly controller = new BroadcastStream<MapRoute>();

  // Number of the newest routing request; a bump makes every running request stale.
  private routingTicket = 0;
  // Bumped by every change of the plan, so a geohash lookup can tell it was overtaken.
  private editCount = 0;

  constructor(
    route: MapRoute,
    private readonly seams: MapRouteManagerSeams = serviceSeams,
  ) {
    this.route = route;
  }

  get stream(): BroadcastStream<MapRoute> {
    return this.controller;
  }

  add(point: MapPoint, { atBeginning = false }: { atBeginning?: boolean } = {}): void {
    this.editCount++;
    this.preventChangesOnSaved();
    this.route.edited = true;
    const waypoints = this.route.waypoints;
    // Always against the last waypoint: a repeated tap on one place adds nothing.
    const last = waypoints[waypoints.length - 1];
    if (last !== undefined && last.equals(point)) return;
    if (atBeginning) waypoints.unshift(point);
    else waypoints.push(point);
    this.publishAndRoute();
  }

  /** Does nothing for an index that names no waypoint. */
  removeAt(index: number): void {
    if (!this.isWaypointIndex(index)) return;
    this.editCount++;
    this.preventChangesOnSaved();
    this.route.edited = true;
    this.route.waypoints.splice(index, 1);
    this.publishAndRoute();
  }

  /** `newIndex` is the place the waypoint takes in the reordered list; past the end means last. */
  reorder(oldIndex: number, newIndex: number): void {
    if (!this.isWaypointIndex(oldIndex)) return;
    this.editCount++;
    this.preventChangesOnSaved();
    this.route.edited = true;
    const waypoints = this.route.waypoints;
    const [moved] = waypoints.splice(oldIndex, 1) as [MapPoint];
    waypoints.splice(Math.max(0, Math.min(newIndex, waypoints.length)), 0, moved);
    this.publishAndRoute();
  }

  /** A new list in reverse order, so a suggestion chosen before no longer owns the plan's list. */
  reverse(): void {
    this.editCount++;
    this.preventChangesOnSaved();
    this.route.edited = true;
    if (this.route.waypoints.length < 2) return;
    this.route.waypoints = [...this.route.waypoints].reverse();
    this.publishAndRoute();
  }

  clear(): void {
    this.editCount++;
    this.route = new MapRoute();
    this.publishAndRoute();
  }

  /** A new plan through `waypoints`, which stays the plan's very list (a chosen suggestion is marked by it). */
  setWaypoints(waypoints: MapPoint[]): void {
    this.editCount++;
    this.preventChangesOnSaved();
    this.route = new MapRoute({ waypoints });
    this.publishAndRoute();
  }

  /**
   * A ready route becomes the working route as it is, without routing. A request still running
   * belongs to the route it replaces, so it becomes stale and `isRouting` false.
   */
  setMapRoute(route: MapRoute): void {
    this.editCount++;
    this.routingTicket++;
    this.isRouting = false;
    this.route = route;
    this.publish();
  }

  /** Clears the plan, resolves the geohashes to places and starts routing through them. */
  async planFromGeoHashes(geoHashes: readonly string[]): Promise<void> {
    this.clear();
    const route = this.route;
    const edit = this.editCount;
    const points = await this.seams.geoHashesToMapPoints(geoHashes);
    // The user changed the plan meanwhile: the places would overwrite that change.
    if (edit !== this.editCount || route !== this.route) return;
    route.waypoints = points;
    void this.processRouting();
  }

  /** A saved plan or route that is edited becomes a new plan. */
  preventChangesOnSaved(): void {
    if (this.route.id !== null) this.route.id = null;
  }

  /** Routes the working route's waypoints; never throws. Completes once the answer is handled. */
  async processRouting(): Promise<void> {
    const route = this.route;
    // In place, so the old path disappears from every holder of the route at once.
    route.segments = [];
    const ticket = ++this.routingTicket;
    if (route.waypoints.length < 2) {
      this.isRouting = false;
      return;
    }
    this.isRouting = true;
    let answer: MapRoute | null;
    try {
      answer = await this.seams.plan(route.waypoints);
    } catch (error) {
      if (ticket !== this.routingTicket) return;
      this.isRouting = false;
      this.seams.logEvent('routing_fail');
      this.controller.addError(new ErrorDesc(error instanceof ApiNotExistException ? ROUTING_TOO_FAR_TEXT : ROUTING_FAILED_TEXT, error));
      return;
    }
    if (ticket !== this.routingTicket) return;
    this.isRouting = false;
    if (answer === null) {
      this.seams.logEvent('routing_fail');
      this.publish();
      return;
    }
    // Read now, not when the request went out: an equal repeated tap may have cleared the id.
    const working = this.route;
    if (working.id !== null) answer.id = working.id;
    answer.edited = working.edited;
    this.route = answer;
    this.publish();
    this.seams.logEvent('routing_success');
  }

  private publish(): void {
    this.controller.add(this.route);
  }

  private publishAndRoute(): void {
    this.publish();
    void this.processRouting();
  }

  private isWaypointIndex(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.route.waypoints.length;
  }
}
