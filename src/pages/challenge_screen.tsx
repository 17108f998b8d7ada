/*
 * One challenge: its name and size in the title, the details and the participants in two tabs,
 * the way to leave a joined challenge, and the banner. The participants' list is made the first
 * time its tab shows and kept while the screen stands.
 */
import { useEffect, useRef } from 'react';
import { FixedBottomBanner } from '../components/ads/adaptive_banner';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { useAppState } from '../components/app_state_tree_view';
import { ChallengeProgress, JoinChallengeButton, challengeSubtitle } from '../components/challenge_views';
import { HDivider } from '../components/dividers';
import { useListEvent } from '../components/hooks';
import { Icon, Icons } from '../components/icons';
import { EmptyListInfo } from '../components/info_views';
import { LazyListView, useLoadMoreWhenBuilt } from '../components/lazy_list_view';
import { PagedListEndItem } from '../components/paged_list_view';
import { PageTabBar, PageTabBody, usePageTabs } from '../components/page_tab_bar';
import { PointIcons } from '../components/point_icons';
import { ProfileSmall } from '../components/profile_small';
import { Spinner } from '../components/spinner';
import { CaseActionSheetMixIn } from '../extensions/mixins';
import { PointsSetChallenge, RouteChallenge } from '../model/challenge';
import { PointsSetChallenger, RouteChallenger, type Challenger } from '../model/challenger';
import { SessionProvider } from '../providers/session_provider';
import { ScreenName } from '../services/analyticsService';
import { ChallengersManager } from '../services/challengers_manager';
import { ChallengeDetailsPeaks } from './challenge_details_peaks';
import { ChallengeDetailsRoute } from './challenge_details_route';
import { openChallengeScreen, type ChallengeScreenArgs } from './challenge_screen_opener';
import { PageTopBar, PageTopBarAction } from './page_top_bar';
import './challenge_screen.css';

/** A participant's share done, whichever kind. */
function doneShare(challenger: Challenger): number {
  // The two kinds keep the share under different names, so the class is tested before the field is
  // read.
  if (challenger instanceof PointsSetChallenger) return challenger.pointsDonePercentage;
  if (challenger instanceof RouteChallenger) return challenger.mainRouteDonePercentage;
  // A challenger of neither class is drawn as having done nothing.
  return 0;
}

export type ChallengeScreenProps = ChallengeScreenArgs;

/**
 * The body holds either the details or the participants, so switching tabs unmounts the other one.
 * What must survive the switch, the participants' manager, therefore lives here. A tap on a
 * participant's progress asks for the same challenge again with that participant as user, which
 * gives the details their second column.
 */
export function ChallengeScreen({ challenge, user = null }: ChallengeScreenProps) {
  useAnalyticsServiceMixIn(() => ScreenName.challenge);
  const session = useAppState(SessionProvider);
  const tabs = usePageTabs(2);
  // A ref and not state, because it is filled while rendering and must not cause another render.
  const manager = useRef<ChallengersManager | null>(null);
  // Index 1 is the participants' tab. The manager is made during the render, so the body below
  // finds it in the same pass, and ??= keeps the first one when the tab is shown again.
  if (tabs.index === 1) manager.current ??= new ChallengersManager(challenge);

  const joined = session.hasJoinedChallenge(challenge.id);
  // The sheet is reached from a joined challenge, so its button stands there in the joined state
  // with the label for leaving. onLeft closes the sheet without a value, and the promise is
  // dropped because nothing waits for an answer.
  const openMore = () =>
    void new CaseActionSheetMixIn().showCaseActionSheet<void>((close) => (
      <div className="challenge-leave-sheet">
        <JoinChallengeButton challenge={challenge} joinedLabel="Opuść wyzwanie" joinLabel="Dołącz" joinedReverseColor={false} onLeft={() => close()} />
      </div>
    ));

  // The class of the challenge picks both the label of the first tab and the details in it. A
  // challenge of neither class gets the label of the peaks and an empty body.
  return (
    <div className="challenge-screen" data-testid="challenge-screen">
      <PageTopBar
        title={challenge.name}
        subtitle={challengeSubtitle(challenge)}
        actions={joined ? <PageTopBarAction icon={<Icon icon={Icons.moreVert} size={24} color="#FFFFFF" />} label="Więcej" onTap={openMore} testId="challenge-more" /> : undefined}
        bottom={<PageTabBar controller={tabs} tabs={[{ label: challenge instanceof RouteChallenge ? 'Przebyta trasa' : 'Szczyty' }, { label: 'Uczestnicy' }]} />}
      />
      <PageTabBody controller={tabs} className="challenge-screen-body">
        {tabs.index === 0 ? (
          challenge instanceof PointsSetChallenge ? (
            <ChallengeDetailsPeaks challenge={challenge} user={user} />
          ) : challenge instanceof RouteChallenge ? (
            <ChallengeDetailsRoute challenge={challenge} user={user} bottomPadding="env(safe-area-inset-bottom, 0px)" />
          ) : null
        ) : (
          manager.current && <ParticipantsTab manager={manager.current} sessionUserId={session.user?.id ?? null} />
        )}
      </PageTabBody>
      <FixedBottomBanner />
    </div>
  );
}

/** Being built asks for the next page while more may follow. */
function ParticipantsEnd({ manager, list }: { manager: ChallengersManager; list: readonly Challenger[] }) {
  useLoadMoreWhenBuilt(manager, list);
  // Tells the end row whether the list goes on or is complete.
  return <PagedListEndItem hasMore={manager.hasMore} />;
}

/**
 * Has two separate tap targets: the profile leads to the user, the progress opens this challenge
 * with the participant as second user. challengeOf is the manager, used here for its challenge.
 */
function ParticipantRow({ challenger, sessionUserId, challengeOf }: { challenger: Challenger; sessionUserId: number | null; challengeOf: ChallengersManager }) {
  // Comparing with oneself would give a single column, so the own row has no tap handler and a
  // different label. With nobody signed in sessionUserId is null and matches no user that has an
  // id.
  const own = challenger.user.id === sessionUserId;
  return (
    <div className="challenge-participant" data-testid="challenge-participant" data-user={challenger.user.id}>
      <div className="challenge-participant-user">
        <ProfileSmall user={challenger.user} navigateToUser />
      </div>
      <button
        type="button"
        className="challenge-participant-progress"
        aria-label={own ? 'Twój postęp' : 'Porównaj postęp'}
        onClick={own ? undefined : () => void openChallengeScreen({ challenge: challengeOf.challenge, user: challenger.user })}
      >
        <ChallengeProgress value={doneShare(challenger)} />
      </button>
    </div>
  );
}

/**
 * Turns the manager's latest event into a spinner, an empty view or the list. Joining from the
 * empty view refreshes the manager, so that the new participant can appear without leaving the
 * tab.
 */
function ParticipantsTab({ manager, sessionUserId }: { manager: ChallengersManager; sessionUserId: number | null }) {
  // Keep this above the resend effect: React runs the effects of a component in the order they are
  // declared, so a listener this hook adds in an effect is in place before resendData sends the
  // held list.
  const event = useListEvent(manager);
  // A list view made anew (the tab shown again) gets the list the manager holds.
  useEffect(() => manager.resendData(), [manager]);
  // No event yet is not the same as an empty list: the empty view here would claim that nobody
  // takes part before the first answer has come.
  if (event.kind === 'nothing') {
    return (
      <div className="list-center">
        <Spinner />
      </div>
    );
  }
  // Another kind that gets this far, or a list event without a list, counts as empty and leads to
  // the empty view.
  const list = event.kind === 'list' ? (event.list ?? []) : [];
  if (list.length === 0) {
    return (
      <div className="list-center challenge-participants-empty" data-testid="challenge-participants-empty">
        <EmptyListInfo title="Nikt jeszcze nie podjął wyzwania" icon={<Icon icon={PointIcons.trophyOutlined} size={50} color="#FFFFFF" />} />
        <JoinChallengeButton challenge={manager.challenge} joinedLabel="Dołączyłeś" joinLabel="Dołącz" joinedReverseColor onJoined={() => void manager.refresh()} />
      </div>
    );
  }
  // There is one row more than there are participants: with 20 loaded, count is 21, indexes 0 to
  // 19 are people and 20 is the end row. Its key stays 'end' as the list grows, while a person's
  // row is keyed by position.
  return (
    <LazyListView
      count={list.length + 1}
      rowKey={(index) => (index < list.length ? index : 'end')}
      renderRow={(index) => {
        // Past the last participant the lookup gives undefined, which marks the end row. Building
        // that row is what asks for the next page, so it has to stay behind the last person.
        const challenger = list[index];
        if (challenger === undefined) return <ParticipantsEnd manager={manager} list={list} />;
        return (
          <>
            {index > 0 && <HDivider padding={{ left: 40, top: 8, right: 0, bottom: 8 }} />}
            <ParticipantRow challenger={challenger} sessionUserId={sessionUserId} challengeOf={manager} />
          </>
        );
      }}
      estimateSize={72}
      onRefresh={() => manager.refresh()}
      refreshStrokeWidth={2.5}
      testId="challenge-participants"
    />
  );
}
