/*
 * Routes of users other than Anna, in every visibility, and the closed stretches of trail that
 * routing warns about. One of them is a long recorded hike generated here: a few thousand fixes
 * with altitude, time and heart rate, and one stretch where the watch lost all three.
 */
import { pathFigures, routeThrough, terrainAltitude, type ClosedStretch, type LonLat } from './routing';
import type { SeedCoordinate, SeedRoute } from './seed';
import { GENERATED_FIRST_ID, POPULAR_USER_ID } from './seed_people';
import { distanceMetres } from './views';

export const CLOSED_STRETCHES: readonly ClosedStretch[] = [
  {
    id: 31,
    name: 'Zamknięty szlak przez Boczań',
    description: 'Odcinek między Kuźnicami a Halą Gąsienicową jest zamknięty z powodu prac na szlaku.',
    from: [19.99, 49.25],
    to: [19.997, 49.262],
  },
];

// Positions of the seeded places the routes below pass, as [longitude, latitude].
const AT: Record<number, LonLat> = {
  101: [19.9339, 49.2511],
  102: [20.0881, 49.1795],
  103: [19.9817, 49.2319],
  104: [20.0147, 49.2262],
  201: [20.0071, 49.2431],
  202: [20.0489, 49.2133],
  301: [20.0168, 49.2191],
  401: [19.8745, 49.2602],
  501: [19.98, 49.2697],
  502: [20.1047, 49.2551],
  601: [19.9496, 49.2992],
};

const HIKE_START = Date.parse('2025-08-09T05:30:00Z') / 1000;
const HIKE_STEP_METRES = 4;
/** Fixes of the hike without altitude, time and heart rate. */
export const HIKE_GAP = { from: 1200, to: 1400 } as const;

/** The recorded hike: Palenica Białczańska, the Five Lakes hut, Zawrat, Murowaniec. */
function generatedHike(): SeedCoordinate[] {
  const stops = [502, 202, 301, 201].map((id) => AT[id] as LonLat);
  const fixes: SeedCoordinate[] = [];
  let time = HIKE_START;
  for (let leg = 1; leg < stops.length; leg++) {
    const a = stops[leg - 1] as LonLat;
    const b = stops[leg] as LonLat;
    const steps = Math.ceil(distanceMetres(a[1], a[0], b[1], b[0]) / HIKE_STEP_METRES);
    for (let k = leg === 1 ? 0 : 1; k <= steps; k++) {
      const t = k / steps;
      // A gentle sideways wander, so the track is no ruler line.
      const wander = Math.sin(t * Math.PI * 9) * 0.00012 * Math.sin(t * Math.PI);
      const lon = a[0] + (b[0] - a[0]) * t + wander;
      const lat = a[1] + (b[1] - a[1]) * t - wander * 0.6;
      const alt = terrainAltitude(lat, lon);
      const previous = fixes[fixes.length - 1];
      const climb = previous && previous[2] !== null && alt !== null ? alt - previous[2] : 0;
      const grade = climb / HIKE_STEP_METRES;
      time += HIKE_STEP_METRES / (1.15 / (1 + Math.max(0, grade) * 6));
      const heart = Math.round(Math.min(172, Math.max(82, 104 + grade * 260 + 6 * Math.sin(fixes.length / 40))));
      fixes.push([round6(lon), round6(lat), alt, Math.round(time), heart]);
    }
  }
  for (let i = HIKE_GAP.from; i < HIKE_GAP.to && i < fixes.length; i++) {
    const fix = fixes[i] as SeedCoordinate;
    fixes[i] = [fix[0], fix[1], null, null, null];
  }
  return fixes;
}

type RouteFacts = Pick<SeedRoute, 'id' | 'user_id' | 'name' | 'visibility'> & {
  waypoints: number[];
  peaks?: number[];
  /** Done on this day; a plan without it. */
  done?: string;
  likes?: number;
};

/** A route walked (or planned) along our router's path through its waypoints. */
function routedRoute(facts: RouteFacts): SeedRoute {
  const path = routeThrough(facts.waypoints.map((id) => AT[id] as LonLat), []);
  const date = facts.done ?? '2025-09-01T08:00:00Z';
  return {
    id: facts.id,
    user_id: facts.user_id,
    name: facts.name,
    summary: '',
    distance: path.distance,
    elevation_gain_up: path.elevation_gain_up,
    elevation_gain_down: path.elevation_gain_down,
    duration: path.duration_real,
    regions: 'Tatry',
    visibility: facts.visibility,
    source: facts.done ? 'SYNTH' : 'PLANNED',
    recorded: false,
    create_date: date,
    done_date: facts.done ?? null,
    sort_date: date,
    likes_count: facts.likes ?? 0,
    comments_count: 0,
    waypoint_ids: facts.waypoints,
    peak_ids: facts.peaks ?? [],
    segments: path.segments,
  };
}

function hikeRoute(): SeedRoute {
  const fixes = generatedHike();
  const timed = fixes.filter((f) => f[3] !== null);
  const started = new Date((timed[0]?.[3] ?? HIKE_START) * 1000).toISOString();
  const figures = pathFigures(fixes);
  return {
    id: 9101,
    user_id: 4,
    name: 'Przez Zawrat do Murowańca',
    summary: 'Z Palenicy przez Dolinę Pięciu Stawów, Zawrat i Halę Gąsienicową.',
    ...figures,
    duration: (timed[timed.length - 1]?.[3] ?? HIKE_START) - (timed[0]?.[3] ?? HIKE_START),
    regions: 'Tatry Wysokie',
    visibility: 'ALL',
    source: 'RECORDED',
    recorded: true,
    create_date: started,
    done_date: started,
    sort_date: started,
    likes_count: 2,
    comments_count: 0,
    waypoint_ids: [502, 202, 301, 201],
    peak_ids: [301],
    segments: [{ coordinates: fixes, routes: [{ colour: 'red' }] }],
  };
}

/** Wiktoria's recorded dawn hike: the route card's showcase, with its map picture, photos and likers. */
export const SHOWCASE_ROUTE_ID = 9107;
/** A route with exactly 20 likers: the likers list's first page is full. */
export const TWENTY_LIKERS_ROUTE_ID = 9108;
/** Generated accounts with pictures (every third one): the showcase's six likers. */
export const SHOWCASE_LIKER_IDS = [0, 3, 6, 9, 12, 15].map((i) => GENERATED_FIRST_ID + i);

function showcaseRoute(): SeedRoute {
  const route = routedRoute({ id: SHOWCASE_ROUTE_ID, user_id: POPULAR_USER_ID, name: 'Kościelec o świcie', visibility: 'ALL', waypoints: [201, 104], peaks: [104], done: '2025-04-12T04:05:00Z', likes: SHOWCASE_LIKER_IDS.length });
  return {
    ...route,
    summary: 'Wschód słońca nad Czarnym Stawem.',
    regions: 'Tatry Wysokie',
    source: 'RECORDED',
    recorded: true,
    start_date: '2025-04-12T04:05:00Z',
    photos: ['wide-koscielec-1', 'tall-koscielec-2', 'square-koscielec-3'],
    longest: true,
    highest_elevation_gain: true,
    main_routes: ['gsb'],
    user_agent: 'Gorvik/3.4.0 (Android 14; Pixel 8)',
  };
}

/** The likes of other users' routes, oldest first. */
export function otherUsersRouteLikes(): { user_id: number; route_id: number }[] {
  return [
    ...SHOWCASE_LIKER_IDS.map((user_id) => ({ user_id, route_id: SHOWCASE_ROUTE_ID })),
    ...Array.from({ length: 20 }, (_, i) => ({ user_id: GENERATED_FIRST_ID + i, route_id: TWENTY_LIKERS_ROUTE_ID })),
  ];
}

let cached: SeedRoute[] | null = null;

/** Other users' routes; every call gives a fresh copy. */
export function otherUsersRoutes(): SeedRoute[] {
  cached ??= [
    hikeRoute(),
    routedRoute({ id: 9102, user_id: 4, name: 'Kościelec od Murowańca', visibility: 'FOLLOWERS', waypoints: [201, 104], peaks: [104], done: '2025-07-20T07:15:00Z', likes: 1 }),
    routedRoute({ id: 9103, user_id: 4, name: 'Rysy z Palenicy', visibility: 'PRIVATE', waypoints: [502, 102], peaks: [102], done: '2025-06-28T04:40:00Z' }),
    // Counted for the Sudety trail too, which nobody has joined: its badge opens an empty list of participants.
    { ...routedRoute({ id: 9104, user_id: 3, name: 'Z Doliny Kościeliskiej na Giewont', visibility: 'ALL', waypoints: [401, 101], peaks: [101], done: '2025-08-02T06:00:00Z', likes: 3 }), main_routes: ['gss'], url: 'https://gorvik.pl/track/3n2390' },
    routedRoute({ id: 9105, user_id: 3, name: 'Kasprowy Wierch zimą', visibility: 'FOLLOWERS', waypoints: [501, 103], peaks: [103], done: '2025-02-15T08:30:00Z' }),
    routedRoute({ id: 9106, user_id: 2, name: 'Z Zakopanego do Kuźnic', visibility: 'ALL', waypoints: [601, 501], done: '2025-05-03T10:00:00Z' }),
    showcaseRoute(),
    routedRoute({ id: TWENTY_LIKERS_ROUTE_ID, user_id: POPULAR_USER_ID, name: 'Dolina Pięciu Stawów', visibility: 'ALL', waypoints: [502, 202], done: '2025-03-22T06:10:00Z', likes: 20 }),
  ];
  return structuredClone(cached);
}

function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}
