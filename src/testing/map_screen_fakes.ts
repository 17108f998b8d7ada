// Dialogs and pages of the map tab that record what they were asked and answer as a test says.
import type { MapScreenDialogs, MapScreenPages, PositionSheetModel } from '../helpers/map_screen_state';
import type { GlobalKey } from '../helpers/global_key';
import type { OfflineMapsRequest } from '../helpers/offline_tiles_alert';
import type { MapPoint } from '../model/map_point';
import type { MapRoute } from '../model/map_route';
import type { MapSearch } from '../model/map_search';

/**
 * Records each request in an array and answers with a promise that is already resolved, so the
 * code under test carries on without any user interface. A test sets the answer fields before the
 * action, since they are read at the moment of the call, and inspects the arrays afterwards.
 */
export class FakeMapScreenDialogs implements MapScreenDialogs {
  readonly alerts: { title: string; message: string }[] = [];
  readonly questions: string[] = [];
  readonly tours: { targetKey: GlobalKey<Element>; text: string }[][] = [];
  readonly sheets: PositionSheetModel[] = [];
  /** What the next question is answered with. */
  confirmAnswer: boolean | undefined = true;

  showAlertDialog(message: string, title: string): Promise<unknown> {
    this.alerts.push({ title, message });
    // Alerts resolve to true whatever `confirmAnswer` holds; that field affects only the confirm
    // question.
    return Promise.resolve(true);
  }
  showCupertinoModalConfirm(title: string): Promise<boolean | undefined> {
    this.questions.push(title);
    return Promise.resolve(this.confirmAnswer);
  }
  showInfoSheet(steps: readonly { targetKey: GlobalKey<Element>; text: string }[]): void {
    // The list is copied, so later changes to the caller's array don't alter what was recorded.
    this.tours.push([...steps]);
  }
  showPositionSheet(sheet: PositionSheetModel): Promise<void> {
    this.sheets.push(sheet);
    // Resolves at once, so a caller awaiting the sheet continues as if it had already closed.
    return Promise.resolve();
  }
}

/**
 * Page results follow the same pattern, except that explore can be held open and plan details can
 * compute their result from the route.
 */
export class FakeMapScreenPages implements MapScreenPages {
  readonly searches: boolean[] = [];
  readonly details: { point: MapPoint; onAddToRoute: (point: MapPoint) => void }[] = [];
  explores = 0;
  readonly planDetails: MapRoute[] = [];
  readonly offlineMaps: OfflineMapsRequest[] = [];
  searchResult: MapSearch | undefined = undefined;
  exploreResult: MapRoute | MapPoint | undefined = undefined;
  /** What the plan details close with; by default the route they were opened for. */
  planDetailsResult: ((route: MapRoute) => MapRoute | null | undefined) | null = null;
  /** The explore screen stays open until this is resolved, when set. */
  exploreClosed: Promise<MapRoute | MapPoint | undefined> | null = null;

  openSearch(routable: boolean): Promise<MapSearch | undefined> {
    this.searches.push(routable);
    return Promise.resolve(this.searchResult);
  }
  openPointDetails(point: MapPoint, onAddToRoute: (point: MapPoint) => void): Promise<unknown> {
    // The callback is kept but not called here; a test invokes it from `details` to act as the
    // user adding the point.
    this.details.push({ point, onAddToRoute });
    return Promise.resolve(undefined);
  }
  openExplore(): Promise<MapRoute | MapPoint | undefined> {
    this.explores++;
    // A set `exploreClosed` takes precedence over `exploreResult`. The count has already gone up
    // by then, so a test can see the screen was opened while it is still pending.
    return this.exploreClosed ?? Promise.resolve(this.exploreResult);
  }
  openTrackPlanDetails(route: MapRoute): Promise<MapRoute | null | undefined> {
    this.planDetails.push(route);
    // The check is on the function, not its result, so a null or undefined it returns reaches the
    // caller instead of falling back to the route.
    return Promise.resolve(this.planDetailsResult ? this.planDetailsResult(route) : route);
  }
  openOfflineMaps(area: OfflineMapsRequest): Promise<unknown> {
    this.offlineMaps.push(area);
    return Promise.resolve(undefined);
  }
}
