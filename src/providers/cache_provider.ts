/*
 * Keeps every page of the signed-in user's planned routes in the response cache, so the planned
 * routes show without network. Per user: the state tree replaces it when the session key changes,
 * and one made without a key does nothing. It never notifies by itself.
 */
import type { Subscription } from '../helpers/broadcast_stream';
import { ChangeNotifier } from '../helpers/change_notifier';
import { lazyModule } from '../helpers/lazy_module';
import type { MyPlannedRoutesManager } from '../services/my_planned_routes_manager';

// The list and the records it reads are loaded only for a signed-in user.
const plannedRoutes = lazyModule(() => import('../services/my_planned_routes_manager'));

export const PLANNED_ROUTES_REFRESH_DELAY_MS = 15_000;

export interface CacheProviderOptions {
  /** Makes the paged list; tests give one over their own page source. */
  createManager?: () => MyPlannedRoutesManager | Promise<MyPlannedRoutesManager>;
}

export class CacheProvider extends ChangeNotifier {
  readonly sessionApiKey: string | null;
  myPlannedRoutesManager: MyPlannedRoutesManager | null = null;
  private subscription: Subscription | null = null;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly createManager: () => MyPlannedRoutesManager | Promise<MyPlannedRoutesManager>;

  constructor(sessionApiKey: string | null, options: CacheProviderOptions = {}) {
    super();
    this.sessionApiKey = sessionApiKey;
    this.createManager = options.createManager ?? (async () => new (await plannedRoutes()).MyPlannedRoutesManager());
    void this.init();
  }

  async init(): Promise<void> {
    if (!this.sessionApiKey || this.disposed || this.myPlannedRoutesManager) return;
    const made = this.createManager();
    const manager = made instanceof Promise ? await made : made;
    if (this.disposed || this.myPlannedRoutesManager) return;
    this.myPlannedRoutesManager = manager;
    // Each published page pulls the next one, so every page ends up stored.
    this.subscription = manager.stream.listen(() => {
      if (manager.hasMore) void manager.loadMore();
    });
  }

  /** Several reports within the delay give one refresh, that long after the last report. */
  myPlannedRoutesNeedToBeRefreshed(): void {
    if (!this.myPlannedRoutesManager || this.disposed) return;
    this.cancelRefreshTimer();
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      this.myPlannedRoutesRefresh();
    }, PLANNED_ROUTES_REFRESH_DELAY_MS);
  }

  myPlannedRoutesRefresh(): void {
    if (this.disposed) return;
    void this.myPlannedRoutesManager?.refresh();
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.cancelRefreshTimer();
    super.dispose();
  }

  private cancelRefreshTimer(): void {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }
}
