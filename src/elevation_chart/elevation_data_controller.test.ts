/*
 * Checks the numbers behind the elevation profile without rendering anything: the line through two
 * points, tick steps, axis ranges, pixel mapping, paths, the sample under a touch and the samples
 * near a position. Profiles are made with `sample` and handed to `controllerOf`, whose results are
 * compared with hand-computed values or, for the touch search, with a plain linear walk. Padding
 * is zero unless a case sets it, so the plot fills the box and a profile starting at distance 0
 * maps to distance times xRatio. The touch cases share one controller, which works because
 * closestData leaves it unchanged.
 */
import { describe, expect, it } from 'vitest';
import { EdgeInsets } from '../../vederedad/src/extensions/rect';
import { LinearFunction } from '../helpers/linear_function';
import { MapHelper } from '../helpers/map_helper';
import { ElevationDataPoint } from '../model/elevation_data_point';
import { LatLng } from '../model/lat_lng';
import { ElevationDataController, generateTicks, tickStep } from './elevation_data_controller';

const green = 0xff4caf50;
const red = 0xfff44336;
const sample = (distance: number, elevation: number, point: LatLng | null = null, color = green) => new ElevationDataPoint(distance, elevation, color, point);
const text = (v: number) => String(v);
const controllerOf = (data: ElevationDataPoint[], { width = 300, height = 200, padding = EdgeInsets.zero } = {}) =>
  new ElevationDataController(data, padding, text, text, width, height);

describe('LinearFunction', () => {
  it.each([
    [0, 100, 1000, 1007, 0.07, 1000],
    [2, 4, 10, 6, -2, 14],
    // One x: slope 1 through the first point.
    [5, 5, 3, 9, 1, -2],
  ])('through (%d, %d) and (%d, %d) is y = %dx + %d', (x1, x2, y1, y2, a, b) => {
    // Both x values come before both y values. The second row is therefore the line through (2,
    // 10) and (4, 6): slope -4 / 2 = -2, and 10 + 2 * 2 = 14 at x = 0.
    const f = LinearFunction.fromPoints(x1, x2, y1, y2);
    expect(f.a).toBeCloseTo(a, 12);
    expect(f.b).toBeCloseTo(b, 9);
    expect(f.at(x1)).toBeCloseTo(y1, 9);
  });

  it('writes its text form', () => {
    expect(String(new LinearFunction(0.5, -3))).toBe('LinearFunction: y = 0.5x + -3');
  });
});

describe('tick steps and ticks', () => {
  it.each([
    [1020, 200],
    [12_345, 2000],
    [500, 100],
    // ln 1000 / 2.302585092994046 falls just short of 3.
    [1000, 100],
    [100, 20],
    [10, 2],
    [1, 0.2],
    [99_999, 10_000],
    [0, 0],
    [-5, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('a range of %d steps by %d', (range, step) => {
    // For 1020 the power of ten is 1000; 1020 / 1000 and 1020 / 500 are both under 5, so the step
    // falls to a fifth, 200. For 500 the power is 100 and the quotient is exactly 5, which is
    // enough to keep it.
    expect(tickStep(range)).toBe(step);
  });

  it('runs from the multiple below the minimum to the one above the maximum, both included', () => {
    // 250 / 200 rounds down to 1 and 1270 / 200 rounds up to 7, hence 200 to 1400.
    expect(generateTicks(250, 1270, 200)).toEqual([200, 400, 600, 800, 1000, 1200, 1400]);
    expect(generateTicks(0, 12_345, 2000)).toEqual([0, 2000, 4000, 6000, 8000, 10_000, 12_000, 14_000]);
    // Bounds that are already multiples of the step gain no extra tick.
    expect(generateTicks(100, 600, 100)).toEqual([100, 200, 300, 400, 500, 600]);
  });

  // The first three calls are turned away before the loop by the checks on step and bounds. The
  // last one enters it and leaves after one tick, because value + step equals value.
  it('stops instead of looping on a step that cannot advance', () => {
    expect(generateTicks(0, 10, 0)).toEqual([]);
    expect(generateTicks(0, 10, Number.NaN)).toEqual([]);
    expect(generateTicks(0, Number.POSITIVE_INFINITY, 1)).toEqual([]);
    // Beyond 2^53 adding 1 changes nothing.
    expect(generateTicks(2 ** 60, 2 ** 60 + 10, 1)).toEqual([2 ** 60]);
  });
});

describe('ElevationDataController ranges and mapping', () => {
  it('widens the elevation axis to its ticks and a third below', () => {
    const c = controllerOf([sample(0, 250), sample(6000, 1270), sample(12_345, 800)]);
    expect(c.yLabels.map((l) => l.value)).toEqual([200, 400, 600, 800, 1000, 1200, 1400]);
    expect(c.yLabels.map((l) => l.text)).toEqual(['200', '400', '600', '800', '1000', '1200', '1400']);
    // The ticks span 200 to 1400, and a third of that 1200 goes below the lowest: 200 - 400 =
    // -200. The plot's bottom quarter thus lies under the first tick.
    expect([c.minY, c.maxY]).toEqual([-200, 1400]);
    // The distance axis keeps its range; its last tick lies beyond the plot.
    expect([c.minX, c.maxX]).toEqual([0, 12_345]);
    // The range 12,345 gives a step of 2000, and 12,345 / 2000 rounds up to 7, so the last tick is
    // 14,000. Unlike the elevation ticks, these do not widen the axis.
    expect([...c.xLabelMap.keys()]).toEqual([0, 2000, 4000, 6000, 8000, 10_000, 12_000, 14_000]);
    expect(c.xData2chart(14_000)).toBeGreaterThan(300);
  });

  it('maps metres to pixels inside the padding, higher elevations up the screen', () => {
    const c = controllerOf([sample(1000, 100), sample(2000, 700)], { width: 300, height: 200, padding: new EdgeInsets(10, 5, 40, 20) });
    // y: ticks 100..700 by 100, so the axis runs from -100 to 700.
    expect([c.minY, c.maxY]).toEqual([-100, 700]);
    // The insets are left 10, top 5, right 40 and bottom 20, which leaves a plot of 250 by 175
    // pixels whose bottom edge is at 200 - 20 = 180.
    expect(c.chartStartOffset).toEqual({ x: 10, y: 180 });
    expect(c.xRatio).toBeCloseTo(250 / 1000, 12);
    expect(c.yRatio).toBeCloseTo(175 / 800, 12);
    expect(c.data2chart(1000, -100)).toEqual({ x: 10, y: 180 });
    expect(c.data2chart(2000, 700)).toEqual({ x: 260, y: 5 });

    // A new padding moves everything at once.
    c.padding = new EdgeInsets(10, 5, 60, 30);
    // Setting the padding has to recompute the cached ratios: 300 - 10 - 60 leaves 230 pixels for
    // 1000 m, so distance 2000 lands at 10 + 230 = 240.
    expect(c.xData2chart(2000)).toBe(240);
    expect(c.yData2chart(-100)).toBe(170);
    expect(c.plotWidth).toBe(230);
  });

  it('builds the line, the area and the frame as paths', () => {
    const c = controllerOf([sample(0, 100), sample(500, 300), sample(1000, 200)], { width: 100, height: 100 });
    // Expected points go through the controller's own mapping, so these checks cover the order and
    // kind of commands; the pixel values are checked in the case above.
    const px = (d: number, e: number) => c.data2chart(d, e);
    expect(c.linePath(c.data).commands()).toEqual([
      { op: 'moveTo', ...px(0, 100) },
      { op: 'lineTo', ...px(500, 300) },
      { op: 'lineTo', ...px(1000, 200) },
    ]);
    // A run starting at index 1 must open with its own moveTo, or it would have no starting point.
    // The end index is exclusive.
    expect(c.linePath(c.data, 1, 3).commands()).toEqual([
      { op: 'moveTo', ...px(500, 300) },
      { op: 'lineTo', ...px(1000, 200) },
    ]);
    // The outline starts and ends on the axis minimum, not on the lowest sample, so the fill
    // reaches the bottom of the plot.
    expect(c.areaPath().commands()).toEqual([
      { op: 'moveTo', ...px(0, c.minY) },
      { op: 'lineTo', ...px(0, 100) },
      { op: 'lineTo', ...px(500, 300) },
      { op: 'lineTo', ...px(1000, 200) },
      { op: 'lineTo', ...px(1000, c.minY) },
      { op: 'close' },
    ]);
    expect(c.chartBorderPath().commands().map((cmd) => cmd.op)).toEqual(['moveTo', 'lineTo', 'lineTo', 'lineTo', 'close']);
    expect(c.chartBorderPaint).toBeNull();
  });

  it.each([
    ['no samples', []],
    ['one sample', [sample(0, 812)]],
    ['every sample at one distance', [sample(40, 800), sample(40, 830)]],
  ])('with %s has no distance range and nothing is NaN', (_label, data) => {
    const c = controllerOf(data);
    expect(c.hasDistanceRange).toBe(false);
    expect(c.xRatio).toBe(0);
    expect(c.xLabels).toEqual([]);
    // Equal elevations, including the 0 and 0 of an empty profile, are widened by 50 either way,
    // so yRatio has a range to divide by. With xRatio at 0, xData2chart gives the left padding.
    for (const n of [c.minX, c.maxX, c.minY, c.maxY, c.yRatio, c.xData2chart(5), c.yData2chart(800)]) expect(Number.isFinite(n)).toBe(true);
    // The range check must come before the division by xRatio, which is 0 here.
    expect(c.closestData(150)).toBeNull();
  });

  it('gives a level profile 50 m either side before the ticks', () => {
    const c = controllerOf([sample(0, 1000), sample(800, 1000)]);
    // 950..1050 steps by 20: ticks 940..1060, then a third of 120 below.
    expect(c.yLabels.map((l) => l.value)).toEqual([940, 960, 980, 1000, 1020, 1040, 1060]);
    expect([c.minY, c.maxY]).toEqual([900, 1060]);
    // 1000 m is 100 above the axis minimum of 900 on a 160 m axis, so it sits 125 pixels up, at y
    // 75.
    expect(c.yData2chart(1000)).toBeCloseTo(200 - (100 / 160) * 200, 9);
  });

  it('makes new label keys for each controller, so a new layout is measured anew', () => {
    const data = [sample(0, 100), sample(900, 300)];
    const [a, b] = [controllerOf(data), controllerOf(data)];
    expect(a.yLabels[0]?.key).not.toBe(b.yLabels[0]?.key);
    // The x labels are built on first use and then kept. Each read returns a new array holding the
    // same labels, so a measured size can still be looked up by its key.
    expect(a.xLabels[0]?.key).toBe(a.xLabels[0]?.key);
  });
});

describe('ElevationDataController.closestData', () => {
  const p = (lat: number, lng: number) => new LatLng(lat, lng);
  // 1 m per pixel from x 0.
  const c = controllerOf(
    [sample(0, 1000, p(49.0, 19.0)), sample(100, 1007, p(49.001, 19.002)), sample(100, 1500, p(49.001, 19.003)), sample(300, 1003, p(49.001, 19.004)), sample(400, 1010, null)],
    { width: 400 },
  );

  it('gives a sample touched exactly, without a gradient', () => {
    const hit = c.closestData(0)!;
    expect([hit.distance, hit.elevation, hit.point, hit.slope]).toEqual([0, 1000, p(49.0, 19.0), null]);
    // Of two samples at one distance, the first is the one touched.
    const twin = c.closestData(100)!;
    expect([twin.elevation, twin.point, twin.slope]).toEqual([1007, p(49.001, 19.002), null]);
  });

  it('interpolates between two samples with the gradient of their step', () => {
    // Halfway from 1000 to 1007 is 1003.5, and 7 m over 100 m is a gradient of 0.07. Latitude is
    // interpolated by distance, then longitude is read off the line through both points at that
    // latitude.
    const mid = c.closestData(50)!;
    expect(mid.distance).toBe(50);
    expect(mid.elevation).toBeCloseTo(1003.5, 9);
    expect(mid.slope).toBeCloseTo(0.07, 12);
    expect(mid.color).toBe(green);
    expect(mid.point!.lat).toBeCloseTo(49.0005, 12);
    expect(mid.point!.lng).toBeCloseTo(19.001, 9);
    // Equal latitudes: the longitude of the line through them at that latitude is the first's.
    const level = c.closestData(200)!;
    expect(level.point).toEqual(p(49.001, 19.003));
    // The left neighbour is the second sample at 100, with elevation 1500, since it directly
    // precedes the one at 300. The gradient is -497 / 200 = -2.485.
    expect(level.slope).toBeCloseTo((1003 - 1500) / 200, 12);
    // A neighbour without a point leaves the result without one.
    expect(c.closestData(350)!.point).toBeNull();
  });

  it('carries the last sample beyond the end and gives none before the start', () => {
    const beyond = c.closestData(450)!;
    // The result keeps the touched distance 450, not the sample's 400, and has no gradient because
    // nothing follows to measure one against.
    expect([beyond.distance, beyond.elevation, beyond.point, beyond.slope]).toEqual([450, 1010, null, null]);
    expect(c.closestData(-1)).toBeNull();
  });

  it('finds the same sample by halving as a walk from the start would', () => {
    // Distances repeat in threes (0, 0, 0, 10, ...) while the elevation equals the index, so the
    // elevation tells which of several samples at one distance was picked.
    const data = Array.from({ length: 1001 }, (_, i) => sample(Math.floor(i / 3) * 10, i));
    const big = controllerOf(data, { width: 3330 });
    for (const x of [0, 5, 10, 15, 1234, 3330, 3331]) {
      // This repeats the controller's own conversion for zero padding and a start at 0, so the
      // exact comparison with `d` below sees the same rounding.
      const d = x / big.xRatio;
      let walked: ElevationDataPoint | undefined;
      for (const s of data) {
        if (s.distance >= d) {
          walked = s;
          break;
        }
      }
      const found = big.closestData(x)!;
      // On an exact hit the first of the equal distances must win: x 3330 gives elevation 999,
      // while 3331 lies past the end and carries the last sample, 1000.
      if (walked && walked.distance === d) expect(found.elevation).toBe(walked.elevation);
      else if (walked) expect(found.slope).not.toBeNull();
      else expect(found.elevation).toBe(1000);
    }
  });
});

describe('ElevationDataController.closestPoints', () => {
  // Along a meridian, about 11.1 m per 0.0001 degree.
  const north = (i: number) => new LatLng(49 + i * 0.0001, 19);
  const position = north(5);

  it('takes the closest sample of each pass, the outward pass first', () => {
    const outward = Array.from({ length: 11 }, (_, i) => sample(i * 11, 1000 + i, north(i)));
    const back = Array.from({ length: 11 }, (_, i) => sample(121 + i * 11, 1010 - i, north(10 - i), red));
    const found = controllerOf([...outward, ...back]).closestPoints(position);
    // Both legs cross the position at index 5. The turning point, north(10), is about 55.6 m away,
    // so the samples there end the first pass before the second begins.
    expect(found).toEqual([outward[5], back[5]]);
  });

  it('keeps the earlier of two equally close samples and lets samples without a point pass', () => {
    const a = sample(0, 1000, north(4));
    const gap = sample(5, 1000, null);
    const b = sample(10, 1000, north(6));
    // Both points are about 11.1 m away, and a later sample replaces the one held when it is
    // strictly nearer. If the gap split the pass, `b` would be returned as well.
    expect(controllerOf([a, gap, b]).closestPoints(position)).toEqual([a]);
  });

  it('finds nothing farther than 50 m, and a far sample ends a pass', () => {
    expect(controllerOf([sample(0, 1000, north(10)), sample(10, 1000, north(12))]).closestPoints(position)).toEqual([]);
    const near1 = sample(0, 1000, north(5));
    const far = sample(10, 1000, new LatLng(49.0005, 19.001));
    const near2 = sample(20, 1000, north(5));
    // Confirms the premise of the next line: 0.001 degrees of longitude at this latitude is about
    // 73 m. The distance comes in kilometres, hence the factor 1000.
    expect(MapHelper.distance(position, far.point!) * 1000).toBeGreaterThan(50);
    expect(controllerOf([near1, far, near2]).closestPoints(position)).toEqual([near1, near2]);
  });

  it('counts a sample just inside 50 m whatever its longitude', () => {
    // 49.99 m due east: the latitude shortcut must not skip it.
    const east = new LatLng(position.lat, position.lng + 49.99 / (MapHelper.distance(position, new LatLng(position.lat, position.lng + 1)) * 1000));
    // Turns 49.99 m along the meridian into degrees, using the same earth radius as the latitude
    // bound it tests.
    const justNorth = new LatLng(position.lat + (49.99 / 6_371_000) * (180 / Math.PI), position.lng);
    expect(controllerOf([sample(0, 1, east), sample(100, 2, null)]).closestPoints(position)).toHaveLength(1);
    expect(controllerOf([sample(0, 1, justNorth), sample(100, 2, null)]).closestPoints(position)).toHaveLength(1);
    // Across the antimeridian, and beside the pole where a degree of longitude is a few metres.
    const across = [new LatLng(-16.5, 179.9999), new LatLng(-16.5, -179.9999)] as const;
    // The raw longitude difference is 359.9998 degrees, which the code must read as 0.0002, about
    // 21 m.
    expect(controllerOf([sample(0, 1, across[1]), sample(100, 2, null)]).closestPoints(across[0])).toHaveLength(1);
    const polar = [new LatLng(89.9999, 0), new LatLng(89.9999, 120)] as const;
    expect(MapHelper.distance(polar[0], polar[1]) * 1000).toBeLessThan(50);
    // Here the cosine at the band's edge is no longer above 0.01, so the longitude bound becomes
    // infinite and the full distance decides. Points 120 degrees apart this close to the pole are
    // about 19 m from each other.
    expect(controllerOf([sample(0, 1, polar[1]), sample(100, 2, null)]).closestPoints(polar[0])).toHaveLength(1);
  });
});
