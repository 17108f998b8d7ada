/*
 * The one card of a route wherever routes are listed: who walked it and when, its name and
 * distinctions, its map picture and photos under challenge and peak badges, its statistics, its
 * likes, a row of actions and, for administrators, two technical lines. It renders from its
 * parameters alone and starts no request while rendering; a tap on any free part opens the
 * route's details. It never changes a list: `onEdit` and `onDelete` tell the owner.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { Colors } from '../helpers/colors';
import {
  likersAvatarImages,
  routeBadges,
  routeCardImages,
  routeCardImageTap,
  routeCardOwner,
  routeCardSubtitle,
  routeCardTitle,
  routeLikesText,
  routeTheMostLabels,
  routeTheMostText,
  type RouteCardImage,
  type RouteTheMostLabelType,
} from '../helpers/route_card';
import { shareRoute } from '../helpers/route_share';
import { StyleHelper } from '../helpers/style_helper';
import type { MapRoute } from '../model/map_route';
import type { User } from '../model/user';
import { openChallengeScreen } from '../pages/challenge_screen_opener';
import { openMapRouteLikesScreen } from '../pages/map_route_likes_screen';
import { openMapRoutePreviewScreen } from '../pages/map_route_preview_screen';
import { pushPage } from '../pages/page_route';
import { openRouteDetailScreen } from '../pages/route_detail_screen';
import { ChallengesProvider } from '../providers/challenges_provider';
import { useAppStateTree } from './app_state_tree_view';
import { AvatarSet } from './avatar_set';
import { Carousel } from './carousel';
import { ChallengeLabel } from './challenge_label';
import { keepTap, RouteCardMoreButton, RouteDiscussionBlock, useRouteCardOptions } from './feed_item_route_options';
import { HDivider } from './dividers';
import { fullScreenGalleryRoute } from './full_screen_gallery';
import { useScreenSize } from './hooks';
import { ILikeRouteIcon } from './i_like_route_icon';
import { Icons } from './icons';
import { InkWell } from './ink_well';
import { LoadingImage } from './loading_image';
import { PeaksLabel } from './points_set_views';
import { ProfileSmall } from './profile_small';
import { RouteCardIcons } from './route_card_icons';
import { RouteItemStats } from './route_item_stats';
import './feed_item_route.css';

export interface FeedItemRouteProps {
  /**
   * The card may write to this record: it fills in a missing `user` from the prop below.
   */
  route: MapRoute;
  /** The owner when the route record carries none. */
  user?: User | null;
  /**
   * Neither callback is called by the card itself; both are handed to `useRouteCardOptions`, whose
   * menu sits in the header.
   */
  onDelete?: () => void;
  onEdit?: (route: MapRoute) => void;
  /** Shown to the route's owner. */
  ownerMode?: boolean;
  /** A tap on the header opens the owner's profile. */
  navigateToUser?: boolean;
  /**
   * Affects the options menu only; nothing else in the card reads it.
   */
  allowSaveInPlanned?: boolean;
  /**
   * Hides the like icon only. The likes line stays, as it depends on `routeLikesText` alone.
   */
  allowLike?: boolean;
  /** The discussion and the comment icon. */
  allowComment?: boolean;
  /**
   * Covers both the share icon in the action row and what the options hook is told.
   */
  allowShare?: boolean;
  /** The private-route line; named so since the first version. */
  privateDesctiption?: boolean;
  adminTools?: boolean;
}

/**
 * One element reused at several places in the card. React elements are immutable, so sharing it
 * between places and cards is fine, and it is not built again on each render.
 */
const divider = <HDivider padding={{ top: 8, bottom: 8 }} />;
const grey100 = '#F5F5F5';
const grey500 = '#9E9E9E';

export function RouteTheMostLabel({ ownerMode, type }: { ownerMode: boolean; type: RouteTheMostLabelType }) {
  return (
    <div className="route-the-most-label" style={StyleHelper.borderedBoxDecorationWith({ borderColor: grey100, color: grey100 })} data-testid={`route-the-most-${type}`}>
      {RouteCardIcons.rosette({ size: 24, color: Colors.black54 })}
      <span className="route-the-most-label-text">{routeTheMostText(type, ownerMode)}</span>
    </div>
  );
}

/**
 * The challenge list, when the tree holds one. Until it has loaded only the peak count shows; the
 * badges follow when it arrives (it loads once, so this redraws cards once).
 */
export function useChallenges(): ChallengesProvider | null {
  const tree = useAppStateTree();
  // Asked first so that `read`, `subscribe` and `version` are reached only when the tree holds the
  // provider; a tree without it gives null, and the card still works.
  const offered = tree.offers(ChallengesProvider);
  const challenges = offered ? tree.read(ChallengesProvider) : null;
  useSyncExternalStore(
    (onChange) => (offered ? tree.subscribe(ChallengesProvider, onChange) : () => undefined),
    () => (offered ? tree.version(ChallengesProvider) : 0),
  );
  return challenges;
}

/** Challenge and peak badges over the images; shown only for a route with peaks. */
export function RouteBadges({ child, route, ownerMode }: { child: ReactNode; route: MapRoute; ownerMode: boolean }) {
  // Subscribing here and not in the card keeps the redraw small when the challenges arrive:
  // `child` is then the same element as before, so React can skip the pictures. The challenge
  // badges sit inside the check on `peaks`, so a null count hides them as well.
  const badges = routeBadges(route, useChallenges());
  return (
    <div className="route-badges">
      {child}
      {badges.peaks !== null && (
        <div className="route-badges-wrap" data-testid="route-badges">
          {badges.challenges.map((badge) => (
            <InkWell key={badge.challenge.id} className="route-badge" onTap={() => void openChallengeScreen({ challenge: badge.challenge, user: route.user })}>
              <ChallengeLabel text={badge.text} color={badge.color} showTrophy />
            </InkWell>
          ))}
          <InkWell
            className="route-badge"
            label={`Szczyty na trasie: ${badges.peaks}`}
            onTap={() => void openMapRoutePreviewScreen({ route, type: 'preview', isOtherUserRoute: !ownerMode, peaks: route.peaks })}
          >
            <PeaksLabel text={String(badges.peaks)} />
          </InkWell>
        </div>
      )}
    </div>
  );
}

/**
 * Expects at least one image, which the card ensures by drawing a divider for an empty list. The
 * order of `images` is also the page order, so one index serves for drawing and for taps.
 */
function RouteImages({ route, images, ownerMode, height }: { route: MapRoute; images: readonly RouteCardImage[]; ownerMode: boolean; height: number }) {
  const open = (page: number) => {
    // Turns a page into an action, since the map shifts the photo numbers: with a map and two
    // photos, page 0 opens the details and page 2 opens the gallery at photo 1. Null means the tap
    // does nothing.
    const tap = routeCardImageTap(images, page);
    if (tap === null) return;
    if (tap.kind === 'details') void openRouteDetailScreen(route, ownerMode);
    else void pushPage(fullScreenGalleryRoute(route.photos, tap.photoIndex));
  };
  const picture = (image: RouteCardImage) => <LoadingImage url={image.url} lazy alt={image.kind === 'map' ? 'Mapa trasy' : 'Zdjęcie trasy'} />;
  // A lone picture is drawn without a carousel and therefore needs its own click handler, which
  // passes page 0.
  const only = images.length === 1 ? images[0] : undefined;
  const child = only ? (
    <div
      className="route-images-single"
      onClick={(event) => {
        // Without this the click would go on to the article's handler, and a lone photo would open
        // the gallery and the details together.
        keepTap(event);
        open(0);
      }}
    >
      {picture(only)}
    </div>
  ) : (
    <Carousel itemCount={images.length} itemBuilder={(i) => picture(images[i] as RouteCardImage)} onTap={open} testId="route-carousel" />
  );
  // The badges wrap the pictures, so a route without any image shows no badges either, even when
  // it has peaks.
  return (
    <div className="route-images" style={{ height }} data-testid="route-images">
      <RouteBadges child={child} route={route} ownerMode={ownerMode} />
    </div>
  );
}

export function FeedItemRoute({
  route,
  user = null,
  onDelete,
  onEdit,
  ownerMode = false,
  navigateToUser = false,
  allowSaveInPlanned = false,
  allowLike = true,
  allowComment = true,
  allowShare = true,
  privateDesctiption = false,
  adminTools = false,
}: FeedItemRouteProps) {
  // The width sets the height of the image area: at 400 px it is 400 * 0.65 = 260 px.
  const screen = useScreenSize();
  // The pages opened from the card learn the owner from the route itself.
  if (route.user === null && user !== null) route.user = user;
  // Read after the write above, so both agree on the first render. Once the route has a user, a
  // later `user` prop does not replace it on the record.
  const owner = routeCardOwner(route, user);
  const subtitle = routeCardSubtitle(route);
  const title = routeCardTitle(route);
  const images = routeCardImages(route);
  // Null leaves out the whole likes section together with its divider, so no two dividers end up
  // next to each other.
  const likes = routeLikesText(route);
  const avatars = likersAvatarImages(route);
  // The menu button needs both a non-empty `options` and an owner, because it is drawn inside the
  // header. `goToComments` serves the discussion block and the comment icon alike.
  const { options, openOptions, goToComments } = useRouteCardOptions({ route, user, ownerMode, allowSaveInPlanned, allowShare, onEdit, onDelete });

  // Any click that an inner part does not keep to itself bubbles up to this handler and opens the
  // details, so a new tappable part has to stop its own click or both actions run. The header
  // keeps its clicks only with `navigateToUser`; otherwise a tap on it counts as a free part. A
  // null `id` leaves the data attribute out.
  return (
    <article className="feed-item-route" data-testid="feed-item-route" data-route-id={route.id ?? undefined} onClick={() => void openRouteDetailScreen(route, ownerMode)}>
      <div style={{ height: 5 }} />
      {owner !== null && (
        <div className="feed-item-route-header" onClick={navigateToUser ? keepTap : undefined}>
          <ProfileSmall user={owner} subtitle={subtitle} navigateToUser={navigateToUser} />
          {options.length > 0 && <RouteCardMoreButton onTap={() => void openOptions()} />}
        </div>
      )}
      {title !== null && <div className="feed-item-route-title">{title}</div>}
      {routeTheMostLabels(route).map((type) => (
        <RouteTheMostLabel key={type} ownerMode={ownerMode} type={type} />
      ))}
      {images.length === 0 ? divider : <RouteImages route={route} images={images} ownerMode={ownerMode} height={screen.width * 0.65} />}
      {privateDesctiption && (
        <>
          <div className="feed-item-route-private">
            {RouteCardIcons.lock({ size: 16, color: grey500 })}
            <span>Trasa prywatna. Tylko Ty widzisz tę aktywność</span>
          </div>
          {divider}
        </>
      )}
      <RouteItemStats route={route} />
      {likes !== null && (
        <>
          {divider}
          <InkWell className="feed-item-route-likes" onTap={() => void openMapRouteLikesScreen(route)} testId="route-likes">
            {avatars.length > 0 && <AvatarSet images={avatars} radius={14} step={18} max={5} />}
            <span className="feed-item-route-likes-text">{likes}</span>
          </InkWell>
        </>
      )}
      {divider}
      {allowComment && (
        <>
          <RouteDiscussionBlock route={route} user={user} onTap={goToComments} />
          {divider}
        </>
      )}
      <div className="feed-item-route-actions">
        {allowLike && <ILikeRouteIcon routeId={route.id} />}
        {allowComment && (
          <InkWell className="route-action-icon" round label="Komentarze" testId="route-comments" onTap={goToComments}>
            {RouteCardIcons.chatBubbleOutlined({ size: 24, color: Colors.black54 })}
          </InkWell>
        )}
        <InkWell className="route-action-icon" round label="Podgląd trasy" testId="route-map-preview" onTap={() => void openMapRoutePreviewScreen({ route, type: 'preview', isOtherUserRoute: !ownerMode, peaks: [] })}>
          {RouteCardIcons.settingsOverscan({ size: 24, color: Colors.black54 })}
        </InkWell>
        {allowShare && (
          <InkWell className="route-action-icon" round label="Udostępnij" testId="route-share" onTap={() => void shareRoute(route)}>
            {Icons.share({ size: 24, color: Colors.black54 })}
          </InkWell>
        )}
      </div>
      <div style={{ height: 10 }} />
      {adminTools && (
        <div className="feed-item-route-admin">
          <div>ID: {route.id}</div>
          <div>UserAgent: {route.userAgent}</div>
        </div>
      )}
    </article>
  );
}
