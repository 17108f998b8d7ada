// Value equality and hash codes for the records. Records compare some lists
// by identity and others element by element, so both helpers are here.

export interface Equatable {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A stable number per object, for hash codes of fields compared by identity. */
export function identityHash(value: object | null | undefined): number {
  if (value == null) return 0;
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** Hash of a plain value: number, text, boolean, date, null, or a record with a hashCode. */
export function hashOf(value: unknown): number {
  if (value == null) return 0;
  switch (typeof value) {
    case 'number':
      return Number.isInteger(value) && Math.abs(value) < 2 ** 31 ? value | 0 : stringHash(String(value));
    case 'string':
      return stringHash(value);
    case 'boolean':
      return value ? 1231 : 1237;
    default:
      break;
  }
  if (value instanceof Date) return hashOf(value.getTime());
  if (Array.isArray(value)) return combineHash(...value.map(hashOf));
  const record = value as Partial<Equatable>;
  if (typeof record.hashCode === 'number') return record.hashCode;
  return identityHash(value);
}

export function combineHash(...hashes: number[]): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 37) + x) | 0;
  return h;
}

export function hashAll(...values: unknown[]): number {
  return combineHash(...values.map(hashOf));
}

/** Equality of plain values and records: dates by instant, records by their equals. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a == null || b == null) return false;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) return listEquals(a, b);
  const record = a as Partial<Equatable>;
  if (typeof record.equals === 'function') return record.equals(b);
  return false;
}

/** Element by element; two absent lists are equal. */
export function listEquals(a: readonly unknown[] | null | undefined, b: readonly unknown[] | null | undefined): boolean {
  if (a === b) return true;
  if (a == null || b == null || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
  return true;
}

export function sameClass(a: object, b: unknown): boolean {
  return b != null && typeof b === 'object' && Object.getPrototypeOf(b) === Object.getPrototypeOf(a);
}
