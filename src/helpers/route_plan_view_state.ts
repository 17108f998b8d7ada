/*
 * What the plan details hold and do: a new plan is named and saved among the planned routes or
 * as walked on a chosen date; a saved plan can be marked as walked; both share a link that plans
 * the same route again. The views only draw these objects and hand in the dialogs.
 *
 * The route is the planner's working route itself, shared with the map: a save writes the name
 * (and the date of a walk) into it before the request, as the service reads them from it.
 */
import type { MapPoint } from '../model/map_point';
import type { MapRoute } from '../model/map_route';
import type { JsonMap } from '../model/record_reading';
import { platform } from '../platform';
import { AnalyticsEvent, AnalyticsService } from '../services/analyticsService';
import { ProfileService } from '../services/profileService';
import { RouteService } from '../services/routeService';
import { ServiceUrlGeoHash } from '../services/service_url_parser';
import { ChangeNotifier } from './change_notifier';
import { ROUTE_NAME_MAX_LENGTH, ROUTE_NAME_REQUIRED_TEXT } from './map_route_edit_state';
import { isWalked } from './planned_routes_list_state';

export const SAVE_FAILED_TEXT = 'Nie udało się zapisać trasy. Spróbuj później.';
export const SAVE_FAILED_TITLE = 'Błąd!';
export const SAVED_AS_WALKED_TEXT = 'Zapisanej trasy szukaj na swoim profilu.';
export const SAVED_AS_WALKED_TITLE = 'Zapisano!';

/** The dialogs of the screen that shows the view. */
export interface RoutePlanDialogs {
  /** The date of the walk; nothing when the sheet was closed otherwise. */
  pickDate(): Promise<Date | undefined>;
  /** Resolves when the alert is closed. */
  showAlert(message: string, title: string): Promise<unknown>;
}

/** Calls to the service and the device; tests hand in fakes. */
export interface RoutePlanCalls {
  saveRoutePlan(route: MapRoute): Promise<MapRoute | null>;
  editMyRoute(id: number, fields: JsonMap): Promise<boolean>;
  myRoute(id: number): Promise<MapRoute | null>;
  share(text: string): Promise<void>;
  logEvent(name: string): void;
}

export const routePlanServiceCalls: RoutePlanCalls = {
  saveRoutePlan: (route) => RouteService.saveRoutePlan(route),
  editMyRoute: (id, fields) => ProfileService.editMyRoute(id, fields),
  myRoute: (id) => ProfileService.myRoute(id),
  share: (text) => platform.share.share({ text }),
  logEvent: (name) => void AnalyticsService.logEvent(name).catch(() => undefined),
};

/** "Trasa ", the name, a space and the link that plans the same waypoints again. */
export function routePlanShareText(name: string, waypoints: readonly MapPoint[]): string {
  return `Trasa ${name} ${ServiceUrlGeoHash.fromMapPoints(waypoints).url}`;
}

async function shareRoutePlan(calls: RoutePlanCalls, name: string, waypoints: readonly MapPoint[]): Promise<void> {
  let text: string;
  try {
    text = routePlanShareText(name, waypoints);
  } catch (error) {
    // A waypoint without a position has no geohash: there is no link to give.
    console.error('[route plan] no link for this plan', error);
    return;
  }
  calls.logEvent(AnalyticsEvent.shareRoutePlan);
  try {
    await calls.share(text);
  } catch (error) {
    console.error('[route plan] sharing failed', error);
  }
}

function unixSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

/** A plan without id: its name field and the two saves. */
export class RoutePlanViewState extends ChangeNotifier {
  /** The name that saves and shares use: the field's text once a save has validated it. */
  name: string;
  fieldText: string;
  nameError: string | null = null;
  isSaveLoading = false;

  constructor(
    readonly route: MapRoute,
    private readonly onSaved: (route: MapRoute | null) => void,
    private readonly dialogs: RoutePlanDialogs,
    /** The planned-routes list reloads a while after a plan was saved. */
    private readonly plannedRoutesNeedRefresh: () => void,
    private readonly calls: RoutePlanCalls = routePlanServiceCalls,
  ) {
    super();
    this.name = route.name ?? route.nameProposal;
    this.fieldText = this.name;
  }

  setFieldText(text: string): void {
    if (this.isSaveLoading) return;
    this.fieldText = text.slice(0, ROUTE_NAME_MAX_LENGTH);
    this.notifyListeners();
  }

  /** "Zapisz w planowanych". */
  async savePlanned(): Promise<void> {
    if (this.isSaveLoading) return;
    this.setLoading(true);
    try {
      await this.save(null);
    } finally {
      this.setLoading(false);
    }
  }

  /** "Zapisz jako przebytą": a date first; a closed sheet sends nothing. */
  async saveDone(): Promise<void> {
    if (this.isSaveLoading) return;
    this.setLoading(true);
    try {
      const date = await this.dialogs.pickDate();
      if (date) await this.save(date);
    } finally {
      this.setLoading(false);
    }
  }

  async save(doneDate: Date | null): Promise<void> {
    if (this.fieldText === '') {
      this.nameError = ROUTE_NAME_REQUIRED_TEXT;
      this.notifyListeners();
      return;
    }
    this.nameError = null;
    this.name = this.fieldText;
    const route = this.route;
    const doneBefore = route.doneDate;
    route.name = this.name;
    if (doneDate) route.doneDate = doneDate;
    let saved: MapRoute | null;
    try {
      saved = await this.calls.saveRoutePlan(route);
    } catch (error) {
      console.error('[route plan] save failed', error);
      saved = null;
    }
    if (!saved) {
      // The view stays open: a later "Zapisz w planowanych" must not send this walk's date.
      route.doneDate = doneBefore;
      void this.dialogs.showAlert(SAVE_FAILED_TEXT, SAVE_FAILED_TITLE);
      return;
    }
    if (saved.doneDate === null) {
      this.plannedRoutesNeedRefresh();
      this.onSaved(saved);
      return;
    }
    await this.dialogs.showAlert(SAVED_AS_WALKED_TEXT, SAVED_AS_WALKED_TITLE);
    this.onSaved(null);
  }

  /** "Udostępnij", under the held name. */
  share(): Promise<void> {
    return shareRoutePlan(this.calls, this.name, this.route.waypoints);
  }

  private setLoading(loading: boolean): void {
    this.isSaveLoading = loading;
    this.notifyListeners();
  }
}

/** A saved plan or route: marking it as walked, and sharing. */
export class RoutePlannedViewState extends ChangeNotifier {
  isSaveLoading = false;

  constructor(
    readonly route: MapRoute,
    private readonly onSaved: (route: MapRoute | null) => void,
    private readonly dialogs: RoutePlanDialogs,
    private readonly calls: RoutePlanCalls = routePlanServiceCalls,
  ) {
    super();
  }

  /** A recorded route or one with a date is walked already. */
  get canMarkDone(): boolean {
    return !isWalked(this.route);
  }

  /** "Zapisz jako przebytą": the date, the edit, the route read again; a failure ends quietly. */
  async markDone(): Promise<void> {
    if (this.isSaveLoading || !this.canMarkDone) return;
    const date = await this.dialogs.pickDate();
    const id = this.route.id;
    if (!date || id === null || this.isSaveLoading) return;
    this.setLoading(true);
    try {
      if (!(await this.calls.editMyRoute(id, { done_date: unixSeconds(date) }))) return;
      const reloaded = await this.calls.myRoute(id);
      if (!reloaded || reloaded.doneDate === null) return;
      await this.dialogs.showAlert(SAVED_AS_WALKED_TEXT, SAVED_AS_WALKED_TITLE);
      this.onSaved(reloaded);
    } catch (error) {
      console.error('[route plan] marking as walked failed', error);
    } finally {
      this.setLoading(false);
    }
  }

  share(): Promise<void> {
    return shareRoutePlan(this.calls, this.route.name ?? '', this.route.waypoints);
  }

  private setLoading(loading: boolean): void {
    this.isSaveLoading = loading;
    this.notifyListeners();
  }
}
