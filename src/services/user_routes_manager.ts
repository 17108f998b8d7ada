/*
 * Another user's routes, page by page by offset, for that user's profile screen.
 */
import type { MapRoute } from '../model/map_route';
import { DefaultListManager, type DefaultListManagerOptions } from './default_list_manager';
import { RouteService } from './routeService';

export type UserRoutesPage = (userId: number, limit: number, offset: number) => Promise<MapRoute[]>;

export class UserRoutesManager extends DefaultListManager<MapRoute> {
  // Set after the base constructor starts the first page; the base calls getData a microtask later.
  readonly userId: number;
  private readonly page: UserRoutesPage;

  constructor(userId: number, options: DefaultListManagerOptions & { page?: UserRoutesPage } = {}) {
    super(options);
    this.userId = userId;
    this.page = options.page ?? ((id, limit, offset) => RouteService.userRoutes(id, limit, offset));
  }

  /** Lists of other users are not stored, so there is no stored answer to refresh. */
  async getData(offset: number, limit: number, _clearCachedData: boolean): Promise<MapRoute[]> {
    try {
      return await this.page(this.userId, limit, offset);
    } catch {
      // An unreadable page ends the list like a failed one.
      return [];
    }
  }
}
