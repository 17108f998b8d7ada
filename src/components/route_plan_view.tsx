/*
 * The bodies of the plan details: `RoutePlanView` for a new plan (name, figures, warnings, the
 * two saves and sharing) and `RoutePlannedView` for a saved one (its map picture, name, figures,
 * warnings, marking as walked and sharing). The state objects do the work; these draw them.
 */
import { useState } from 'react';
import { Config } from '../config';
import { useCaseActionSheet } from '../extensions/mixins';
import { RoutePlannedViewState, RoutePlanViewState, type RoutePlanDialogs } from '../helpers/route_plan_view_state';
import type { MapRoute } from '../model/map_route';
import { CacheProvider } from '../providers/cache_provider';
import { useAppStateOnce } from './app_state_tree_view';
import { DefaultAppButton } from './default_app_button';
import { useNotifier } from './hooks';
import { Icons } from './icons';
import { AlertBox } from './info_views';
import { LoadingImage } from './loading_image';
import { RouteNameField } from './route_name_field';
import './route_plan_view.css';

/**
 * Shared by both views as the label of a save button while its save runs.
 */
export const SAVING_LABEL = 'Zapisuję...';
/**
 * The size asked of the image address, not the size drawn; 416 / 640 = 0.65 is the picture's
 * height to width ratio.
 */
const MAP_IMAGE_WIDTH = 640;
const MAP_IMAGE_HEIGHT = 416;

/**
 * Only null reads "-"; a known climb of 0 reads "0 m".
 */
function metresOrDash(metres: number | null): string {
  return metres === null ? '-' : `${metres} m`;
}

/**
 * `data-stat` names the cell independently of its Polish label.
 */
function Stat({ label, value, stat }: { label: string; value: string; stat: string }) {
  return (
    <div className="route-stats-cell" data-stat={stat}>
      <div className="route-stats-label">{label}</div>
      <div className="route-stats-value">{value}</div>
    </div>
  );
}

/** Distance, walking time and the climbs in two rows of two; an unknown value reads "-". */
export function RouteStats({ route }: { route: MapRoute }) {
  return (
    <div className="route-stats" data-testid="route-stats">
      <div className="route-stats-row">
        <Stat label="Dystans" value={route.prettyDistance} stat="distance" />
        <Stat label="Czas przejścia" value={route.prettyDuration} stat="duration" />
      </div>
      <div className="route-stats-row">
        <Stat label="Suma podejść" value={metresOrDash(route.elevationGainUp)} stat="up" />
        <Stat label="Suma zejść" value={metresOrDash(route.elevationGainDown)} stat="down" />
      </div>
    </div>
  );
}

function RouteWarnings({ route }: { route: MapRoute }) {
  // Leaves out the wrapper too, so a route without warnings has no empty block between its figures
  // and the buttons.
  if (!route.hasWarnings) return null;
  // A warning without an id is keyed by its position, as "w0" for the first, which suits a list
  // that is not reordered. A null title or text is passed on as undefined.
  return (
    <div className="route-plan-warnings">
      {route.warnings.map((warning, i) => (
        <AlertBox key={warning.id ?? `w${i}`} title={warning.name ?? undefined} message={warning.description ?? undefined} />
      ))}
    </div>
  );
}

/** The date sheet and alerts of the screen the view is on. */
function usePlanDialogs(): RoutePlanDialogs {
  // The object returned is new on each render, but the views hand it to their state object only
  // once, so the functions of the first render are the ones used later.
  const sheets = useCaseActionSheet();
  return {
    // The date is taken when the sheet is opened, not when the view mounts, so a screen left open
    // past midnight still passes the current day.
    pickDate: () => sheets.pickDateSheet(new Date()),
    showAlert: (message, title) => sheets.showAlertDialog(message, title),
  };
}

export interface RoutePlanViewProps {
  /** The planner's working route itself. */
  route: MapRoute;
  onSaved: (route: MapRoute | null) => void;
}

/**
 * The state object is made on the first render and keeps that render's `route` and `onSaved`.
 * Later props reach the figures and warnings but not the saves, so showing another route needs a
 * fresh mount, for example through a new `key`.
 */
export function RoutePlanView({ route, onSaved }: RoutePlanViewProps) {
  const dialogs = usePlanDialogs();
  // Read once: a saved plan only asks it for the delayed reload of the planned routes.
  const cache = useAppStateOnce(CacheProvider);
  // The initializer form matters: a plain expression would construct a new state object on every
  // render, only to discard it. The last argument is wrapped in an arrow so that the cache is
  // asked when the state object calls it, not here.
  const [state] = useState(() => new RoutePlanViewState(route, onSaved, dialogs, () => cache.myPlannedRoutesNeedToBeRefreshed()));
  // The state object is changed in place and its identity stays the same, so React sees no change
  // by itself; this subscription is what redraws the view.
  useNotifier(state);
  // One flag covers both saves, so while either runs both buttons read `SAVING_LABEL` and the name
  // field is locked.
  const saving = state.isSaveLoading;
  // Enter in the name field would submit the form and reload the page, so the submit is cancelled
  // and saving is left to the buttons. `noValidate` keeps the browser's own messages away; the
  // error shown is the state's `nameError`.
  return (
    <form className="route-plan-view" noValidate onSubmit={(e) => e.preventDefault()} data-testid="route-plan-view">
      <RouteNameField value={state.fieldText} error={state.nameError} disabled={saving} onChange={(text) => state.setFieldText(text)} />
      <RouteStats route={route} />
      <RouteWarnings route={route} />
      <div className="route-plan-buttons">
        <DefaultAppButton label={saving ? SAVING_LABEL : 'Zapisz w planowanych'} onTap={() => void state.savePlanned()} testId="route-plan-save-planned" />
        <DefaultAppButton label={saving ? SAVING_LABEL : 'Zapisz jako przebytą'} onTap={() => void state.saveDone()} testId="route-plan-save-done" />
        <DefaultAppButton label="Udostępnij" icon={Icons.share} reverseColor onTap={() => void state.share()} testId="route-plan-share" />
      </div>
    </form>
  );
}

export interface RoutePlannedViewProps {
  route: MapRoute;
  onSaved: (route: MapRoute | null) => void;
}

/**
 * Here the name is plain text, not a field. As in `RoutePlanView`, the state object keeps the
 * route and callback of the first render.
 */
export function RoutePlannedView({ route, onSaved }: RoutePlannedViewProps) {
  const dialogs = usePlanDialogs();
  const [state] = useState(() => new RoutePlannedViewState(route, onSaved, dialogs));
  useNotifier(state);
  // Without a picture id the whole picture block is left out, rather than shown empty.
  const photoId = route.mapPhotoId;
  // `canMarkDone` is read on each render, so the button for marking as walked can go once the
  // state changes, while sharing stays.
  return (
    <div className="route-plan-view" data-testid="route-planned-view">
      <div className="route-planned-caption">ZAPLANOWANA TRASA</div>
      {photoId !== null && (
        <div className="route-planned-picture" data-testid="route-planned-picture">
          <LoadingImage url={Config.mUrl(photoId, MAP_IMAGE_WIDTH, { height: MAP_IMAGE_HEIGHT })} alt={`Mapa trasy ${route.name ?? ''}`} />
        </div>
      )}
      <h2 className="route-planned-name">{route.name ?? ''}</h2>
      <RouteStats route={route} />
      <RouteWarnings route={route} />
      <div className="route-plan-buttons route-planned-buttons">
        {state.canMarkDone && (
          <DefaultAppButton label={state.isSaveLoading ? SAVING_LABEL : 'Zapisz jako przebytą'} onTap={() => void state.markDone()} testId="route-plan-save-done" />
        )}
        <DefaultAppButton label="Udostępnij" icon={Icons.share} reverseColor onTap={() => void state.share()} testId="route-plan-share" />
      </div>
    </div>
  );
}
