/*
 * Exercises the path from the text of a streams answer to track samples in two stages. The first
 * group checks that parseKindedJson keeps integers apart from reals and otherwise agrees with
 * JSON.parse. The second feeds whole answers through readPositionStream, where that distinction
 * decides whether a value is accepted or ends its pass. Answers are built as text by the helpers
 * below, and rows flattens the items for comparison.
 */
import { describe, expect, it } from 'vitest';
import { JsonInteger, parseKindedJson } from './kinded_json';
import { positionStreamFromJson, readPositionStream } from './strava_streams';

/**
 * `data` is raw JSON text, not a value to serialize: JSON.stringify would write 250.0 as 250 and
 * lose the difference these tests depend on.
 */
const stream = (type: string, data: string) => `{"type":"${type}","data":${data},"series_type":"distance"}`;
const body = (...streams: string[]) => `[${streams.join(',')}]`;
const latlng3 = stream('latlng', '[[49.1,19.5],[49.2,19.6],[49.3,19.7]]');

/** [latitude, longitude, altitude, time, heart rate] of each item. */
const rows = (text: string) => readPositionStream(text).map((i) => [i.latitude, i.longitude, i.altitude, i.time, i.heartrate]);

describe('kinded JSON reader', () => {
  it('tells integers from reals by how they are written', () => {
    // A point or an exponent makes a real even when the value is whole, so 2.5e2 and 7E1 are reals
    // while 250 is an integer.
    const value = parseKindedJson('[250, 250.0, 2.5e2, -0, 7E1, 12345678901]') as unknown[];
    expect(value.map((v) => (v instanceof JsonInteger ? `int ${v.value}` : `real ${String(v)}`))).toEqual(['int 250', 'real 250', 'real 250', 'int 0', 'real 70', 'int 12345678901']);
  });

  it('reads every real to the same double as JSON.parse', () => {
    // Coordinates, heights and edge cases: many digits, tiny and huge, exponents, past 2^53.
    const texts = ['0.1', '-0.0', '49.2319', '19.981700000000001', '1e-7', '2.5E+2', '123456789012345678901234.5', '0.30000000000000004', '9007199254740993.0', '1.7976931348623157e308', '5e-324'];
    // A fixed seed gives the same 3000 numbers on each run. The products stay below 2^53, so the
    // generator's arithmetic is exact.
    let seed = 7;
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    // Scales run from 0.01 to 100000 with 0 to 16 decimals. With 0 decimals toFixed gives bare
    // digits, such as "42"; the replace makes that "42.0", because otherwise the reader would
    // return a JsonInteger and the comparison with JSON.parse would fail.
    for (let i = 0; i < 3000; i++) texts.push((random() * 10 ** Math.floor(random() * 8 - 2)).toFixed(Math.floor(random() * 17)).replace(/^(\d+)$/, '$1.0'));
    const kinded = parseKindedJson(`[${texts.join(',')}]`) as number[];
    expect(kinded).toEqual(JSON.parse(`[${texts.join(',')}]`));
  });

  it.each([
    ['{"a":[1,{"b":"x\\n\\u00e9"}],"c":null,"d":true,"e":false}'],
    ['"plain"'],
    ['{"__proto__":{"x":1}}'],
    ['  [ ]  '],
  ])('reads %s as JSON.parse does, numbers aside', (text) => {
    // Unwraps each JsonInteger at any depth. Object.fromEntries defines own keys, so a "__proto__"
    // entry survives the rebuild instead of setting the prototype.
    const plain = (v: unknown): unknown => (v instanceof JsonInteger ? v.value : Array.isArray(v) ? v.map(plain) : v && typeof v === 'object' ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)])) : v);
    expect(plain(parseKindedJson(text))).toEqual(JSON.parse(text));
  });

  it('keeps "__proto__" an own key and never changes the prototype', () => {
    const value = parseKindedJson('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
  });

  // The last text is well-formed JSON, 600 lists deep, so it is refused for its nesting and must
  // still give a SyntaxError, not a stack overflow's RangeError.
  it.each(['', '[1,]', '{"a" 1}', '01', '1.', '-', '[1e]', '"open', '[1] x', 'nul', '"\\x"', `${'['.repeat(600)}${']'.repeat(600)}`])('refuses %j', (text) => {
    expect(() => parseKindedJson(text)).toThrow(SyntaxError);
  });
});

describe('streams answer', () => {
  // An expected list compares full rows; an expected number compares only how many items came out.
  // In the case of bad pairs, 49 is an integer and [49.3] has one element, so two of the four
  // pairs remain.
  it.each<[string, string, (string | number | null)[][] | number]>([
    [
      'all four streams',
      body(latlng3, stream('time', '[0,10,25]'), stream('altitude', '[1000.5,1001.0,1002.25]'), stream('heartrate', '[120,null,131]')),
      [
        [49.1, 19.5, 1000.5, 0, 120],
        [49.2, 19.6, 1001, 10, null],
        [49.3, 19.7, 1002.25, 25, 131],
      ],
    ],
    [
      'only latlng: altitude 0, time the position',
      body(latlng3),
      [
        [49.1, 19.5, 0, 0, null],
        [49.2, 19.6, 0, 1, null],
        [49.3, 19.7, 0, 2, null],
      ],
    ],
    ['passes in any order of the list', body(stream('time', '[5,6,7]'), latlng3), 3],
    ['time shorter than latlng: the last items keep their positions', body(latlng3, stream('time', '[0,10]')), 3],
    ['a first altitude written 250 ends its pass', body(latlng3, stream('altitude', '[250,251.5,252.5]')), 3],
    ['a real among the times ends that pass there', body(latlng3, stream('time', '[0,10.5,20]')), 3],
    ['a pair that is not two reals adds no item', body(stream('latlng', '[[49.1,19.5],[49,19.6],[49.3],[49.4,19.8]]')), 2],
    ['no latlng', body(stream('time', '[0,1]'), stream('altitude', '[1.5,2.5]')), 0],
    ['latlng data null', body(stream('latlng', 'null')), 0],
    ['a body that is not a list', '{"message":"Resource Not Found"}', 0],
    ['a body that does not read', '[{"type":"latlng","data":[[49.1,19.5]', 0],
  ])('%s', (_name, text, expected) => {
    const got = rows(text);
    if (typeof expected === 'number') expect(got).toHaveLength(expected);
    else expect(got).toEqual(expected);
  });

  it('keeps what each pass left when a later one stops', () => {
    // Each pass stops on its own: time runs out after two values, so the third item keeps its
    // position 2; altitude stops at once on the integer 250; heart rate stops at "x" and never
    // reaches 102.
    const items = positionStreamFromJson(parseKindedJson(body(latlng3, stream('time', '[0,10]'), stream('altitude', '[250,251.5,252.5]'), stream('heartrate', '[100,"x",102]'))));
    expect(items.map((i) => i.time)).toEqual([0, 10, 2]);
    expect(items.map((i) => i.altitude)).toEqual([0, 0, 0]);
    expect(items.map((i) => i.heartrate)).toEqual([100, null, null]);
    // The skipped pair keeps its place in the data list as the time of the next item.
    expect(rows(body(stream('latlng', '[[1,2],[49.1,19.5]]'))).map((r) => r[3])).toEqual([1]);
  });
});
