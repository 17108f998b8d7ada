/*
 * The record tab ("Nagrywaj"): the map with the recorded line, the position and the followed
 * route, the bar of what is left to the goal, and the controls panel. Everything it shows is
 * `RecordScreenState` (helpers/record_screen_state.ts); this file draws it and binds its dialogs
 * and pages. The tab's state lives only while the tab is the current one: the main screen says
 * so with `active`, and each visit starts again (only the map's zoom is kept).
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useAppStateTree } from '../components/app_state_tree_view';
import { DefaultAppButton } from '../components/default_app_button';
import { useNotifier } from '../components/hooks';
import { Icon, Icons } from '../components/icons';
import { MapButton, MapButtonLayers } from '../components/map_button';
import { MapWidget, type MapMarker, type MapPolyline } from '../components/map_widget';
import { CurrentLocationMarkerBox } from '../components/markers/current_location_marker_box';
import { RouteWaipointMarkerBox } from '../components/markers/route_waipoint_marker_box';
import { RecordControls } from '../components/record_controls';
import { RecordIcons } from '../components/record_icons';
import { routePinMarker, useMapButtonsTop, useMapLayerChooser } from '../components/route_map_parts';
import { useCaseActionSheet, type CaseActionSheetMixIn } from '../extensions/mixins';
import {
  RecordScreenState,
  type LegMarker,
  type PlatformAlertSheet,
  type RecordScreenDialogs,
  type RecordScreenPages,
  type TargetFigures,
  type TargetLegsSheet,
  type WaypointMarker,
} from '../helpers/record_screen_state';
import { LocalizationProvider } from '../providers/localization_provider';
import { MapTilesCacheProvider } from '../providers/map_tiles_cache_provider';
import { RecordProvider } from '../providers/record_provider';
import { openOfflineTilesCacheScreen } from './offline_tiles_cache_screen';
import { confirmTrackDiscard, openSaveTrackScreen } from './save_track_screen';
import { TilesCacheIcons } from './tiles_cache_icons';
import './record_screen.css';

export { RecordScreenState } from '../helpers/record_screen_state';

/** A waypoint's letter in its dot, in bold dark grey. */
function LetterMarker({ letter }: { letter: string | null }) {
  // A null letter becomes an undefined child, so the marker box is drawn with nothing inside it.
  return <RouteWaipointMarkerBox type="middle" child={letter === null ? undefined : <span className="record-waypoint-letter">{letter}</span>} />;
}

/**
 * Turns one waypoint of the state into what `MapWidget` takes. The state's `key` is passed on
 * unchanged, so a marker keeps its identity when the list is built again.
 */
function waypointMarker(m: WaypointMarker): MapMarker {
  // Only middle points get the 24 by 24 lettered dot; each other kind is drawn as a route pin, and
  // its letter, if it has one, is not used.
  if (m.kind !== 'middle') return routePinMarker(m.key, m.kind, m.point);
  return { key: m.key, point: m.point, width: 24, height: 24, view: <LetterMarker letter={m.letter} /> };
}

/** The figures of what is left, each only when known. */
function Figures({ figures }: { figures: TargetFigures }) {
  // The tests are against null and not for truthiness, so a zero is still drawn: an `up` of 0
  // shows as "0 m", while an `up` of null leaves out the icon and the text together.
  return (
    <span className="record-figures">
      {figures.distance !== null && <span>{figures.distance}</span>}
      {figures.duration !== null && (
        <span className="record-figure">
          <Icon icon={Icons.timer} size={14} color="currentColor" />
          {figures.duration}
        </span>
      )}
      {figures.up !== null && (
        <span className="record-figure">
          <Icon icon={Icons.arrowUpward} size={14} color="currentColor" />
          {`${figures.up} m`}
        </span>
      )}
      {figures.down !== null && (
        <span className="record-figure">
          <Icon icon={Icons.arrowDownward} size={14} color="currentColor" />
          {`${figures.down} m`}
        </span>
      )}
    </span>
  );
}

/**
 * The letter is read only when the kind is not 'stop', so a new kind added to `LegMarker` would
 * land in the letter branch and must carry a letter there.
 */
function LegMarkerView({ marker }: { marker: LegMarker }) {
  return <span className="record-leg-marker">{marker.kind === 'stop' ? <RouteWaipointMarkerBox type="stop" /> : <LetterMarker letter={marker.letter} />}</span>;
}

export function TargetLegsBody({ sheet }: { sheet: TargetLegsSheet }) {
  // A reached leg shows the "Cel osiągnięty!" text in place of its figures, even when some are
  // still set. Rows are keyed by index, which is enough while they hold no state of their own.
  const rows = sheet.legs.map((leg, i) => (
    <div key={i} className="record-leg" data-testid="record-leg">
      <LegMarkerView marker={leg.marker} />
      {leg.reached ? <span>Cel osiągnięty!</span> : <Figures figures={leg} />}
    </div>
  ));
  // Both branches draw the same rows. They differ only in the `scrolls` class, and the state
  // decides between them through `sheet.scrolls`.
  return sheet.scrolls ? (
    <div className="record-legs scrolls" data-testid="record-legs">
      {rows}
    </div>
  ) : (
    <div className="record-legs" data-testid="record-legs">
      {rows}
    </div>
  );
}

/**
 * The body of the advice sheet. `close` is used only by "Nie przypominaj"; the settings and
 * "Przeczytaj więcej" buttons just call the sheet's own functions, and this component does not
 * close the sheet after them.
 */
export function PlatformAlertBody({ sheet, close }: { sheet: PlatformAlertSheet; close: () => void }) {
  const { alert } = sheet;
  // An empty title or subtitle draws no element at all, and an empty `steps` list leaves just the
  // buttons. The last two buttons depend on `readMore` being given and `isReminder` being true.
  return (
    <div className="record-advice" data-testid="record-advice">
      {alert.title !== '' && <div className="record-advice-title">{alert.title}</div>}
      {alert.subtitle !== '' && <div className="record-advice-subtitle">{alert.subtitle}</div>}
      {alert.steps.map((step, i) => (
        <div key={i} className="record-advice-step">
          <span className="record-advice-dot" aria-hidden="true" />
          <span>{step}</span>
        </div>
      ))}
      <div style={{ height: 10 }} />
      <DefaultAppButton label="Ustawienia aplikacji" onTap={sheet.openSettings} />
      {sheet.readMore && (
        <>
          <div style={{ height: 10 }} />
          <DefaultAppButton label="Przeczytaj więcej" onTap={sheet.readMore} />
        </>
      )}
      {sheet.isReminder && (
        <>
          <div style={{ height: 10 }} />
          <DefaultAppButton
            label="Nie przypominaj"
            reverseColor
            onTap={() => {
              // The choice is handed to the state first, and then the sheet goes away.
              sheet.dontRemind();
              close();
            }}
          />
        </>
      )}
    </div>
  );
}

/**
 * Binds the dialogs that `RecordScreenState` asks for by purpose to the general action sheet. The
 * state passes plain data and the markup is made here, which lets the state work without React.
 */
export function recordScreenDialogs(dialogs: CaseActionSheetMixIn): RecordScreenDialogs {
  return {
    showAlertDialog: (message, title) => dialogs.showAlertDialog(message, title),
    confirmDiscard: () => confirmTrackDiscard(dialogs, { testId: 'record-discard-confirm' }),
    showPlatformAlert: async (sheet) => {
      // The `never` type says that this sheet closes without a value. Awaiting it and returning
      // nothing gives the state a plain `Promise<void>`.
      await dialogs.showCaseActionSheet<never>((close) => <PlatformAlertBody sheet={sheet} close={() => close()} />, { label: 'Uwaga!', cancelText: 'Anuluj' });
    },
    showTargetLegs: async (sheet) => {
      await dialogs.showCaseActionSheet<never>(<TargetLegsBody sheet={sheet} />, { label: sheet.title, cancelText: 'OK' });
    },
  };
}

/**
 * A module constant, unlike the dialogs above, because these openers need nothing from a
 * component's hooks.
 */
export const recordScreenPages: RecordScreenPages = {
  openOfflineMaps: (request) => openOfflineTilesCacheScreen(request),
  openSaveTrack: (track, actions) => openSaveTrackScreen(track, actions),
};

/**
 * Takes the whole state and reads `targetBar` at each render. The prop is the same object every
 * time, so wrapping this component in `memo` would freeze the bar at its first content.
 */
function TargetBarView({ state }: { state: RecordScreenState }) {
  const bar = state.targetBar;
  if (!bar) return null;
  const { line } = bar;
  // The line after "Do celu:" has two forms: a ready text, or the separate figures, which are
  // drawn with the same component as the legs in the sheet. Tapping the texts opens the details,
  // while the refresh button is a sibling, so its taps do not reach that handler.
  return (
    <div className="record-target-bar" data-testid="record-target-bar">
      <button type="button" className="record-target-texts" onClick={() => state.showTargetDetailsPopover()}>
        <span className="record-target-title">{bar.title}</span>
        <span className="record-target-line" data-testid="record-target-line">
          {line.kind === 'text' ? (
            `Do celu: ${line.text}`
          ) : (
            <>
              {'Do celu:'} <Figures figures={line} />
            </>
          )}
        </span>
      </button>
      <button type="button" className="record-target-refresh" aria-label="Odśwież" onClick={() => state.refreshTargetData()}>
        <Icon icon={TilesCacheIcons.refresh} size={22} color="#FFFFFF" />
      </button>
    </div>
  );
}

export interface RecordScreenProps {
  /** Runs after a recorded track was saved. */
  onTrackSaved: () => void;
  /** The tab is the current one; otherwise it holds nothing. */
  active?: boolean;
  /** A state made by the caller (tests). */
  state?: RecordScreenState;
}

/** The record tab (tab 2). */
export function RecordScreen({ onTrackSaved, active = true, state }: RecordScreenProps) {
  // Returning null unmounts `RecordTab`, which runs its cleanup and drops its hooks' state. The
  // hooks live in that inner component so that this early return cannot change their order.
  if (!active) return null;
  return <RecordTab onTrackSaved={onTrackSaved} given={state} />;
}

function RecordTab({ onTrackSaved, given }: { onTrackSaved: () => void; given: RecordScreenState | undefined }) {
  const tree = useAppStateTree();
  const dialogs = useCaseActionSheet();
  // The state object is made once but the parent may pass a new callback at any render. The ref is
  // refreshed each time, so a save that ends much later still calls the latest `onTrackSaved`.
  const saved = useRef(onTrackSaved);
  saved.current = onTrackSaved;
  // The initializer runs for the first render only, so a different `given` passed later to the
  // mounted tab is ignored. The recorder and the position provider are read here at once, while
  // the tiles cache is passed as a function and is read only when the state asks for it.
  const [state] = useState(
    () =>
      given ??
      new RecordScreenState(
        { dialogs: recordScreenDialogs(dialogs), pages: recordScreenPages, onTrackSaved: () => saved.current() },
        { recorder: tree.read(RecordProvider), position: tree.read(LocalizationProvider), tilesCache: () => tree.read(MapTilesCacheProvider) },
      ),
  );
  // The state is a mutable object whose reference stays the same, so React cannot notice its
  // changes by itself. Everything read from it below depends on this subscription to be drawn
  // again.
  useNotifier(state);
  const [layer, chooseLayer] = useMapLayerChooser(false);
  const topInset = useMapButtonsTop();

  // Mounting comes first and `onFirstFrame` follows in the next animation frame. The cleanup
  // cancels that frame before `unmount`, so a tab left at once never gets its first-frame call on
  // a state already unmounted.
  useEffect(() => {
    state.mount();
    const frame = requestAnimationFrame(() => state.onFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      state.unmount();
    };
  }, [state]);
  // Every build: the recorder recomputes what is left while the tab shows.
  useLayoutEffect(() => state.targetRouteAutorefresh(true));

  const recorder = state.recorder;
  const track = recorder.track;
  const targetLine = state.targetLine;
  const trackLine = state.trackLine;
  // Keeps the same array for the map while both lines are the same objects. A missing line is
  // filtered out, and the followed route stays ahead of the recorded track in the list.
  const polylines = useMemo(() => [targetLine, trackLine].filter((l): l is MapPolyline => l !== null), [targetLine, trackLine]);
  const waypoints = state.waypointMarkers;
  const position = state.currentPosition;
  // Recomputed only when the waypoint list or the position is a new reference; a change made
  // inside either of them would not reach the map.
  const topMarkers = useMemo(() => {
    const markers = waypoints.map(waypointMarker);
    // The position goes last, after the waypoints. Pushing is harmless to the state because `map`
    // has just made a new array.
    if (position) markers.push({ key: 'position', point: position, width: 32, height: 30, view: <CurrentLocationMarkerBox /> });
    return markers;
  }, [waypoints, position]);
  // With a followed route the target bar stands above the map, so the map buttons need only 15
  // pixels from the map's own top. Without one they use the inset from `useMapButtonsTop`.
  const hasBar = recorder.targetRoute !== null;

  // The handlers look their methods up on `state` when called, and `void` marks the promises that
  // nobody waits for here. `onAlert` is null when there are no device alerts, which tells the
  // controls that there is nothing to open.
  return (
    <div className="record-screen" data-testid="record-screen" data-status={recorder.status} data-points={track.length}>
      <TargetBarView state={state} />
      <div className="record-map">
        <MapWidget
          controller={state.mapController}
          layerType={layer}
          center={state.mapCenter}
          zoom={state.startZoom}
          polylines={polylines}
          topMarkers={topMarkers}
          onPositionChanged={(camera, gesture) => state.onPositionChanged(camera, gesture)}
        />
        <div className="record-map-buttons" style={{ top: hasBar ? 15 : topInset }}>
          <MapButton
            icon={TilesCacheIcons.download}
            style={state.offlineTilesAlert ? 'alert' : 'normal'}
            label="Mapy offline"
            testId="record-offline-maps"
            onTap={() => void state.openOfflineMaps()}
          />
          <MapButton
            icon={RecordIcons.myLocation}
            style={state.keepGpsCenter ? 'accent' : 'normal'}
            label="Moja pozycja"
            testId="record-my-location"
            onTap={() => state.onMyLocation()}
          />
          <MapButtonLayers onTap={chooseLayer} />
        </div>
      </div>
      <RecordControls
        created={track.created}
        lastTime={track.lastTime}
        distance={track.totalDistance}
        speed={track.speedavg}
        altitude={state.altitude}
        altitudeStale={state.altitudeStale}
        status={state.controlsStatus}
        onRecord={() => void state.onRecord()}
        onStop={() => void state.onStop()}
        onResume={() => void state.onResume()}
        onSave={() => void state.onSave()}
        onDiscard={() => void state.onDiscard()}
        onAlert={state.deviceAlerts ? () => void state.showPlatformAlertPopover() : null}
      />
    </div>
  );
}
