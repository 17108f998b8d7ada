/*
 * What the route card shows of a route, as plain values: the images and what a tap on each opens,
 * the header's subtitle, the title, the distinctions, the badges and the likes line. The card
 * recomputes them on every render and asks for nothing while doing it.
 */
import { Config } from '../config';
import { formatDatePl } from '../extensions/date_format';
import { odmien } from '../extensions/odmiana';
import { capitalizeFirst } from '../extensions/truncate_string';
import { PointsSetChallenge, RouteChallenge, type Challenge } from '../model/challenge';
import type { MapRoute } from '../model/map_route';
import type { User } from '../model/user';

/** The size the service draws a route's map picture at, whatever the screen. */
export const MAP_PICTURE_WIDTH = 640;
export const MAP_PICTURE_HEIGHT = 416;

export type RouteCardImage = { readonly kind: 'map'; readonly url: string } | { readonly kind: 'photo'; readonly url: string; readonly photoIndex: number };

/** The map picture (when the route has one) first, then every photo. */
export function routeCardImages(route: MapRoute): RouteCardImage[] {
  const images: RouteCardImage[] = [];
  const mapPhotoId = route.mapPhotoId;
  if (mapPhotoId !== null) images.push({ kind: 'map', url: Config.mUrl(mapPhotoId, MAP_PICTURE_WIDTH, { height: MAP_PICTURE_HEIGHT }) });
  route.photos.forEach((photo, photoIndex) => {
    // A photo with neither a media id nor an address has no picture to show.
    if (photo.id !== null || photo.extUrl !== null) images.push({ kind: 'photo', url: photo.url, photoIndex });
  });
  return images;
}

export type RouteCardImageTap = { readonly kind: 'details' } | { readonly kind: 'gallery'; readonly photoIndex: number };

/** What a tap on page `page` of the images opens: the details for the map picture, else the gallery at that photo. */
export function routeCardImageTap(images: readonly RouteCardImage[], page: number): RouteCardImageTap | null {
  const image = images[page];
  if (image === undefined) return null;
  return image.kind === 'map' ? { kind: 'details' } : { kind: 'gallery', photoIndex: image.photoIndex };
}

/**
 * The header's second line: the date (with the time when the route has a start), the regions, then
 * the source description after a full stop; null when all are missing.
 */
export function routeCardSubtitle(route: MapRoute): string | null {
  let date = '';
  if (route.startDate !== null) date = formatDatePl(route.startDate, 'EEEE, d MMMM y HH:mm');
  else {
    const day = route.doneDate ?? route.createDate;
    if (day !== null) date = formatDatePl(day, 'EEEE, d MMMM y');
  }
  const head = [date === '' ? '' : capitalizeFirst(date), route.regions ?? ''].filter((part) => part !== '').join(', ');
  const source = route.sourceDesc ?? '';
  if (source === '') return head === '' ? null : head;
  return head === '' ? source : `${head}. ${source}`;
}

/** The title line; a route without a name (or only blanks) shows none. */
export function routeCardTitle(route: MapRoute): string | null {
  const name = route.name ?? '';
  return name.trim() === '' ? null : name;
}

/** Who walked the route: its own user, else the one the card was given. */
export function routeCardOwner(route: MapRoute, user: User | null): User | null {
  return route.user ?? user;
}

export type RouteTheMostLabelType = 'longest' | 'highestElevationGain';

/** The route's distinctions, "longest" first. */
export function routeTheMostLabels(route: MapRoute): RouteTheMostLabelType[] {
  const labels: RouteTheMostLabelType[] = [];
  if (route.longest) labels.push('longest');
  if (route.highestElevationGain) labels.push('highestElevationGain');
  return labels;
}

export function routeTheMostText(type: RouteTheMostLabelType, ownerMode: boolean): string {
  if (type === 'longest') return ownerMode ? 'To jest Twoja najdłuższa trasa' : 'To jest najdłuższa trasa użytkownika';
  return ownerMode ? 'To jest Twoja trasa z największym podejściem' : 'To jest trasa z największym podejściem użytkownika';
}

/** What the badges need of the challenge list. */
export interface ChallengesLookup {
  challengesContainsMapPointIds(pointIds: readonly number[]): Set<PointsSetChallenge>;
  challengesContainsIds(ids: readonly string[]): Set<Challenge>;
}

/** Blue 800: the chip of a long-distance route. */
export const ROUTE_CHALLENGE_COLOR = '#1565C0';

export interface ChallengeBadge {
  readonly challenge: Challenge;
  readonly text: string;
  /** None: the label's own blue. */
  readonly color: string | undefined;
}

export interface RouteBadgeSet {
  readonly challenges: readonly ChallengeBadge[];
  /** The number of peaks; null shows no badge at all. */
  readonly peaks: number | null;
}

/**
 * Badges show only for a route with peaks: the challenges whose sets hold any of them and those the
 * route belongs to, each once, then the peak count.
 */
export function routeBadges(route: MapRoute, challenges: ChallengesLookup | null): RouteBadgeSet {
  if (route.peaks.length === 0) return { challenges: [], peaks: null };
  const found = new Set<Challenge>();
  if (challenges !== null) {
    const peakIds = route.peaks.flatMap((peak) => (peak.id === null ? [] : [peak.id]));
    for (const challenge of challenges.challengesContainsMapPointIds(peakIds)) found.add(challenge);
    for (const challenge of challenges.challengesContainsIds(route.mainRoutes)) found.add(challenge);
  }
  const badges: ChallengeBadge[] = [];
  for (const challenge of found) {
    if (challenge instanceof RouteChallenge) badges.push({ challenge, text: challenge.acronym, color: ROUTE_CHALLENGE_COLOR });
    else if (challenge instanceof PointsSetChallenge) badges.push({ challenge, text: challenge.pointsSet.acronym ?? '', color: undefined });
  }
  return { challenges: badges, peaks: route.peaks.length };
}

/** The likes line: the count with its Polish form, or null without likes (a missing count is none). */
export function routeLikesText(route: MapRoute): string | null {
  const count = route.likesCount ?? 0;
  return count < 1 ? null : odmien(count, 'osoba lubi to', 'osoby lubią to', 'osób lubi to');
}

/** The pictures of the last likers who have one, in order. */
export function likersAvatarImages(route: MapRoute): string[] {
  return route.likesLastUsers.flatMap((user) => {
    const image = user.profileImage;
    return image === null ? [] : [image];
  });
}
