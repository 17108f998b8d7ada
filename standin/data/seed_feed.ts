/*
 * The feed's account and what it sees. Deterministic, so tests can name them:
 * - 6 Ewa Kamińska (ewa.kaminska@example.pl) follows the five hikers 5201..5205 and has not agreed to
 *   public activities yet, so "Wszyscy" asks her first;
 * - each hiker has ten done routes (9201..9250), one day apart and older than every other seeded
 *   route, every seventh one for followers only: with Ewa's private route, more than two pages;
 * - 5201 joined the crown "korona-tatr" and 5203 the route "gsb" (feed entries of their own;
 *   5203 has left it since);
 * - two entries of a kind the app does not know are the oldest of her feed;
 * - Ewa has 60 unread notifications, cycling "route", "user", "route_group" and "challenge",
 *   the "route_group" ones with sent routes (shares 401..) waiting for her.
 */
import { seedUser, type SeedNotification, type SeedRoute, type SeedUser } from './seed';

export const FEED_USER_ID = 6;
export const FEED_AUTHOR_IDS = [5201, 5202, 5203, 5204, 5205];
export const FEED_ROUTES_PER_AUTHOR = 10;
export const FEED_FIRST_ROUTE_ID = 9201;
export const FEED_PRIVATE_ROUTE_ID = 9260;
export const FEED_NOTIFICATION_COUNT = 60;
export const FEED_FIRST_SHARE_ID = 401;
/** The newest feed route's day; each later one is a day older. */
const FEED_T0 = Date.parse('2024-12-01T08:00:00Z');
const DAY_MS = 86_400_000;
const NOTIFICATIONS_T0 = Date.parse('2025-08-20T18:00:00Z');

/** A challenge joined by a user, at a time (milliseconds). */
export interface SeedChallengeJoin {
  user_id: number;
  challenge_id: string;
  event_mt: number;
}

/** A feed entry of a kind the app does not know. */
export interface SeedOddFeedEntry {
  id: number;
  event_type: string;
  event_mt: number;
}

/** A route one user sent to another ("Wyślij znajomemu"). */
export interface SeedRouteShare {
  id: number;
  route_id: number;
  from_user_id: number;
  to_user_id: number;
  accepted: boolean;
}

const AUTHORS: [string, string, 'M' | 'F'][] = [
  ['Jan', 'Leśniak', 'M'],
  ['Marta', 'Kruk', 'F'],
  ['Igor', 'Sikora', 'M'],
  ['Lena', 'Majewska', 'F'],
  ['Olaf', 'Czarny', 'M'],
];

function user(id: number, first: string, last: string, sex: 'M' | 'F', publicActivities: boolean): SeedUser {
  return seedUser({
    id,
    email: id === FEED_USER_ID ? 'ewa.kaminska@example.pl' : `piechur${id}@example.pl`,
    first_name: first,
    last_name: last,
    sex,
    profile_image_id: id % 2 === 1 ? `square-avatar-${id}` : null,
    // Out of the searches and suggestions other tests count.
    search: id === FEED_USER_ID,
    public_activities: publicActivities,
    __created: '2024-02-01T10:00:00Z',
  });
}

/** A short done route near Zakopane; its path differs per id, so every card has its own picture. */
export function feedRoute(id: number, userId: number, name: string, date: string, visibility: SeedRoute['visibility']): SeedRoute {
  const shift = (id % 50) / 2000;
  return {
    id,
    user_id: userId,
    name,
    summary: '',
    distance: 6200 + (id % 7) * 900,
    elevation_gain_up: 300 + (id % 5) * 120,
    elevation_gain_down: 280 + (id % 5) * 110,
    duration: 3 * 3600 + (id % 4) * 1200,
    regions: 'Tatry Zachodnie',
    visibility,
    source: 'SYNTH',
    recorded: false,
    create_date: date,
    done_date: date,
    sort_date: date,
    likes_count: id % 3,
    comments_count: 0,
    waypoint_ids: [],
    peak_ids: [],
    segments: [
      {
        coordinates: [
          [19.95 + shift, 49.27, 900, null, null],
          [19.96 + shift, 49.26 - shift / 2, 1150, null, null],
          [19.97 + shift, 49.25, 1400, null, null],
        ],
        routes: [{ colour: 'green' }],
      },
    ],
  };
}

const ROUTE_NAMES = ['Dolina Chochołowska', 'Polana Kalatówki', 'Sarnia Skała', 'Nosal', 'Dolina Strążyska', 'Gubałówka', 'Hala Gąsienicowa', 'Dolina Białego', 'Boczań', 'Czerwone Wierchy'];

export function seedFeed(): {
  users: SeedUser[];
  follows: { user_id: number; follow_id: number }[];
  routes: SeedRoute[];
  joins: SeedChallengeJoin[];
  oddEntries: SeedOddFeedEntry[];
  notifications: SeedNotification[];
  shares: SeedRouteShare[];
} {
  const users = [user(FEED_USER_ID, 'Ewa', 'Kamińska', 'F', false), ...AUTHORS.map(([first, last, sex], i) => user(FEED_AUTHOR_IDS[i] as number, first, last, sex, true))];
  const follows = FEED_AUTHOR_IDS.map((follow_id) => ({ user_id: FEED_USER_ID, follow_id }));
  for (const u of users) {
    u.following = follows.filter((f) => f.user_id === u.id).length;
    u.followers = follows.filter((f) => f.follow_id === u.id).length;
  }
  const authorCount = FEED_AUTHOR_IDS.length;
  const routes: SeedRoute[] = [];
  for (let i = 0; i < authorCount * FEED_ROUTES_PER_AUTHOR; i++) {
    const id = FEED_FIRST_ROUTE_ID + i;
    const author = FEED_AUTHOR_IDS[i % authorCount] as number;
    const date = new Date(FEED_T0 - i * DAY_MS).toISOString();
    routes.push(feedRoute(id, author, `${ROUTE_NAMES[i % ROUTE_NAMES.length]} ${Math.floor(i / ROUTE_NAMES.length) + 1}`, date, i % 7 === 6 ? 'FOLLOWERS' : 'ALL'));
  }
  routes.push(feedRoute(FEED_PRIVATE_ROUTE_ID, FEED_USER_ID, 'Moja cicha dolina', new Date(FEED_T0 - 12.5 * DAY_MS).toISOString(), 'PRIVATE'));
  const [first, , third] = FEED_AUTHOR_IDS as [number, number, number];
  const joins: SeedChallengeJoin[] = [
    { user_id: first, challenge_id: 'korona-tatr', event_mt: FEED_T0 - 5.5 * DAY_MS },
    { user_id: third, challenge_id: 'gsb', event_mt: FEED_T0 - 30.5 * DAY_MS },
  ];
  // 5203 left "gsb" again: the feed keeps the event, the participants do not hold him.
  users.find((u) => u.id === first)?.challenges.push('korona-tatr');
  const oldest = FEED_T0 - authorCount * FEED_ROUTES_PER_AUTHOR * DAY_MS;
  const oddEntries: SeedOddFeedEntry[] = [
    { id: 880_001, event_type: 'ROUTE_COMMENTED', event_mt: oldest },
    { id: 880_002, event_type: 'PHOTO_ADDED', event_mt: oldest - DAY_MS },
  ];

  const shares: SeedRouteShare[] = [];
  const notifications: SeedNotification[] = [];
  const actions = ['route', 'user', 'route_group', 'challenge'] as const;
  for (let i = 0; i < FEED_NOTIFICATION_COUNT; i++) {
    const author = users[1 + (i % authorCount)] as SeedUser;
    const route = routes.find((r) => r.user_id === author.id && r.visibility === 'ALL') as SeedRoute;
    const action = actions[i % actions.length] as (typeof actions)[number];
    const name = `${author.first_name} ${author.last_name}`;
    let body: string;
    let payload: Record<string, unknown>;
    switch (action) {
      case 'route':
        body = `${name} polubił(a) trasę ${route.name}`;
        payload = { action, user_id: author.id, route_id: route.id };
        break;
      case 'user':
        body = `${name} obserwuje Cię`;
        payload = { action, user_id: author.id, ...(author.profile_image_id ? { image: `media:${author.profile_image_id}` } : {}) };
        break;
      case 'route_group': {
        const share = { id: FEED_FIRST_SHARE_ID + shares.length, route_id: route.id, from_user_id: author.id, to_user_id: FEED_USER_ID, accepted: false };
        shares.push(share);
        body = `${name} wysłał(a) Ci trasę ${route.name}`;
        payload = { action, user_id: author.id, route_id: route.id, route_group_id: share.id };
        break;
      }
      case 'challenge':
        body = `${name} zaprasza Cię do wyzwania Korona Gór Polski`;
        payload = { action, id: 'kgp' };
        break;
    }
    notifications.push({ id: 7101 + i, user_id: FEED_USER_ID, title: 'Gorvik', body, event_mt: NOTIFICATIONS_T0 - i * 600_000, was_read: false, payload });
  }
  return { users, follows, routes, joins, oddEntries, notifications, shares };
}

/** `seed` for benchmarks: `count` public routes of the feed's hikers, a minute apart, newest first after the seeded ones. */
export function seedPublicRoutes(db: { routes: SeedRoute[] }, count: number): number[] {
  const ids: number[] = [];
  const t0 = Date.parse('2026-01-01T08:00:00Z');
  for (let i = 0; i < count; i++) {
    const id = 100_000 + i;
    ids.push(id);
    db.routes.push(feedRoute(id, FEED_AUTHOR_IDS[i % FEED_AUTHOR_IDS.length] as number, `Trasa publiczna ${i + 1}`, new Date(t0 - i * 60_000).toISOString(), 'ALL'));
  }
  return ids;
}
