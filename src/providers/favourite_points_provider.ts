/*
 * Which places are the signed-in user's favourites, and which are being changed. Per user: the
 * state tree replaces it when the session key changes; one made without a key does nothing.
 * The ids are fetched once; a failed fetch is tried again every 30 s until one succeeds.
 */
import { ChangeNotifier } from '../helpers/change_notifier';
import { lazyModule } from '../helpers/lazy_module';

const profileService = lazyModule(() => import('../services/profileService').then((m) => m.ProfileService));

export const FAVOURITES_RETRY_MS = 30_000;

/** The server calls it uses; tests may give their own. */
export interface FavouritesBackend {
  favouriteMapPointsIds(): Promise<number[]>;
  addFavouriteMapPoint(id: number): Promise<boolean>;
  deleteFavouriteMapPoint(id: number): Promise<boolean>;
}

/** ProfileService, loaded at the first call: a start without a session never needs it. */
const profileBackend: FavouritesBackend = {
  favouriteMapPointsIds: async () => (await profileService()).favouriteMapPointsIds(),
  addFavouriteMapPoint: async (id) => (await profileService()).addFavouriteMapPoint(id),
  deleteFavouriteMapPoint: async (id) => (await profileService()).deleteFavouriteMapPoint(id),
};

export class FavouritePointsProvider extends ChangeNotifier {
  readonly sessionApiKey: string | null;
  favouriteIds: number[] = [];
  pendingIds: number[] = [];
  fetched = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private fetching = false;
  private readonly backend: FavouritesBackend;

  constructor(sessionApiKey: string | null, backend: FavouritesBackend = profileBackend) {
    super();
    this.sessionApiKey = sessionApiKey;
    this.backend = backend;
    this.init();
  }

  init(): void {
    this.favouriteIds = [];
    if (this.sessionApiKey) void this.fetchData();
  }

  async fetchData(): Promise<void> {
    if (this.fetched || this.fetching || this.disposed) return;
    this.fetching = true;
    try {
      const ids = await this.backend.favouriteMapPointsIds();
      if (this.disposed) return;
      this.favouriteIds = ids;
      this.fetched = true;
      this.notifyListeners();
    } catch {
      if (this.disposed) return;
      this.fetched = false;
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        void this.fetchData();
      }, FAVOURITES_RETRY_MS);
    } finally {
      this.fetching = false;
    }
  }

  isFavourite(id: number): boolean {
    return this.favouriteIds.includes(id);
  }

  isPending(id: number): boolean {
    return this.pendingIds.includes(id);
  }

  async addToFavourites(id: number): Promise<void> {
    if (this.isPending(id) || this.isFavourite(id)) return;
    this.pendingIds.push(id);
    this.notifyListeners();
    const ok = await succeeded(() => this.backend.addFavouriteMapPoint(id));
    if (ok && !this.isFavourite(id)) this.favouriteIds.push(id);
    this.removeFromPending(id);
    this.notifyListeners();
  }

  /** Sent even for an id that is not a favourite. */
  async removeFromFavourites(id: number): Promise<void> {
    if (this.isPending(id)) return;
    this.pendingIds.push(id);
    this.notifyListeners();
    const ok = await succeeded(() => this.backend.deleteFavouriteMapPoint(id));
    if (ok) this.favouriteIds = this.favouriteIds.filter((f) => f !== id);
    this.removeFromPending(id);
    this.notifyListeners();
  }

  removeFromPending(id: number): void {
    this.pendingIds = this.pendingIds.filter((p) => p !== id);
  }

  override dispose(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    super.dispose();
  }
}

/** A call that throws counts as failed, so an id never stays pending. */
async function succeeded(call: () => Promise<boolean>): Promise<boolean> {
  try {
    return await call();
  } catch {
    return false;
  }
}
