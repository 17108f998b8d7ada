/*
 * The collapsing header both profile pages share. It lies over the top of the page's list (which
 * leaves the header's height free above its first row) and follows the list's scroll offset: the
 * header moves up until only the toolbar's height is left, its content fades out quickly and the
 * name fades in. The offset is applied to the elements directly, so a scroll re-renders nothing.
 */
import { useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { AdaptiveListBanner, createListBannerPool, screenListBannerSize } from '../components/ads/adaptive_list_banner';
import { fullScreenGalleryRoute } from '../components/full_screen_gallery';
import { Icon, Icons } from '../components/icons';
import { CustomPaint } from '../components/painters/custom_paint';
import { CustomAvatarPainter, DefaultAvatar, displayName } from '../components/profile_small';
import { SubscribeButton } from '../components/follow_buttons';
import { useRoute } from '../components/route_context';
import { Spinner } from '../components/spinner';
import { hasListBannerAfter } from '../helpers/feed_rows';
import { mainNavigatorKey } from '../helpers/navigator';
import { PROFILE_HEADER_BAR, PROFILE_HEADER_HEIGHT, profileHeaderLook } from '../helpers/profile_header';
import { Photo } from '../model/photo';
import type { User } from '../model/user';
import { readSafeAreaTop } from '../components/safe_area';
import { AdMobService } from '../services/adMobService';
import { openProfileUsersList, ProfileUsersListType } from './profile_users_list_screen';
import { openSearchUsers } from './search_users_delegate';
import './profile_header.css';

/**
 * Created once at module level, so a re-render hands CustomPaint the same painter object instead
 * of a new one.
 */
const avatarRing = new CustomAvatarPainter();

/** An icon button on a blue circle. */
export function ProfileHeaderButton({ icon, size, onPressed, label, testId }: { icon: typeof Icons.close; size: number; onPressed: () => void; label: string; testId?: string }) {
  return (
    <button type="button" className="profile-header-button" aria-label={label} onClick={onPressed} data-testid={testId}>
      <Icon icon={icon} size={size} color="#FFFFFF" />
    </button>
  );
}

/** The top inset, read once: what the header's heights add to the 220 and 56 px. */
export function useTopPadding(): number {
  // Null stands for "not read yet", so an inset of 0 counts as a result and is not read again. The
  // value stays fixed while the component is mounted, which keeps the header's height and the
  // offset arithmetic in step.
  const top = useRef<number | null>(null);
  if (top.current === null) top.current = readSafeAreaTop();
  return top.current;
}

export interface SliverProfileHeaderProps {
  user: User;
  /**
   * Elements for the right end of the toolbar. They stay in place while the header collapses,
   * because the toolbar is shifted back against the header's movement.
   */
  actions?: ReactNode;
  ownProfile: boolean;
  /**
   * Left out, the "Więcej" button is not rendered.
   */
  onMore?: () => void;
  /**
   * Has an effect only together with ownProfile.
   */
  showFindFriends: boolean;
  /**
   * Suppresses the back button even when the navigator could pop, as a tab's root page needs.
   */
  hideBack: boolean;
  /** The scrolling list under the header. */
  scrollElement: HTMLElement | null;
  /**
   * Counts in the header's height, in the toolbar's padding and in the collapse arithmetic. The
   * page has to add the same number to its list's top padding, or the first row starts under the
   * header or below a gap.
   */
  topPadding: number;
}

/**
 * Rendering lays out the expanded header, and the layout effect then writes the collapse onto the
 * elements held in the refs. React updates just the style properties named in the JSX, so a later
 * render with a new user or new actions leaves the written transform and opacity in place.
 */
export function SliverProfileHeader({ user, actions, ownProfile, onMore, showFindFriends, hideBack, scrollElement, topPadding }: SliverProfileHeaderProps) {
  const header = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLDivElement>(null);
  const avatar = useRef<HTMLDivElement>(null);
  const route = useRoute();
  const navigator = mainNavigatorKey.currentState;
  // Worked out during render. The route is needed besides a navigator that can pop, because the
  // button removes this very route and not whichever one is on top.
  const canGoBack = !hideBack && navigator !== null && navigator.canPop && route !== null;

  // A layout effect runs before the browser paints, so a header mounted over a list that is
  // already scrolled does not flash in its expanded form.
  useLayoutEffect(() => {
    const apply = () => {
      // Without a list the offset counts as 0, which gives the look of an unscrolled page.
      const look = profileHeaderLook(scrollElement?.scrollTop ?? 0, topPadding);
      // The toolbar is a child of the header, so the two shifts cancel out: with a shrink of 100
      // the header moves by -100 px and the toolbar by +100 px, and the toolbar stays where it was
      // on the screen.
      if (header.current) header.current.style.transform = `translateY(${-look.shrink}px)`;
      if (title.current) {
        title.current.style.transform = `translateY(${look.shrink}px)`;
        // Passed as a custom property and not as this element's own opacity, which would fade the
        // back button and the actions along with the name.
        title.current.style.setProperty('--title-opacity', String(look.titleOpacity));
      }
      if (content.current) {
        content.current.style.opacity = String(look.headerOpacity);
        // Content that has nearly faded out would still catch taps meant for the list's rows
        // beneath it. Below 0.1 it lets them through; the empty string removes the inline value
        // again.
        content.current.style.pointerEvents = look.headerOpacity < 0.1 ? 'none' : '';
      }
      if (avatar.current) avatar.current.hidden = !look.showAvatar;
    };
    // Attaching a listener fires no event, so the current offset has to be applied once by hand.
    apply();
    // The list element arrives after the first render. It is a dependency, so the effect runs
    // again and subscribes then.
    if (!scrollElement) return;
    scrollElement.addEventListener('scroll', apply, { passive: true });
    return () => scrollElement.removeEventListener('scroll', apply);
  }, [scrollElement, topPadding]);

  return (
    <div className="profile-header" ref={header} style={{ height: PROFILE_HEADER_HEIGHT + topPadding }} data-testid="profile-header">
      <div className="profile-header-content" ref={content}>
        <ProfileHeader user={user} ownProfile={ownProfile} onMore={onMore} showFindFriends={showFindFriends} avatarRef={avatar} />
      </div>
      <div className="profile-header-toolbar" ref={title} style={{ paddingTop: topPadding }}>
        <div className="profile-header-leading">
          {canGoBack && (
            <ProfileHeaderButton icon={Icons.chevronLeft} size={32} label="Wstecz" onPressed={() => navigator.removeRoute(route, false)} testId="profile-header-back" />
          )}
        </div>
        <h1 className="profile-header-title">{displayName(user)}</h1>
        <div className="profile-header-actions">{actions}</div>
      </div>
    </div>
  );
}

/**
 * Stacks the background picture, the bar with the counters and buttons, and the avatar with the
 * name. It knows nothing of scrolling: the collapsing parent fades it from outside and reaches in
 * solely through avatarRef.
 */
export function ProfileHeader({
  user,
  ownProfile,
  onMore,
  showFindFriends,
  avatarRef,
}: {
  user: User;
  /**
   * Puts a flexible spacer where the follow button would be, so the icons after it still sit at
   * the right end.
   */
  ownProfile: boolean;
  onMore?: () => void;
  showFindFriends: boolean;
  /**
   * Lets the parent hide the avatar block, name included, without a re-render.
   */
  avatarRef?: Ref<HTMLDivElement>;
}) {
  // A null or empty value leaves the picture area without an image element.
  const background = user.backgroundImage;
  // An external image URL wins over an uploaded image's id. With neither there is no photo to
  // show, and the tap does nothing.
  const openAvatar = () => {
    const photo = user.profileImageUrl !== null ? Photo.fromExtUrl(user.profileImageUrl) : user.profileImageId !== null ? Photo.fromHash(user.profileImageId) : null;
    if (photo) void mainNavigatorKey.currentState?.push({ kind: 'page', ...fullScreenGalleryRoute([photo], 0) });
  };
  return (
    <div className="profile-header-body">
      <div className="profile-header-picture">{background && <img src={background} alt="" data-testid="profile-header-background" />}</div>
      <div className="profile-header-bar" style={{ height: PROFILE_HEADER_BAR }}>
        <button type="button" className="profile-header-counter" onClick={() => void openProfileUsersList(user, ProfileUsersListType.following)} data-testid="profile-following">
          <b>{user.following}</b>
          <span>Obserwuje</span>
        </button>
        <span className="profile-header-separator" />
        <button type="button" className="profile-header-counter" onClick={() => void openProfileUsersList(user, ProfileUsersListType.followers)} data-testid="profile-followers">
          <b>{user.followers}</b>
          <span>Obserwujących</span>
        </button>
        {ownProfile ? (
          <span style={{ flex: 1 }} />
        ) : (
          <span className="profile-header-subscribe">
            <SubscribeButton userId={user.id} />
          </span>
        )}
        {ownProfile && showFindFriends && (
          <button type="button" className="profile-header-icon" aria-label="Szukaj znajomych" onClick={() => void openSearchUsers()} data-testid="profile-find-friends">
            <Icon icon={Icons.groupAdd} size={24} color="#9E9E9E" />
          </button>
        )}
        {onMore && (
          <button type="button" className="profile-header-icon" style={{ marginLeft: 14 }} aria-label="Więcej" onClick={onMore} data-testid="profile-more">
            <Icon icon={Icons.moreHoriz} size={28} color="#9E9E9E" />
          </button>
        )}
      </div>
      <div className="profile-header-avatar" ref={avatarRef} style={{ bottom: PROFILE_HEADER_BAR + 40 }}>
        <button type="button" className="profile-header-avatar-button" aria-label="Zdjęcie profilowe" onClick={openAvatar} data-testid="profile-avatar">
          <span className="profile-header-ring">
            <CustomPaint painter={avatarRing} />
            <span className="profile-header-ring-avatar">
              <DefaultAvatar radius={37.5 - 2} imageUrl={user.profileImage} />
            </span>
          </span>
        </button>
        <div className="profile-header-name">{displayName(user)}</div>
      </div>
    </div>
  );
}

/** Both profiles' route rows: the card, and a banner of the page's own pool after the cards the rule names. */
export function useProfileRouteRow(): (i: number, card: ReactNode, testId?: string) => ReactNode {
  // The initializer runs once per mounted page, so rows that are built and dropped while scrolling
  // draw on the same pool.
  const [bannerPool] = useState(createListBannerPool);
  // Measured once as well, so the banners of one page keep one size.
  const [bannerSize] = useState(screenListBannerSize);
  // A plain function without hooks of its own, so a list may call it conditionally and for any
  // number of rows. The index is the card's position among the routes, starting at 0, not its row
  // in the list.
  return (i, card, testId) => (
    <div className="profile-route-row" data-testid={testId}>
      {card}
      {hasListBannerAfter(i, 1) && <AdaptiveListBanner pool={bannerPool} request={AdMobService.createAdRequest()} size={bannerSize} />}
    </div>
  );
}

/** Both profiles' row under the lead while the first routes load. */
export function ProfileRoutesSpinner() {
  return (
    <div className="list-center" style={{ padding: 48 }}>
      <Spinner />
    </div>
  );
}

/** After both profiles' last route card: a spinner while more may follow, else a gap. */
export function ProfileRoutesEnd({ hasMore }: { hasMore: boolean }) {
  if (!hasMore) return <div style={{ height: 16 }} />;
  return (
    <div className="paged-list-end" data-testid="list-end">
      <Spinner label="Wczytywanie" />
    </div>
  );
}
