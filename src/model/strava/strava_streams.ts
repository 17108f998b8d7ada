/*
 * The streams answer of one activity turned into track samples. The kind of each number matters
 * here (a real is written with a point or an exponent), so the body is read with the kinded reader.
 * Four passes over the list of streams, whatever their order in it: "latlng" makes the items,
 * then "altitude", "time" and "heartrate" fill them in; in those three a value of the wrong kind,
 * or a list shorter than the items, ends that pass and the rest keep what they had.
 */
import { JsonInteger, parseKindedJson, type KindedJson } from './kinded_json';
import { StravaPositionStreamItem } from './strava_records';

type Stream = { [key: string]: KindedJson };

const isObject = (value: KindedJson | undefined): value is Stream => typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonInteger);

/** The data list of the first stream of `type`; null when there is none or its data is not a list. */
function streamData(streams: readonly KindedJson[], type: string): readonly KindedJson[] | null {
  for (const stream of streams) {
    if (isObject(stream) && stream.type === type) {
      const data = stream.data;
      return Array.isArray(data) ? data : null;
    }
  }
  return null;
}

function applyPass(items: StravaPositionStreamItem[], data: readonly KindedJson[] | null, apply: (item: StravaPositionStreamItem, value: KindedJson) => boolean): void {
  if (data === null) return;
  const n = items.length;
  for (let i = 0; i < n; i++) {
    if (i >= data.length) return;
    if (!apply(items[i] as StravaPositionStreamItem, data[i] as KindedJson)) return;
  }
}

/** The samples of a decoded streams answer; anything but a list gives none. */
export function positionStreamFromJson(body: KindedJson): StravaPositionStreamItem[] {
  if (!Array.isArray(body)) return [];
  const items: StravaPositionStreamItem[] = [];
  const latlng = streamData(body, 'latlng');
  if (latlng === null) return items;
  for (let i = 0; i < latlng.length; i++) {
    const pair = latlng[i];
    if (!Array.isArray(pair) || pair.length !== 2) continue;
    const [lat, lng] = pair;
    if (typeof lat !== 'number' || typeof lng !== 'number') continue;
    items.push(new StravaPositionStreamItem(lat, lng, 0, i, null));
  }
  applyPass(items, streamData(body, 'altitude'), (item, value) => {
    if (typeof value !== 'number') return false;
    item.altitude = value;
    return true;
  });
  applyPass(items, streamData(body, 'time'), (item, value) => {
    if (!(value instanceof JsonInteger)) return false;
    item.time = value.value;
    return true;
  });
  applyPass(items, streamData(body, 'heartrate'), (item, value) => {
    if (value === null) item.heartrate = null;
    else if (value instanceof JsonInteger) item.heartrate = value.value;
    else return false;
    return true;
  });
  return items;
}

/** The samples of a streams answer's text; a body that does not read gives none. */
export function readPositionStream(body: string): StravaPositionStreamItem[] {
  let json: KindedJson;
  try {
    json = parseKindedJson(body);
  } catch {
    return [];
  }
  return positionStreamFromJson(json);
}
