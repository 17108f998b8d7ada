/*
 * OAuth 2.0 credentials as they are stored under "strava-credentials": the common JSON format of
 * OAuth credentials, with exactly these keys. "expiration" is milliseconds since the epoch; without
 * it the credentials never expire.
 */
import { isJsonObject } from '../record_reading';

export interface StravaCredentials {
  readonly accessToken: string;
  readonly refreshToken: string | null;
  readonly idToken: string | null;
  readonly tokenEndpoint: string | null;
  readonly scopes: readonly string[] | null;
  readonly expiration: number | null;
}

export function credentialsToJson(credentials: StravaCredentials): string {
  return JSON.stringify({
    accessToken: credentials.accessToken,
    refreshToken: credentials.refreshToken,
    idToken: credentials.idToken,
    tokenEndpoint: credentials.tokenEndpoint,
    scopes: credentials.scopes,
    expiration: credentials.expiration,
  });
}

function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`credentials: "${key}" must be a text`);
  return value;
}

/** Reads stored credentials; throws for text that is not credentials JSON. */
export function credentialsFromJson(text: string): StravaCredentials {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new TypeError('credentials must be a JSON object');
  const accessToken = json.accessToken;
  if (typeof accessToken !== 'string' || accessToken === '') throw new TypeError('credentials: "accessToken" is required');
  const scopes = json.scopes;
  if (scopes !== undefined && scopes !== null && !(Array.isArray(scopes) && scopes.every((s) => typeof s === 'string'))) {
    throw new TypeError('credentials: "scopes" must be a list of texts');
  }
  const expiration = json.expiration;
  if (expiration !== undefined && expiration !== null && !Number.isSafeInteger(expiration)) throw new TypeError('credentials: "expiration" must be an integer');
  return {
    accessToken,
    refreshToken: optionalText(json, 'refreshToken'),
    idToken: optionalText(json, 'idToken'),
    tokenEndpoint: optionalText(json, 'tokenEndpoint'),
    scopes: (scopes as string[] | null | undefined) ?? null,
    expiration: (expiration as number | null | undefined) ?? null,
  };
}

/** Expired when "expiration" is set and `nowMs` is after it. */
export function credentialsExpired(credentials: StravaCredentials, nowMs: number): boolean {
  return credentials.expiration !== null && nowMs > credentials.expiration;
}
