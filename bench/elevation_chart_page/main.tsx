// The page of the elevation panel benchmark: the panel in its owners' size over a long profile.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { EdgeInsets } from '../../vederedad/src';
import { MapElevationChart } from '../../src/components/map_elevation_chart';
import { ElevationDataController } from '../../src/elevation_chart/elevation_data_controller';
import { ElevationDataPoint } from '../../src/model/elevation_data_point';
import { LatLng } from '../../src/model/lat_lng';

const panel = { width: 293, height: 150 };
const colours = [0xff4caf50, 0xfff44336, 0xff1976d2, 0xff000000, 0xffffeb3b];

/**
 * A recorded day in the mountains: 2 m a sample along a wandering line, the height climbing and
 * falling over a few kilometres with the jitter of a barometer, the trail changing every ~2 km.
 * `eastWest` keeps every sample within metres of one latitude, the worst case for the position search.
 */
function profile(count: number, eastWest = false): ElevationDataPoint[] {
  const samples: ElevationDataPoint[] = [];
  let lat = 49.2;
  let lng = 19.9;
  let heading = 0.3;
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  for (let i = 0; i < count; i++) {
    heading += (random() - 0.5) * 0.2;
    const step = 2 / 111_000;
    if (eastWest) lng += step / Math.cos((lat * Math.PI) / 180);
    else {
      lat += Math.cos(heading) * step;
      lng += (Math.sin(heading) * step) / Math.cos((lat * Math.PI) / 180);
    }
    const elevation = 1200 + 500 * Math.sin(i / 4000) + 60 * Math.sin(i / 170) + (random() - 0.5) * 3;
    samples.push(new ElevationDataPoint(i * 2, elevation, colours[Math.floor(i / 1000) % colours.length]!, new LatLng(lat, lng)));
  }
  return samples;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? NaN;

function Owner({ data, position }: { data: ElevationDataPoint[]; position: LatLng | null }) {
  const [selected, setSelected] = useState<LatLng | null>(null);
  return (
    <div>
      <div id="selected">{selected ? `${selected.lat.toFixed(5)}, ${selected.lng.toFixed(5)}` : 'brak'}</div>
      <div style={{ position: 'absolute', left: 15, top: 400, ...panel }}>
        <MapElevationChart data={data} onClose={() => {}} onPositionSelected={setSelected} distanceText="200 km" durationText="60g 0 min" elevationUpText="9120m" elevationDownText="9118m" userPosition={position} />
      </div>
    </div>
  );
}

const host = document.getElementById('root')!;

/** From a new layout of the panel to its first complete picture (labels placed, canvas drawn), in ms. */
function firstPaint(count: number, runs: number) {
  const data = profile(count);
  const position = data[Math.floor(count / 3)]!.point;
  const root = createRoot(host);
  const times: number[] = [];
  let complete = true;
  for (let i = 0; i < runs + 3; i++) {
    flushSync(() => root.render(<div key="empty" />));
    const t0 = performance.now();
    flushSync(() => root.render(<Owner key={i} data={data} position={position} />));
    const canvas = host.querySelector('canvas');
    canvas?.getContext('2d')!.getImageData(0, 0, 1, 1); // makes the canvas finish its drawing
    const ms = performance.now() - t0;
    complete &&= canvas !== null && host.querySelector('.elevation-chart-label[data-shown="true"]') !== null && host.querySelector('.elevation-user-position') !== null;
    if (i >= 3) times.push(ms);
  }
  root.unmount();
  return { median: median(times), p95: percentile(times, 0.95), complete };
}

/** Touch-move frames: from the pointer event to the line and the label box laid out, in ms. */
async function touchFrames(count: number, frames: number) {
  const data = profile(count);
  const root = createRoot(host);
  flushSync(() => root.render(<Owner data={data} position={null} />));
  await new Promise((r) => requestAnimationFrame(() => r(null)));
  const canvas = host.querySelector('canvas')!;
  const ctx = canvas.getContext('2d')!;
  let paints = 0;
  const clear = ctx.clearRect.bind(ctx);
  ctx.clearRect = (...args) => (paints++, clear(...args));
  const layer = host.querySelector<HTMLElement>('[data-testid="elevation-touch-layer"]')!;
  const box = layer.getBoundingClientRect();
  const fire = (type: string, x: number) => layer.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 5, pointerType: 'touch', isPrimary: true, clientX: box.left + x, clientY: box.top + 60 }));
  fire('pointerdown', 10);
  const times: number[] = [];
  let drawn = 0;
  for (let i = 0; i < frames; i++) {
    const t0 = performance.now();
    fire('pointermove', 10 + ((i * 13) % (box.width - 20)));
    const label = layer.querySelector('[data-testid="elevation-touch-box"]');
    label?.getBoundingClientRect(); // style and layout of the moved line and box
    times.push(performance.now() - t0);
    if (label) drawn++;
    if (i % 10 === 9) await new Promise((r) => requestAnimationFrame(() => r(null)));
  }
  fire('pointerup', 0);
  const selectedAfter = document.getElementById('selected')!.textContent;
  root.unmount();
  return { median: median(times), p95: percentile(times, 0.95), paints, drawn, selectedAfter };
}

/** One `closestPoints` per new position, in ms: positions on the route, beside it and far away. */
function closestPoints(count: number, eastWest: boolean) {
  const data = profile(count, eastWest);
  const controller = new ElevationDataController(data, new EdgeInsets(5, 5, 5, 0), String, String, panel.width, panel.height);
  const times: number[] = [];
  let found = 0;
  for (let i = 0; i < 60; i++) {
    const sample = data[Math.floor((i * 7919) % count)]!.point!;
    const position = i % 3 === 0 ? new LatLng(sample.lat + 0.0002, sample.lng) : i % 3 === 1 ? sample : new LatLng(sample.lat + 0.3, sample.lng);
    const t0 = performance.now();
    found += controller.closestPoints(position).length;
    times.push(performance.now() - t0);
  }
  return { median: median(times), max: Math.max(...times), found };
}

declare global {
  interface Window {
    elevationBench: { firstPaint: typeof firstPaint; touchFrames: typeof touchFrames; closestPoints: typeof closestPoints };
  }
}

window.elevationBench = { firstPaint, touchFrames, closestPoints };
