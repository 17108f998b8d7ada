import { JsonHelper } from '../helpers/json_helper';
import { lenient } from './admin_stats';
import { userOrNone } from './admin_user_relation';
import { asJsonObject, isJsonObject, type JsonMap, textOrNull } from './record_reading';
import type { User } from './user';

/** One message sent through the report and contact form. */
export class AdminUserReport {
  constructor(
    readonly id: number | null,
    /** The reporting user's id; below 1 counts as no user. */
    readonly userId: number | null,
    /** The reporting user as sent: "name", "id" and "email" of the texts below come from here. */
    readonly rawUser: JsonMap | null,
    readonly user: User | null,
    /** What the reporting app attached; "device" holds the device facts. */
    readonly reportData: JsonMap | null,
    readonly subject: string | null,
    readonly content: string | null,
    readonly createDate: Date | null,
    /** True once an administrator marked it read; none when the answer leaves it out. */
    public wasRead: boolean | null,
  ) {}

  /** A "user" or "report_data" that is not an object counts as absent. */
  static fromMap(json: unknown): AdminUserReport {
    const map = asJsonObject(json, 'a user report');
    const rawUser = isJsonObject(map['user']) ? map['user'] : null;
    const reportData = isJsonObject(map['report_data']) ? map['report_data'] : null;
    return new AdminUserReport(
      JsonHelper.toInt(map['id']),
      lenient(() => JsonHelper.toInt(map['user_id'])),
      rawUser,
      userOrNone(rawUser),
      reportData,
      textOrNull(map['subject']),
      textOrNull(map['content']),
      lenient(() => JsonHelper.toDateTime(map['create_date'])),
      JsonHelper.toBool(map['was_read']),
    );
  }

  get hasUser(): boolean {
    return this.userId !== null && this.userId > 0;
  }

  getSubject(): string {
    return `${word(this.subject)} (${word(this.id)})`;
  }

  getUserName(): string | null {
    if (!this.hasUser) return null;
    return `${word(this.rawUser?.['name'])} (${word(this.rawUser?.['id'])})`;
  }

  getDeviceName(): string {
    const raw = (this.reportData ?? {})['device'];
    const device = isJsonObject(raw) ? raw : {};
    return `${word(device['manufacturer'])} ${word(device['model'])} (${word(device['package.version'])})`;
  }

  getReportData(): string {
    return JSON.stringify(this.reportData, null, 5);
  }

  /**
   * A reply link to the reporting user, the maker's contact address in copy. The address is
   * percent-encoded too (all but "@"): one holding "?" or "&" would otherwise add fields of its
   * own to the link, such as a hidden copy or another body.
   */
  getMailTo(contactAddress: string): string | null {
    const email = this.rawUser?.['email'];
    if (!this.hasUser || typeof email !== 'string' || email === '') return null;
    const quoted = `> ${(this.content ?? '').replace(/\n/g, '\n> ')}`;
    return `mailto:${encodeAddress(email)}?cc=${encodeAddress(contactAddress)}&subject=${encodeURIComponent(this.subject ?? '')}&body=${encodeURIComponent(quoted)}`;
  }
}

function encodeAddress(address: string): string {
  return encodeURIComponent(address).replace(/%40/g, '@');
}

/** A missing value is written as the word null. */
function word(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value as string | number | boolean);
}
