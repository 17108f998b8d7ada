/*
 * The map tab: one map view drawing `MapScreenState` (helpers/map_screen_state.ts), which owns
 * everything the tab shows, with the controls over it (map_screen_controls.tsx). This file turns
 * the state's marker looks into marker views, binds the state's dialogs and pages to the app's,
 * and draws the position sheet.
 */
import { useEffect, useMemo, useState } from 'react';
import { useAppStateTree } from '../components/app_state_tree_view';
import { DefaultAppButton } from '../components/default_app_button';
import { useNotifier } from '../components/hooks';
import { Icon, Icons } from '../components/icons';
import { InfoBoxDataItem } from '../components/info_tour';
import { MapWidget, type MapMarker } from '../components/map_widget';
import { CurrentLocationMarkerBox } from '../components/markers/current_location_marker_box';
import { IconMarkerBox } from '../components/markers/icon_marker_box';
import { MarkerInfoBox } from '../components/markers/marker_info_box';
import { RouteWaipointMarkerBox } from '../components/markers/route_waipoint_marker_box';
import { useCaseActionSheet, type CaseActionSheetMixIn } from '../extensions/mixins';
import { GlobalKey } from '../helpers/global_key';
import { START_BOUNDS_PADDING, type InfoBoxContent, type ScreenMarker } from '../helpers/map_screen_layers';
import { MapScreenState, type MapScreenDialogs, type MapScreenPages, type PositionSheetModel } from '../helpers/map_screen_state';
import { LocalizationProvider } from '../providers/localization_provider';
import { MapTilesCacheProvider } from '../providers/map_tiles_cache_provider';
import { OfflineProvider } from '../providers/offline_provider';
import { RecordProvider } from '../providers/record_provider';
import { openExploreScreen } from './explore_screen';
import { MapScreenControls } from './map_screen_controls';
import { openMapPointsDetails } from './map_point_details';
import { openMapSearch } from './map_search_delegate';
import { openOfflineTilesCacheScreen } from './offline_tiles_cache_screen';
import { openTrackPlanDetails } from './trackplan_details';
import './map_screen.css';

export { MapScreenState } from '../helpers/map_screen_state';

/** The map tab's state, for the main screen's links and every other screen that reaches the map. */
export const mapScreenKey = new GlobalKey<MapScreenState>('mapScreen');

/**
 * Hands the state's content on unchanged: taps run the callbacks the box came with, and `plusKey`
 * goes through so that the guided tour can find the "+" it points at.
 */
function InfoMarker({ box }: { box: InfoBoxContent }) {
  // The marker is a point; the box stands on it by its tip, as wide as its content.
  return (
    <div className="map-info-anchor">
      <div className="map-info-box">
        <MarkerInfoBox title={box.title} subtitle={box.subtitle} showArrow={box.showArrow} avatars={box.avatars} plusKey={box.plusKey} onAdd={box.onAdd} onTap={box.onTap} />
      </div>
    </div>
  );
}

/**
 * Chooses what the map draws for one marker by the kind of its look. A `dot` goes through as the
 * object it already is, while the other kinds become component views.
 */
function markerView(marker: ScreenMarker): MapMarker['view'] {
  const look = marker.look;
  switch (look.kind) {
    case 'dot':
      return look.dot;
    case 'icon':
      // A look without a point type still gets its marker box, with no icon in it, and skips the
      // lookup by type.
      return look.type === null ? <IconMarkerBox icon={null} /> : IconMarkerBox.forMapPointType(look.type);
    case 'waypoint':
      return <RouteWaipointMarkerBox type={look.type} />;
    case 'position':
      return <CurrentLocationMarkerBox />;
    case 'info':
      return <InfoMarker box={look.box} />;
  }
}

/**
 * Each call makes a new array with new views, even for the same input. A caller that wants the map
 * to see an unchanged list as unchanged has to keep the result, as `MapScreen` does with
 * `useMemo`.
 */
function toMapMarkers(markers: readonly ScreenMarker[]): MapMarker[] {
  return markers.map((m) => ({ key: m.key, point: m.point, width: m.width, height: m.height, anchor: m.anchor, view: markerView(m), onTap: m.onTap, raised: m.raised }));
}

/** The sheet of a position or a place without a page: where it is, and what can be done with it. */
export function PositionSheet({ sheet, close }: { sheet: PositionSheetModel; close: () => void }) {
  return (
    <div className="position-sheet" data-testid="position-sheet">
      <div className="position-sheet-row">
        <div className="position-sheet-texts">
          <div className="position-sheet-title">{sheet.title}</div>
          <div className="position-sheet-coordinates">{sheet.coordinates}</div>
        </div>
        <button
          type="button"
          className="position-sheet-icon"
          aria-label="Otwórz w mapach"
          onClick={() => {
            // The sheet is closed first and the opening is started without being awaited, so a
            // slow or failing start doesn't hold the sheet on the screen.
            close();
            void sheet.openInMaps();
          }}
        >
          <Icon icon={Icons.directionsCar} size={26} color="rgba(0, 0, 0, 0.7)" />
        </button>
        <button
          type="button"
          className="position-sheet-icon"
          aria-label="Kopiuj współrzędne"
          onClick={() => {
            // Closed before the copy starts, so the snack bar that confirms the copy appears with
            // the sheet already gone.
            close();
            void sheet.copyCoordinates();
          }}
        >
          <Icon icon={Icons.copy} size={24} color="rgba(0, 0, 0, 0.7)" />
        </button>
      </div>
      {sheet.website !== null && (
        <a
          className="position-sheet-website"
          href={sheet.website}
          onClick={(event) => {
            // Keeps the browser from following `href` in the app's own page; the model opens the
            // address instead. The sheet stays open.
            event.preventDefault();
            void sheet.openWebsite();
          }}
        >
          {sheet.website}
        </a>
      )}
      <div style={{ height: 10 }} />
      <DefaultAppButton
        label="Dodaj do trasy"
        onTap={() => {
          // Here the action comes before closing, unlike the two icon buttons. Sharing, the button
          // below, doesn't close the sheet.
          sheet.addToRoute();
          close();
        }}
      />
      <div style={{ height: 10 }} />
      <DefaultAppButton label="Udostępnij" onTap={() => void sheet.share()} />
    </div>
  );
}

/**
 * Adapts the app's dialog helpers to the interface the state calls, so the state can ask for a
 * dialog without touching React components.
 */
export function mapScreenDialogs(dialogs: CaseActionSheetMixIn): MapScreenDialogs {
  return {
    showAlertDialog: (message, title) => dialogs.showAlertDialog(message, title),
    showCupertinoModalConfirm: (title, message, confirmText) => dialogs.showCupertinoModalConfirm(title, message, confirmText),
    // The state describes a tour step by a target key and a text; each one becomes the item class
    // the info sheet takes, in the same order.
    showInfoSheet: (steps) => dialogs.showInfoSheet(steps.map((step) => new InfoBoxDataItem(step.targetKey, step.text))),
    showPositionSheet: async (sheet) => {
      // Typed `never` because the sheet gives back no value: its buttons call the model's methods
      // directly. The await makes the returned promise last until the sheet's own promise settles,
      // and drops its result.
      await dialogs.showCaseActionSheet<never>((close) => <PositionSheet sheet={sheet} close={() => close()} />, { label: undefined });
    },
  };
}

/**
 * The pages the state can open, kept apart from its logic. Each entry fits the state's arguments
 * to the page's opener, such as the two arguments of `openPointDetails` packed into one object.
 */
export const mapScreenPages: MapScreenPages = {
  openSearch: (routable) => openMapSearch(routable),
  openPointDetails: (mapPoint, onAddToRoute) => openMapPointsDetails({ mapPoint, onAddToRoute }),
  openExplore: () => openExploreScreen(),
  openTrackPlanDetails: (route) => openTrackPlanDetails(route),
  openOfflineMaps: (area) => openOfflineTilesCacheScreen(area),
};

export interface MapScreenProps {
  /** The main screen's tab shown now ("/map" for this one); the guided tour waits for it. */
  currentScreenName?: () => string | null;
  /** A state made by the caller (tests). */
  state?: MapScreenState;
}

/** The map tab (tab 0); built once with the main screen and kept alive. */
export function MapScreen({ currentScreenName, state: given }: MapScreenProps) {
  const tree = useAppStateTree();
  const dialogs = useCaseActionSheet();
  // Made once, so the dialogs and `currentScreenName` of the first render are the ones the state
  // keeps; later values of that prop are not passed on. With a given state, neither they nor the
  // pages are used.
  const [state] = useState(() => given ?? new MapScreenState({ dialogs: mapScreenDialogs(dialogs), pages: mapScreenPages, currentScreenName }));
  // Draws the screen again when the state notifies. Without it the plain reads of `state` below
  // would stay as they were at the last render.
  useNotifier(state);

  useEffect(() => {
    // Attached before mounting, so code that runs during `mount` can already find the state
    // through the key. StrictMode runs this effect, its cleanup and the effect again on the same
    // object, so `mount` has to work after an `unmount`.
    const detach = mapScreenKey.attach(state);
    state.mount({
      localization: tree.read(LocalizationProvider),
      // The tiles cache and the online flag are passed as functions and looked up when the state
      // asks, so `isOnline` gives the value of that moment. Localization and recording are read
      // once, here.
      tilesCache: () => tree.read(MapTilesCacheProvider),
      record: tree.read(RecordProvider),
      isOnline: () => tree.read(OfflineProvider).isOnline,
    });
    // Waits for the next animation frame, after `mount` has handed over the providers.
    const frame = requestAnimationFrame(() => state.onFirstFrame());
    return () => {
      // A screen closed before its first frame must not get `onFirstFrame` after `unmount`. The
      // key is detached before the state is torn down.
      cancelAnimationFrame(frame);
      detach();
      state.unmount();
    };
  }, [state, tree]);

  // The conversion is repeated only when the state gives another array. The state therefore has to
  // replace this list to show a change; altering it in place would leave the old markers on the
  // map.
  const places = state.placeMarkers;
  const markers = useMemo(() => toMapMarkers(places), [places]);
  // The same rule by array identity holds for the search results, which the map gets separately as
  // its clustered markers.
  const searchMarkers = state.mapSearchMarkers;
  const clustered = useMemo(() => toMapMarkers(searchMarkers), [searchMarkers]);

  // The top markers are converted on each render, without a memo, so the map gets a new list of
  // them every time the state notifies.
  return (
    <div className="map-screen" data-testid="map-screen">
      <MapWidget
        controller={state.mapController}
        layerType={state.tileLayerType}
        center={state.startCenter}
        zoom={state.startZoom}
        boundsPadding={START_BOUNDS_PADDING}
        polylines={state.polylines}
        polygons={state.mapSearchPolygons}
        markers={markers}
        clusteredMarkers={clustered}
        topMarkers={toMapMarkers(state.topMarkers)}
        onTap={() => state.onMapTap()}
        onLongPress={(_, point) => state.onMapLongPress(point)}
        onPositionChanged={(camera, gesture) => state.onPositionChanged(camera, gesture)}
      />
      <MapScreenControls state={state} />
    </div>
  );
}
