/*
 * One report document to the service's team (PUT "me/report"): an abuse report or a message of
 * the contact form, with the device's facts added to the caller's.
 */
import type { JsonMap } from '../model/record_reading';
import { Api } from './api';
import { DeviceDataService } from './deviceDataService';

/** The subject of every abuse report. */
export const ABUSE_SUBJECT = 'ABUSE';

/** What is reported, as the service's table names it. */
export type ReportedTable = 'users_routes' | 'users_route_comments' | 'users';

export class ReportService {
  /** True when the service took the report; a failed request is false, never an error. */
  static async report(subject: string, content: string, data: JsonMap): Promise<boolean> {
    const device = await DeviceDataService.getDeviceData();
    const response = await Api.instance.put('me/report', { params: { subject, content, data: { ...data, device } } });
    return response.isOK;
  }

  static reportAbuse(table: ReportedTable, id: number, reason: string): Promise<boolean> {
    return ReportService.report(ABUSE_SUBJECT, reason, { abuse: { table, id } });
  }
}
