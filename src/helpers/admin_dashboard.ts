/*
 * The administrators' dashboard without its view: the numbers loaded from the service and the
 * texts drawn from them. The stats come first (a pull ends when they are in); the active users and
 * the three health checks follow in parallel and land in any order. Each answer is stored as the
 * service gives it, so an empty one shows as unknown ("bd.", "-", a grey light).
 */
import { odmien } from '../extensions/odmiana';
import { AdminStats } from '../model/admin_stats';
import { UserStatsLabeledData } from '../model/user_stats';
import type { AdminHealthName } from '../services/adminService';
import { ChangeNotifier } from './change_notifier';

export interface AdminDashboardCalls {
  getStats(): Promise<AdminStats>;
  getActiveUsers(): Promise<number | null>;
  getHealth(name: AdminHealthName): Promise<boolean | null>;
}

export class AdminDashboardState extends ChangeNotifier {
  stats = new AdminStats();
  /** A chosen day's registrations line; empty for the default line. */
  registrationsText = '';
  activeUsers: number | null = null;
  dbHealth: boolean | null = null;
  esHealth: boolean | null = null;
  routingHealth: boolean | null = null;
  notificationToken: string | null = null;

  constructor(
    private readonly calls: AdminDashboardCalls,
    private readonly readNotificationToken: () => Promise<string | null>,
  ) {
    super();
  }

  /** Once, when the page opens. */
  start(): Promise<void> {
    void this.readNotificationToken().then(
      (token) => this.apply(() => (this.notificationToken = token)),
      () => undefined,
    );
    return this.getData();
  }

  /** Ends when the stats are in; the other four are asked for then and land on their own. */
  async getData(): Promise<void> {
    try {
      const stats = await this.calls.getStats();
      this.apply(() => (this.stats = stats));
    } catch {
      // The service answers failures as empty values; anything else leaves what is shown.
    }
    if (this.disposed) return;
    const later = <T>(call: () => Promise<T>, store: (value: T) => void) => {
      void call().then(
        (value) => this.apply(() => store(value)),
        () => undefined,
      );
    };
    later(() => this.calls.getActiveUsers(), (v) => (this.activeUsers = v));
    later(() => this.calls.getHealth('db'), (v) => (this.dbHealth = v));
    later(() => this.calls.getHealth('es'), (v) => (this.esHealth = v));
    later(() => this.calls.getHealth('routing'), (v) => (this.routingHealth = v));
  }

  /** The chart's selection: a day's line for a bar, the default line when cleared. */
  selectRegistrations(entry: UserStatsLabeledData | null): void {
    this.apply(() => (this.registrationsText = entry === null ? '' : dayRegistrationsText(entry, this.stats)));
  }

  private apply(change: () => void): void {
    if (this.disposed) return;
    change();
    this.notifyListeners();
  }
}

/** A count, or "bd." when the service gave none. */
export function countText(n: number | null): string {
  return n === null ? 'bd.' : String(n);
}

/** The first three load averages with two decimals, "-" for a missing one. */
export function loadText(loadAvg: readonly number[]): string {
  if (loadAvg.length === 0) return '--- / --- / ---';
  return [0, 1, 2].map((i) => (loadAvg[i] === undefined ? '-' : loadAvg[i].toFixed(2))).join(' / ');
}

export function activeUsersText(n: number | null): string {
  return n === null ? '-' : String(n);
}

/** The chosen day's line when there is one, else today's registrations and the total. */
export function registrationsLine(stats: AdminStats, registrationsText: string): string {
  if (registrationsText !== '') return registrationsText;
  const today = stats.registeredOffset.length >= 2 ? String(stats.registeredOffset[0]) : 'bd.';
  return `dzisiaj: ${today}, wszystkie: ${countText(stats.registeredCnt)}`;
}

export function dayRegistrationsText(entry: UserStatsLabeledData, stats: AdminStats): string {
  const n = Math.abs(Number.parseInt(entry.label, 10));
  const day = n === 0 ? 'dzisiaj' : odmien(n, 'dzień temu', 'dni temu', 'dni temu');
  return `${day}: ${entry.value === null ? 'bd.' : entry.value}, wszystkie: ${countText(stats.registeredCnt)}`;
}

/** One bar per day, oldest first, labelled by minus its age in days; none below two days. */
export function registrationsChartData(registeredOffset: readonly number[]): UserStatsLabeledData[] {
  if (registeredOffset.length < 2) return [];
  return registeredOffset.map((count, n) => new UserStatsLabeledData(String(-n), count)).reverse();
}

export function routesLine(stats: AdminStats): string {
  return `przebyte: ${countText(stats.routesDoneCnt)}, planowane: ${countText(stats.routesPlannedCnt)}`;
}

/** Hours, minutes, seconds and microseconds, as 1:05:09.250000; "null" while unknown. */
export function durationText(ms: number | null): string {
  if (ms === null) return 'null';
  const micros = Math.round(ms * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const rest = micros % 1_000_000;
  return `${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(rest, 6)}`;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}
