/*
 * What the administrators' screens list: accounts made over the last 40 days (counted per day by
 * the dashboard), user reports, and gallery photos accepted or waiting, some with a position at a
 * known distance from their place and some on places that have no name. Dates are relative to
 * the moment the stand-in starts, so "today" always has registrations.
 */
import { seedUser, type SeedPendingPlacePhoto, type SeedPlacePhoto, type SeedReport, type SeedSocialLogin, type SeedUser } from './seed';

const DAY_MS = 86_400_000;
const EARTH_RADIUS_M = 6_371_000;

export const ADMIN_SEEDED_ACCOUNTS = 45;
export const ADMIN_SEEDED_REPORTS = 25;
export const ADMIN_FIRST_ACCOUNT_ID = 5401;
/** The registrations of days 0 (today) .. 39 ago; 45 in all. */
export const ADMIN_REGISTRATIONS_BY_DAY = [2, 1, 4, 3, 0, 2, 1, 5, 1, 0, 2, 1, 1, 3, 0, 1, 2, 1, 0, 1, 1, 0, 2, 1, 0, 1, 1, 0, 1, 1, 0, 1, 0, 1, 0, 1, 0, 0, 1, 1];

/** Seeded gallery entries that tests name. */
export const ADMIN_PHOTO = {
  /** Waiting, 850 m from Rysy. */
  near: 30,
  /** Waiting, 1260 m from Kościelec. */
  far: 29,
  /** Waiting, on a hut without name or id. */
  hutOnMap: 28,
  /** Waiting, on a place without name or id. */
  onMap: 27,
  /** Waiting, on a place with an id but no name. */
  onTrail: 26,
  /** Waiting, without a position. */
  noPosition: 25,
  /** Waiting, and the list leaves "moderated" out. */
  moderatedUnsent: 24,
  /** Accepted, 850 m from Zawrat. */
  acceptedNear: 23,
} as const;

const FIRST = ['Alicja', 'Bartosz', 'Celina', 'Dawid', 'Edyta', 'Filip', 'Grażyna', 'Henryk', 'Izabela', 'Jarosław', 'Kinga', 'Leszek', 'Monika', 'Norbert', 'Olga'];
const LAST = ['Mazur', 'Krawczyk', 'Kaczmarek', 'Zając', 'Król'];

function accountCreated(now: number, daysAgo: number, n: number): string {
  // Early in the day, so an account made "today" stays today whatever the hour.
  const day = Math.floor(now / DAY_MS) - daysAgo;
  return new Date(day * DAY_MS + (n % 6) * 60_000).toISOString();
}

export function adminAccounts(now: number): SeedUser[] {
  const users: SeedUser[] = [];
  ADMIN_REGISTRATIONS_BY_DAY.forEach((count, daysAgo) => {
    for (let k = 0; k < count; k++) {
      const i = users.length;
      const id = ADMIN_FIRST_ACCOUNT_ID + i;
      users.push(
        seedUser({
          id,
          email: `nowe${id}@example.pl`,
          confirmed: i % 4 !== 3,
          first_name: FIRST[i % FIRST.length] as string,
          last_name: LAST[i % LAST.length] as string,
          sex: i % 2 === 0 ? 'F' : 'M',
          // Out of the user search, which other tests count.
          search: false,
          __created: accountCreated(now, daysAgo, i),
          ...(i % 5 === 1 ? { apple_linked: true } : {}),
        }),
      );
    }
  });
  return users;
}

/** How some of the new accounts sign in: Facebook every third, Google every fourth (Apple every fifth, on the account). */
export function adminSocialLogins(): SeedSocialLogin[] {
  const logins: SeedSocialLogin[] = [];
  for (let i = 0; i < ADMIN_SEEDED_ACCOUNTS; i++) {
    const id = ADMIN_FIRST_ACCOUNT_ID + i;
    if (i % 3 === 0) logins.push({ provider: 'fb', token: `fb-token-${id}`, user_id: id });
    if (i % 4 === 0) logins.push({ provider: 'google', token: `google-token-${id}`, user_id: id });
  }
  return logins;
}

/** Seeded reports that tests name: one kept without a date, one without attached data, one whose sender has no e-mail. */
export const ADMIN_REPORT = { undated: 22, noData: 23, noEmail: 24 } as const;

const SUBJECTS = ['Błąd w aplikacji', 'Propozycja', 'Zgłoszenie nadużycia', 'Inne'];

export function adminReports(now: number): SeedReport[] {
  return Array.from({ length: ADMIN_SEEDED_REPORTS }, (_, i) => {
    const id = i + 1;
    const fromNobody = id % 10 === 0;
    return {
      id,
      user_id: fromNobody ? 0 : [1, 4, 5001, 5101][i % 4]!,
      subject: SUBJECTS[i % SUBJECTS.length] as string,
      content: id % 3 === 0 ? `Zgłoszenie ${id}.\nDruga linia.` : `Zgłoszenie ${id}.`,
      data: id === ADMIN_REPORT.noData ? {} : { device: { manufacturer: 'Pixelon', model: `P${id % 5}`, 'package.version': '2.4.1' }, ...(id % 7 === 0 ? { abuse: { table: 'users', id: 4 } } : {}) },
      ...(id === ADMIN_REPORT.undated ? {} : { create_date: new Date(now - (ADMIN_SEEDED_REPORTS - i) * 3 * 3_600_000).toISOString() }),
      ...(id <= 5 ? { was_read: true } : {}),
      ...(id === ADMIN_REPORT.noEmail ? { email_unsent: true } : {}),
    };
  });
}

/** A point `metres` north of the given one, as the app measures great-circle distance. */
function northOf(lat: number, lon: number, metres: number): { lat: number; lon: number } {
  return { lat: lat + (metres / EARTH_RADIUS_M) * (180 / Math.PI), lon };
}

// Seeded places (see seed.ts) with their coordinates, so the distances come out as named.
const RYSY = { id: 102, lat: 49.1795, lon: 20.0881 };
const KOSCIELEC = { id: 104, lat: 49.2262, lon: 20.0147 };
const ZAWRAT = { id: 301, lat: 49.2191, lon: 20.0168 };
const MUROWANIEC = { id: 201, lat: 49.2431, lon: 20.0071 };
const PIEC_STAWOW = { id: 202, lat: 49.2133, lon: 20.0489 };

/** Gallery entries 5..30 (1..4 are the place photos of seed.ts): accepted ones and waiting ones. */
export function adminGalleryPhotos(): { accepted: SeedPlacePhoto[]; waiting: SeedPendingPlacePhoto[] } {
  const accepted: SeedPlacePhoto[] = [];
  const waiting: SeedPendingPlacePhoto[] = [];
  const places = [MUROWANIEC, PIEC_STAWOW, RYSY, KOSCIELEC];
  const authors = [1, 4, 5001, 5101, 5103];
  const shapes = ['square', 'wide', 'tall'];
  for (let galleryId = 5; galleryId <= 22; galleryId++) {
    const place = places[galleryId % places.length]!;
    const photo = {
      gallery_id: galleryId,
      id: `${shapes[galleryId % 3]}-moderacja-${galleryId}`,
      point_id: place.id,
      user_id: authors[galleryId % authors.length]!,
      ...northOf(place.lat, place.lon, 40 + galleryId * 15),
    };
    // Every third one accepted; the rest wait.
    if (galleryId % 3 === 0) accepted.push({ ...photo, description: galleryId % 2 === 0 ? `Widok ${galleryId}` : null });
    else waiting.push({ ...photo, description: galleryId % 2 === 0 ? `Z podejścia ${galleryId}` : '', bytes: 48_000 });
  }
  accepted.push({ gallery_id: ADMIN_PHOTO.acceptedNear, id: 'wide-moderacja-23', point_id: ZAWRAT.id, user_id: 4, description: 'Zawrat od północy', ...northOf(ZAWRAT.lat, ZAWRAT.lon, 850) });
  const wait = (galleryId: number, fields: Partial<SeedPendingPlacePhoto> & Pick<SeedPendingPlacePhoto, 'point_id'>): void => {
    waiting.push({ gallery_id: galleryId, id: `square-moderacja-${galleryId}`, user_id: 5101, description: '', bytes: 52_000, ...fields });
  };
  wait(ADMIN_PHOTO.moderatedUnsent, { point_id: MUROWANIEC.id, moderated_unsent: true, description: 'Bez oznaczenia', ...northOf(MUROWANIEC.lat, MUROWANIEC.lon, 120) });
  wait(ADMIN_PHOTO.noPosition, { point_id: PIEC_STAWOW.id, description: 'Bez położenia' });
  wait(ADMIN_PHOTO.onTrail, { point_id: 9901, place: { id: 9901, type: 'PEAK', lat: 49.2301, lon: 19.9702 }, ...northOf(49.2301, 19.9702, 300) });
  wait(ADMIN_PHOTO.onMap, { point_id: 0, place: { type: 'PEAK', lat: 49.2405, lon: 19.9905 }, ...northOf(49.2405, 19.9905, 60) });
  wait(ADMIN_PHOTO.hutOnMap, { point_id: 0, place: { type: 'HUT', lat: 49.2555, lon: 19.9501 }, ...northOf(49.2555, 19.9501, 20) });
  wait(ADMIN_PHOTO.far, { point_id: KOSCIELEC.id, user_id: 1, description: 'Kościelec z Czarnego Stawu', ...northOf(KOSCIELEC.lat, KOSCIELEC.lon, 1260) });
  wait(ADMIN_PHOTO.near, { point_id: RYSY.id, user_id: 4, description: 'Rysy o świcie', ...northOf(RYSY.lat, RYSY.lon, 850) });
  return { accepted, waiting };
}

/** How many waiting photos the seed holds before anybody sends one. */
export const ADMIN_SEEDED_WAITING_PHOTOS = adminGalleryPhotos().waiting.length;
