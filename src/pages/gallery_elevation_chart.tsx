/*
 * Shows the elevation panel over three fixed profiles, with a user position on the first. The
 * profiles are built once, when the module loads, while the panel's size follows the screen.
 * Closing a panel or picking a point leaves the panels as they are: the callbacks write a line
 * tagged with the case's key into one shared state, shown at the top.
 */
import { useMemo, useState } from 'react';
import { MapElevationChart } from '../components/map_elevation_chart';
import { useScreenSize } from '../components/hooks';
import { trailColor } from '../helpers/route_helper';
import { ElevationDataPoint } from '../model/elevation_data_point';
import { LatLng } from '../model/lat_lng';

/** The panel's box as its owners give it: the screen's width less 100 by 150. */
export function useElevationPanelSize(): { width: number; height: number } {
  const screen = useScreenSize();
  // A screen 80 wide gives 0 here and not -20, which CSS would reject as a width.
  return { width: Math.max(0, screen.width - 100), height: 150 };
}

// A climb over three trails along a meridian, 20 m a sample, and a level walk.
const climb = Array.from({ length: 121 }, (_, i) => {
  // Samples 0 to 39 are green, 40 to 84 red, 85 to 120 black. The sine takes off at most 25 / 7,
  // about 3.6 m a sample, against a steady gain of 4 m, so the profile never drops. A step of
  // 0.00018 degrees of latitude is about 20 m, in line with the distance.
  const colour = i < 40 ? 'green' : i < 85 ? 'red' : 'black';
  return new ElevationDataPoint(i * 20, 900 + i * 4 + 25 * Math.sin(i / 7), trailColor(colour), new LatLng(49.2 + i * 0.00018, 19.95));
});
const level = [new ElevationDataPoint(0, 640, trailColor('blue')), new ElevationDataPoint(1800, 640, trailColor('blue'))];
const single = [new ElevationDataPoint(0, 1210, trailColor('yellow'))];

/**
 * The climb's position has the latitude of sample 60, 1200 m along, but lies 0.0002 degrees east
 * of the line, so it is near the route and not on it.
 */
const cases = [
  { key: 'climb', caption: 'Trzy szlaki, pozycja na trasie', data: climb, up: '478m', down: '0m', position: new LatLng(49.2 + 60 * 0.00018, 19.9502) },
  { key: 'level', caption: 'Płasko, bez przewyższeń', data: level, up: null, down: null, position: null },
  { key: 'single', caption: 'Jedna próbka', data: single, up: null, down: null, position: null },
];

/** The elevation panel with built-in profiles: trails and a position, a level walk, a single sample. */
export function ElevationChartGallery() {
  const size = useElevationPanelSize();
  const [said, setSaid] = useState('');
  const handlers = useMemo(
    () => ({
      close: (key: string) => () => setSaid(`${key}: zamknij`),
      position: (key: string) => (p: LatLng | null) => setSaid(`${key}: ${p ? `${p.lat.toFixed(5)}, ${p.lng.toFixed(5)}` : 'brak'}`),
    }),
    [],
  );
  return (
    <div>
      <div data-testid="gallery-elevation-said" style={{ fontSize: 12, minHeight: 16 }}>
        {said}
      </div>
      {cases.map((c) => (
        <div key={c.key} style={{ marginBottom: 8 }}>
          <div style={{ fontSize: 12, color: '#607D8B', marginBottom: 4 }}>{c.caption}</div>
          <div data-testid={`gallery-elevation-${c.key}`} style={{ ...size, background: '#DFE8D8', padding: 0 }}>
            <MapElevationChart
              data={c.data}
              onClose={handlers.close(c.key)}
              onPositionSelected={handlers.position(c.key)}
              distanceText={c.key === 'single' ? '0 m' : '2.40 km'}
              durationText={c.key === 'single' ? '0 min' : '45 min'}
              elevationUpText={c.up}
              elevationDownText={c.down}
              userPosition={c.position}
            />
          </div>
        </div>
      ))}
    </div>
  );
}
