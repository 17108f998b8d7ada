/*
 * Checks how JsonHelper turns loosely typed JSON values into numbers, dates, lists and enums, by
 * running tables of inputs against expected results. The tables keep three outcomes apart: a
 * converted value, the default or null for an input of the wrong kind, and a FormatError for a
 * number or date that cannot be read. Cases share no mutable state and may run in any order. The
 * date cases without a zone need the process to run in Warsaw time.
 */
import { describe, expect, it } from 'vitest';
import { Alignment, FormatError, JsonHelper } from './json_helper';
import { MapPointStatus, MapPointType } from '../model/map_point_type';

describe('JsonHelper.toInt', () => {
  // true and [1] fall to the null default because the type is tested before any conversion; a bare
  // Number() would turn both into 1.
  it.each<[unknown, number | null]>([
    [42, 42],
    [3.9, 3],
    [-3.9, -3],
    [-0.5, 0],
    ['42', 42],
    ['-17', -17],
    ['+5', 5],
    [' 7 ', 7],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
    [null, null],
    [undefined, null],
    [true, null],
    [[1], null],
    [{ a: 1 }, null],
  ])('%j gives %j', (value, expected) => {
    const result = JsonHelper.toInt(value);
    expect(result).toBe(expected);
    // Math.trunc(-0.5) is -0; toInt adds 0 to it, which yields plain 0.
    if (result === 0) expect(Object.is(result, -0)).toBe(false);
  });

  it('gives the default for values that are no number at all', () => {
    expect(JsonHelper.toInt(false, 9)).toBe(9);
    expect(JsonHelper.toInt(null, 0)).toBe(0);
  });

  // The default 0 passed below does not soften these. The text '9007199254740993' is 2^53 + 1,
  // which Number rounds to 9007199254740992, so an id would silently become its neighbour.
  it.each<unknown>(['abc', '', '4.5', '1e3', '0x10', '12abc', Infinity, NaN, 2 ** 53 + 2, 1e300, '9007199254740993', '-9007199254740993'])(
    '%j raises a format failure',
    (value) => {
      expect(() => JsonHelper.toInt(value, 0)).toThrow(FormatError);
    },
  );
});

describe('JsonHelper.toDouble', () => {
  // Exponents and a bare leading point are accepted here, so '1e3' is 1000 although toInt refuses
  // the same text.
  it.each<[unknown, number | null]>([
    [1.5, 1.5],
    [50, 50],
    ['49.25', 49.25],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['12', 12],
    [null, null],
    [false, null],
    [['1'], null],
  ])('%j gives %j', (value, expected) => {
    expect(JsonHelper.toDouble(value)).toBe(expected);
  });

  // Two checks are needed: '1e400' fits the decimal pattern but overflows to Infinity, while
  // '0x1A' and '' are finite to Number (26 and 0) but fail the pattern.
  it.each<unknown>(['NaN', 'Infinity', '-Infinity', '1e400', 'abc', '', '1,5', '0x1A', '1.2.3'])('%j raises a format failure', (value) => {
    expect(() => JsonHelper.toDouble(value, 0)).toThrow(FormatError);
  });
});

describe('JsonHelper.toBool', () => {
  it.each<[unknown, boolean | null]>([
    [true, true],
    [false, false],
    ['1', true],
    ['yes', true],
    ['0', false],
    ['no', false],
    [1, true],
    [0, false],
    [2, null],
    [1.5, null],
    ['YES', null],
    ['Yes', null],
    ['true', null],
    ['', null],
    [null, null],
    [[1], null],
  ])('%j gives %j', (value, expected) => {
    expect(JsonHelper.toBool(value)).toBe(expected);
  });

  it('falls back to the given default', () => {
    expect(JsonHelper.toBool('maybe', false)).toBe(false);
    expect(JsonHelper.toBool(undefined, true)).toBe(true);
  });
});

describe('JsonHelper.toDateTime', () => {
  // A bare date is local midnight, hence 22:00 UTC the day before in summer. An offset is
  // subtracted: 10:30 at -0530 becomes 16:00 UTC. Fractions are padded or cut to three digits, so
  // .5 is 500 ms. Year 0050 guards against Date.UTC and the Date constructor, which map 50 to
  // 1950.
  it.each<[string, string]>([
    // No zone: Warsaw wall-clock time, in winter (UTC+1) and in summer (UTC+2).
    ['2024-01-15T10:30:00', '2024-01-15T09:30:00.000Z'],
    ['2024-07-15T10:30:00', '2024-07-15T08:30:00.000Z'],
    ['2024-07-15 10:30', '2024-07-15T08:30:00.000Z'],
    ['2024-07-15', '2024-07-14T22:00:00.000Z'],
    ['20240715T103000', '2024-07-15T08:30:00.000Z'],
    ['2024-07-15T10:30:00.123456', '2024-07-15T08:30:00.123Z'],
    // With a zone.
    ['2024-07-15T10:30:00Z', '2024-07-15T10:30:00.000Z'],
    ['2024-07-15T10:30:00+02:00', '2024-07-15T08:30:00.000Z'],
    ['2024-07-15T10:30:00-0530', '2024-07-15T16:00:00.000Z'],
    ['2024-02-29T00:00:00.5Z', '2024-02-29T00:00:00.500Z'],
    ['0050-06-01T00:00:00Z', '0050-06-01T00:00:00.000Z'],
  ])('%s is the instant %s', (text, iso) => {
    expect(JsonHelper.toDateTime(text)?.toISOString()).toBe(iso);
  });

  it('keeps a date value and gives null for non-texts', () => {
    const date = new Date(2024, 0, 1);
    // toBe compares identity: the same Date object comes back, not a copy.
    expect(JsonHelper.toDateTime(date)).toBe(date);
    expect(JsonHelper.toDateTime(1700000000)).toBeNull();
    expect(JsonHelper.toDateTime(null)).toBeNull();
    expect(JsonHelper.toDateTime({})).toBeNull();
  });

  // '2023-02-29' and '2024-04-31' have the right shape, and Date would roll them over to 1 March
  // and 1 May; the day is therefore checked against the month's length first.
  it.each(['', 'yesterday', '2024-13-01', '2023-02-29', '2024-04-31', '2024-01-01T25:00', '2024-01-01T10:61', '2024-01-01T10:00+25:00', '15.07.2024'])(
    '%j raises a format failure',
    (text) => {
      expect(() => JsonHelper.toDateTime(text)).toThrow(FormatError);
    },
  );
});

describe('JsonHelper.toDateTimeFromTimestamp', () => {
  // The number 1.5 gives null, but the text '1.5' throws in the failure table further down.
  it.each<[unknown, boolean, number | null]>([
    [86400, false, 86_400_000],
    [86400, true, 86_400],
    ['86400', false, 86_400_000],
    ['-86400', false, -86_400_000],
    [0, false, 0],
    [1.5, false, null],
    [null, false, null],
    [true, false, null],
  ])('%j (milliseconds %s) is %j ms after the epoch', (value, miliseconds, expected) => {
    const result = JsonHelper.toDateTimeFromTimestamp(value, { miliseconds });
    expect(result === null ? null : result.getTime()).toBe(expected);
  });

  it('shows 86400 s as local midnight plus one hour in Warsaw', () => {
    const d = JsonHelper.toDateTimeFromTimestamp(86400);
    // getMonth counts from 0, so this is 2 January 1970, 01:00.
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours()]).toEqual([1970, 0, 2, 1]);
  });

  it('keeps a date value', () => {
    const date = new Date();
    expect(JsonHelper.toDateTimeFromTimestamp(date)).toBe(date);
  });

  // 9e15 is still a safe integer, but as seconds it becomes 9e18 ms, past the 8.64e15 a Date can
  // hold; 2 ** 60 already fails the exactness check.
  it.each<unknown>(['abc', '1.5', 9e15, '9000000000000', 2 ** 60])('%j raises a failure', (value) => {
    expect(() => JsonHelper.toDateTimeFromTimestamp(value)).toThrow(FormatError);
  });
});

describe('JsonHelper lists', () => {
  // Only an empty input list yields the default; [null] loses its one element and stays an empty
  // list.
  it.each<[unknown, number[] | null]>([
    [[], null],
    ['1,2', null],
    [{ 0: 1 }, null],
    [[null, 1.5, '2'], [1, 2]],
    [[null], []],
    [[true, [3], 4], [4]],
  ])('toListOfInt of %j is %j', (value, expected) => {
    expect(JsonHelper.toListOfInt(value)).toEqual(expected);
  });

  it('toListOfInt keeps its default and raises on a bad number text', () => {
    const def = [7];
    // The caller's own array is handed back, so changing the result changes the default.
    expect(JsonHelper.toListOfInt([], def)).toBe(def);
    expect(() => JsonHelper.toListOfInt([1, 'x'])).toThrow(FormatError);
  });

  // Nothing is skipped, unlike in toListOfInt, so positions match the input.
  it.each<[unknown, string[] | null]>([
    [[1, null], ['1', 'null']],
    [['a', true, 1.5], ['a', 'true', '1.5']],
    [[{ a: 1 }, [2]], ['{"a":1}', '[2]']],
    [[], null],
    ['abc', null],
  ])('toListOfString of %j is %j', (value, expected) => {
    expect(JsonHelper.toListOfString(value)).toEqual(expected);
  });

  // 'ab' has a character at index 0 but is not an array, so it gives null.
  it.each<[unknown, number, unknown]>([
    [['a', 'b'], 0, 'a'],
    [['a', 'b'], 1, 'b'],
    [['a', 'b'], 2, null],
    [['a', 'b'], -1, null],
    [[], 0, null],
    ['ab', 0, null],
    [null, 0, null],
  ])('listElementAtIndex(%j, %i) is %j', (value, index, expected) => {
    expect(JsonHelper.listElementAtIndex(value, index)).toBe(expected);
  });
});

describe('JsonHelper enums', () => {
  const sources = ['GPX', 'STRAVA', 'APP'] as const;

  it.each<[unknown, string]>([
    ['GPX', 'GPX'],
    ['gpx', 'APP'],
    ['OTHER', 'APP'],
    [1, 'APP'],
    [null, 'APP'],
  ])('toStrEnum of %j is %s', (value, expected) => {
    expect(JsonHelper.toStrEnum(value, sources, 'APP')).toBe(expected);
  });

  it('toStrEnum can fall back to null', () => {
    expect(JsonHelper.toStrEnum('X', sources, null)).toBeNull();
  });

  // Case is ignored here, unlike in toStrEnum. A _PAID ending is not enough by itself:
  // PARKING_PAID is read, TOWER_PAID is not.
  it.each<[unknown, MapPointType | null]>([
    ['PEAK', MapPointType.peak],
    ['peak', MapPointType.peak],
    ['Camp_Site', MapPointType.camp_site],
    ['PARKING_PAID', MapPointType.parking_paid],
    ['CAVE_PAID', MapPointType.cave_paid],
    ['MY_POSITION', null],
    ['TOWER_PAID', null],
    ['mountain', null],
    ['', null],
    [5, null],
    [null, null],
  ])('toMapPointType of %j is %j', (value, expected) => {
    expect(JsonHelper.toMapPointType(value)).toBe(expected);
  });

  // The match is case-sensitive, so 'hidden' ends up public, as does every other unrecognised
  // value in the table.
  it.each<[unknown, MapPointStatus]>([
    ['HIDDEN', MapPointStatus.hidden],
    ['hidden', MapPointStatus.public],
    ['PUBLIC', MapPointStatus.public],
    [null, MapPointStatus.public],
    [undefined, MapPointStatus.public],
    [1, MapPointStatus.public],
  ])('toMapPointStatus of %j is %s', (value, expected) => {
    expect(JsonHelper.toMapPointStatus(value)).toBe(expected);
  });

  // 'toString' is inherited by plain objects; the own-property test keeps that function from being
  // returned as an alignment.
  it.each<[unknown, Alignment]>([
    ['topLeft', Alignment.topLeft],
    ['center', Alignment.center],
    ['centerRight', Alignment.centerRight],
    ['bottomRight', Alignment.bottomRight],
    ['TopLeft', Alignment.bottomCenter],
    ['toString', Alignment.bottomCenter],
    [3, Alignment.bottomCenter],
    [null, Alignment.bottomCenter],
  ])('toAlignment of %j is %j', (value, expected) => {
    expect(JsonHelper.toAlignment(value)).toEqual(expected);
  });
});

describe('JsonHelper.toLatLngBoundFromBBoxString', () => {
  // Longitude comes first in each pair, and the corners may come in either order because each edge
  // is a minimum or maximum. Equal corners give a box of zero size.
  it.each<[string, { north: number; south: number; east: number; west: number }]>([
    ['BOX(19.5 49.1,20 49.3)', { north: 49.3, south: 49.1, east: 20, west: 19.5 }],
    ['BOX(20.0 49.3,19.5 49.1)', { north: 49.3, south: 49.1, east: 20, west: 19.5 }],
    ['BOX(19.0 49.25,19.0 49.25)', { north: 49.25, south: 49.25, east: 19, west: 19 }],
  ])('%s reads', (text, expected) => {
    expect(JsonHelper.toLatLngBoundFromBBoxString(text)).toEqual(expected);
  });

  // These return null instead of throwing. The pattern has no minus sign and allows exactly one
  // space within a pair; '1.2.3' passes it and is caught as NaN afterwards.
  it.each<unknown>(['BOX(-1 2,3 4)', 'BOX(1 2, 3 4)', 'BOX(1  2,3 4)', ' BOX(1 2,3 4)', 'BOX(1.2.3 2,3 4)', 'BOX(1 2,3)', '', 'box(1 2,3 4)', null, 12])(
    '%j gives none',
    (value) => {
      expect(JsonHelper.toLatLngBoundFromBBoxString(value)).toBeNull();
    },
  );
});
