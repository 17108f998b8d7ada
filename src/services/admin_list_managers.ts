/*
 * The paged lists of the administrators' screens. Each asks for its first page when made; a
 * screen that changes a filter makes a new manager.
 */
import type { AdminUserRelation } from '../model/admin_user_relation';
import type { AdminUserReport } from '../model/admin_user_report';
import type { MapRoute } from '../model/map_route';
import type { User } from '../model/user';
import { AdminService, type AdminRoutesFilter } from './adminService';
import { DefaultListManager } from './default_list_manager';

export class AdminLastUsersManager extends DefaultListManager<User> {
  constructor(
    readonly emailFilter: string | null = null,
    readonly nameFilter: string | null = null,
  ) {
    super();
  }

  getData(offset: number, limit: number): Promise<User[]> {
    return AdminService.getLastUsers(offset, limit, this.emailFilter, this.nameFilter);
  }
}

export class AdminLastRoutesManager extends DefaultListManager<MapRoute> {
  constructor(readonly routeFilter: AdminRoutesFilter) {
    super();
  }

  getData(offset: number, limit: number): Promise<MapRoute[]> {
    return AdminService.getLastRoutes(this.routeFilter, offset, limit);
  }
}

/** The service pages reports by number: offsets 0, 20, 40 are pages 0, 1, 2. */
export class AdminUsersReportsManager extends DefaultListManager<AdminUserReport> {
  getData(offset: number, limit: number): Promise<AdminUserReport[]> {
    return AdminService.getUsersReports(reportsPage(offset, limit), limit);
  }
}

export class AdminUsersRelationsManager extends DefaultListManager<AdminUserRelation> {
  getData(offset: number, limit: number): Promise<AdminUserRelation[]> {
    return AdminService.getUsersRelations(offset, limit);
  }
}

/** Offset over page size, rounded to the nearest whole number, halves away from zero. */
export function reportsPage(offset: number, limit: number): number {
  const q = offset / limit;
  return Math.sign(q) * Math.round(Math.abs(q));
}
