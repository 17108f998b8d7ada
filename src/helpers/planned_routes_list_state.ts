/*
 * The signed-in user's planned routes as a list of cards: paging at the end of the list, the
 * refresh, and what each card's options do (share the link, export GPX, edit, delete). Answers
 * find their card by the route's id when they arrive: between a tap and its answer the list may
 * have lost rows (another delete) or been refreshed, so a position taken at the tap could name
 * another route.
 */
import { AnalyticsService } from '../services/analyticsService';
import { exportRouteGpx } from '../services/gpx_files';
import { MyPlannedRoutesManager } from '../services/my_planned_routes_manager';
import { ProfileService } from '../services/profileService';
import type { MapRoute } from '../model/map_route';
import { platform } from '../platform';
import { ChangeNotifier } from './change_notifier';
import { GlobalKey } from './global_key';
import { listenForScrollEnd, ScrollController } from './scroll_controller';
import { routeShareText } from './route_share';

export const ROUTE_MARKED_WALKED_TEXT = 'Trasa została oznaczona jako przebyta. Szukaj jej pośród przebytych tras na swoim profilu.';
export const SHARE_ROUTE_PLAN_EVENT = 'share_route_plan';

/** What the list needs of the screen that hosts it. */
export interface PlannedRoutesListHost {
  /** An alert with one "OK"; the list does not wait for it. */
  showAlert(text: string, title: string): void;
  /** The "Błąd" alert. */
  showSomethingWentWrong(): void;
  /** The route edit screen; its answer is the saved route, or nothing. */
  openEditScreen(route: MapRoute): Promise<MapRoute | null | undefined>;
  /** The user picked this route, loaded whole (the explore screen closes with it). */
  onRouteSelected(route: MapRoute): void;
  /** Read at the moment of use: the state tree replaces it with every session. */
  cacheProvider(): { myPlannedRoutesNeedToBeRefreshed(): void } | null;
}

export interface PlannedRoutesListOptions {
  manager?: MyPlannedRoutesManager;
  loadRoute?: (id: number) => Promise<MapRoute | null>;
  deleteRoute?: (id: number) => Promise<boolean>;
  exportGpx?: (route: MapRoute) => Promise<boolean>;
}

/** Walked: recorded, or given a date of walking. */
export function isWalked(route: MapRoute): boolean {
  return route.recorded || route.doneDate !== null;
}

function sameRoute(a: MapRoute, b: MapRoute): boolean {
  return a.id !== null ? a.id === b.id : a === b;
}

export class PlannedRoutesListState extends ChangeNotifier {
  readonly myPlannedRoutesManager: MyPlannedRoutesManager;
  readonly scrollController = new ScrollController();
  /** The route whose tap is being answered. */
  loadingRoute: MapRoute | null = null;
  private readonly deleting = new Set<MapRoute>();
  private readonly stopPaging: () => void;
  private readonly loadRoute: (id: number) => Promise<MapRoute | null>;
  private readonly deleteRouteCall: (id: number) => Promise<boolean>;
  private readonly exportGpxCall: (route: MapRoute) => Promise<boolean>;

  constructor(
    private readonly host: PlannedRoutesListHost,
    options: PlannedRoutesListOptions = {},
  ) {
    super();
    this.myPlannedRoutesManager = options.manager ?? new MyPlannedRoutesManager();
    this.loadRoute = options.loadRoute ?? ((id) => ProfileService.myRoute(id));
    this.deleteRouteCall = options.deleteRoute ?? ((id) => ProfileService.deleteMyRoute(id));
    this.exportGpxCall = options.exportGpx ?? exportRouteGpx;
    this.stopPaging = listenForScrollEnd(this.scrollController, () => void this.myPlannedRoutesManager.loadMore());
  }

  /** Reloads from the first page without waiting; the cards stay until it arrives. Back to the top. */
  refresh(): void {
    void this.myPlannedRoutesManager.refresh();
    if (this.scrollController.hasClients) this.scrollController.jumpTo(0);
  }

  isLoading(route: MapRoute): boolean {
    return this.loadingRoute !== null && sameRoute(this.loadingRoute, route);
  }

  /** A delete of this route is on its way: its options stay hidden. */
  isDeleting(route: MapRoute): boolean {
    for (const other of this.deleting) if (sameRoute(other, route)) return true;
    return false;
  }

  /** Hands the route over whole: a list row without waypoints or path is loaded first. */
  async select(route: MapRoute): Promise<void> {
    if (this.loadingRoute !== null || this.disposed) return;
    this.loadingRoute = route;
    this.notifyListeners();
    try {
      if (route.waypoints.length > 0 && route.segments.length > 0) {
        this.host.onRouteSelected(route);
      } else if (route.id !== null) {
        const full = await this.loadRoute(route.id);
        if (full && !this.disposed) this.host.onRouteSelected(full);
      }
    } catch (error) {
      console.error('[planned routes] the route could not be loaded', error);
    } finally {
      this.loadingRoute = null;
      this.notifyListeners();
    }
  }

  /** "Udostępnij": the link to the share sheet; a route without a link shares nothing. */
  async share(route: MapRoute): Promise<void> {
    if (!route.url) return;
    void AnalyticsService.logEvent(SHARE_ROUTE_PLAN_EVENT).catch(() => {});
    try {
      await platform.share.share({ text: routeShareText(route, route.url) });
    } catch (error) {
      console.error('[planned routes] sharing failed', error);
    }
  }

  async exportGpx(route: MapRoute): Promise<void> {
    if (!(await this.exportGpxCall(route))) this.showSomethingWentWrong();
  }

  /** Opens the edit screen; a walked route leaves the list, any other edit replaces the card. */
  async edit(route: MapRoute): Promise<void> {
    const edited = await this.host.openEditScreen(route);
    if (edited) this.onEdited(route, edited);
  }

  onEdited(original: MapRoute, edited: MapRoute): void {
    if (this.disposed) return;
    const manager = this.myPlannedRoutesManager;
    const index = this.indexOf(original);
    if (isWalked(edited)) {
      this.host.showAlert(ROUTE_MARKED_WALKED_TEXT, 'Uwaga!');
      if (index >= 0) manager.removeAt(index);
    } else if (index >= 0) {
      manager.replaceAtIndex(edited, index);
    }
    this.host.cacheProvider()?.myPlannedRoutesNeedToBeRefreshed();
  }

  /** Deletes after the user confirmed; a failure leaves the list as it was. */
  async delete(route: MapRoute): Promise<void> {
    if (route.id === null || this.isDeleting(route)) return;
    this.deleting.add(route);
    this.notifyListeners();
    let deleted = false;
    try {
      deleted = await this.deleteRouteCall(route.id);
    } catch (error) {
      console.error('[planned routes] delete failed', error);
    }
    this.deleting.delete(route);
    if (this.disposed) return;
    this.notifyListeners();
    if (!deleted) {
      this.showSomethingWentWrong();
      return;
    }
    const index = this.indexOf(route);
    if (index >= 0) this.myPlannedRoutesManager.removeAt(index);
    this.host.cacheProvider()?.myPlannedRoutesNeedToBeRefreshed();
  }

  override dispose(): void {
    this.stopPaging();
    this.scrollController.dispose();
    super.dispose();
  }

  private indexOf(route: MapRoute): number {
    return this.myPlannedRoutesManager.list?.findIndex((other) => sameRoute(route, other)) ?? -1;
  }

  private showSomethingWentWrong(): void {
    if (!this.disposed) this.host.showSomethingWentWrong();
  }
}

/** The list on screen, for the explore screen's refresh after an import. */
export const plannedRoutesListWidgetKey = new GlobalKey<PlannedRoutesListState>('plannedRoutesList');
