/**
 * One path segment built from outside text (a slug or id taken from a link),
 * so it cannot add segments, a query or a fragment to the request path.
 *
 * Dot segments are refused: URL parsers resolve "..", and also "%2e%2e",
 * whatever the encoding, so no escaping makes them safe.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new RangeError(`Not a usable path segment: "${text}"`);
  }
  return encodeURIComponent(text);
}
