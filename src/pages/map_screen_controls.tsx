/*
 * The map tab's controls over its map: the search bar with the category chips or the route
 * planner, the tools on the left (the elevation profile and the route suggestions), the round
 * buttons on the right, the hints, the busy indicator and the options sheet. A view over
 * `MapScreenState`: it reads the state's fields and calls its operations; where things stand and
 * when they show are the rules of helpers/map_screen_controls.ts.
 */
import { Fragment, useMemo } from 'react';
import { AnimatedVisibility } from '../components/animated';
import { DefaultAppButton } from '../components/default_app_button';
import { Icon, Icons, type IconData } from '../components/icons';
import { MapButton, MapButtonLayers } from '../components/map_button';
import { MapElevationChart, useElevationPanelSize } from '../components/map_elevation_chart';
import { RoutePlanner } from '../components/route_planner';
import { RouteSuggestions } from '../components/route_suggestions';
import { SearchBody } from '../components/search_body';
import { SearchCategories } from '../components/search_categories';
import { Spinner } from '../components/spinner';
import { ZoomInInfoWidget } from '../components/zoom_in_widget';
import { useCaseActionSheet, type CaseActionSheetMixIn } from '../extensions/mixins';
import { CONTROLS_SIDE, ELEVATION_PANEL_BOTTOM, sideButtons, toolButtons, type SideButton } from '../helpers/map_screen_controls';
import { ActiveMapTool, type MapScreenState } from '../helpers/map_screen_state';
import { openAboutScreen } from './about_screen';
import { openReportScreen } from './report_screen';
import { openUrlPage } from './url_page_screen';
import { openGuide, openNews } from './whats_new_screen';

/**
 * Handed over as an asset path, not a web address; the options sheet's legend entry is the one
 * place here that opens it.
 */
export const MAP_LEGEND_ASSET = 'assets/map_legend.html';
/**
 * Used both as the hint's visible text and as its button's accessible name, so the two cannot
 * drift apart.
 */
export const OUT_OF_WORKSPACE_TEXT = 'Jesteś poza obszarem roboczym map';

/** What the controls read of the map tab's state and call on it. */
export type MapControlsState = Pick<
  MapScreenState,
  | 'selectedRoute'
  | 'waypointsExpanded'
  | 'searchTitle'
  | 'showZoomInInfo'
  | 'outOfWorkspace'
  | 'keepGpsCenter'
  | 'offlineMapTilesAlert'
  | 'activeTool'
  | 'routeSuggestionStatus'
  | 'tileLayerType'
  | 'loading'
  | 'shownElevationPanel'
  | 'showMapSearch'
  | 'searchCategory'
  | 'clearMapSearch'
  | 'goToStartCenter'
  | 'goExploreScreen'
  | 'onMyLocationTap'
  | 'chooseTileLayer'
  | 'openOfflineMaps'
  | 'reportData'
  | 'setActiveTool'
  | 'onSuggestionSelected'
  | 'selectElevationPosition'
  | 'onPlannerSearch'
  | 'onPlannerClear'
  | 'onPlanDetails'
  | 'onPlannerReverse'
  | 'onPlannerRemove'
  | 'onPlannerWaypointTap'
  | 'onPlannerReorder'
  | 'onPlannerExpand'
>;

/** The options sheet's entries, in order; each opens its screen once the sheet has closed. */
export const MAP_OPTIONS: readonly { label: string; open: (state: MapControlsState) => Promise<unknown> }[] = [
  { label: 'Przewodnik', open: () => openGuide() },
  { label: 'Co nowego', open: () => openNews() },
  { label: 'Legenda', open: () => openUrlPage({ title: 'Legenda', assetPath: MAP_LEGEND_ASSET }) },
  { label: 'Poinformuj nas', open: (state) => openReportScreen(state.reportData()) },
  { label: 'O aplikacji', open: () => openAboutScreen() },
];

/**
 * Each part gets the whole state and decides for itself what to show, so none of them depends on
 * another being there. The spinner is mounted only while `loading` is set and comes last in the
 * markup, after the controls.
 */
export function MapScreenControls({ state }: { state: MapControlsState }) {
  // Called once here and handed down, so the layer sheet and the options sheet are opened through
  // the same object.
  const dialogs = useCaseActionSheet();
  return (
    <>
      <MapTopPanel state={state} />
      <MapTools state={state} />
      <MapSideButtons state={state} dialogs={dialogs} />
      <MapElevationPanel state={state} />
      {state.loading && (
        <div className="map-busy" data-testid="map-busy">
          <Spinner />
        </div>
      )}
    </>
  );
}

/**
 * The number of waypoints picks the panel. One waypoint is enough to put the planner in place of
 * the search bar, and then `searchTitle`, the chips and both hints are not read at all; with an
 * empty route the rest of the function draws the search.
 */
function MapTopPanel({ state }: { state: MapControlsState }) {
  const route = state.selectedRoute;
  if (route.waypoints.length > 0) {
    // The planner keeps nothing for the state: each gesture goes straight to an operation of it,
    // with the row indexes passed on unchanged. The arrows keep the operations called on `state`,
    // so they do not lose their `this`.
    return (
      <div className="map-top-panel" data-testid="map-top-panel">
        <RoutePlanner
          route={route}
          expanded={state.waypointsExpanded}
          onSearch={() => state.onPlannerSearch()}
          onClear={() => state.onPlannerClear()}
          onDetails={() => void state.onPlanDetails()}
          onReverse={() => state.onPlannerReverse()}
          onRemove={(index) => state.onPlannerRemove(index)}
          onWaypointTap={(index) => state.onPlannerWaypointTap(index)}
          onReorder={(oldIndex, newIndex) => state.onPlannerReorder(oldIndex, newIndex)}
          onExpand={() => state.onPlannerExpand()}
        />
      </div>
    );
  }
  // Null means that no search is shown: the bar reads "Szukaj" and the category chips follow it.
  // Any string, even an empty one, swaps the chips for a close button. The zoom hint needs a title
  // and a map inside the workspace, so when `outOfWorkspace` turns true it is unmounted at once,
  // while the workspace hint, which stays mounted, is turned visible by `AnimatedVisibility`. The
  // two are therefore never asked to show together.
  const title = state.searchTitle;
  // Shared by both forms of the bar: tapping a shown title opens the search just as tapping the
  // empty bar does.
  const openSearch = () => void state.showMapSearch(false, false);
  return (
    <div className="map-top-panel" data-testid="map-top-panel">
      {title === null ? (
        <SearchBody onTap={openSearch} fontSize={18}>
          <span>Szukaj</span>
        </SearchBody>
      ) : (
        <SearchBody
          onTap={openSearch}
          fontSize={18}
          trailing={
            <button type="button" className="map-search-close" aria-label="Zamknij wyszukiwanie" onClick={() => state.clearMapSearch()} data-testid="map-search-close">
              <Icon icon={Icons.close} size={22} color="rgba(0, 0, 0, 0.54)" />
            </button>
          }
        >
          <span data-testid="map-search-title">{title}</span>
        </SearchBody>
      )}
      {title === null && <SearchCategories onCategory={(group) => state.searchCategory(group)} />}
      {title !== null && !state.outOfWorkspace && (
        <div className="map-hint" data-testid="map-zoom-in-hint">
          <AnimatedVisibility visible={state.showZoomInInfo}>
            <ZoomInInfoWidget />
          </AnimatedVisibility>
        </div>
      )}
      <div className="map-hint" data-testid="map-workspace-hint">
        <AnimatedVisibility visible={state.outOfWorkspace}>
          <button type="button" className="map-hint-button" aria-label={OUT_OF_WORKSPACE_TEXT} onClick={() => state.goToStartCenter()}>
            <ZoomInInfoWidget text={OUT_OF_WORKSPACE_TEXT} />
          </button>
        </AnimatedVisibility>
      </div>
    </div>
  );
}

/**
 * The layers button is left out because `MapButtonLayers` draws itself. The `Record` type makes a
 * newly added side button a compile error until it gets an icon and a label here.
 */
const sideButtonLooks: Record<Exclude<SideButton, 'layers'>, { icon: IconData; label: string }> = {
  explore: { icon: Icons.favorite, label: 'Moje miejsca' },
  myLocation: { icon: Icons.myLocation, label: 'Moja lokalizacja' },
  offlineMaps: { icon: Icons.download, label: 'Mapy offline' },
  more: { icon: Icons.moreHoriz, label: 'Więcej opcji' },
};

/**
 * `sideButtons` decides which buttons exist, how high they stand and how they look; this function
 * adds the icon, the label and the tap. The button's name is the key, so a button whose `bottom`
 * changes is moved and not mounted anew.
 */
function MapSideButtons({ state, dialogs }: { state: MapControlsState; dialogs: CaseActionSheetMixIn }) {
  // Built at every render, so the handlers read the current `state`. Unlike the looks table it
  // must cover `layers` too.
  const tap: Record<SideButton, () => void> = {
    explore: () => void state.goExploreScreen(),
    myLocation: () => state.onMyLocationTap(),
    // The layer in use goes in and the chosen kind comes back through the callback; the sheet
    // itself changes nothing in the state.
    layers: () => dialogs.showChangeMapTilesLayerSheet(state.tileLayerType, (kind) => state.chooseTileLayer(kind), true),
    offlineMaps: () => void state.openOfflineMaps(),
    more: () => showMoreMapOptions(dialogs, state),
  };
  // Testing for `layers` first also narrows the type: in the other branch `button` is known to
  // have an entry in `sideButtonLooks`.
  return (
    <>
      {sideButtons(state).map(({ button, bottom, look }) => (
        <div key={button} className="map-control" style={{ right: CONTROLS_SIDE, bottom }}>
          {button === 'layers' ? (
            <MapButtonLayers onTap={tap.layers} />
          ) : (
            <MapButton icon={sideButtonLooks[button].icon} label={sideButtonLooks[button].label} style={look} onTap={tap[button]} testId={`map-button-${button}`} />
          )}
        </div>
      ))}
    </>
  );
}

/**
 * The sheet has no result, hence `never`: the chosen entry is acted on in its own tap handler and
 * not by whoever awaits the sheet. A 10 px spacer precedes every entry but the first, so five
 * entries get four gaps.
 */
function showMoreMapOptions(dialogs: CaseActionSheetMixIn, state: MapControlsState): void {
  void dialogs.showCaseActionSheet<never>(
    (close) => (
      <div className="map-options" data-testid="map-options">
        {MAP_OPTIONS.map((option, index) => (
          <Fragment key={option.label}>
            {index > 0 && <div style={{ height: 10 }} />}
            <DefaultAppButton
              label={option.label}
              onTap={() => {
                // Must come before `open`: the other way round, the sheet would be told to close
                // after the next screen had begun to open.
                close();
                // Every entry receives the state, though just the report entry uses it. Its
                // `reportData()` runs at this tap, so the report describes the map as it is now,
                // not as it was when the sheet opened.
                void option.open(state);
              }}
            />
          </Fragment>
        ))}
      </div>
    ),
    { showCancel: false },
  );
}

/**
 * Shows either the list of suggestions or the tool buttons, never both. Closing the list sets the
 * tool to `none`, which brings the buttons' branch back.
 */
function MapTools({ state }: { state: MapControlsState }) {
  const status = state.routeSuggestionStatus;
  // The tool alone is not enough: if suggestions are active but the status is missing, the code
  // falls through to the buttons, with `toolOpen` true.
  if (state.activeTool === ActiveMapTool.suggestions && status) {
    return (
      <div className="map-suggestions">
        <RouteSuggestions
          status={status}
          selectedWaypoints={state.selectedRoute.waypoints}
          onClose={() => state.setActiveTool(ActiveMapTool.none)}
          onSelect={(waypoints) => state.onSuggestionSelected(waypoints)}
        />
      </div>
    );
  }
  // Any tool other than `none` counts as open, and a missing status counts as 0 suggestions. With
  // no tool and a status of 3 suggestions, `toolButtons` gets `toolOpen: false` and
  // `suggestionCount: 3`.
  const buttons = toolButtons({ toolOpen: state.activeTool !== ActiveMapTool.none, route: state.selectedRoute, suggestionCount: status?.count ?? 0 });
  // `badge` matters to the suggestions button alone, where it appears twice: 3 gives a badge of 3
  // and the label "Propozycje tras: 3".
  return (
    <>
      {buttons.map(({ button, bottom, badge }) => (
        <div key={button} className="map-control" style={{ left: CONTROLS_SIDE, bottom }}>
          {button === 'elevation' ? (
            <MapButton icon={Icons.trendingUp} label="Profil wysokości" onTap={() => state.setActiveTool(ActiveMapTool.elevation, { force: true })} testId="map-button-elevation" />
          ) : (
            <MapButton
              icon={Icons.lightbulb}
              label={`Propozycje tras: ${badge}`}
              showBadge
              badge={badge}
              onTap={() => state.setActiveTool(ActiveMapTool.suggestions, { force: true })}
              testId="map-button-suggestions"
            />
          )}
        </div>
      ))}
    </>
  );
}

/**
 * The close button does not hide the panel itself. It sets the tool to `none`, and the panel goes
 * when `shownElevationPanel` comes back empty.
 */
function MapElevationPanel({ state }: { state: MapControlsState }) {
  // The memo below compares this by identity, so the state has to hand out the same object until
  // the panel's content changes; a fresh object at each read would defeat it.
  const model = state.shownElevationPanel;
  const size = useElevationPanelSize();
  // One chart per built panel: a rebuild of the screen keeps the chart and its touch label.
  const chart = useMemo(
    () =>
      model && (
        <MapElevationChart
          data={model.data}
          distanceText={model.distanceText}
          durationText={model.durationText}
          elevationUpText={model.elevationUpText}
          elevationDownText={model.elevationDownText}
          userPosition={model.userPosition}
          onClose={() => state.setActiveTool(ActiveMapTool.none)}
          onPositionSelected={(position) => state.selectElevationPosition(position)}
        />
      ),
    [model, state],
  );
  // Has to stay below the hooks: returning earlier would change the number of hooks called between
  // renders, which React does not allow.
  if (!chart) return null;
  // `size` is no dependency of the memo, so a resize restyles this wrapper around the same chart
  // element. It is spread last, so its keys would win over `left` and `bottom`.
  return (
    <div className="map-elevation-panel" data-testid="map-elevation-panel" style={{ left: CONTROLS_SIDE, bottom: ELEVATION_PANEL_BOTTOM, ...size }}>
      {chart}
    </div>
  );
}
