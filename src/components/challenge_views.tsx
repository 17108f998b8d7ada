/*
 * Challenges wherever they show: the pictogram with the acronym, the ring of the share done, the
 * card with its join button, the join button itself and the strip "Podejmij wyzwanie". Joining
 * and leaving exist only in `JoinChallengeButton`; every other view embeds it.
 */
import { useMemo, type ReactNode } from 'react';
import { CaseActionSheetMixIn } from '../extensions/mixins';
import { prettyDistance } from '../extensions/odmiana';
import { Colors } from '../helpers/colors';
import { JoinChallengeAction, ROUTE_JOINED_TEXT, ROUTE_JOINED_TITLE, type JoinChallengeCallbacks, type JoinChallengeSeams } from '../helpers/join_challenge';
import { ROUTE_CHALLENGE_COLOR } from '../helpers/route_card';
import { StyleHelper } from '../helpers/style_helper';
import { PointsSetChallenge, RouteChallenge, type Challenge } from '../model/challenge';
import type { User } from '../model/user';
import { openChallengeScreen } from '../pages/challenge_screen_opener';
import { ChallengesProvider } from '../providers/challenges_provider';
import { SessionProvider } from '../providers/session_provider';
import { ProfileService } from '../services/profileService';
import { useAppState } from './app_state_tree_view';
import { ChallengeLabel } from './challenge_label';
import { DefaultAppButton } from './default_app_button';
import { FeedItemHorizontalScroll } from './feed_item_horizontal_scroll';
import { useNotifier } from './hooks';
import { insetsToCss, type Insets } from './insets';
import mountainsPict from './assets/mountains_pict.svg';
import mountainsPict2 from './assets/mountains_pict2.svg';
import './challenge_views.css';

export const SAVING_LABEL = 'Zapisuję';
const CHALLENGE_RED = Colors.red;
const GREY_100 = '#F5F5F5';

/** The challenge's acronym: the set's for a set of places, the empty text when it has none. */
export function challengeAcronym(challenge: Challenge): string {
  if (challenge instanceof RouteChallenge) return challenge.acronym;
  if (challenge instanceof PointsSetChallenge) return challenge.pointsSet.acronym ?? '';
  return '';
}

/** "Szczytów: 5", "Dystans: 519 km", or nothing for another kind. */
export function challengeSubtitle(challenge: Challenge): string {
  if (challenge instanceof PointsSetChallenge) return `Szczytów: ${challenge.pointsSet.points.length}`;
  if (challenge instanceof RouteChallenge) return `Dystans: ${prettyDistance(challenge.distance)}`;
  return '';
}

/** The share as a whole percentage: 0.005 rounds up to 1 %, more than all of it shows as it is. */
export function percentText(value: number): string {
  return `${Math.round(value * 100)}%`;
}

export function ChallengePictogram({ challenge }: { challenge: Challenge }) {
  const route = challenge instanceof RouteChallenge;
  return (
    <div className="challenge-pictogram" data-testid="challenge-pictogram">
      <img src={route ? mountainsPict2 : mountainsPict} alt="" width={80} height={44} />
      <span className="challenge-pictogram-label">
        <ChallengeLabel text={challengeAcronym(challenge)} color={route ? ROUTE_CHALLENGE_COLOR : CHALLENGE_RED} />
      </span>
    </div>
  );
}

/** A ring of the share done with its percentage inside; `size` is the ring's diameter. */
export function ChallengeProgress({ value, backgroundColor = GREY_100, size = 35 }: { value: number; backgroundColor?: string; size?: number }) {
  const stroke = 4;
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  const shown = Math.max(0, Math.min(1, value));
  return (
    <div className="challenge-progress" data-testid="challenge-progress" role="img" aria-label={percentText(value)}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={backgroundColor} strokeWidth={stroke} />
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={Colors.blue} strokeWidth={stroke} strokeDasharray={`${c * shown} ${c}`} transform={`rotate(-90 ${size / 2} ${size / 2})`} />
      </svg>
      <span className="challenge-progress-text">{percentText(value)}</span>
    </div>
  );
}

// On the main navigator: a sheet or alert must still close after the button's page has gone.
const dialogs = () => new CaseActionSheetMixIn();

const serviceSeams: JoinChallengeSeams = {
  join: (challenge) => ProfileService.joinChallenge(challenge as PointsSetChallenge | RouteChallenge),
  leave: (challenge) => ProfileService.leaveChallenge(challenge as PointsSetChallenge | RouteChallenge),
  confirmLeave: () => dialogs().showCupertinoModalConfirm('Opuść wyzwanie', 'Potwierdź opuszczenie wyzwania'),
  routeJoinedAlert: () => dialogs().showAlertDialog(ROUTE_JOINED_TEXT, ROUTE_JOINED_TITLE),
};

export interface JoinChallengeButtonProps extends JoinChallengeCallbacks {
  challenge: Challenge;
  joinedLabel: string;
  joinLabel: string;
  joinedReverseColor: boolean;
  /** The service calls and dialogs; the app's unless a test gives its own. */
  seams?: JoinChallengeSeams;
}

/** Joins, or after a confirmation leaves; every button of one challenge changes together. */
export function JoinChallengeButton({ challenge, joinedLabel, joinLabel, joinedReverseColor, onLeft, onJoined, onJoinedTap, seams = serviceSeams }: JoinChallengeButtonProps) {
  // Followed, so a join anywhere redraws this button too.
  const session = useAppState(SessionProvider);
  const action = useNotifier(useMemo(() => new JoinChallengeAction(challenge, session, seams), [challenge, session, seams]));
  const testId = `join-challenge-${challenge.id}`;
  if (action.saving) return <DefaultAppButton label={SAVING_LABEL} testId={testId} />;
  const tap = () => void action.tap({ onLeft, onJoined, onJoinedTap });
  if (action.joined) return <DefaultAppButton label={joinedLabel} reverseColor={joinedReverseColor} onTap={tap} testId={testId} />;
  return <DefaultAppButton label={joinLabel} onTap={tap} testId={testId} />;
}

export interface ChallengeListTileProps {
  challenge: Challenge;
  padding?: Insets;
  joinLabel: string;
  user?: User | null;
  /** In place of the join button. */
  trailing?: ReactNode;
}

export function ChallengeListTile({ challenge, padding = { left: 18, right: 18 }, joinLabel, user = null, trailing }: ChallengeListTileProps) {
  const open = () => void openChallengeScreen({ challenge, user });
  return (
    // Not a button element: the card holds the join button, and buttons do not nest.
    <div
      className="challenge-tile"
      role="button"
      tabIndex={0}
      aria-label={challenge.name}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') open();
      }}
      style={{ ...StyleHelper.borderedBoxDecorationWith(), padding: insetsToCss(padding) }}
      data-testid="challenge-tile"
    >
      <ChallengePictogram challenge={challenge} />
      <div className="challenge-tile-texts">
        <div className="challenge-tile-name">{challenge.name}</div>
        <div className="challenge-tile-subtitle">{challengeSubtitle(challenge)}</div>
        {/* A tap on the button is the button's, not the card's. */}
        <div className="challenge-tile-action" onClick={(e) => e.stopPropagation()}>
          {trailing ?? <JoinChallengeButton challenge={challenge} joinedLabel="Dołączyłeś" joinLabel={joinLabel} joinedReverseColor onJoinedTap={open} />}
        </div>
      </div>
    </div>
  );
}

/** The strip "Podejmij wyzwanie" with every challenge, in the list's order. */
export function FeedChallenges() {
  const { challenges } = useAppState(ChallengesProvider);
  return (
    <FeedItemHorizontalScroll
      padding={{ left: 18, right: 18, top: 12, bottom: 12 }}
      title="Podejmij wyzwanie"
      itemCount={challenges.length}
      height={150}
      itemBuilder={(index) => {
        const challenge = challenges[index];
        return challenge ? <ChallengeListTile challenge={challenge} joinLabel="Dołącz" /> : null;
      }}
    />
  );
}
