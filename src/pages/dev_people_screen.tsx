/*
 * People over the real session and the stand-in ("#dev/people"): the user search, the recipient
 * picker with a recording send, user lists with their follow and block buttons, and the frames of
 * feed entries. Behind a login of its own, like the account pages.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAppStateOnce } from '../components/app_state_tree_view';
import { BottomToTopPageTrasition } from '../components/bottom_to_top_page_transition';
import { DefaultAppButton } from '../components/default_app_button';
import { FeedItemBody } from '../components/feed_item_body';
import { FeedItemFacebook } from '../components/feed_item_facebook';
import { FeedItemHorizontalScroll } from '../components/feed_item_horizontal_scroll';
import { FeedItemIconBody } from '../components/feed_item_icon_body';
import { BlockUserButton, SubscribeButton } from '../components/follow_buttons';
import { useScrollController, useScrollEnd } from '../components/hooks';
import { CustomPaint } from '../components/painters/custom_paint';
import { CustomAvatarPainter, DefaultAvatar, registerUserScreenOpener } from '../components/profile_small';
import { UsersListFromManager } from '../components/users_list_from_manager';
import { perUserSlot } from '../helpers/app_state_tree';
import { mainNavigatorKey } from '../helpers/navigator';
import type { User } from '../model/user';
import { ChallengesProvider } from '../providers/challenges_provider';
import { FollowingProvider } from '../providers/following_provider';
import { SessionProvider } from '../providers/session_provider';
import type { DefaultListManager } from '../services/default_list_manager';
import { FollowersUsersManager, RouteLikersManager } from '../services/users_list_managers';
import { DevSignedInRoot } from './dev_session_gate';
import { pushPage } from './page_route';
import { PageTopBar } from './page_top_bar';
import { openSearchUsers } from './search_users_delegate';
import { SelectUsersScreen } from './select_users_screen';
import { openUserScreen } from './user_screen';

/**
 * A single painter kept at module level, so renders of the home page reuse it instead of
 * constructing another.
 */
const avatarRing = new CustomAvatarPainter();

// The challenges are for the statistics lead of the user page a row opens.
const slots = [
  perUserSlot(FollowingProvider, 'FollowingProvider', SessionProvider, (key) => new FollowingProvider(key)),
  { kind: 'changeNotifying' as const, name: 'ChallengesProvider', eager: false, type: ChallengesProvider, make: () => new ChallengesProvider() },
];

/**
 * Registers how user pages open and leaves the rest to DevSignedInRoot, which gets the extra slots
 * and the home page. The slots define no SessionProvider, although the per-user slot is keyed by
 * it and DevPeopleHome reads it, so the root has to supply one.
 */
export default function DevPeopleScreen() {
  // Hands the page opener to the profile_small component module at run time, so that module need
  // not import the page. What the registration returns becomes the cleanup on unmount. The empty
  // dependency list is enough because openUserScreen is a module-level import.
  useEffect(() => registerUserScreenOpener(openUserScreen), []);
  return <DevSignedInRoot slots={slots} home={<DevPeopleHome />} />;
}

/** A list page as the profile lists will be: the owner pages at the end of the list. */
function UsersListPage({ title, manager, trailing }: { title: string; manager: DefaultListManager<User>; trailing: (user: User) => ReactNode }) {
  // The same controller must go to both useScrollEnd and the list: the hook watches it for the
  // end, and the list attaches it to what really scrolls. With two controllers, reaching the end
  // would not load another page.
  const controller = useScrollController();
  // The promise from loadMore is deliberately not awaited; the view follows the manager, not this
  // call.
  useScrollEnd(controller, () => void manager.loadMore());
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="dev-users-list">
      <PageTopBar title={title} />
      <UsersListFromManager manager={manager} scrollController={controller} trailingBuilder={trailing} emptyView={<div style={{ padding: 8 }}>Nikogo tu nie ma.</div>} />
    </div>
  );
}

/**
 * Layout only: a heading with its own side margins above children that set theirs, which lets the
 * horizontal feed strip run the full width.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '12px 0' }}>
      <h2 style={{ fontSize: 16, margin: '0 16px 8px 16px' }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Start page for the people screens. Lists are opened with a manager constructed inside the tap
 * handler, so each opening gets a new one, and a later render of this page does not replace the
 * manager of a list already open.
 */
function DevPeopleHome() {
  const session = useAppStateOnce(SessionProvider);
  // May be absent, so the uses below allow for it: the name is left blank, and the list of own
  // followers falls back to user id 0.
  const me = session.user;
  // A log of the picker's callbacks, in the order they arrive. It is not trimmed and lasts as long
  // as this page is mounted.
  const [sent, setSent] = useState<string[]>([]);
  // A builder rather than an element, because each row needs a button bound to its own user. This
  // one serves the followers and likers lists, while `block` below serves the signed-in user's own
  // followers.
  const follow = (user: User) => <SubscribeButton userId={user.id} />;
  const block = (user: User) => <BlockUserButton userId={user.id} blockLabel="ZABLOKUJ" unblockLabel="ODBKOKUJ" reverseColor />;
  // The manager is caught in the pushed element, so the list page keeps that very instance for as
  // long as it is open.
  const openList = (title: string, manager: DefaultListManager<User>, trailing: (user: User) => ReactNode) =>
    void pushPage({ content: <UsersListPage title={title} manager={manager} trailing={trailing} /> });
  // Opens the recipient picker and logs two separate things: the ids given to onSend, and the
  // value the route closes with.
  const openPicker = async () => {
    // push settles when the pushed page is closed, so the code after it waits for the picker to go
    // away. The number[] type is only a promise to the compiler, not a check at run time. With no
    // navigator attached the whole expression is undefined and counts as closing without a choice.
    const chosen = await mainNavigatorKey.currentState?.push<number[]>(
      BottomToTopPageTrasition(
        <SelectUsersScreen
          onSend={async (ids) => {
            // Sends nothing; it only records the ids, so 3 and 7 give "onSend: 3,7". The updater
            // form matters because this closure dates from the render in which the picker was
            // opened, and its own `sent` may be out of date.
            setSent((lines) => [...lines, `onSend: ${ids.join(',')}`]);
          }}
        />,
        '/select-users-screen',
      ),
    );
    // Only a missing result prints the dash. An empty array is truthy in JavaScript and joins to
    // an empty string, so it prints "zamknięto: " with nothing after it.
    setSent((lines) => [...lines, `zamknięto: ${chosen ? chosen.join(',') : '–'}`]);
  };

  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#fafafa' }} data-testid="dev-people">
      <div style={{ padding: '8px 16px', fontSize: 13 }}>
        Zalogowano: <span data-testid="dev-user">{me?.name}</span>
      </div>
      <Section title="Osoby">
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, padding: '0 16px' }}>
          <DefaultAppButton label="Szukaj osób" onTap={() => void openSearchUsers()} testId="dev-open-search" />
          <DefaultAppButton label="Wybierz osoby" onTap={() => void openPicker()} testId="dev-open-picker" />
          <DefaultAppButton label="Obserwujący Wiktorii" reverseColor onTap={() => openList('Obserwujący', new FollowersUsersManager(5001), follow)} testId="dev-open-followers" />
          <DefaultAppButton label="Moi obserwujący" reverseColor onTap={() => openList('Twoi obserwujący', new FollowersUsersManager(me?.id ?? 0), block)} testId="dev-open-my-followers" />
          <DefaultAppButton label="Polubienia trasy" reverseColor onTap={() => openList('Polubienia', new RouteLikersManager(9002), follow)} testId="dev-open-likers" />
        </div>
        <pre data-testid="dev-sent" style={{ margin: '8px 16px', minHeight: 16, fontSize: 12 }}>
          {sent.join('\n')}
        </pre>
      </Section>
      <Section title="Ramki wpisów">
        <FeedItemHorizontalScroll
          padding={{ left: 16, right: 16, top: 4, bottom: 12 }}
          title="Osoby, które możesz znać"
          itemCount={8}
          height={110}
          itemBuilder={(i) => (
            <FeedItemBody>
              <div style={{ width: 90, height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, borderRadius: 8 }}>
                <DefaultAvatar radius={28} imageUrl={null} />
                <span style={{ fontSize: 12 }}>Osoba {i + 1}</span>
              </div>
            </FeedItemBody>
          )}
        />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 16px' }}>
          <FeedItemIconBody title="Tytuł bez podtytułu" content={<div style={{ background: '#E3F2FD', height: 40 }} />} />
          <FeedItemIconBody title="Tytuł z podtytułem" subtitle="Podtytuł karty" content={<div style={{ background: '#E3F2FD', height: 40 }} />} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 16, background: '#37474F', padding: 12 }}>
            <div style={{ position: 'relative', width: 84, height: 84, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <DefaultAvatar radius={40} borderWidth={4} backgroundColor="#37474F" imageUrl={null} />
              <CustomPaint painter={avatarRing} />
            </div>
            <span style={{ color: '#fff', fontSize: 13 }}>Obwódka dużego awatara</span>
          </div>
          <FeedItemFacebook />
        </div>
      </Section>
    </div>
  );
}
