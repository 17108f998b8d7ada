/*
 * The details of a set of places: the join prompt, the set on the map, and every place with a
 * mark for each one the signed-in user has reached, beside the marks of a second user.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAppState } from '../components/app_state_tree_view';
import { ChallengePictogram, ChallengeProgress, JoinChallengeButton } from '../components/challenge_views';
import { DefaultAppButton } from '../components/default_app_button';
import { HDivider } from '../components/dividers';
import { Icon, Icons } from '../components/icons';
import { PointsSetFooter } from '../components/points_set_views';
import { Spinner } from '../components/spinner';
import { DefaultAvatar } from '../components/profile_small';
import { pointsSetProgress, type PointsSetProgress } from '../helpers/points_set_progress';
import { loadUserStats } from '../helpers/user_stats_load';
import type { Challenge, PointsSetChallenge } from '../model/challenge';
import { MapPoint, MapPointsSet } from '../model/map_point';
import type { User } from '../model/user';
import { SessionProvider } from '../providers/session_provider';
import { openMapPointsSetPreviewScreen } from './map_points_set_preview_screen';
import './challenge_screen.css';

const GREY_100 = '#F5F5F5';
const CHECK_GREEN = '#2E7D32';

/** The join invitation over a challenge's details; gone once the user has joined. */
export function JoinPrompt({ challenge, padding }: { challenge: Challenge; padding: string }) {
  return (
    <div className="challenge-join-prompt" style={{ padding }} data-testid="challenge-join-prompt">
      <ChallengePictogram challenge={challenge} />
      <div className="challenge-join-prompt-texts">
        <div className="challenge-join-prompt-text">Dołącz do wyzwania i śledź swoje postępy</div>
        <JoinChallengeButton challenge={challenge} joinedLabel="Dołączyłeś" joinLabel="Dołącz" joinedReverseColor />
      </div>
    </div>
  );
}

/**
 * Shows a spinner in place of the table until the second user's statistics are in, then hands both
 * users to ChallengePeaksList. Without a second user, or with one who already has statistics,
 * there is no load. The join prompt does not wait for it.
 */
export function ChallengeDetailsPeaks({ challenge, user }: { challenge: PointsSetChallenge; user: User | null }) {
  const session = useAppState(SessionProvider);
  // Both values change in one object, so no render sees the load finished with the user still
  // missing. A user without statistics starts as loading with shownUser null; no user at all
  // starts as not loading, also with shownUser null.
  const [state, setState] = useState<{ loading: boolean; shownUser: User | null }>(() => ({
    loading: user !== null && user.stats === null,
    shownUser: user !== null && user.stats !== null ? user : null,
  }));
  useEffect(() => {
    // Mirrors the initial state above: the spinner may show only when a load will run to end it.
    if (user === null || user.stats !== null) return;
    // Cleared at unmounting or when another user is passed, so a late answer for the earlier user
    // is dropped.
    let live = true;
    void loadUserStats(user.id).then((stats) => {
      if (!live) return;
      // The statistics go onto a copy, which leaves the caller's user object with the stats it
      // had. If the answer is null, the copy still goes to the table, which then makes a request
      // of its own.
      const copy = user.copy();
      copy.stats = stats;
      setState({ loading: false, shownUser: copy });
    });
    return () => {
      live = false;
    };
  }, [user]);

  const sessionUser = session.user;
  const { loading, shownUser } = state;
  const openMap = () => {
    // Picks the person first and the visits second: with a second user shown, that user's visits
    // go to the map even when they are null, and the signed-in user's do not take their place.
    const visited = (shownUser ?? sessionUser)?.stats?.setsPointsIds ?? null;
    void openMapPointsSetPreviewScreen({ pointsSet: challenge.pointsSet, visitedIds: visited });
  };
  return (
    <div className="challenge-details" data-testid="challenge-details-peaks">
      {!session.hasJoinedChallenge(challenge.id) && <JoinPrompt challenge={challenge} padding="18px 18px 0 18px" />}
      {!loading && (
        <div className="challenge-map-button">
          <DefaultAppButton label="Zobacz na mapie" icon={Icons.mapPin} reverseColor onTap={openMap} testId="challenge-show-map" />
        </div>
      )}
      {loading ? (
        <div className="list-center">
          <Spinner />
        </div>
      ) : (
        <div className="challenge-peaks-frame">
          <ChallengePeaksList challenge={challenge} sessionUser={sessionUser} otherUser={shownUser && shownUser.id !== sessionUser?.id ? shownUser : null} />
        </div>
      )}
    </div>
  );
}

/** "Kasprowy Wierch" over "Tatry, 1987m n.p.m.", leaving out what is missing. */
export function pointSecondLine(point: MapPoint): string {
  // Collecting the parts first keeps the comma right: "Karkonosze" and 1602 give "Karkonosze,
  // 1602m n.p.m.", a region alone has no trailing comma, and neither gives an empty string.
  const parts: string[] = [];
  if (point.regionName) parts.push(point.regionName);
  // Compared with null rather than tested for truth, so an elevation of 0 is still written.
  if (point.elevation !== null) parts.push(`${point.elevation}m n.p.m.`);
  return parts.join(', ');
}

/**
 * Either user may be null and then has no column; with both null the header row is left out too.
 */
export interface ChallengePeaksListProps {
  challenge: PointsSetChallenge;
  sessionUser: User | null;
  otherUser: User | null;
}

/**
 * One column of the table, rebuilt on each render from a user and that user's visits. progress is
 * null exactly while visited is null, and the progress and count cells then show "-".
 */
interface Column {
  key: 'other' | 'me';
  user: User;
  /** Null until known. */
  visited: readonly number[] | null;
  progress: PointsSetProgress | null;
  grey: boolean;
}

/**
 * Draws the header, the progress, the count and one row per place from a single list of columns.
 * The two users are treated differently: missing statistics of otherUser are loaded here, those of
 * sessionUser stay unknown.
 */
export function ChallengePeaksList({ challenge, sessionUser, otherUser }: ChallengePeaksListProps) {
  const set = challenge.pointsSet;
  // Taken once: counts are never recomputed.
  const [mine] = useState<readonly number[] | null>(() => sessionUser?.stats?.setsPointsIds ?? null);
  // Null means not known yet and keeps the spinner in the header; an empty array means no visits
  // and gives zeros.
  const [others, setOthers] = useState<readonly number[] | null>(() => otherUser?.stats?.setsPointsIds ?? null);
  // Runs for an otherUser without statistics, which includes the copy ChallengeDetailsPeaks makes
  // after a load that gave null.
  useEffect(() => {
    if (otherUser === null || otherUser.stats !== null) return;
    let live = true;
    void loadUserStats(otherUser.id).then((stats) => {
      // A null answer becomes an empty list, so the column leaves its spinner and shows 0 and 0%
      // instead of waiting for good.
      if (live) setOthers(stats?.setsPointsIds ?? []);
    });
    return () => {
      live = false;
    };
  }, [otherUser]);

  const columns: Column[] = [];
  // Pushed first, so the second user stands left of the signed-in one. An empty array is truthy
  // and still gets a progress, while null skips the calculation. With three resolved places and
  // visits [102], the count is 1 and the share shows as 33%.
  if (otherUser) columns.push({ key: 'other', user: otherUser, visited: others, progress: others && pointsSetProgress(set, others), grey: true });
  if (sessionUser) columns.push({ key: 'me', user: sessionUser, visited: mine, progress: mine && pointsSetProgress(set, mine), grey: false });

  // Serves the header and the rows beneath it, so the columns keep the same order and background
  // all the way down. The caller decides just what stands inside a cell.
  const cells = (render: (column: Column) => ReactNode) =>
    columns.map((column) => (
      <div key={column.key} className="challenge-column" style={column.grey ? { background: GREY_100 } : undefined} data-column={column.key}>
        {render(column)}
      </div>
    ));

  return (
    <div className="challenge-peaks" data-testid="challenge-peaks-list">
      {columns.length > 0 && (
        <div className="challenge-peaks-row" style={{ height: 80 }} data-testid="challenge-peaks-header">
          <div className="challenge-peaks-label centred">
            <ChallengePictogram challenge={challenge} />
          </div>
          {cells((column) =>
            column.key === 'other' && column.visited === null ? (
              <Spinner size={28} strokeWidth={3} />
            ) : (
              <div className="challenge-column-user">
                <DefaultAvatar radius={24} borderWidth={0} imageUrl={column.user.profileImage} />
                <span className="challenge-column-name">{column.key === 'me' ? 'Ty' : (column.user.firstName ?? '')}</span>
              </div>
            ),
          )}
        </div>
      )}
      <HDivider padding={0} />
      <div className="challenge-peaks-scroll">
        <div className="challenge-peaks-row" style={{ height: 60 }} data-testid="challenge-peaks-progress">
          <div className="challenge-peaks-label bold">Postęp</div>
          {cells((column) => (column.progress === null ? '-' : <ChallengeProgress value={column.progress.share} backgroundColor={column.grey ? '#FFFFFF' : undefined} />))}
        </div>
        <HDivider padding={0} />
        <div className="challenge-peaks-row" style={{ height: 40 }} data-testid="challenge-peaks-count">
          <div className="challenge-peaks-label bold">Zaliczonych szczytów</div>
          {cells((column) => (column.progress === null ? '-' : String(column.progress.count)))}
        </div>
        {set.points.map((point, index) => (
          <div key={`${point.id ?? 'x'}-${index}`}>
            <HDivider padding={0} />
            <div className="challenge-peaks-row" style={{ height: 60 }} data-testid="challenge-peak-row">
              <button
                type="button"
                className="challenge-peaks-label challenge-peak-name"
                onClick={() => void openMapPointsSetPreviewScreen({ pointsSet: MapPointsSet.of(point.name ?? '', [point], { subtitle: set.name }) })}
              >
                <span className="challenge-peak-title">{point.name ?? ''}</span>
                <span className="challenge-peak-second">{pointSecondLine(point)}</span>
              </button>
              {cells((column) =>
                point.id !== null && column.visited?.includes(point.id) ? (
                  <span role="img" aria-label="Zaliczony">
                    <Icon icon={Icons.check} size={24} color={CHECK_GREEN} />
                  </span>
                ) : (
                  '-'
                ),
              )}
            </div>
          </div>
        ))}
        <div className="challenge-peaks-footer">
          <PointsSetFooter pointsSet={set} />
        </div>
      </div>
    </div>
  );
}
