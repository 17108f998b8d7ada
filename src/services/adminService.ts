/*
 * The calls of the administrators' screens: server health, active users, the dashboard numbers,
 * the moderation of place photos, the newest accounts and routes, user reports and follow
 * relations. The client decides nothing about rights: the calls carry the session key like any
 * other and the service refuses them to anybody who is not an administrator. Nothing is cached,
 * and nothing here throws: a failure gives the empty result of its operation.
 */
import { JsonHelper } from '../helpers/json_helper';
import { pathSegment } from '../helpers/path_segment';
import { AdminPointGalleryPhoto } from '../model/admin_point_gallery_photo';
import { AdminStats, lenient } from '../model/admin_stats';
import { AdminUserRelation } from '../model/admin_user_relation';
import { AdminUserReport } from '../model/admin_user_report';
import { MapRoute } from '../model/map_route';
import { isJsonObject, type JsonMap } from '../model/record_reading';
import type { User } from '../model/user';
import { Api } from './api';
import type { ApiResponse } from './api_response';
import { RouteLikesService } from './routeLikesService';
import { UsersService } from './usersService';

export type AdminHealthName = 'db' | 'es' | 'routing';
export type AdminRoutesFilter = 'done' | 'planned';

/** What a moderation call gave: whether it was taken, and the status (0 without an answer). */
export interface AdminCallAnswer {
  ok: boolean;
  status: number;
}

/** The value of the filter that keeps only photos still waiting for a decision. */
export const ONLY_TO_MODERATE_FILTER = '{"moderated":0}';

export class AdminService {
  /** True or false by the answer's "OK" (data without it is unhealthy); none without an answer. */
  static async getHealth(name: AdminHealthName): Promise<boolean | null> {
    // The leading slash is the service's own: two slashes follow the API root.
    const response = await Api.instance.get(`/health/${pathSegment(name)}`);
    if (!response.hasData) return null;
    return isJsonObject(response.data) ? (JsonHelper.toBool(response.data['OK'], false) ?? false) : false;
  }

  static async getActiveUsers(): Promise<number | null> {
    const response = await Api.instance.get('admin/ga-active-users');
    if (!response.hasData || !isJsonObject(response.data)) return null;
    const value = response.data['activeUsers'];
    return lenient(() => JsonHelper.toInt(value));
  }

  static async getStats(): Promise<AdminStats> {
    const response = await Api.instance.get('admin/stats');
    if (!response.hasData) return new AdminStats();
    return lenient(() => AdminStats.fromMap(response.data)) ?? new AdminStats();
  }

  /** Up to 200 gallery photos, newest first; with the flag only those still waiting. */
  static async getPointsPhotos(onlyToModerate: boolean): Promise<AdminPointGalleryPhoto[]> {
    const params: Record<string, string> = { page: '0', rows: '200', sortColumn: 'id', sortDirection: 'desc' };
    if (onlyToModerate) params.filters = ONLY_TO_MODERATE_FILTER;
    const response = await Api.instance.get('admin/point_gallery/list/', { params });
    return response.hasData ? readItems(response.data, AdminPointGalleryPhoto.fromMap) : [];
  }

  static async moderatePointPhoto(id: number): Promise<boolean> {
    return (await AdminService.moderatePointPhotoAnswer(id)).ok;
  }

  static async moderatePointPhotoAnswer(id: number): Promise<AdminCallAnswer> {
    // The service takes this id as a text (the report edit below takes a number).
    return callAnswer(await Api.instance.post('admin/point_gallery/moderate/', { params: { id: String(id) } }));
  }

  static async deletePointPhoto(id: number): Promise<boolean> {
    return (await AdminService.deletePointPhotoAnswer(id)).ok;
  }

  static async deletePointPhotoAnswer(id: number): Promise<AdminCallAnswer> {
    return callAnswer(await Api.instance.delete(`admin/point_gallery/delete/${pathSegment(id)}`));
  }

  /** The newest accounts; a filter is sent when given, an empty one empty. */
  static async getLastUsers(offset: number, limit: number, email: string | null = null, name: string | null = null): Promise<User[]> {
    const params: Record<string, string> = { offset: String(offset), limit: String(limit) };
    if (email !== null) params.email = email;
    if (name !== null) params.name = name;
    const response = await Api.instance.get('admin/last/users', { params });
    return response.hasData ? UsersService.listProcessor(response.data) : [];
  }

  static async getLastRoutes(filter: AdminRoutesFilter, offset: number, limit: number): Promise<MapRoute[]> {
    const response = await Api.instance.get('admin/last/routes', { params: { filter, offset: String(offset), limit: String(limit) } });
    if (!response.hasData) return [];
    // One route that cannot be read costs only itself.
    const routes = readItems(response.data, MapRoute.fromMap);
    if (routes.length > 0) await RouteLikesService.registerMapRoutes(routes).catch(() => undefined);
    return routes;
  }

  /** Pages count from 0. */
  static async getUsersReports(page: number, rows: number): Promise<AdminUserReport[]> {
    const response = await Api.instance.get('admin/reports/list', {
      params: { page: String(page), rows: String(rows), sortColumn: 'id', sortDirection: 'desc' },
    });
    return response.hasData ? readItems(response.data, AdminUserReport.fromMap) : [];
  }

  static async setUsersReportsRead(id: number, read: boolean): Promise<boolean> {
    const response = await Api.instance.post('admin/reports/edit/', { params: { id, fields: { was_read: read ? 1 : 0 } } });
    return response.isOK;
  }

  /** Everything the service knows of one account, as it sends it. */
  static async getUserDetails(userId: number): Promise<JsonMap | null> {
    const response = await Api.instance.get(`/admin/user/${pathSegment(userId)}`);
    return response.hasData && isJsonObject(response.data) ? response.data : null;
  }

  static async getUsersRelations(offset: number, limit: number): Promise<AdminUserRelation[]> {
    const response = await Api.instance.get('admin/users/relations', { params: { offset: String(offset), limit: String(limit) } });
    return response.hasData ? readItems(response.data, AdminUserRelation.fromMap) : [];
  }
}

function callAnswer(response: ApiResponse): AdminCallAnswer {
  return { ok: response.isOK, status: response.responseCode };
}

/** The items of a list answer in the service's order; an item that is no object or cannot be read is left out. */
function readItems<T>(data: unknown, read: (item: JsonMap) => T): T[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((item: unknown) => {
    if (!isJsonObject(item)) return [];
    const record = lenient(() => read(item));
    return record === null ? [] : [record];
  });
}
