/*
 * Route endpoints of the service that are not calls on the user's own resources. Every operation
 * turns a failed request into none; the caller decides what to tell the user.
 */
import { pathSegment } from '../helpers/path_segment';
import { MapRoute } from '../model/map_route';
import { Api } from './api';

export class RouteService {
  /**
   * A public route by its link name, as a new plan of the user (no id). The slug comes from a
   * link, so it travels as one encoded path segment; a slug that cannot be one finds no route.
   */
  static async getSeoRoute(slug: string): Promise<MapRoute | null> {
    let segment: string;
    try {
      segment = pathSegment(slug);
    } catch {
      return null;
    }
    const response = await Api.instance.get(`seo-route/${segment}`);
    if (!response.hasData) return null;
    try {
      return MapRoute.fromMap(response.data).copyAsPlanned();
    } catch {
      return null;
    }
  }
}
