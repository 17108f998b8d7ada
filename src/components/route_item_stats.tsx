/*
 * Turns a route into label and value pairs and lays them out in rows of three. `RouteItemStats`
 * gets the pairs from `initData`, derives the cell width from the screen and hands both to
 * `StatsGrid`, which knows nothing of routes and can show other pairs too. Formatting is left to
 * `RouteHelper`; the code here decides which figures appear and in what order.
 */
import { Fragment } from 'react';
import { RouteHelper } from '../helpers/route_helper';
import type { MapRoute } from '../model/map_route';
import { HDivider, VDivider } from './dividers';
import { useScreenSize } from './hooks';
import './route_item_stats.css';

/** A cell of the grid: its label (none for a filler) and its value text. */
export interface StatPair {
  label: string | null;
  value: string;
}

const PER_ROW = 3;
const filler: StatPair = { label: null, value: '---' };

/** The cells of a route's kind: recorded (9), done by hand (6) or planned (3). */
function initData(route: MapRoute): StatPair[] {
  // The helper functions are passed uncalled and detached from `RouteHelper`, so they must not
  // rely on `this`.
  const pair = (label: string, value: (r: MapRoute) => string): StatPair => ({ label, value: value(route) });
  const distance = pair('Dystans', RouteHelper.distanceString);
  const climb = pair('Suma podejść', RouteHelper.elevationUpString);
  const downhill = pair('Dystans w dół', RouteHelper.distanceDownString);
  const uphill = pair('Dystans w górę', RouteHelper.distanceUpString);
  // Tested before the done date, because a recorded route can have one too and must still get its
  // nine cells.
  if (route.recorded) {
    // Only null steps bring in the weight cell; a count of 0 is still shown as steps. Either way
    // there are nine pairs, so the three rows stay full.
    return [
      distance,
      pair('Czas przejścia', RouteHelper.movingTimeString),
      pair('Czas całkowity', RouteHelper.durationString),
      pair('Śr. prędkość', RouteHelper.speedAvgString),
      climb,
      route.steps !== null ? pair('Liczba kroków', RouteHelper.stepsString) : pair('Utracona waga', RouteHelper.weightLostString),
      downhill,
      uphill,
      pair('Spalone kalorie', RouteHelper.caloriesBurnedString),
    ];
  }
  const duration = pair('Czas trwania', RouteHelper.durationString);
  if (route.doneDate !== null) return [distance, duration, climb, pair('Suma zejść', RouteHelper.elevationDownString), downhill, uphill];
  return [distance, duration, climb];
}

/**
 * A null label leaves its span out altogether, so a filler holds only its value.
 */
function Counter({ pair, width }: { pair: StatPair; width: number }) {
  return (
    <div className="route-item-stats-cell" style={{ width }}>
      {pair.label !== null && <span className="route-item-stats-label">{pair.label}</span>}
      <span className="route-item-stats-value">{pair.value}</span>
    </div>
  );
}

/** Rows of three cells with vertical dividers between them; a short last row is filled with "---". */
export function StatsGrid({ pairs, cellWidth }: { pairs: readonly StatPair[]; cellWidth: number }) {
  const rows: StatPair[][] = [];
  for (let i = 0; i < pairs.length; i += PER_ROW) {
    // Always builds three cells, so the columns line up in a short row. With four pairs the second
    // pass starts at i = 3: index 3 exists, 4 and 5 are undefined and become fillers. An empty
    // list never enters the loop and gives no rows.
    rows.push(Array.from({ length: PER_ROW }, (_, k) => pairs[i + k] ?? filler));
  }
  return (
    <div className="route-item-stats">
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <HDivider padding={{ top: 8, bottom: 8 }} />}
          <div className="route-item-stats-row">
            {row.map((pair, k) => (
              <Fragment key={k}>
                {k > 0 && <VDivider />}
                <Counter pair={pair} width={cellWidth} />
              </Fragment>
            ))}
          </div>
        </Fragment>
      ))}
    </div>
  );
}

/** The compact statistics grid of a route, as its cards show it. */
export function RouteItemStats({ route }: { route: MapRoute }) {
  const screen = useScreenSize();
  // A screen 393 px wide gives cells of 121 px.
  return <StatsGrid pairs={RouteItemStats.initData(route)} cellWidth={screen.width / 3 - 10} />;
}

// Hung on the component so that other code can get a route's pairs without rendering. The
// component reads it through this property as well, so replacing it changes what is drawn.
RouteItemStats.initData = initData;
