/*
 * The details of a long-distance route: the route on the map with the stretches walked by the
 * signed-in user or a second user, the join prompt, and once joined a small table of both; a tap
 * on a column chooses whose stretches the map shows.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AnimatedLoadingText } from '../components/animated';
import { useAppState } from '../components/app_state_tree_view';
import { ChallengePictogram, ChallengeProgress } from '../components/challenge_views';
import { HDivider } from '../components/dividers';
import { useNotifier } from '../components/hooks';
import { EdgeInsets, MapController, MapWidget, type MapMarker } from '../components/map_widget';
import { TopBorderPointerPainter } from '../components/painters/top_border_pointer_painter';
import { DefaultAvatar } from '../components/profile_small';
import { Spinner } from '../components/spinner';
import { ChallengeDetailsRouteState, WALKED_LINE, type RouteDetailsColumn } from '../helpers/challenge_details_route_state';
import { Colors } from '../helpers/colors';
import { StyleHelper } from '../helpers/style_helper';
import type { RouteChallenge } from '../model/challenge';
import { TileLayerType } from '../model/tile_layer_type';
import type { User } from '../model/user';
import { SessionProvider } from '../providers/session_provider';
import { ChallengesService } from '../services/challengesService';
import { JoinPrompt } from './challenge_details_peaks';
import './challenge_screen.css';

const FIT_PADDING = EdgeInsets.all(50);
/**
 * One shared empty array, so the three marker props get the same reference on each render.
 */
const noMarkers: readonly MapMarker[] = [];
/**
 * The two requests handed to the state object. Each arrow looks its method up on ChallengesService
 * at the time of the call, so a method replaced later, as by a spy in a test, is the one that
 * runs.
 */
const services = {
  getRouteChallenge: (id: string) => ChallengesService.getRouteChallenge(id),
  getUserRouteChallengeStat: (userId: number, id: string) => ChallengesService.getUserRouteChallengeStat(userId, id),
};

/**
 * The position of a row in the table: 0 is the header, 1 the progress, 2 the distance. It picks
 * both the height of a cell and its border piece.
 */
type RowIndex = 0 | 1 | 2;

/**
 * A column is made of three separate buttons, one per row, so column.pieces needs a border style
 * for each row. A tap on any of the three has the same effect, since they all pass column.who to
 * tapColumn.
 */
function Cell({ column, row, state, children }: { column: RouteDetailsColumn; row: RowIndex; state: ChallengeDetailsRouteState; children: ReactNode }) {
  return (
    <button type="button" className="challenge-route-cell" onClick={() => state.tapColumn(column.who)} data-column={column.who} data-piece={column.pieces[row]}>
      <TopBorderPointerPainter borderColor={Colors.blueAccent} fillColor={Colors.blue100} borderWidth={3} style={column.pieces[row]}>
        <div className="challenge-route-cell-inner" style={{ height: row === 0 ? 80 : row === 1 ? 50 : 40 }}>
          {children}
        </div>
      </TopBorderPointerPainter>
    </button>
  );
}

/**
 * Lays the columns out row by row. A tap changes the state object and not this component; the
 * redraw comes from the subscription in ChallengeDetailsRoute.
 */
function ProgressTable({ state }: { state: ChallengeDetailsRouteState }) {
  // Read once per render, so the three rows go through the same columns in the same order. A
  // waiting column has a spinner in its header, and a null share prints "-", while a share of 0 is
  // still drawn as progress.
  const columns = state.columns;
  return (
    <div className="challenge-route-table" data-testid="challenge-route-table">
      <div className="challenge-route-row">
        <div className="challenge-peaks-label centred">
          <ChallengePictogram challenge={state.challenge} />
        </div>
        {columns.map((column) => (
          <Cell key={column.who} column={column} row={0} state={state}>
            {column.waiting ? (
              <Spinner size={28} strokeWidth={3} />
            ) : (
              <div className="challenge-column-user">
                <DefaultAvatar radius={24} borderWidth={0} imageUrl={column.user.profileImage} />
                <span className="challenge-column-name">{column.caption}</span>
              </div>
            )}
          </Cell>
        ))}
      </div>
      <HDivider padding={0} />
      <div className="challenge-route-row">
        <div className="challenge-peaks-label bold">Postęp</div>
        {columns.map((column) => (
          <Cell key={column.who} column={column} row={1} state={state}>
            {column.share === null ? '-' : <ChallengeProgress value={column.share} />}
          </Cell>
        ))}
      </div>
      <HDivider padding={0} />
      <div className="challenge-route-row">
        <div className="challenge-peaks-label bold">Przebyty dystans</div>
        {columns.map((column) => (
          <Cell key={column.who} column={column} row={2} state={state}>
            {column.distance}
          </Cell>
        ))}
      </div>
    </div>
  );
}

/**
 * Connects the session to a ChallengeDetailsRouteState and draws what that object says. The
 * selection and the columns live there; this component picks the panel under the map.
 */
export function ChallengeDetailsRoute({ challenge, user, bottomPadding = '0px' }: { challenge: RouteChallenge; user: User | null; bottomPadding?: string }) {
  const session = useAppState(SessionProvider);
  // Created for the first render and kept, so the selected column survives later renders. Changes
  // of the session reach it through the listener below.
  const [state] = useState(() => new ChallengeDetailsRouteState(challenge, user, session, services));
  // The result is not needed: the call is here to render again when the state object notifies.
  // Without it the object would change and the screen would stay as it was.
  useNotifier(state);
  const [controller] = useState(() => new MapController());
  useEffect(() => {
    // Called once directly, because a listener reports later changes and not the session as it
    // stands at mounting.
    state.dependenciesChanged();
    // What addListener returns becomes the cleanup of the effect, which React calls at unmounting
    // or before subscribing to another session object.
    return session.addListener(() => state.dependenciesChanged());
  }, [state, session]);
  // Kept apart from the subscription: with another session object the effect above runs again, and
  // a dispose in its cleanup would end a state that is still in use.
  useEffect(() => () => state.dispose(), [state]);
  const version = state.version;
  // The state object keeps its identity while its contents change, so version is the dependency
  // that makes the memo read the polylines again. Renders with the same version give the map the
  // same array.
  const polylines = useMemo(() => (version >= 0 ? state.polylines : []), [state, version]);

  // The order of the tests matters. Someone who has not joined gets the prompt whatever the
  // statistics say; after joining, the waiting text stands until the session user's entry exists,
  // and then the table takes its place.
  let panel;
  if (!state.joined) panel = <JoinPrompt challenge={challenge} padding={`8px 18px ${bottomPadding} 18px`} />;
  else if (!state.hasSessionEntry)
    panel = (
      <div className="challenge-route-waiting" data-testid="challenge-route-waiting">
        <AnimatedLoadingText text="Trwa przeliczanie statystyk" style={{ color: Colors.black87 }} />
      </div>
    );
  else
    panel = (
      <div style={{ padding: `0 18px ${bottomPadding} 18px` }}>
        <ProgressTable state={state} />
      </div>
    );

  // routeReady and loading are tested separately, so a map that is ready stays in place under the
  // spinner while something else loads.
  return (
    <div className="challenge-details" data-testid="challenge-details-route">
      <div className="challenge-route-map" data-testid="challenge-route-map" data-selected={state.selectedUser}>
        <div className="challenge-route-backdrop" />
        {state.routeReady && (
          <div className="challenge-route-map-view">
            <MapWidget
              controller={controller}
              layerType={TileLayerType.standard}
              zoom={16}
              bounds={state.routeBounds}
              boundsPadding={FIT_PADDING}
              polylines={polylines}
              markers={noMarkers}
              clusteredMarkers={noMarkers}
              topMarkers={noMarkers}
              polygons={[]}
            />
          </div>
        )}
        {state.loading && (
          <div className="challenge-route-spinner">
            <Spinner />
          </div>
        )}
        <div className="challenge-route-legend" style={StyleHelper.borderedBoxDecorationWith()}>
          <span className="challenge-route-legend-bar" style={{ background: WALKED_LINE.color }} />
          Przebyte odcinki
        </div>
      </div>
      <div className="challenge-route-panel">{panel}</div>
    </div>
  );
}
