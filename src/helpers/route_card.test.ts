/*
 * Checks the plain values a route card shows, mostly as tables of route fields against expected
 * results. Routes are built from just the fields a case is about, so the other fields show what
 * their absence does. Image pages and gallery positions are compared together, since a tap must
 * lead from the first to the second. Badges run against a small in-memory challenge lookup in
 * place of the real list.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '../config';
import { PointsSetChallenge, RouteChallenge } from '../model/challenge';
import { MapPoint, MapPointsSet } from '../model/map_point';
import { MapRoute, MapRouteSource, type MapRouteFields } from '../model/map_route';
import { Photo } from '../model/photo';
import { User } from '../model/user';
import {
  likersAvatarImages,
  routeBadges,
  routeCardImages,
  routeCardImageTap,
  routeCardSubtitle,
  routeCardTitle,
  routeLikesText,
  routeTheMostLabels,
  routeTheMostText,
  ROUTE_CHALLENGE_COLOR,
  type ChallengesLookup,
} from './route_card';

const FINGERPRINT = '0123456789abcdef0123456789abcdef';
// Tables are written `as const`; the records take mutable lists.
const route = (fields: Readonly<Record<string, unknown>>) => new MapRoute({ id: 255, ...(fields as MapRouteFields) });
const photos = (...ids: string[]) => ids.map((id) => Photo.fromHash(id));

describe('routeCardImages and what a tap on a page opens', () => {
  // The cast is needed because mapPhotoId can be null; this route has a fingerprint, and the cases
  // below get a map page from the same field.
  const mapUrl = Config.mUrl(route({ pathFingerprint: FINGERPRINT }).mapPhotoId as string, 640, { height: 416 });

  // Columns are the route's fields, the kinds of the pages in order, and what a tap on each page
  // opens. In the last case the middle photo gives no page, so page 1 opens gallery position 2:
  // the index counts the route's photos, not the pages.
  it.each([
    ['neither a map picture nor photos', {}, [], []],
    ['a map picture alone: the details', { pathFingerprint: FINGERPRINT }, ['map'], ['details']],
    ['two photos, no map picture: each its own photo', { photos: photos('p1', 'p2') }, ['photo', 'photo'], ['gallery 0', 'gallery 1']],
    ['a map picture and three photos: page 2 is the second photo', { pathFingerprint: FINGERPRINT, photos: photos('p1', 'p2', 'p3') }, ['map', 'photo', 'photo', 'photo'], ['details', 'gallery 0', 'gallery 1', 'gallery 2']],
    ['a photo without a picture is no page, and the others keep their place in the gallery', { photos: [Photo.fromHash('p1'), new Photo(), Photo.fromHash('p3')] }, ['photo', 'photo'], ['gallery 0', 'gallery 2']],
  ] as const)('%s', (_what, fields, kinds, taps) => {
    const images = routeCardImages(route(fields));
    expect(images.map((image) => image.kind)).toEqual(kinds);
    // Each tap is flattened to a short string so that a whole row compares at once.
    expect(images.map((_, page) => routeCardImageTap(images, page)).map((tap) => (tap?.kind === 'gallery' ? `gallery ${tap.photoIndex}` : tap?.kind))).toEqual(taps);
    // One page past the end opens nothing; with no images at all this asks for page 0.
    expect(routeCardImageTap(images, images.length)).toBeNull();
  });

  it('asks for the map picture at 640 × 416 and photos at their own address', () => {
    const images = routeCardImages(route({ pathFingerprint: FINGERPRINT, photos: photos('p1') }));
    expect(images.map((image) => image.url)).toEqual([mapUrl, Photo.fromHash('p1').url]);
    // The equality above compares two results of Config.mUrl, so this looks at the address text
    // itself for the size and the ending.
    expect(mapUrl).toMatch(/,640,416,0,0\.webp$/);
  });
});

describe('routeCardSubtitle', () => {
  // Local times in Warsaw.
  const start = new Date(2025, 7, 9, 7, 30);
  // Date months count from 0, so 6 is July; the start above, with 7, falls in August.
  const done = new Date(2025, 6, 12);
  const created = new Date(2025, 5, 1, 9, 0);
  // The start date comes first, then the done date, then the creation date, and only the start
  // shows its time. The first row has both a start and a done date, and the start wins. The full
  // stop appears only between two parts that are both present.
  it.each([
    ['a recorded route with a start and regions', { startDate: start, doneDate: done, regions: 'Tatry Wysokie', source: MapRouteSource.recorded }, 'Sobota, 9 sierpnia 2025 07:30, Tatry Wysokie. Trasa nagrana aplikacją'],
    ['the done date wins over the creation date, without the time', { doneDate: done, createDate: created }, 'Sobota, 12 lipca 2025'],
    ['only a creation date: the date without the time', { createDate: created }, 'Niedziela, 1 czerwca 2025'],
    ['empty regions are left out', { createDate: created, regions: '', source: MapRouteSource.gpx }, 'Niedziela, 1 czerwca 2025. Trasa zaimportowana z GPX'],
    ['regions alone', { regions: 'Tatry' }, 'Tatry'],
    ['a source description alone takes no full stop', { source: MapRouteSource.strava }, 'Trasa zaimportowana ze Strava'],
    ['nothing at all', { regions: '' }, null],
  ] as const)('%s', (_what, fields, expected) => {
    expect(routeCardSubtitle(route(fields))).toBe(expected);
  });
});

describe('routeLikesText and the likers shown', () => {
  // Polish picks the form by the last digits: 2 and 22 take "osoby", but 12 and 112 take "osób",
  // because numbers ending in 12 to 14 are an exception. Null and 0 both give no line.
  it.each([
    [null, null],
    [0, null],
    [1, '1 osoba lubi to'],
    [2, '2 osoby lubią to'],
    [22, '22 osoby lubią to'],
    [12, '12 osób lubi to'],
    [25, '25 osób lubi to'],
    [112, '112 osób lubi to'],
  ])('%s likes: %s', (likesCount, expected) => {
    expect(routeLikesText(route({ likesCount }))).toBe(expected);
  });

  it('shows only the likers that have a picture', () => {
    // The first user has neither a picture id nor an address and is skipped. The second one's
    // expected picture is read from the user itself, so the test does not fix how that address is
    // built.
    const likers = [new User({ id: 1 }), new User({ id: 2, profileImageId: 'a2' }), new User({ id: 3, profileImageUrl: 'https://example.pl/a3.jpg' })];
    expect(likersAvatarImages(route({ likesLastUsers: likers }))).toEqual([likers[1]?.profileImage, 'https://example.pl/a3.jpg']);
    expect(likersAvatarImages(route({ likesLastUsers: [new User({ id: 1 })] }))).toEqual([]);
  });
});

describe('routeBadges', () => {
  const kgp = new PointsSetChallenge(new MapPointsSet({ id: 'kgp', acronym: 'KGP', pointsIds: [101, 102] }));
  // Has no acronym, so its badge text falls back to an empty string, yet the badge is still
  // listed.
  const unnamed = new PointsSetChallenge(new MapPointsSet({ id: 'bez', pointsIds: [102] }));
  const gss = new RouteChallenge({ id: 'gss', name: 'Główny Szlak Sudecki', acronym: 'GSS' });
  const all = [kgp, unnamed, gss];
  // Answers from the three challenges above: a points set matches when it holds at least one of
  // the ids, and ids nobody knows are passed over.
  const lookup: ChallengesLookup = {
    challengesContainsMapPointIds: (ids) => new Set([kgp, unnamed].filter((c) => c.pointsSet.pointsIds.some((id) => ids.includes(id)))),
    challengesContainsIds: (ids) => new Set(all.filter((c) => ids.includes(c.id))),
  };
  // A peak may have a null id: it is kept out of the lookup but still counted.
  const peaks = (...ids: (number | null)[]) => ids.map((id) => new MapPoint({ id }));

  // In the last row, peaks 101 and 102 find both sets. The main routes then find "gss" and "kgp"
  // again, and the Set keeps the repeated one in its first place, while "nieznany" matches
  // nothing. That leaves three badges, and the count of 3 includes the peak without an id.
  it.each([
    ['no peaks: no badge, even on a challenge route', { mainRoutes: ['gss'] }, lookup, [], null],
    ['peaks on no challenge: the peak count alone', { peaks: peaks(999, null) }, lookup, [], 2],
    ['challenges not loaded yet: the peak count alone', { peaks: peaks(101) }, null, [], 1],
    ['sets of the peaks, then the route challenges, each once', { peaks: peaks(101, 102, null), mainRoutes: ['gss', 'kgp', 'nieznany'] }, lookup, [['KGP', undefined], ['', undefined], ['GSS', ROUTE_CHALLENGE_COLOR]], 3],
  ] as const)('%s', (_what, fields, challenges, expected, peakCount) => {
    const badges = routeBadges(route(fields), challenges);
    expect(badges.challenges.map((b) => [b.text, b.color])).toEqual(expected);
    expect(badges.peaks).toBe(peakCount);
  });
});

describe('the title and the distinctions', () => {
  // The %j in the title prints names as JSON, so the empty and the blank name can be told apart in
  // the test output.
  it.each([
    [null, null],
    ['', null],
    ['   ', null],
    ['Na Rysy', 'Na Rysy'],
  ])('the name %j shows %j', (name, expected) => {
    expect(routeCardTitle(route({ name }))).toBe(expected);
  });

  it('shows both distinctions, "longest" first, worded for the owner or anyone else', () => {
    const both = routeTheMostLabels(route({ longest: true, highestElevationGain: true }));
    expect(both).toEqual(['longest', 'highestElevationGain']);
    expect(routeTheMostLabels(route({ highestElevationGain: true }))).toEqual(['highestElevationGain']);
    // The same labels are worded twice, because the owner flag changes only the text and not which
    // distinctions show.
    expect(both.map((type) => routeTheMostText(type, true))).toEqual(['To jest Twoja najdłuższa trasa', 'To jest Twoja trasa z największym podejściem']);
    expect(both.map((type) => routeTheMostText(type, false))).toEqual(['To jest najdłuższa trasa użytkownika', 'To jest trasa z największym podejściem użytkownika']);
  });
});
