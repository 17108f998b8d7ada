import { RouteItemStats } from '../components/route_item_stats';
import { MapRoute } from '../model/map_route';

// One route of each kind, with the figures a real hike would have.
const samples: [kind: string, caption: string, route: MapRoute][] = [
  [
    'recorded',
    'Nagrana',
    new MapRoute({
      recorded: true,
      distance: 14_320,
      movingTime: 4 * 3600 + 35 * 60,
      duration: 5 * 3600 + 50 * 60,
      speedAvg: 3.1,
      elevationGainUp: 1_130,
      steps: 19_874,
      distanceDown: 6_150,
      distanceUp: 7_420,
      caloriesBurned: 2_210,
    }),
  ],
  [
    'done',
    'Przebyta',
    new MapRoute({
      doneDate: new Date(2024, 6, 14),
      distance: 9_800,
      duration: 3 * 3600 + 20 * 60,
      elevationGainUp: 640,
      elevationGainDown: 655,
      distanceDown: 4_300,
      distanceUp: 4_900,
    }),
  ],
  ['planned', 'Planowana', new MapRoute({ distance: 10_250, duration: 4 * 3600 + 30 * 60, elevationGainUp: 820 })],
];

/** The statistics grid of a recorded, a done and a planned route, at the width the cards give it. */
export function RouteStatsGallery() {
  return (
    // The cells are sized from the screen, as on a card: the gallery's side padding would crowd them.
    <div style={{ margin: '0 -16px', padding: '0 8px' }}>
      {samples.map(([kind, caption, route]) => (
        <div key={kind} data-testid={`route-stats-${kind}`} style={{ background: '#fff', padding: '8px 0', marginBottom: 8 }}>
          <div style={{ fontSize: 12, color: '#607D8B', padding: '0 8px 6px' }}>{caption}</div>
          <RouteItemStats route={route} />
        </div>
      ))}
    </div>
  );
}
