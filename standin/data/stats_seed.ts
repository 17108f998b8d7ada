/*
 * What a statistics document holds beyond what the routes give: Anna's long history (six years
 * of daily distances with their weekly and monthly sums, and a one-chart set), her tables and the
 * peaks she reached outside the seeded routes. Deterministic, so tests compute what they show:
 * - peaks by region: Tatry Wysokie 3 (Rysy, Kościelec, Świnica), Beskid Żywiecki 2, Tatry
 *   Zachodnie 1 (Giewont, from her route), then Ślęża without a region, Śnieżnik with an empty
 *   one and the ridge Zawrat (not a peak, region Tatry Wysokie);
 * - days run from 2020-12-01 to 2026-11-30; weeks follow the app's rule (week 1 starts on the
 *   year's first Monday), days before it belong to the last week of the year before.
 */
import { placeJson } from './views';
import type { SeedPlace } from './seed';

export const HISTORY_USER_ID = 1;
const pad = (n: number) => String(n).padStart(2, '0');

function place(id: number, name: string, type: string, region: string, lat: number, lon: number, elevation: number): SeedPlace {
  return { id, point_rel_id: id, name, type, status: 'PUBLIC', lat, lon, elevation_real: elevation, region_name: region, min_zoom: 10, routable: true, visited_users_count: 100 };
}

/** Places reached beside those of the routes, by seeded place id (those are looked up) or whole. */
export const EXTRA_VISITED_IDS = [102, 104, 301];
export const EXTRA_PEAKS: Record<string, unknown>[] = [
  placeJson(place(9301, 'Świnica', 'PEAK', 'Tatry Wysokie', 49.2195, 20.0092, 2301)),
  placeJson(place(9302, 'Babia Góra', 'PEAK', 'Beskid Żywiecki', 49.5731, 19.5295, 1725)),
  placeJson(place(9303, 'Pilsko', 'PEAK', 'Beskid Żywiecki', 49.5452, 19.3191, 1557)),
  withoutRegion(placeJson(place(9304, 'Ślęża', 'PEAK', '', 50.8651, 16.7087, 718))),
  placeJson(place(9305, 'Śnieżnik', 'PEAK', '', 50.2073, 16.8474, 1425)),
];

function withoutRegion(json: Record<string, unknown>): Record<string, unknown> {
  delete json['region_name'];
  return json;
}

/** About one day in three a hike of 3 to 15 km. */
export function dailyDistance(i: number): number {
  return (i * 7919) % 13 < 4 ? 3000 + ((i * 104729) % 12000) : 0;
}

const FIRST_DAY = Date.UTC(2020, 11, 1);
export const HISTORY_DAYS = 2191;

function firstMonday(year: number): number {
  const first = new Date(Date.UTC(year, 0, 1));
  const weekday = first.getUTCDay() === 0 ? 7 : first.getUTCDay();
  return Date.UTC(year, 0, weekday === 1 ? 1 : 9 - weekday);
}

function weekLabel(day: number): string {
  let year = new Date(day).getUTCFullYear();
  if (day < firstMonday(year)) year -= 1;
  return `${Math.floor((day - firstMonday(year)) / (7 * 86_400_000)) + 1}W${year}`;
}

/** Label → sum, in the order first met. */
function sums(label: (day: number) => string): [string, number][] {
  const out = new Map<string, number>();
  for (let i = 0; i < HISTORY_DAYS; i++) {
    const day = FIRST_DAY + i * 86_400_000;
    out.set(label(day), (out.get(label(day)) ?? 0) + dailyDistance(i));
  }
  return [...out];
}

export function historyCharts(): Record<string, unknown>[] {
  const days = sums((day) => {
    const d = new Date(day);
    return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  });
  const months = sums((day) => `${new Date(day).getUTCMonth() + 1}M${new Date(day).getUTCFullYear()}`);
  const years = sums((day) => String(new Date(day).getUTCFullYear()));
  return [
    {
      name: 'Dystans',
      dimmensions: [
        { name: 'Dni', data_formatter: 'distance', data: days },
        { name: 'Tygodnie', data_formatter: 'distance', data: sums(weekLabel) },
        { name: 'Miesiące', data_formatter: 'distance', data: months },
      ],
    },
    { name: 'Wyjścia w latach', dimmensions: [{ name: 'Lata', data: years.map(([label, metres]) => [label, Math.round(metres / 9000)]) }] },
  ];
}

export function historyTables(): Record<string, unknown>[] {
  return [
    { label: 'Rekordy', rows: { 'Najdłuższy dzień': '14,9 km', 'Najwięcej wyjść w miesiącu': '12', 'Najwyżej': 'Rysy, 2499 m' } },
    { label: 'Ten rok', rows: { Aktywności: '58', Dystans: '512 km', Przewyższenia: '18 340 m', 'Dni w górach': '41' } },
  ];
}
