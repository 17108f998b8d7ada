/*
 * The stand-in's starting data: a few accounts, places in the Tatra mountains, Anna's two routes and
 * the administrator's profile route, other users' routes (route_seed.ts) and the generated accounts
 * of seed_people.ts.
 * Every server instance gets its own deep copy, so tests never see each other's changes.
 * Every seeded account has the password SEED_PASSWORD.
 */

import { adminAccounts, adminGalleryPhotos, adminReports, adminSocialLogins } from './admin_seed';
import { seedPeople } from './seed_people';
import { otherUsersRouteLikes, otherUsersRoutes } from './route_seed';
import { profileRoute } from './profile_route';
import { seedShapes, type SeedShape } from './shapes';
import { seedComments, type SeedComment } from './comment_seed';
import { seedFeed, type SeedChallengeJoin, type SeedOddFeedEntry, type SeedRouteShare } from './seed_feed';

export const SEED_PASSWORD = 'Haslo123!';

export interface SeedUser {
  id: number;
  email: string;
  password: string;
  confirmed: boolean;
  first_name: string;
  last_name: string;
  sex: 'M' | 'F' | null;
  weight: number | null;
  profile_image_id: string | null;
  profile_image_url: string | null;
  background_image_id: string | null;
  following: number;
  followers: number;
  is_admin: boolean;
  search: boolean;
  public_activities: boolean;
  challenges: string[];
  __created: string;
  /** Linked to an Apple identity; the stand-in has no Apple sign-in, so only the administrators' lists show it. */
  apple_linked?: boolean;
}

export interface SeedPlace {
  id: number;
  /** The place's id in challenge sets; the seed keeps it equal to `id`, as the sets and visited ids use `id`. */
  point_rel_id: number;
  name: string;
  type: string;
  status: 'PUBLIC' | 'HIDDEN';
  lat: number;
  lon: number;
  elevation?: number;
  elevation_real?: number;
  region_name: string;
  min_zoom: number;
  routable: boolean;
  photo_id?: string;
  bb?: string;
  visited_users_count: number;
  website?: string;
}

/** [longitude, latitude, altitude, time in seconds since the epoch, heart rate] */
export type SeedCoordinate = [number | null, number | null, number | null, number | null, number | null];

export interface SeedRoute {
  id: number;
  user_id: number;
  name: string;
  summary: string;
  distance: number;
  elevation_gain_up: number;
  elevation_gain_down: number;
  duration: number;
  regions: string;
  visibility: 'ALL' | 'FOLLOWERS' | 'PRIVATE' | 'ONLY_ME';
  source: string;
  recorded: boolean;
  create_date: string;
  done_date: string | null;
  sort_date: string;
  likes_count: number;
  comments_count: number;
  /** Place ids of the waypoints, in order. */
  waypoint_ids: number[];
  /** Waypoints as sent by the app when a plan is saved (points on the map have no place id); wins over `waypoint_ids`. */
  waypoints?: Record<string, unknown>[];
  /** Place ids of the peaks passed. */
  peak_ids: number[];
  segments: { coordinates: SeedCoordinate[]; routes: { colour: string }[] }[];
  /** Media ids of the route's photos. */
  photos?: string[];
  /** The route's share link, for routes that have one. */
  url?: string | null;
  /** The activity the route was imported from, for imports of the activity service. */
  strava_activity_id?: number | null;
  /** When the recording started, for recorded routes. */
  start_date?: string;
  /** The owner's longest route, or the one with the most climbing. */
  longest?: boolean;
  highest_elevation_gain?: boolean;
  /** Ids of the long-distance route challenges the route belongs to. */
  main_routes?: string[];
  /** The app that sent the route. */
  user_agent?: string;
}

export interface SeedNotification {
  id: number;
  user_id: number;
  title: string;
  body: string;
  /** Milliseconds since the epoch. */
  event_mt: number;
  was_read: boolean;
  payload: Record<string, unknown>;
}

/** What the administrators' moderation list knows of a gallery photo beside the photo itself. */
export interface SeedGalleryFacts {
  /** The gallery entry's id, unique over accepted and waiting photos (`nextGalleryId`). */
  gallery_id: number;
  /** Where the photo was taken, when known. */
  lat?: number;
  lon?: number;
  /** The place as sent, for places the stand-in has no record of (no id, no name). */
  place?: Record<string, unknown>;
  /** The list leaves "moderated" out for this entry. */
  moderated_unsent?: boolean;
}

/** A photo of a place's gallery. */
export interface SeedPlacePhoto extends SeedGalleryFacts {
  /** Media id, drawn by the media route. */
  id: string;
  point_id: number;
  user_id: number;
  description: string | null;
}

/** A photo sent for a place's gallery, waiting for the administrators' moderation. */
export interface SeedPendingPlacePhoto extends SeedGalleryFacts {
  id: string;
  point_id: number;
  user_id: number;
  description: string;
  bytes: number;
}

/** A proposed new name of a place. */
export interface SeedNameChangeRequest {
  point_id: number;
  user_id: number;
  name_old: string | null;
  name_new: string;
}

/** A Google or Facebook identity linked to an account; the stand-in takes the token as the identity. */
export interface SeedSocialLogin {
  provider: 'google' | 'fb';
  token: string;
  user_id: number;
}

export interface StandinDb {
  users: SeedUser[];
  places: SeedPlace[];
  routes: SeedRoute[];
  /** Live session keys and their user ids. */
  sessions: Map<string, number>;
  favourites: { user_id: number; point_id: number }[];
  /** `user_id` follows `follow_id`, oldest first; `create_date` where the seed gives one. */
  follows: { user_id: number; follow_id: number; create_date?: string }[];
  /** Blocked users: `user_id` blocked `locked_id`. */
  locks: { user_id: number; locked_id: number }[];
  routeLikes: { user_id: number; route_id: number }[];
  notifications: SeedNotification[];
  socialLogins: SeedSocialLogin[];
  shapes: SeedShape[];
  placePhotos: SeedPlacePhoto[];
  pendingPlacePhotos: SeedPendingPlacePhoto[];
  nameChangeRequests: SeedNameChangeRequest[];
  /** Challenges joined, for the followed-users feed. */
  challengeJoins: SeedChallengeJoin[];
  /** Feed entries of kinds the app does not know. */
  oddFeedEntries: SeedOddFeedEntry[];
  /** Routes sent to a friend. */
  routeShares: SeedRouteShare[];
  /** Comments on routes, oldest first; every route's "comments_count" agrees with them. */
  comments: SeedComment[];
  /** Abuse reports and contact messages, as sent, for the administrators' list. */
  reports: SeedReport[];
}

/** One PUT "me/report" as received. */
export interface SeedReport {
  id: number;
  user_id: number;
  subject: string;
  content: string;
  data: Record<string, unknown>;
  /** Absent for a report the service keeps without a date. */
  create_date?: string;
  /** Marked read by an administrator. */
  was_read?: boolean;
  /** The list sends the sender without an e-mail address. */
  email_unsent?: boolean;
}

/** An account as a new one stands: the fields given, the rest as the service makes them (the seed's password). */
export function seedUser(fields: Pick<SeedUser, 'id' | 'email' | 'first_name' | 'last_name' | 'sex' | '__created'> & Partial<SeedUser>): SeedUser {
  return {
    password: SEED_PASSWORD,
    confirmed: true,
    weight: null,
    profile_image_id: null,
    profile_image_url: null,
    background_image_id: null,
    following: 0,
    followers: 0,
    is_admin: false,
    search: true,
    public_activities: true,
    challenges: [],
    ...fields,
  };
}

const users: SeedUser[] = [
  seedUser({
    id: 1,
    email: 'anna@example.pl',
    first_name: 'Anna',
    last_name: 'Nowak',
    sex: 'F',
    weight: 62,
    profile_image_id: 'avatar-anna',
    following: 2,
    followers: 3,
    challenges: ['korona-tatr'],
    __created: '2023-05-14T09:12:00Z',
  }),
  seedUser({
    id: 2,
    email: 'piotr@example.pl',
    confirmed: false,
    first_name: 'Piotr',
    last_name: 'Kowalski',
    sex: 'M',
    weight: 80,
    public_activities: false,
    __created: '2024-11-02T17:40:00Z',
  }),
  seedUser({
    id: 3,
    email: 'admin@example.pl',
    first_name: 'Katarzyna',
    last_name: 'Wiśniewska',
    sex: 'F',
    background_image_id: 'tlo-giewont',
    following: 1,
    followers: 5,
    is_admin: true,
    search: false,
    __created: '2021-02-01T08:00:00Z',
  }),
  seedUser({
    id: 4,
    email: 'tomasz@example.pl',
    first_name: 'Tomasz',
    last_name: 'Zieliński',
    sex: 'M',
    weight: 75,
    following: 1,
    followers: 1,
    challenges: ['gsb'],
    __created: '2022-08-20T12:30:00Z',
  }),
];

const TATRY = 'Tatry Zachodnie';
const TATRY_WYSOKIE = 'Tatry Wysokie';

const places: SeedPlace[] = [
  { id: 101, point_rel_id: 101, name: 'Giewont', type: 'PEAK', status: 'PUBLIC', lat: 49.2511, lon: 19.9339, elevation_real: 1894, region_name: TATRY, min_zoom: 10, routable: true, photo_id: 'giewont-1', visited_users_count: 1240 },
  { id: 102, point_rel_id: 102, name: 'Rysy', type: 'PEAK', status: 'PUBLIC', lat: 49.1795, lon: 20.0881, elevation_real: 2499, region_name: TATRY_WYSOKIE, min_zoom: 9, routable: true, photo_id: 'rysy-1', visited_users_count: 980 },
  { id: 103, point_rel_id: 103, name: 'Kasprowy Wierch', type: 'PEAK', status: 'PUBLIC', lat: 49.2319, lon: 19.9817, elevation_real: 1987, region_name: TATRY, min_zoom: 10, routable: true, visited_users_count: 2100, website: 'https://example.pl/kasprowy' },
  { id: 104, point_rel_id: 104, name: 'Kościelec', type: 'PEAK', status: 'PUBLIC', lat: 49.2262, lon: 20.0147, elevation: 2155, region_name: TATRY_WYSOKIE, min_zoom: 11, routable: true, visited_users_count: 430 },
  { id: 201, point_rel_id: 201, name: 'Schronisko PTTK Murowaniec', type: 'HUT', status: 'PUBLIC', lat: 49.2431, lon: 20.0071, elevation: 1500, region_name: TATRY_WYSOKIE, min_zoom: 11, routable: true, visited_users_count: 1650, website: 'https://example.pl/murowaniec' },
  { id: 202, point_rel_id: 202, name: 'Schronisko w Dolinie Pięciu Stawów Polskich', type: 'HUT', status: 'PUBLIC', lat: 49.2133, lon: 20.0489, elevation: 1671, region_name: TATRY_WYSOKIE, min_zoom: 11, routable: true, visited_users_count: 870 },
  { id: 301, point_rel_id: 301, name: 'Zawrat', type: 'RIDGE', status: 'PUBLIC', lat: 49.2191, lon: 20.0168, elevation_real: 2159, region_name: TATRY_WYSOKIE, min_zoom: 12, routable: true, visited_users_count: 310 },
  { id: 401, point_rel_id: 401, name: 'Dolina Kościeliska', type: 'VALLEY', status: 'PUBLIC', lat: 49.2602, lon: 19.8745, elevation: 1000, region_name: TATRY, min_zoom: 10, routable: true, bb: 'BOX(19.85 49.21,19.9 49.28)', visited_users_count: 1900 },
  { id: 501, point_rel_id: 501, name: 'Kuźnice', type: 'PARKING', status: 'PUBLIC', lat: 49.2697, lon: 19.98, elevation: 1010, region_name: TATRY, min_zoom: 12, routable: true, visited_users_count: 2500 },
  { id: 502, point_rel_id: 502, name: 'Palenica Białczańska', type: 'PARKING_PAID', status: 'PUBLIC', lat: 49.2551, lon: 20.1047, elevation: 984, region_name: TATRY_WYSOKIE, min_zoom: 12, routable: true, visited_users_count: 2200 },
  { id: 601, point_rel_id: 601, name: 'Zakopane', type: 'VILLAGE', status: 'PUBLIC', lat: 49.2992, lon: 19.9496, elevation: 838, region_name: 'Podhale', min_zoom: 8, routable: true, visited_users_count: 5000 },
  { id: 701, point_rel_id: 701, name: 'Wywierzysko Bystrej', type: 'WATER_SPRING', status: 'HIDDEN', lat: 49.2662, lon: 19.9788, elevation: 1000, region_name: TATRY, min_zoom: 14, routable: false, visited_users_count: 12 },
  // Places of the map's categories (water, caves, view points).
  { id: 710, point_rel_id: 710, name: 'Źródło pod Kalatówkami', type: 'WATER_SPRING', status: 'PUBLIC', lat: 49.2594, lon: 19.9693, elevation: 1190, region_name: TATRY, min_zoom: 13, routable: true, visited_users_count: 40 },
  { id: 711, point_rel_id: 711, name: 'Woda pitna w Kuźnicach', type: 'WATER_DRINKING', status: 'PUBLIC', lat: 49.2702, lon: 19.9812, elevation: 1015, region_name: TATRY, min_zoom: 14, routable: true, visited_users_count: 75 },
  { id: 810, point_rel_id: 810, name: 'Jaskinia Mroźna', type: 'CAVE_PAID', status: 'PUBLIC', lat: 49.2428, lon: 19.8678, elevation: 1100, region_name: TATRY, min_zoom: 12, routable: true, visited_users_count: 620 },
  { id: 910, point_rel_id: 910, name: 'Sarnia Skała', type: 'VIEW_POINT', status: 'PUBLIC', lat: 49.2663, lon: 19.9403, elevation_real: 1377, region_name: TATRY, min_zoom: 12, routable: true, visited_users_count: 890 },
];

const placePhotos: SeedPlacePhoto[] = [
  { gallery_id: 1, id: 'wide-kasprowy-1', point_id: 103, user_id: 1, description: 'Widok na Świnicę' },
  { gallery_id: 2, id: 'tall-kasprowy-2', point_id: 103, user_id: 4, description: null },
  { gallery_id: 3, id: 'square-kasprowy-3', point_id: 103, user_id: 3, description: 'Zimą' },
  { gallery_id: 4, id: 'giewont-1', point_id: 101, user_id: 1, description: 'Krzyż na szczycie' },
];

const routes: SeedRoute[] = [
  {
    id: 9001,
    user_id: 1,
    name: 'Kuźnice – Kasprowy Wierch',
    summary: 'Przez Myślenickie Turnie, zejście do Murowańca.',
    distance: 9800,
    elevation_gain_up: 1010,
    elevation_gain_down: 520,
    duration: 4 * 3600 + 20 * 60,
    regions: TATRY,
    visibility: 'ALL',
    source: 'PLANNED',
    recorded: false,
    create_date: '2025-06-01T07:00:00Z',
    done_date: null,
    sort_date: '2025-06-01T07:00:00Z',
    likes_count: 4,
    comments_count: 1,
    waypoint_ids: [501, 103, 201],
    peak_ids: [103],
    segments: [
      {
        coordinates: [
          [19.98, 49.2697, 1010, null, null],
          [19.9826, 49.2533, 1350, null, null],
          [19.9817, 49.2319, 1987, null, null],
        ],
        routes: [{ colour: 'green' }],
      },
      {
        coordinates: [
          [19.9817, 49.2319, 1987, null, null],
          [19.9952, 49.2378, 1700, null, null],
          [20.0071, 49.2431, 1500, null, null],
        ],
        routes: [{ colour: 'yellow' }],
      },
    ],
  },
  {
    id: 9002,
    user_id: 1,
    name: 'Giewont z Kuźnic',
    summary: 'Wyjście przez Halę Kondratową.',
    distance: 12400,
    elevation_gain_up: 890,
    elevation_gain_down: 890,
    duration: 5 * 3600 + 45 * 60,
    regions: TATRY,
    visibility: 'ALL',
    source: 'RECORDED',
    recorded: true,
    create_date: '2025-07-12T05:10:00Z',
    done_date: '2025-07-12T05:10:00Z',
    sort_date: '2025-07-12T05:10:00Z',
    likes_count: 11,
    comments_count: 3,
    url: 'https://gorvik.pl/track/1n232a',
    waypoint_ids: [501, 101],
    peak_ids: [101],
    segments: [
      {
        coordinates: [
          [19.98, 49.2697, 1010, 1752297000, 96],
          [19.9591, 49.2563, 1333, 1752300600, 121],
          [19.9339, 49.2511, 1894, 1752306000, 134],
        ],
        routes: [{ colour: 'blue' }],
      },
    ],
  },
  profileRoute,
];

// Anna follows Katarzyna and Tomasz, both follow her back (the counters above agree).
const follows = [
  { user_id: 1, follow_id: 3 },
  { user_id: 1, follow_id: 4 },
  { user_id: 3, follow_id: 1 },
  { user_id: 4, follow_id: 1 },
];

const favourites = [
  { user_id: 1, point_id: 101 },
  { user_id: 1, point_id: 201 },
];

const routeLikes = [
  { user_id: 4, route_id: 9002 },
  { user_id: 1, route_id: 9002 },
  ...otherUsersRouteLikes(),
];

const NOTIFICATIONS_T0 = Date.parse('2025-07-12T18:00:00Z');

const notifications: SeedNotification[] = [
  { id: 7001, user_id: 1, title: 'Gorvik', body: 'Tomasz Zieliński polubił Twoją trasę Giewont z Kuźnic', event_mt: NOTIFICATIONS_T0, was_read: true, payload: { action: 'route', user_id: 1, route_id: 9002 } },
  { id: 7002, user_id: 1, title: 'Gorvik', body: 'Tomasz Zieliński obserwuje Cię', event_mt: NOTIFICATIONS_T0 + 3_600_000, was_read: false, payload: { action: 'user', user_id: 4 } },
  { id: 7003, user_id: 1, title: 'Gorvik', body: 'Katarzyna Wiśniewska skomentowała Twoją trasę', event_mt: NOTIFICATIONS_T0 + 7_200_000, was_read: false, payload: { action: 'route', user_id: 1, route_id: 9002, image: 'giewont-1' } },
];

const socialLogins: SeedSocialLogin[] = [
  { provider: 'google', token: 'google-token-anna', user_id: 1 },
  { provider: 'fb', token: 'fb-token-tomasz', user_id: 4 },
];

export function createSeed(): StandinDb {
  const people = seedPeople();
  const feed = seedFeed();
  const comments = seedComments();
  const now = Date.now();
  const gallery = adminGalleryPhotos();
  const all = [...structuredClone(routes), ...otherUsersRoutes(), ...feed.routes];
  for (const route of all) {
    const count = comments.filter((c) => c.route_id === route.id).length;
    if (count > 0) route.comments_count = count;
  }
  return {
    users: [...structuredClone(users), ...people.users, ...feed.users, ...adminAccounts(now)],
    places: structuredClone(places),
    routes: all,
    sessions: new Map(),
    favourites: structuredClone(favourites),
    follows: [...structuredClone(follows), ...people.follows, ...feed.follows],
    locks: people.locks,
    routeLikes: structuredClone(routeLikes),
    notifications: [...structuredClone(notifications), ...feed.notifications],
    socialLogins: [...structuredClone(socialLogins), ...adminSocialLogins()],
    shapes: structuredClone(seedShapes),
    placePhotos: [...structuredClone(placePhotos), ...gallery.accepted],
    pendingPlacePhotos: gallery.waiting,
    nameChangeRequests: [],
    challengeJoins: feed.joins,
    oddFeedEntries: feed.oddEntries,
    routeShares: feed.shares,
    comments,
    reports: adminReports(now),
  };
}

/** A user as the service sends it (no e-mail, no password). */
export function publicUser(user: SeedUser): Record<string, unknown> {
  return {
    id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    profile_image_id: user.profile_image_id,
    profile_image_url: user.profile_image_url,
    background_image_id: user.background_image_id,
    sex: user.sex,
    weight: user.weight,
    following: user.following,
    followers: user.followers,
    is_admin: user.is_admin,
    search: user.search,
    public_activities: user.public_activities,
    challenges: [...user.challenges],
    __created: user.__created,
  };
}
