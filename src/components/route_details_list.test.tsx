/*
 * Checks the route details list at two levels: the text helpers as plain functions, and the
 * rendered component through its DOM. Small factories build routes and evenly spaced points, so a
 * case states just the fields that matter to it. The component tests compare the order of headings
 * and chart boxes, then single figures, and finally that the chart data survives a rebuild. Chart
 * drawing itself is not examined.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteDetailsData } from '../helpers/route_details_data';
import { LatLngExt } from '../model/lat_lng_ext';
import { MapPoint } from '../model/map_point';
import { MapPointType } from '../model/map_point_type';
import { MapRoute, MapRouteSource, type MapRouteFields } from '../model/map_route';
import { RouteDetailsList, statRows, subtitleText } from './route_details_list';

// The spy on `prepare` has to be undone here, otherwise its wrapper would outlast the test that
// installed it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The first subtitle case expects this instant as 07:10, two hours ahead of UTC, so that
 * expectation depends on the time zone the formatter uses. The other dates are built from local
 * parts.
 */
const summer = new Date('2025-07-12T05:10:00Z');
const route = (fields: MapRouteFields) => new MapRoute(fields);

describe('subtitleText', () => {
  // The cases walk down the precedence: a start date beats a done date, which beats a creation
  // date even when the creation date is earlier. The last two make sure that empty parts leave no
  // stray comma or full stop.
  it.each([
    ['a start date, regions and a source', { startDate: summer, doneDate: new Date(2020, 0, 1), regions: 'Tatry', source: MapRouteSource.recorded }, 'Sobota, 12 lipca 2025 07:10, Tatry. Trasa nagrana aplikacją'],
    ['a done date before the creation date, without the time', { doneDate: summer, createDate: new Date(2020, 0, 1) }, 'Sobota, 12 lipca 2025'],
    ['only a creation date', { createDate: new Date(2025, 2, 3, 9, 5), source: MapRouteSource.gpx }, 'Poniedziałek, 3 marca 2025. Trasa zaimportowana z GPX'],
    ['only regions', { regions: 'Pieniny' }, 'Pieniny'],
    ['empty regions and no date', { regions: '', source: MapRouteSource.strava }, 'Trasa zaimportowana ze Strava'],
    ['nothing at all', {}, ''],
  ])('%s', (_name, fields, text) => {
    expect(subtitleText(route(fields))).toBe(text);
  });
});

describe('statRows', () => {
  const labels = (r: MapRoute) => statRows(r).map(([label]) => label);
  // Planned and hand-marked routes share this list, because `statRows` looks at `recorded` and not
  // at `doneDate`.
  const done = ['Dystans', 'Czas trwania', 'Suma podejść', 'Suma zejść', 'Dystans w dół', 'Dystans w górę'];

  it.each([
    ['planned', route({ distance: 1000 }), done],
    ['done by hand', route({ doneDate: summer }), done],
    [
      'recorded without steps',
      route({ recorded: true }),
      ['Dystans', 'Czas przejścia', 'Śr. prędkość', 'Czas całkowity', 'Suma podejść', 'Suma zejść', 'Utracona waga', 'Spalone kalorie', 'Dystans w dół', 'Dystans w górę'],
    ],
    [
      'recorded with steps',
      route({ recorded: true, steps: 12000 }),
      ['Dystans', 'Czas przejścia', 'Śr. prędkość', 'Czas całkowity', 'Suma podejść', 'Suma zejść', 'Utracona waga', 'Liczba kroków', 'Spalone kalorie', 'Dystans w dół', 'Dystans w górę'],
    ],
  ])('a %s route has its rows', (_name, r, rows) => {
    expect(labels(r)).toEqual(rows);
  });

  it('writes the values with the route texts', () => {
    // Fields left out of the route pin down the texts for missing values, such as "0 m" and "0
    // min", next to the ones that are set.
    expect(statRows(route({ recorded: true, steps: 12000, speedAvg: 5, weightLost: 120 }))).toEqual([
      ['Dystans', '0 m'],
      ['Czas przejścia', '0 min'],
      ['Śr. prędkość', '5.0 km/h'],
      ['Czas całkowity', '0 min'],
      ['Suma podejść', '0 m'],
      ['Suma zejść', '0 m'],
      ['Utracona waga', '120 g'],
      ['Liczba kroków', '12000'],
      ['Spalone kalorie', '0 kcal'],
      ['Dystans w dół', '0 m'],
      ['Dystans w górę', '0 m'],
    ]);
  });
});

type Fields = { alt?: number | null; pace?: number | null; heartRate?: number | null };
/**
 * Points lie 100 apart in distance, and `values` adds the measurements for each index.
 */
const points = (n: number, values: (i: number) => Fields) => Array.from({ length: n }, (_, i) => new LatLngExt(49 + i * 1e-3, 20, { distance: i * 100, ...values(i) }));
/**
 * Six points give altitudes 900 to 1000, paces 400 to 450 and heart rates 110 to 115; the figures
 * expected below follow from these ends.
 */
const full = points(6, (i) => ({ alt: 900 + i * 20, pace: 400 + i * 10, heartRate: 110 + i }));

function sections(): string[] {
  // `querySelectorAll` returns matches in document order, so the array also proves the layout
  // order. Headings are given by their text and charts by their test id.
  return [...document.querySelectorAll('h2, .route-details-chart')].map((el) => (el.tagName === 'H2' ? (el.textContent ?? '') : (el.getAttribute('data-testid') ?? '')));
}

describe('RouteDetailsList', () => {
  // `over` is spread last, so a case can replace any default prop.
  const list = (over: Partial<Parameters<typeof RouteDetailsList>[0]> = {}) => (
    <RouteDetailsList route={route({ name: 'Na Giewont', recorded: true })} points={full} showHeartRate onPointSelected={() => {}} {...over} />
  );

  it('shows every section for the owner, with the pace and heart-rate figures', () => {
    render(list());
    // The elevation chart follows the route's name directly, without a heading of its own. A
    // chart's outer box is rendered before any size is measured, so this holds even where layout
    // yields no dimensions.
    expect(sections()).toEqual(['Na Giewont', 'route-details-chart-elevation', 'Tempo', 'route-details-chart-pace', 'Tętno', 'route-details-chart-heartRate']);
    // The value is the element next to its label. "Średnie" occurs twice, hence the index: 0 for
    // pace, 1 for heart rate.
    const row = (label: string, index = 0) => screen.getAllByText(label)[index]!.nextElementSibling?.textContent;
    // Paces are seconds per kilometre: the slowest, 450, reads 07:30 and counts as the minimum
    // tempo; 400 reads 06:40, and the mean of 425 reads 07:05.
    expect([row('Tempo minimalne'), row('Tempo maksymalne'), row('Średnie', 0)]).toEqual(['07:30 / km', '06:40 / km', '07:05 / km']);
    // A range of 110 to 115.5 labels in steps of 1 with the range's one decimal.
    expect([row('Tętno minimalne'), row('Tętno maksymalne'), row('Średnie', 1)]).toEqual(['110.0 / min', '115.0 / min', '112.5 / min']);
    screen.getByText('Dane o tętnie widoczne sa tylko dla Ciebie');
  });

  it.each([
    ['no heart rate when it may not be shown', { showHeartRate: false }, ['Na Giewont', 'route-details-chart-elevation', 'Tempo', 'route-details-chart-pace']],
    ['no chart, pace or heart rate without altitudes', { points: points(6, () => ({ pace: 400, heartRate: 120 })) }, ['Na Giewont']],
    ['no chart for a single point', { points: full.slice(0, 1) }, ['Na Giewont']],
  ])('%s', (_name, over, shown) => {
    render(list(over));
    expect(sections()).toEqual(shown);
  });

  it('names the peaks reached, with their heights', () => {
    // One peak for each label: a name, an id without a name, the user's own position, and a bare
    // point. The second has no elevation and must show a dash.
    const peaks = [
      new MapPoint({ id: 101, name: 'Giewont', elevation: 1894 }),
      new MapPoint({ id: 7 }),
      new MapPoint({ type: MapPointType.my_position, elevation: 1000 }),
      new MapPoint({ elevation: 1200 }),
    ];
    render(list({ route: route({ name: 'Szczyty', peaks }), points: [] }));
    expect(sections()).toEqual(['Szczyty', 'Zdobyte szczyty']);
    const rows = [...document.querySelectorAll('[data-testid="route-details-peaks"] .route-details-stat')].map((r) => r.textContent);
    // `textContent` joins label and value without a space, hence "Giewont1894 m".
    expect(rows).toEqual(['Giewont1894 m', 'Punkt na szlaku-', 'Moja pozycja1000 m', 'Punkt na mapie1200 m']);
  });

  it('prepares its data once: rebuilds with other inputs reuse it', () => {
    const prepare = vi.spyOn(RouteDetailsData, 'prepare');
    const view = render(list());
    // `rerender` keeps the component mounted. The empty points and the withdrawn heart rate would
    // remove the sections if they were read again, so finding "Tętno" afterwards shows that the
    // first data is still in use.
    view.rerender(list({ onPointSelected: () => {}, showHeartRate: false, points: [] }));
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(sections()).toContain('Tętno');
  });
});
