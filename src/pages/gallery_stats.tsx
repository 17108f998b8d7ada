/*
 * Puts the statistics blocks on one page, fed by constants in this module and by the chart sets of
 * `gallerySets`. Two pieces of state echo what the user does: a tap on the second card writes to
 * the line at the top, and a pick in the simple chart writes to the line inside its card. The
 * chart sets and the simple chart are memoised, so these updates do not build them again.
 */
import { useMemo, useState } from 'react';
import { StatChart } from '../components/charts/stat_chart';
import { StatVedEredad } from '../components/charts/stat_orvchart';
import { StatCard, StatRegionSummits, StatsTable } from '../components/stat_views';
import type { Navigator } from '../helpers/navigator';
import { MapPoint } from '../model/map_point';
import { MapPointType } from '../model/map_point_type';
import { UserStatsLabeledData } from '../model/user_stats';
import { gallerySets } from './gallery_stats_data';

const peak = (name: string | null, regionName: string | null, elevation: number | null, lat: number, lon: number, type = MapPointType.peak) => new MapPoint({ name, regionName, elevation, lat, lon, type });

/**
 * The odd entries are deliberate inputs for the grouping by region: a null name, a null region, an
 * empty region and one point of type hut. The card's trailing figure is the length of this list,
 * so it counts them too.
 */
const peaks = [
  peak('Rysy', 'Tatry', 2499, 49.1795, 20.0881),
  peak('Babia Góra', 'Beskid Żywiecki', 1725, 49.5731, 19.5292),
  peak('Kasprowy Wierch', 'Tatry', 1987, 49.2317, 19.9817),
  peak('Pilsko', 'Beskid Żywiecki', 1557, 49.5454, 19.3184),
  peak(null, 'Tatry', 1602, 49.2548, 19.9344),
  peak('Śnieżka', 'Karkonosze', 1603, 50.7361, 15.7399),
  peak('Łysica', null, 614, 50.8925, 20.8975),
  peak('Ślęża', '', 718, 50.8652, 16.7087),
  peak('Schronisko Murowaniec', 'Tatry', 1500, 49.2430, 20.0068, MapPointType.hut),
];

const totals = new Map([
  ['Przebyte trasy', '128'],
  ['Dystans', '1\u00a0482,5 km'],
  ['Przewyższenia', '58\u00a0210 m'],
]);

/**
 * Labels count back to zero from the last value: with seven values the first, 5, gets "-6" and the
 * last, 9, gets "0".
 */
const registrations = [5, 3, 8, 0, 12, 7, 9].map((v, i, all) => new UserStatsLabeledData(String(i - (all.length - 1)), v));

/** The statistics blocks: cards, a table, peaks by region, the simple chart and the period charts. */
export function StatsGallery({ navigator }: { navigator: Navigator }) {
  // The sets hold thousands of points, so they are built once per mount and keep their identity
  // when `said` or `picked` changes.
  const sets = useMemo(() => gallerySets(), []);
  const [said, setSaid] = useState('');
  const [picked, setPicked] = useState('brak');
  // The callback uses only its argument and a state setter, which React keeps stable, so the empty
  // dependency list leaves nothing stale. A pick without data puts the text back to "brak".
  const chart = useMemo(() => StatChart.withUserStatsLabeledData(registrations, (d) => setPicked(d ? `${d.label}: ${d.value}` : 'brak'), 'gallery-stat-chart'), []);
  return (
    <div style={{ background: '#EEEEEE', padding: 8, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div data-testid="gallery-stats-said" style={{ fontSize: 12, minHeight: 16 }}>
        {said}
      </div>
      <StatCard title="Podsumowanie" trailing="2023" body={<StatsTable rows={totals} fontSize={14} testId="gallery-stats-table" />} testId="gallery-stat-card" />
      <StatCard title="Twoje statystyki" body={<StatsTable rows={new Map([['Dystans', '12,3 km']])} fontSize={12} />} onTap={() => setSaid('karta: dotknięta')} testId="gallery-stat-card-tap" />
      <StatCard title="Zdobyte szczyty" trailing={String(peaks.length)} body={<StatRegionSummits peaks={peaks} navigator={navigator} testId="gallery-summits" />} />
      <StatCard
        title="Nowe konta"
        body={
          <>
            <div data-testid="gallery-stat-chart-said" style={{ fontSize: 12 }}>
              Wybrany: {picked}
            </div>
            <div style={{ height: 100 }}>{chart}</div>
          </>
        }
      />
      {sets.map(({ key, caption, set }) => (
        <StatCard key={key} title={caption} body={<StatVedEredad chartSet={set} testId={`gallery-stats-${key}`} />} />
      ))}
    </div>
  );
}
