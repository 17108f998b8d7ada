/*
 * Statistics of real size for the development gallery: six years of days, weeks and months, and
 * the small odd cases. Plain data, so the browser tests compute what the gallery shows.
 */
import { UserStatsChart, UserStatsChartSet, UserStatsLabeledData } from '../model/user_stats';

export const galleryYears = [2018, 2019, 2020, 2021, 2022, 2023] as const;
export const galleryDayCount = 2192;
/**
 * Every year counts as 52 weeks, so a week's index is year index * 52 + week, and the six years
 * give 312.
 */
export const galleryWeekCount = galleryYears.length * 52;

const pad = (n: number) => String(n).padStart(2, '0');

/** A hike on about one day in three, 3 to 15 km. */
export function dailyDistance(i: number): number {
  // The remainder is below 4 for 4 of every 13 days. Day 1 gives 7919 % 13 = 2, a hike of 3000 +
  // 8729 = 11729 m; day 2 gives 4, so 0. The multipliers scatter the values without randomness, so
  // each run and each test sees the same ones.
  return (i * 7919) % 13 < 4 ? 3000 + ((i * 104729) % 12000) : 0;
}

/** More in summer than in winter, never the same two weeks running. */
export function weeklyDistance(i: number): number {
  const week = i % 52;
  // The sine is lowest at week 0 and highest at week 26; the remainder adds 0 to 15400 in steps of
  // 700. Week 0 gives 8000 - 6000 + 0 = 2000, week 26 gives 14000 + 21 * 700 = 28700.
  return Math.round(8000 + 6000 * Math.sin(((week - 13) / 52) * 2 * Math.PI) + ((i * 7919) % 23) * 700);
}

export function monthlyDistance(i: number): number {
  // The same shape by month, lowest in January and highest in July: index 0 gives 15000, index 6
  // gives 65000 + 3 * 1500 = 69500.
  return Math.round(40000 + 25000 * Math.sin((((i % 12) - 3) / 12) * 2 * Math.PI) + ((i * 104729) % 17) * 1500);
}

/** Index of the week "1W2023". */
export const firstWeekOf2023 = galleryYears.indexOf(2023) * 52;

function days(value: (i: number) => number): UserStatsLabeledData[] {
  const start = new Date(2018, 0, 1);
  return Array.from({ length: galleryDayCount }, (_, i) => {
    // `Date` carries day overflow into the next month, so 1 + 31 becomes 1 February. Counting
    // calendar days, not adding 24 hours, keeps a clock change from repeating or skipping a date.
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    return new UserStatsLabeledData(`${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`, value(i));
  });
}

function weeks(value: (i: number) => number | null): UserStatsLabeledData[] {
  // `value` gets an index that runs on across the years: "1W2023" is 5 * 52 + 0 = 260, the same as
  // `firstWeekOf2023`.
  return galleryYears.flatMap((year, y) => Array.from({ length: 52 }, (_, w) => new UserStatsLabeledData(`${w + 1}W${year}`, value(y * 52 + w))));
}

function months(value: (i: number) => number): UserStatsLabeledData[] {
  return galleryYears.flatMap((year, y) => Array.from({ length: 12 }, (_, m) => new UserStatsLabeledData(`${m + 1}M${year}`, value(y * 12 + m))));
}

/**
 * Each key must be unique, as the gallery uses it for the React key and the test id. The last
 * entries are the edge cases: a single chart without a unit, one lone period, twelve zeros, and
 * values from -300 to 700 that cross zero.
 */
export function gallerySets(): { key: string; caption: string; set: UserStatsChartSet }[] {
  const set = (name: string, ...charts: UserStatsChart[]) => new UserStatsChartSet(name, charts);
  return [
    {
      key: 'distance',
      caption: 'Dystans: dni, tygodnie i miesiące przez sześć lat',
      set: set('Dystans', new UserStatsChart('Dni', days(dailyDistance), 'distance'), new UserStatsChart('Tygodnie', weeks(weeklyDistance), 'distance'), new UserStatsChart('Miesiące', months(monthlyDistance), 'distance')),
    },
    {
      key: 'elevation',
      caption: 'Przewyższenia',
      set: set('Przewyższenia', new UserStatsChart('Miesiące', months((i) => Math.round(monthlyDistance(i) / 40)), 'elevation'), new UserStatsChart('Lata', galleryYears.map((y, i) => new UserStatsLabeledData(String(y), 9000 + i * 1800)), 'elevation')),
    },
    {
      key: 'calories',
      caption: 'Kalorie',
      set: set('Kalorie', new UserStatsChart('Tygodnie', weeks((i) => Math.round(weeklyDistance(i) * 0.06)), 'calories'), new UserStatsChart('Lata', galleryYears.map((y, i) => new UserStatsLabeledData(String(y), 24000 + i * 3100)), 'calories')),
    },
    { key: 'single', caption: 'Jeden wykres', set: set('Wyjścia', new UserStatsChart('Miesiące', months((i) => (i * 7) % 9), null)) },
    { key: 'one-period', caption: 'Jeden okres', set: set('Dystans', new UserStatsChart('Lata', [new UserStatsLabeledData('2023', 120000)], 'distance')) },
    { key: 'zero', caption: 'Same zera', set: set('Przewyższenia', new UserStatsChart('Tygodnie', weeks(() => 0).slice(0, 12), 'elevation')) },
    { key: 'negative', caption: 'Wartości ujemne', set: set('Bilans', new UserStatsChart('Miesiące', months((i) => ((i * 37) % 11) * 100 - 300).slice(0, 24), null)) },
  ];
}
