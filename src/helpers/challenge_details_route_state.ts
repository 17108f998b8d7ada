/*
 * The state behind a route challenge's details: the route, the walked stretches of the signed-in
 * user or of a second user, whose of them the map shows, and the cells of the table comparing the
 * two. Nothing guards against overlapping requests: each answer simply sets its values.
 */
import type { MapPolyline } from '../components/map_widget/types';
import type { RouteChallenge } from '../model/challenge';
import type { LatLng, LatLngBounds } from '../model/lat_lng';
import type { User } from '../model/user';
import type { UserStatsRouteChallenge } from '../model/user_stats';
import { prettyDistance } from '../extensions/odmiana';
import { ChangeNotifier } from './change_notifier';
import { Colors } from './colors';
import { TopBorderPointerPainterStyle } from './top_border_pointer_geometry';

export enum SelectedUser {
  none = 'none',
  me = 'me',
  other = 'other',
}

export const ROUTE_LINE = { color: Colors.red, width: 4 } as const;
export const WALKED_LINE = { color: Colors.blueAccent, width: 4 } as const;

/** What the state needs of the session. */
export interface RouteDetailsSession {
  readonly user: User | null;
  hasJoinedChallenge(id: string): boolean;
}

export interface RouteDetailsCalls {
  getRouteChallenge(id: string): Promise<RouteChallenge | null>;
  getUserRouteChallengeStat(userId: number, id: string): Promise<UserStatsRouteChallenge | null>;
}

/** One user's column of the table, top to bottom. */
export interface RouteDetailsColumn {
  readonly who: SelectedUser.me | SelectedUser.other;
  readonly user: User;
  /** The header shows a spinner until the other user's progress is known. */
  readonly waiting: boolean;
  readonly caption: string;
  /** The share, or null for "-". */
  readonly share: number | null;
  readonly distance: string;
  /** The outline piece of each row: header, progress, distance. */
  readonly pieces: readonly [TopBorderPointerPainterStyle, TopBorderPointerPainterStyle, TopBorderPointerPainterStyle];
}

const none = TopBorderPointerPainterStyle.none;
const outlined = [TopBorderPointerPainterStyle.top, TopBorderPointerPainterStyle.middle, TopBorderPointerPainterStyle.bottom] as const;

export class ChallengeDetailsRouteState extends ChangeNotifier {
  sessionUser: User | null = null;
  otherUser: User | null = null;
  routeLoading = false;
  myLoading = false;
  otherLoading = false;
  selectedUser = SelectedUser.none;
  routeSegments: LatLng[][] | null = null;
  routeBounds: LatLngBounds | null = null;
  routeReady = false;
  myProgress: UserStatsRouteChallenge | null = null;
  otherProgress: UserStatsRouteChallenge | null = null;
  private setUp = false;

  constructor(
    readonly challenge: RouteChallenge,
    private readonly user: User | null,
    private readonly session: RouteDetailsSession,
    private readonly calls: RouteDetailsCalls,
  ) {
    super();
  }

  /** The first time when the view is shown, then on every change of the session. */
  dependenciesChanged(): void {
    if (!this.setUp) {
      this.setUp = true;
      const sessionUser = this.session.user;
      this.sessionUser = sessionUser;
      const joined = this.session.hasJoinedChallenge(this.challenge.id);
      this.myProgress = sessionUser?.stats?.mainRoutes.get(this.challenge.id) ?? null;
      if (this.user !== null && this.user.id !== sessionUser?.id) {
        this.otherUser = this.user;
        void this.loadOther(this.user);
      }
      if (joined) this.changeSelectedUser(this.otherUser ? SelectedUser.other : SelectedUser.me);
    } else {
      this.changeSelectedUser(this.selectedUser);
    }
    if (this.routeSegments === null) void this.loadRoute();
  }

  changeSelectedUser(selected: SelectedUser): void {
    if (selected === SelectedUser.me && this.myProgress?.segments == null) void this.loadMine();
    this.selectedUser = selected;
    this.notifyListeners();
  }

  /** A tap on a column: only another user than the selected one changes anything. */
  tapColumn(who: SelectedUser.me | SelectedUser.other): void {
    if (who !== this.selectedUser) this.changeSelectedUser(who);
  }

  get loading(): boolean {
    return this.routeLoading || this.myLoading || this.otherLoading;
  }

  get joined(): boolean {
    return this.session.hasJoinedChallenge(this.challenge.id);
  }

  /** Whether the table can show: the signed-in user's statistics hold this challenge. */
  get hasSessionEntry(): boolean {
    return this.session.user?.stats?.mainRoutes.has(this.challenge.id) ?? false;
  }

  /** The route red, then the chosen user's walked stretches over it; single positions draw nothing. */
  get polylines(): MapPolyline[] {
    const lines: MapPolyline[] = [];
    for (const segment of this.routeSegments ?? []) if (segment.length > 1) lines.push({ points: segment, ...ROUTE_LINE });
    const progress = this.selectedUser === SelectedUser.me ? this.myProgress : this.selectedUser === SelectedUser.other ? this.otherProgress : null;
    for (const segment of progress?.toSegmentedLatLngs() ?? []) if (segment.length > 1) lines.push({ points: segment, ...WALKED_LINE });
    return lines;
  }

  /** The other user's column first, when there is one; the signed-in user's always. */
  get columns(): RouteDetailsColumn[] {
    const columns: RouteDetailsColumn[] = [];
    const outline = (who: SelectedUser) => (this.otherUser !== null && this.selectedUser === who ? outlined : ([none, none, none] as const));
    if (this.otherUser) {
      columns.push({
        who: SelectedUser.other,
        user: this.otherUser,
        waiting: this.otherProgress === null,
        caption: this.otherUser.firstName ?? '',
        ...progressCells(this.otherProgress),
        pieces: outline(SelectedUser.other),
      });
    }
    if (this.sessionUser) {
      columns.push({ who: SelectedUser.me, user: this.sessionUser, waiting: false, caption: 'Ty', ...progressCells(this.myProgress), pieces: outline(SelectedUser.me) });
    }
    return columns;
  }

  private async loadRoute(): Promise<void> {
    this.routeLoading = true;
    this.notifyListeners();
    let route: RouteChallenge | null = null;
    try {
      route = await this.calls.getRouteChallenge(this.challenge.id);
    } catch {
      route = null;
    }
    if (route?.path) {
      this.routeSegments = route.toSegmentedLatLngs();
      this.routeBounds = route.toLatLngBounds();
      this.routeReady = true;
    }
    this.routeLoading = false;
    this.notifyListeners();
  }

  private async loadOther(user: User): Promise<void> {
    this.otherLoading = true;
    this.otherProgress = await this.progressOf(user.id);
    this.otherLoading = false;
    this.notifyListeners();
  }

  private async loadMine(): Promise<void> {
    const user = this.sessionUser;
    if (!user) return;
    this.myLoading = true;
    const progress = await this.progressOf(user.id);
    this.myProgress = progress;
    // Kept in the statistics with its path, for later screens; a quiet write, as nothing else shows it.
    const stats = this.session.user?.stats;
    if (progress !== null && stats) stats.mainRoutes.set(this.challenge.id, progress);
    this.myLoading = false;
    this.notifyListeners();
  }

  private async progressOf(userId: number): Promise<UserStatsRouteChallenge | null> {
    try {
      return await this.calls.getUserRouteChallengeStat(userId, this.challenge.id);
    } catch {
      return null;
    }
  }
}

function progressCells(progress: UserStatsRouteChallenge | null): { share: number | null; distance: string } {
  if (progress === null) return { share: null, distance: '-' };
  return { share: progress.distancePrecentage, distance: prettyDistance(Math.trunc(progress.distance)) };
}
