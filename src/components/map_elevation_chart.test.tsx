import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ElevationDataPoint } from '../model/elevation_data_point';
import { LatLng } from '../model/lat_lng';
import { elevationChartDistanceLabel, elevationChartElevationLabel, MapElevationChart } from './map_elevation_chart';

// jsdom lays nothing out: the chart's box is 281 × 120 (the card's inside in a 293 × 150 panel)
// and a label 7 px a character plus its padding, 16 px high.
const box = { width: 281, height: 120 };
let labelMeasures = 0;
beforeEach(() => {
  labelMeasures = 0;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this.classList.contains('elevation-chart-label')) {
      labelMeasures++;
      const rect = { x: 0, y: 0, left: 0, top: 0, width: (this.textContent ?? '').length * 7 + 2, height: 16 };
      return { ...rect, right: rect.width, bottom: rect.height, toJSON: () => rect } as DOMRect;
    }
    return { x: 0, y: 0, left: 0, top: 0, right: box.width, bottom: box.height, ...box, toJSON: () => box } as DOMRect;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const north = (i: number) => new LatLng(49 + i * 0.0001, 19);
/** 1 km in 11 samples 100 m apart, climbing 7 m each, along a meridian. */
const climb = Array.from({ length: 11 }, (_, i) => new ElevationDataPoint(i * 100, 1000 + i * 7, 0xff4caf50, north(i)));
const texts = { distanceText: '1.00 km', durationText: '20 min' };

describe('MapElevationChart labels', () => {
  it.each([
    [0, '0'],
    [500, '500'],
    [999, '999'],
    [999.5, '1000'],
    [1000, '1.0km'],
    [1500, '1.5km'],
    [12_000, '12.0km'],
  ])('writes a distance tick of %d m as %s', (value, label) => {
    expect(elevationChartDistanceLabel(value)).toBe(label);
  });

  it.each([
    [1400, '1400'],
    [-200, '-200'],
    [-0.2, '0'],
    [812.5, '813'],
  ])('writes an elevation tick of %d m as %s', (value, label) => {
    expect(elevationChartElevationLabel(value)).toBe(label);
  });
});

describe('MapElevationChart', () => {
  it('sums up the route in one row and runs onClose from its button', () => {
    const onClose = vi.fn();
    const { getByTestId, getByRole, rerender } = render(<MapElevationChart data={climb} onClose={onClose} onPositionSelected={() => {}} {...texts} elevationUpText="70m" elevationDownText="0m" />);
    const info = getByTestId('map-elevation-chart-info');
    expect([...info.querySelectorAll('span:not(.map-elevation-chart-info-icon)')].map((s) => s.textContent)).toEqual(['1.00 km', '20 min', '70m', '0m']);
    expect(info.querySelectorAll('svg')).toHaveLength(3);
    fireEvent.click(getByRole('button', { name: 'Zamknij' }));
    expect(onClose).toHaveBeenCalledTimes(1);

    rerender(<MapElevationChart data={climb} onClose={onClose} onPositionSelected={() => {}} {...texts} />);
    expect(info.textContent).toBe('1.00 km20 min');
    expect(info.querySelectorAll('svg')).toHaveLength(1);
  });

  it('measures its labels once per layout, keeps their room as it grows, and marks the user', () => {
    const tall = climb.map((s) => new ElevationDataPoint(s.distance, s.elevation + 1000, s.color, s.point));
    const { container, rerender } = render(<MapElevationChart data={tall} onClose={() => {}} onPositionSelected={() => {}} {...texts} userPosition={north(10)} />);
    const measuresAfterLayout = labelMeasures;
    expect(measuresAfterLayout).toBeGreaterThan(0);
    const marker = () => container.querySelector<HTMLElement>('[data-testid="elevation-user-position"]');
    // The last sample sits at the plot's right edge: the chart's width less 5 and the widest y label ("2100", 30 px).
    expect(marker()!.style.left).toBe(`${box.width - 5 - 30 - 7}px`);
    const shownY = [...container.querySelectorAll('.elevation-chart-label-y[data-shown="true"]')].map((l) => l.textContent);
    expect(shownY.length).toBeGreaterThan(1);

    // A new owner callback is no new layout: nothing is measured again.
    rerender(<MapElevationChart data={tall} onClose={() => {}} onPositionSelected={() => {}} {...texts} userPosition={north(10)} />);
    expect(labelMeasures).toBe(measuresAfterLayout);

    // New samples from 100 m to 170 m with narrower labels ("170", 23 px): the room stays as wide.
    const low = climb.map((s) => new ElevationDataPoint(s.distance, s.elevation - 900, s.color, s.point));
    rerender(<MapElevationChart data={low} onClose={() => {}} onPositionSelected={() => {}} {...texts} userPosition={north(10)} />);
    expect(labelMeasures).toBeGreaterThan(measuresAfterLayout);
    expect(marker()!.style.left).toBe(`${box.width - 5 - 30 - 7}px`);

    // Farther than 50 m from every sample: no marker.
    rerender(<MapElevationChart data={low} onClose={() => {}} onPositionSelected={() => {}} {...texts} userPosition={new LatLng(49.2, 19)} />);
    expect(marker()).toBeNull();
  });

  it('reports the position under the finger while it moves and none when it lifts', () => {
    const onPositionSelected = vi.fn();
    const { getByTestId, queryByTestId } = render(<MapElevationChart data={climb} onClose={() => {}} onPositionSelected={onPositionSelected} {...texts} />);
    const layer = getByTestId('elevation-touch-layer');
    const pointer = (type: string, clientX: number) => act(() => void layer.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 3, pointerType: 'touch', clientX })));

    // Left of the plot: the first sample, exactly, so no gradient.
    pointer('pointerdown', 0);
    expect(onPositionSelected).toHaveBeenLastCalledWith(north(0));
    expect(getByTestId('elevation-touch-box').textContent).toBe('dyst. 0 mwys. 1000 m');
    expect(getByTestId('elevation-touch-box').style.left).toBe('15px');

    // Between two samples, past the middle: the box flips left of the line.
    pointer('pointermove', 150);
    const between = onPositionSelected.mock.lastCall![0] as LatLng;
    expect(between.lng).toBe(19);
    expect(between.lat).toBeGreaterThan(north(0).lat);
    expect(getByTestId('elevation-touch-box').textContent).toMatch(/nach\. 7 %$/);
    expect(getByTestId('elevation-touch-box').style.right).toBe(`${box.width - 150 + 10}px`);

    // Right of the plot: the last sample.
    pointer('pointermove', box.width);
    expect(onPositionSelected).toHaveBeenLastCalledWith(north(10));

    pointer('pointerup', box.width);
    expect(onPositionSelected).toHaveBeenLastCalledWith(null);
    expect(queryByTestId('elevation-touch-box')).toBeNull();
  });
});
