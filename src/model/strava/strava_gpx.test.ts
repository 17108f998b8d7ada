/*
 * Checks the text buildStravaGpx writes, first as a whole against a stored document, then by
 * fragments for the name, dropped characters and escaping. realText is also tested alone, since
 * each coordinate and height goes through it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildStravaGpx, gpxCreator, realText } from './strava_gpx';
import { StravaPositionStreamItem } from './strava_records';

const golden = readFileSync(new URL('../fixtures/strava_import.gpx', import.meta.url), 'utf8');

describe('GPX of an imported activity', () => {
  it('is byte for byte the golden document', () => {
    // Whole numbers gain ".0" (20 becomes "20.0"), a null heart rate leaves out the extensions
    // element, and times add to the start: 15 s after 06:15:00.250 is 06:15:15.250.
    const items = [
      new StravaPositionStreamItem(49.2319, 19.9817, 1987.5, 0, 121),
      new StravaPositionStreamItem(49.25, 20, 1990, 15, null),
      new StravaPositionStreamItem(49.0000001, -19.25, 0, 3600, 140),
    ];
    const gpx = buildStravaGpx({
      creator: gpxCreator('gorvik.pl'),
      sourceUrl: 'https://www.strava.com/activities/8800100',
      start: new Date(Date.UTC(2024, 8, 28, 6, 15, 0, 250)),
      name: 'Hala & <Czarny "Staw">',
      items,
    });
    expect(gpx).toBe(golden);
  });

  it('leaves the name out when there is none, and characters XML cannot carry', () => {
    const base = { creator: 'C', sourceUrl: 'u?a=1&b=2', start: new Date(0), items: [new StravaPositionStreamItem(1.5, 2.5, 0, 0, null)] };
    expect(buildStravaGpx({ ...base, name: null })).not.toContain('<name>');
    expect(buildStravaGpx({ ...base, name: 'a\u0001b' })).toContain('<name>ab</name>');
    expect(buildStravaGpx({ ...base, name: null })).toContain('<link href="u?a=1&amp;b=2">');
  });

  // 1e21 counts as an integer, but its text holds an "e", so no ".0" follows; -0 loses its sign in
  // String().
  it.each([
    [250, '250.0'],
    [-0, '0.0'],
    [0.1, '0.1'],
    [49.00000000000001, '49.00000000000001'],
    [1e21, '1e+21'],
    [-19.25, '-19.25'],
  ])('writes the real %d as %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });
});
