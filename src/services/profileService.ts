/*
 * Every call on the signed-in user's own resources: "me" and the paths under it.
 *
 * Rules shared by all of them: paths are joined to the API root as given (the two challenge paths
 * begin with a slash, so the address has two slashes after the root); query values are decimal
 * texts; ids from outside go into a path as one encoded segment. Failures come back as false,
 * null or an empty list unless a call says it raises.
 */
import { base64OfImage, type ImageSource } from '../helpers/base64';
import { JsonHelper } from '../helpers/json_helper';
import { pathSegment } from '../helpers/path_segment';
import { DeleteAccountRequest } from '../model/delete_account_request';
import { LatLng } from '../model/lat_lng';
import { MapPoint } from '../model/map_point';
import { MapRoute } from '../model/map_route';
import type { MapTile } from '../model/map_tile';
import type { RecordTrackUpload } from '../model/record_track_upload';
import { isJsonObject, type JsonMap } from '../model/record_reading';
import { User } from '../model/user';
import type { UserNotification } from '../model/user_notification';
import { Api, SESSION_KEY_HEADER, type ApiQueryParams, type ApiResponse } from './api';
import { ApiCache } from './api_cache';
import { ApiCaching, ApiCachingGropus } from './api_caching';
import { RouteLikesService } from './routeLikesService';
import { UserNotificationsService } from './userNotificationsService';
import { UsersService } from './usersService';

/** Raised by `me` when asked to raise and the service refuses the key (401). */
export class ProfileServiceUnauthorizedException extends Error {
  constructor() {
    super('ProfileServiceUnauthorizedException');
    this.name = 'ProfileServiceUnauthorizedException';
  }
}

/** The bytes of a picture to upload: a picked file or bytes already read. */
export type { ImageSource } from '../helpers/base64';

/** What the challenge calls read of a challenge: a point-set challenge or a long-distance route one. */
export type JoinableChallenge = PointsSetChallengeRef | RouteChallengeRef;

export interface PointsSetChallengeRef {
  readonly pointsSet: { readonly id?: string | null };
}

export interface RouteChallengeRef {
  readonly id: string;
  /** The route challenge's own fields, by which it is told from the point-set kind. */
  readonly distance: number;
  readonly path: unknown;
}

const DAY_SECONDS = 24 * 3600;
const ME_TTL = 365 * DAY_SECONDS;
const SHORT_TTL = 360;
const LONG_TTL = 30 * DAY_SECONDS;
const ROUTES_PAGE = 50;
const FAVOURITES_PAGE = 100;
const ID_PAGE = 500;
const ID_PAGES = 5;

export class ProfileService {
  private static get api(): Api {
    return Api.instance;
  }

  // ---- account ----

  /**
   * The user of `sessionApiKey`, which goes as this request's own header (the shared one is set
   * only once the key is accepted); the stored answer is kept per key, so a signed-in device can
   * start offline. With `throwError` a refusal raises; without it every failure gives null.
   */
  static async me(sessionApiKey: string, throwError = false): Promise<User | null> {
    const result = await ProfileService.api.get('me', {
      headers: { [SESSION_KEY_HEADER]: sessionApiKey },
      caching: ApiCaching.onlineFirst({ ttl: ME_TTL, cacheGroup: ApiCachingGropus.SESSION }),
    });
    if (!result.isOK) {
      if (!throwError) return null;
      if (result.responseCode === 401) throw new ProfileServiceUnauthorizedException();
      throw new Error(result.errorMessage);
    }
    if (!result.hasData) return null;
    try {
      if (!isJsonObject(result.data)) throw new TypeError('current user: expected an object');
      return User.fromMap(result.data);
    } catch (error) {
      if (throwError) throw error;
      return null;
    }
  }

  /** `fields` as the profile editor builds them ("first_name", "last_name", "sex", "weight", "search", "public_activities"). */
  static async updateProfile(fields: JsonMap): Promise<boolean> {
    return (await ProfileService.api.post('me', { params: fields, debug: true })).isOK;
  }

  static async updatePrivacySettings(): Promise<boolean> {
    return (await ProfileService.api.patch('me/permissions', { public_activities: true })).isOK;
  }

  /** The new picture's media id, or null. */
  static async setProfileImage(file: ImageSource): Promise<string | null> {
    const image = await base64OfImage(file);
    return imageId(await ProfileService.api.post('me/profile-image', { params: { image }, debug: true }));
  }

  static async deleteProfileImage(): Promise<boolean> {
    return (await ProfileService.api.delete('me/profile-image')).isOK;
  }

  static async setBackgroundImage(file: ImageSource): Promise<string | null> {
    const image = await base64OfImage(file);
    return imageId(await ProfileService.api.post('me/background-image', { params: { image } }));
  }

  static async deleteBackgroundImage(): Promise<boolean> {
    return (await ProfileService.api.delete('me/background-image')).isOK;
  }

  /** Asks the service to mail a link for a new password. */
  static async changePassword(): Promise<boolean> {
    return (await ProfileService.api.post('me/change-password')).isOK;
  }

  /** Raises when the service gives no deletion answer (a failure, no data); the caller shows it. */
  static async deleteAccount(): Promise<DeleteAccountRequest> {
    const result = await ProfileService.api.delete('me');
    if (!result.isOK || !isJsonObject(result.data)) throw new Error(result.errorMessage);
    return DeleteAccountRequest.fromMap(result.data);
  }

  // ---- routes ----

  static async myRoute(
    id: number,
    {
      fillLastComments = false,
      fillLastLikes = false,
      fillUser = false,
      refreshCachedData = false,
    }: { fillLastComments?: boolean; fillLastLikes?: boolean; fillUser?: boolean; refreshCachedData?: boolean } = {},
  ): Promise<MapRoute | null> {
    const include = [fillLastLikes && 'last_likes', fillLastComments && 'last_comments', fillUser && 'user'].filter(Boolean);
    const result = await ProfileService.api.get(`me/route/${pathSegment(id)}`, {
      ...(include.length > 0 ? { params: { include: include.join(',') } } : {}),
      caching: ApiCaching.offlineFirst({ ttl: SHORT_TTL, cacheGroup: ApiCachingGropus.MYROUTES, refreshData: refreshCachedData }),
    });
    if (!result.hasData || !isJsonObject(result.data)) return null;
    try {
      return MapRoute.fromMap(result.data);
    } catch {
      return null;
    }
  }

  /** A page of the done routes; with `refreshCachedData` the stored pages are expired first. */
  static async myRoutes(offset: number, { refreshCachedData = false, searchQuery }: { refreshCachedData?: boolean; searchQuery?: string | null } = {}): Promise<MapRoute[]> {
    const params: ApiQueryParams = { offset: String(offset), limit: String(ROUTES_PAGE), include: 'last_comments,last_likes' };
    if (searchQuery) params.search = searchQuery;
    const result = await ProfileService.api.get('me/routes', {
      params,
      caching: ApiCaching.offlineFirst({ ttl: SHORT_TTL, cacheGroup: ApiCachingGropus.MYROUTES, refreshData: refreshCachedData }),
    });
    const routes = readList(result.data, MapRoute.fromMap);
    if (routes.length > 0) await RouteLikesService.registerMapRoutes(routes);
    return routes;
  }

  static async myPlannedRoutes(limit: number, offset: number): Promise<MapRoute[]> {
    const result = await ProfileService.api.get('me/routes/planned', {
      params: { offset: String(offset), limit: String(limit), include: 'coordinates' },
      caching: ApiCaching.onlineFirst({ ttl: LONG_TTL, cacheGroup: ApiCachingGropus.MYROUTES }),
    });
    return readList(result.data, MapRoute.fromMap);
  }

  static async editMyRoute(id: number, fields: JsonMap): Promise<boolean> {
    const result = await ProfileService.api.post(`me/route/${pathSegment(id)}`, { params: fields, debug: true });
    return clearedWhenOK(result, ApiCachingGropus.MYROUTES);
  }

  /** Clears no stored page: the lists drop the route themselves. */
  static async deleteMyRoute(id: number): Promise<boolean> {
    return (await ProfileService.api.delete(`me/route/${pathSegment(id)}`)).isOK;
  }

  static async cutMyRoute(id: number, trackCutBegin: number, trackCutEnd: number): Promise<boolean> {
    const result = await ProfileService.api.post(`me/route/${pathSegment(id)}/cut`, {
      params: { track_cut_begin: trackCutBegin, track_cut_end: trackCutEnd },
    });
    return clearedWhenOK(result, ApiCachingGropus.MYROUTES);
  }

  /** `image` is the photo's Base64 text. */
  static async addPhotoToMyRoute(id: number, image: string): Promise<boolean> {
    const result = await ProfileService.api.put(`me/route/${pathSegment(id)}/photos`, { params: { image } });
    return clearedWhenOK(result, ApiCachingGropus.MYROUTES);
  }

  static async deletePhotoFromMyRoute(id: number, photoId: string): Promise<boolean> {
    const photo = segmentOrNull(photoId);
    if (photo === null) return false;
    const result = await ProfileService.api.delete(`me/route/${pathSegment(id)}/photos/${photo}`);
    return clearedWhenOK(result, ApiCachingGropus.MYROUTES);
  }

  /** The user's own route lines crossing the tile; null when the request failed. */
  static async userRoutesInMapTile(tile: MapTile): Promise<LatLng[][] | null> {
    const result = await ProfileService.api.get(`me/routes/tiles/${tile.zoom}/${tile.x}/${tile.y}`);
    if (!result.isOK) return null;
    const lines: LatLng[][] = [];
    if (!result.hasData || !isJsonObject(result.data)) return lines;
    const geo = result.data['geoJSON'];
    if (!isJsonObject(geo)) return lines;
    try {
      if (geo['type'] === 'MultiLineString') {
        for (const line of listOf(geo['coordinates'])) lines.push(readLine(line));
      } else if (geo['type'] === 'LineString') {
        lines.push(readLine(geo['coordinates']));
      }
    } catch (error) {
      // The lines read whole so far still draw.
      console.error('[ProfileService] userRoutesInMapTile', error);
    }
    return lines;
  }

  /** Imports as done (optionally from an activity of the activity service) or, with `importAsPlanned`, as a plan; `gpx` is the text or a checked file. */
  static async importGpx(gpx: string | Blob, { importAsPlanned = false, stravaActivityId }: { importAsPlanned?: boolean; stravaActivityId?: number | null } = {}): Promise<boolean> {
    const headers: Record<string, string> = { 'content-type': 'application/xml' };
    let path = 'me/routes/gpx';
    if (importAsPlanned) path += '/planned';
    else if (stravaActivityId !== undefined && stravaActivityId !== null) headers['strava-activity-id'] = String(stravaActivityId);
    return (await ProfileService.api.put(path, { headers, rawBody: gpx })).isOK;
  }

  /**
   * Uploads a recorded hike. Any 2xx answer means the service took it: the saved route when the
   * answer holds a readable one, else null. Any other answer raises the typed failure of its
   * status, by which the upload queue keeps or drops the file. With `sessionApiKey` it goes with
   * that key rather than the session's of the moment, and `text` (the document's own JSON text) is
   * sent as it stands: the upload queue sends a file's bytes unchanged, with its own key.
   */
  static async syncRecordedTrack(track: RecordTrackUpload, { sessionApiKey, text }: { sessionApiKey?: string; text?: string } = {}): Promise<MapRoute | null> {
    const headers = sessionApiKey === undefined ? undefined : { [SESSION_KEY_HEADER]: sessionApiKey };
    const result = await ProfileService.api.put('me/routes/recorded', text === undefined ? { headers, params: { ...track } } : { headers, rawBody: text });
    const accepted = !result.requestError && result.responseCode >= 200 && result.responseCode <= 299;
    if (!accepted) throw result.exception;
    if (!result.hasData || !isJsonObject(result.data)) return null;
    try {
      return MapRoute.fromMap(result.data);
    } catch {
      return null;
    }
  }

  static async getStravaImportedRoutesIds(): Promise<number[]> {
    const result = await ProfileService.api.get('me/routes/imported-from-strava/ids');
    if (!Array.isArray(result.data)) return [];
    try {
      return JsonHelper.toListOfInt(result.data, []);
    } catch {
      return [];
    }
  }

  static async sendRoute(userRouteId: number, userId: number): Promise<boolean> {
    return (await ProfileService.api.put('me/route/group/share', { params: { user_route_id: userRouteId, user_id: userId } })).isOK;
  }

  static async acceptSentRoute(id: number): Promise<boolean> {
    return (await ProfileService.api.post('me/route/group/accept', { params: { id } })).isOK;
  }

  // ---- favourites, follows, notifications, challenges ----

  /** A page of favourite places; null when the request failed. */
  static async favouriteMapPoints(offset: number): Promise<MapPoint[] | null> {
    const result = await ProfileService.api.get('me/favourite-points', {
      params: { offset: String(offset), limit: String(FAVOURITES_PAGE) },
      caching: ApiCaching.offlineFirst({ ttl: SHORT_TTL, cacheGroup: ApiCachingGropus.FAVPOINTS }),
    });
    return result.isOK ? readList(result.data, MapPoint.fromMap) : null;
  }

  /** Raises the typed failure of a page that failed. */
  static favouriteMapPointsIds(): Promise<number[]> {
    return pagedIds('me/favourite-points/ids');
  }

  static iFollowIds(): Promise<number[]> {
    return pagedIds('me/follow/ids');
  }

  static getBannedIds(): Promise<number[]> {
    return pagedIds('me/lock/ids');
  }

  static addFavouriteMapPoint(pointId: number): Promise<boolean> {
    return setFavourite(pointId, true);
  }

  static deleteFavouriteMapPoint(pointId: number): Promise<boolean> {
    return setFavourite(pointId, false);
  }

  /** True, or the typed failure of the answer (a 403 is the followed user's refusal). */
  static async followProfile(userId: number): Promise<true> {
    const result = await ProfileService.api.put('me/follow/', { params: { follow_id: userId } });
    if (!result.isOK) throw result.exception;
    return true;
  }

  static async unfollowProfile(userId: number): Promise<boolean> {
    return (await ProfileService.api.delete(`me/follow/${pathSegment(userId)}`)).isOK;
  }

  static async banProfile(userId: number): Promise<boolean> {
    return (await ProfileService.api.put('me/lock/', { params: { user_id: userId } })).isOK;
  }

  static async unbanProfile(userId: number): Promise<boolean> {
    return (await ProfileService.api.delete(`me/lock/${pathSegment(userId)}`)).isOK;
  }

  static async peopleToFollow(fbAccessToken?: string | null): Promise<User[]> {
    const result = await ProfileService.api.get('me/people-to-follow', {
      ...(fbAccessToken ? { params: { fb_access_token: fbAccessToken } } : {}),
      caching: ApiCaching.offlineFirst({ ttl: SHORT_TTL }),
    });
    return result.hasData ? UsersService.listProcessor(result.data) : [];
  }

  static async notifications(lastMt: number, limit: number): Promise<UserNotification[]> {
    const result = await ProfileService.api.get('me/notifications', { params: { limit: String(limit), last_mt: String(lastMt) } });
    return result.hasData ? UserNotificationsService.listProcessor(result.data) : [];
  }

  static async unreadNotificationsCounter(): Promise<number> {
    const result = await ProfileService.api.get('me/notifications/unread');
    if (!result.hasData || !isJsonObject(result.data) || !('cnt' in result.data)) return 0;
    try {
      return JsonHelper.toInt(result.data['cnt'], 0);
    } catch {
      return 0;
    }
  }

  static async setNotificationLastRead(lastMt: number | null): Promise<boolean> {
    if (!lastMt) return false;
    return (await ProfileService.api.put('me/notifications/read', { params: { last_mt: lastMt } })).isOK;
  }

  static async saveNotificationToken(token: string): Promise<boolean> {
    if (token === '') return false;
    return (await ProfileService.api.put('me/notifications/token', { params: { token } })).isOK;
  }

  static async joinChallenge(challenge: JoinableChallenge): Promise<boolean> {
    const path = challengePath(challenge);
    return path === null ? false : (await ProfileService.api.post(path, { params: {} })).isOK;
  }

  static async leaveChallenge(challenge: JoinableChallenge): Promise<boolean> {
    const path = challengePath(challenge);
    return path === null ? false : (await ProfileService.api.delete(path)).isOK;
  }
}

/** Records of a list answer up to the first that cannot be read; data that is no list gives none. */
function readList<T>(data: unknown, read: (map: JsonMap) => T): T[] {
  const items: T[] = [];
  if (!Array.isArray(data)) return items;
  for (const item of data) {
    if (!isJsonObject(item)) break;
    try {
      items.push(read(item));
    } catch {
      break;
    }
  }
  return items;
}

/** Pages of 500 ids, at most five; a failed page raises and loses the pages read before it. */
async function pagedIds(path: string): Promise<number[]> {
  const ids: number[] = [];
  for (let page = 1; page <= ID_PAGES; page++) {
    const result = await Api.instance.get(path, {
      params: { offset: String((page - 1) * ID_PAGE), limit: String(ID_PAGE) },
      caching: ApiCaching.onlineFirst({ ttl: LONG_TTL, cacheGroup: ApiCachingGropus.SESSION }),
    });
    if (!result.isOK) throw result.exception;
    if (!result.hasData) break;
    const read = Array.isArray(result.data) ? wholeNumbers(result.data) : [];
    ids.push(...read);
    if (read.length < ID_PAGE) break;
  }
  return ids;
}

/** The whole numbers of a list; elements that are not numbers (or number texts) are skipped. */
function wholeNumbers(list: readonly unknown[]): number[] {
  const out: number[] = [];
  for (const element of list) {
    try {
      const n = JsonHelper.toInt(element);
      if (n !== null) out.push(n);
    } catch {
      // skipped
    }
  }
  return out;
}

/** The favourites group is cleared whatever the answer, so the next page is fetched fresh. */
async function setFavourite(pointId: number, like: boolean): Promise<boolean> {
  const result = await Api.instance.post(`me/favourite-points/${pathSegment(pointId)}`, { params: { like } });
  await clearGroup(ApiCachingGropus.FAVPOINTS);
  return result.isOK;
}

async function clearedWhenOK(result: ApiResponse, group: string): Promise<boolean> {
  if (!result.isOK) return false;
  await clearGroup(group);
  return true;
}

function clearGroup(group: string): Promise<void> {
  // A cache that cannot be cleared only costs freshness; the call itself succeeded.
  return ApiCache.clearCacheGroup(group).catch(() => undefined);
}

function imageId(result: ApiResponse): string | null {
  if (!result.hasData || !isJsonObject(result.data)) return null;
  const id = result.data['id'];
  return typeof id === 'string' ? id : null;
}

function challengePath(challenge: JoinableChallenge): string | null {
  if ('pointsSet' in challenge) {
    const id = challenge.pointsSet.id ?? '';
    if (id === '') return '/me/challenge/';
    const segment = segmentOrNull(id);
    return segment === null ? null : `/me/challenge/${segment}`;
  }
  if ('distance' in challenge && 'path' in challenge && typeof challenge.id === 'string') {
    const segment = segmentOrNull(challenge.id);
    return segment === null ? null : `/me/challenge-main-route/${segment}`;
  }
  return null;
}

/** An encoded path segment, or null for a text that cannot be one ("", ".", ".."). */
function segmentOrNull(text: string): string | null {
  try {
    return pathSegment(text);
  } catch {
    return null;
  }
}

function listOf(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new TypeError('geoJSON coordinates: expected a list');
  return value;
}

/** One line of [longitude, latitude] positions, latitude first in the result; throws on a bad position. */
function readLine(value: unknown): LatLng[] {
  return listOf(value).map((position) => {
    if (!Array.isArray(position)) throw new TypeError('geoJSON position: expected a list');
    const [lon, lat] = position as unknown[];
    if (typeof lon !== 'number' || typeof lat !== 'number' || !Number.isFinite(lon) || !Number.isFinite(lat)) {
      throw new TypeError('geoJSON position: expected numbers');
    }
    return new LatLng(lat, lon);
  });
}
