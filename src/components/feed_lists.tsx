/*
 * The two lists of the feed tab. "Obserwowani" (`PrivateFeed`): the events of the people the user
 * follows, with banners, suggestions of people to follow, the promotion card between them, and an
 * invitation to find people at its end. "Wszyscy" (`PublicFeed`): public routes of everybody, with
 * banners and the promotion. Both page as their end row is built and reload on a pull; the
 * followed-users list also reloads whenever the followed or blocked ids change.
 */
import { useEffect, useState } from 'react';
import { formatDatePl } from '../extensions/date_format';
import { privateFeedCardParams, privateFeedSeparator, publicFeedCardParams, publicFeedSeparator, type FeedSeparator } from '../helpers/feed_rows';
import { StyleHelper } from '../helpers/style_helper';
import { listEquals } from '../model/equality';
import { FeedItemUserJoinedChallege, FeedItemUserRoute, type FeedItem } from '../model/feed_item';
import type { MapRoute } from '../model/map_route';
import type { User } from '../model/user';
import { FollowingProvider } from '../providers/following_provider';
import { SessionProvider } from '../providers/session_provider';
import { AdMobService } from '../services/adMobService';
import { PrivateFeedManager, PublicFeedManager } from '../services/feed_managers';
import { PeopleToFollowManager } from '../services/users_list_managers';
import { openSearchUsers } from '../pages/search_users_delegate';
import { AdaptiveListBanner, createListBannerPool, screenListBannerSize } from './ads/adaptive_list_banner';
import { useAppStateOnce } from './app_state_tree_view';
import { ChallengeListTile, FeedChallenges } from './challenge_views';
import { DefaultAppButton } from './default_app_button';
import { FeedItemFacebook } from './feed_item_facebook';
import { FeedItemHorizontalScroll } from './feed_item_horizontal_scroll';
import { FeedItemRoute, useChallenges } from './feed_item_route';
import { SubscribeButton } from './follow_buttons';
import { usePublishedList, useShownList } from './hooks';
import { ManagerLazyList } from './lazy_list_view';
import { DefaultAvatar, displayName, ProfileSmall } from './profile_small';
import { openUserScreen } from './user_screen_opener';
import type { AdaptiveListBannerPool } from '../helpers/adaptive_list_banner_pool';
import './feed_lists.css';

/** A route card with a map picture, before it is measured. */
const ESTIMATED_ROW_HEIGHT = 520;
export const INVITATION_TEXT = 'Obserwuj innych, aby śledzić ich aktywność';

/**
 * Draws what stands below one row. `people` matters only to the suggestions strip and `pool` only
 * to the banner. Kinds without a case of their own fall to the default, a plain 5 px gap, so a new
 * `FeedSeparator` value compiles and shows as a gap until it gets a case here.
 */
function Separator({ kind, pool, people }: { kind: FeedSeparator; pool: AdaptiveListBannerPool; people: readonly User[] }) {
  switch (kind) {
    case 'banner':
      return <AdaptiveListBanner pool={pool} request={AdMobService.createAdRequest()} size={screenListBannerSize()} />;
    case 'youMayKnow':
      return <FeedYouMayKnow users={people} onMore={() => void openSearchUsers()} />;
    case 'challenges':
      return <FeedChallenges />;
    case 'facebook':
      return <FeedItemFacebook />;
    default:
      return <div style={{ height: 5 }} />;
  }
}

function Invitation() {
  return (
    <div className="feed-invitation" data-testid="feed-invitation">
      <div style={{ height: 12 }} />
      <div className="feed-invitation-text">{INVITATION_TEXT}</div>
      <div style={{ height: 32 }} />
      <DefaultAppButton label="Szukaj znajomych" fontSize={16} onTap={() => void openSearchUsers()} testId="feed-search-friends" />
    </div>
  );
}

/**
 * The managers and the banner pool are made in `useState` initialisers, so one instance of each
 * lives as long as the mounted list. Built directly in the body, they would be new on every render
 * and the pages already loaded would be lost with the old manager.
 */
export function PrivateFeed() {
  const session = useAppStateOnce(SessionProvider);
  const following = useAppStateOnce(FollowingProvider);
  const [manager] = useState(() => new PrivateFeedManager());
  const [suggestions] = useState(() => new PeopleToFollowManager());
  const [pool] = useState(createListBannerPool);
  // Until suggestions are published this is an empty array, which counts the same as having none:
  // `privateFeedSeparator` is told there is nobody to suggest and the end shows the invitation
  // alone.
  const people = usePublishedList(suggestions) ?? [];
  const list = useShownList(manager);

  // Compares the ids at each notification with the last ones seen. The snapshots are spread
  // copies, so a provider that changed its arrays in place would still be noticed. The function
  // returned by `addListener` is the effect's cleanup, which ends the subscription on unmount.
  useEffect(() => {
    let lastFollowingIds = [...following.followingIds];
    let lastBannedIds = [...following.bannedIds];
    // Only a change that went through reloads: the pending marks alone notify too.
    return following.addListener(() => {
      // Both lists must be unchanged to skip the reload. With [5] followed, tapping follow on 9
      // notifies while the ids are still [5], so nothing happens; once the server accepts, the ids
      // differ from the snapshot and the feed starts again from its first page.
      if (listEquals(following.followingIds, lastFollowingIds) && listEquals(following.bannedIds, lastBannedIds)) return;
      // The snapshots move forward before the refresh starts, so another notification with the
      // same ids, arriving while the page loads, does not ask for a second reload.
      lastFollowingIds = [...following.followingIds];
      lastBannedIds = [...following.bannedIds];
      void manager.refresh();
    });
  }, [following, manager]);

  // Null when nobody is signed in; the card parameters are then worked out without a user id.
  const userId = session.user?.id ?? null;
  // Picks the card by the entry's class. An entry of neither class draws no card but still gets
  // its separator, so the separators keep following the list index.
  const row = (item: FeedItem, index: number) => (
    <div className="feed-row" data-testid="feed-row">
      {item instanceof FeedItemUserRoute ? (
        <FeedItemRoute
          route={item.route}
          {...privateFeedCardParams(item.route, userId)}
          onEdit={(route: MapRoute) => {
            // The edited route is put on the entry first, because the row reads `item.route` when
            // it renders. The same entry object then goes back to the manager at the index this
            // row was built with.
            item.route = route;
            manager.replaceAtIndex(item, index);
          }}
        />
      ) : item instanceof FeedItemUserJoinedChallege ? (
        <FeedItemJoinedChallenge item={item} />
      ) : null}
      <Separator kind={privateFeedSeparator(index, people.length > 0)} pool={pool} people={people} />
    </div>
  );
  // The invitation closes the list in both cases; with suggestions it is set between spacers and
  // followed by the same strip that can also appear between rows.
  const end =
    people.length > 0 ? (
      <div className="feed-end-column">
        <div className="feed-end-space" />
        <Invitation />
        <div className="feed-end-space" />
        <FeedYouMayKnow users={people} onMore={() => void openSearchUsers()} />
      </div>
    ) : (
      <Invitation />
    );
  return <ManagerLazyList manager={manager} list={list} renderItem={row} end={end} estimateSize={ESTIMATED_ROW_HEIGHT} testId="private-feed" />;
}

/**
 * Unlike the followed-users list, this one has no listener for followed or blocked ids, so
 * following somebody does not reload it. Its elements are routes themselves, not feed entries, and
 * its cards get no `onEdit`.
 */
export function PublicFeed() {
  const session = useAppStateOnce(SessionProvider);
  const [manager] = useState(() => new PublicFeedManager());
  const [pool] = useState(createListBannerPool);
  const list = useShownList(manager);
  const userId = session.user?.id ?? null;
  const row = (route: MapRoute, index: number) => <PublicFeedRow route={route} index={index} sessionUserId={userId} pool={pool} />;
  return <ManagerLazyList manager={manager} list={list} renderItem={row} end={<div />} estimateSize={ESTIMATED_ROW_HEIGHT} testId="public-feed" />;
}

/** Route i of the public list with the separator after it. */
export function PublicFeedRow({ route, index, sessionUserId, pool }: { route: MapRoute; index: number; sessionUserId: number | null; pool: AdaptiveListBannerPool }) {
  // `people` is empty here because this list loads no suggestions. Should the separator ever be
  // the suggestions strip, it would draw nothing, since `FeedYouMayKnow` returns null for an empty
  // list.
  return (
    <div className="feed-row" data-testid="feed-row">
      <FeedItemRoute route={route} {...publicFeedCardParams(route, sessionUserId)} />
      <Separator kind={publicFeedSeparator(index)} pool={pool} people={[]} />
    </div>
  );
}

/** "Środa, 5 listopada 2025 08:00": the pattern's text with its first letter upper-cased. */
export function joinedChallengeDate(date: Date): string {
  const text = formatDatePl(date, 'EEEE, d MMMM y HH:mm');
  // Only the first character changes: "środa, 5 listopada 2025 08:00" becomes "Środa, 5 listopada
  // 2025 08:00". Naming the locale keeps the result independent of the device's language, and an
  // empty text stays empty.
  return text.charAt(0).toLocaleUpperCase('pl-PL') + text.slice(1);
}

/** A followed user joined a challenge; nothing until the challenge list knows it (the card listens to it). */
export function FeedItemJoinedChallenge({ item }: { item: FeedItemUserJoinedChallege }) {
  const challenges = useChallenges();
  const challenge = challenges?.findById(item.challengeId) ?? null;
  // Covers both a challenge list that is not there yet and one without this id. The row around the
  // card remains, so its separator is still drawn.
  if (challenge === null) return null;
  const user = item.challenger.user;
  return (
    <div className="feed-joined-challenge" data-testid="feed-joined-challenge">
      <ProfileSmall user={user} title={`${displayName(user)} dołączył(a) do wyzwania`} subtitle={joinedChallengeDate(item.eventDate)} navigateToUser />
      <div style={{ height: 12 }} />
      <ChallengeListTile challenge={challenge} padding={{ left: 18, right: 18, top: 18, bottom: 18 }} joinLabel="Dołącz także" user={user} />
    </div>
  );
}

/** The strip of suggested people, each with a follow button, and a last tile that opens the search. */
export function FeedYouMayKnow({ users, onMore }: { users: readonly User[]; onMore: () => void }) {
  // Without this check an empty list would still show a strip holding just the search tile,
  // because the item count is one more than the number of users.
  if (users.length === 0) return null;
  const box = StyleHelper.borderedBoxDecorationWith();
  return (
    <FeedItemHorizontalScroll
      padding={{ top: 12, bottom: 12, left: 12, right: 12 }}
      title="Osoby, które możesz znać"
      itemCount={users.length + 1}
      height={220}
      itemBuilder={(k) => {
        // The index one past the last user yields undefined, and that marks the search tile. With
        // 3 users the count is 4: indexes 0 to 2 are people and index 3 is the search.
        const user = users[k];
        if (user === undefined) {
          return (
            <button type="button" className="feed-you-may-know-tile feed-you-may-know-more" style={box} aria-label="Szukaj znajomych" onClick={onMore}>
              <svg width={72} height={72} viewBox="0 0 24 24" fill="#EEEEEE" aria-hidden="true">
                <path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14" />
              </svg>
            </button>
          );
        }
        // A tap on the tile opens the user's page. The wrapper around the follow button stops the
        // click there, so following somebody does not also leave the feed. A user without an id
        // gets a tile with no button.
        return (
          <div className="feed-you-may-know-tile" style={box} data-testid="feed-you-may-know-tile" role="button" tabIndex={0} onClick={() => openUserScreen(user)}>
            <div style={{ height: 10 }} />
            <DefaultAvatar radius={50} backgroundColor="#9E9E9E" imageUrl={user.profileImage} />
            <div style={{ height: 20 }} />
            <div className="feed-you-may-know-name">{displayName(user)}</div>
            <div className="feed-you-may-know-button" onClick={(event) => event.stopPropagation()}>
              {user.id !== null && <SubscribeButton userId={user.id} />}
            </div>
          </div>
        );
      }}
    />
  );
}
