/*
 * Whom the signed-in user follows and has blocked (the service says "lock"), and the one place
 * where following, unfollowing, blocking and unblocking are done. Per user: the state tree
 * replaces it when the session key changes, so login and logout reload both lists; one made
 * without a key only notifies. Changes wait for the server's answer before touching a list;
 * `pendingIds` keeps to one request per user at a time. Nothing is retried.
 */
import { ChangeNotifier } from '../helpers/change_notifier';
import { ApiForbiddenException } from '../services/api_response';
import { lazyModule } from '../helpers/lazy_module';

const profileService = lazyModule(() => import('../services/profileService').then((m) => m.ProfileService));

/** The server calls it uses; tests may give their own. */
export interface FollowingBackend {
  iFollowIds(): Promise<number[]>;
  getBannedIds(): Promise<number[]>;
  followProfile(id: number): Promise<boolean>;
  unfollowProfile(id: number): Promise<boolean>;
  banProfile(id: number): Promise<boolean>;
  unbanProfile(id: number): Promise<boolean>;
}

/** ProfileService, loaded at the first call: a start without a session never needs it. */
const profileBackend: FollowingBackend = {
  iFollowIds: async () => (await profileService()).iFollowIds(),
  getBannedIds: async () => (await profileService()).getBannedIds(),
  followProfile: async (id) => (await profileService()).followProfile(id),
  unfollowProfile: async (id) => (await profileService()).unfollowProfile(id),
  banProfile: async (id) => (await profileService()).banProfile(id),
  unbanProfile: async (id) => (await profileService()).unbanProfile(id),
};

export class FollowingProvider extends ChangeNotifier {
  readonly sessionApiKey: string | null;
  followingIds: number[] = [];
  pendingIds: number[] = [];
  bannedIds: number[] = [];
  private readonly backend: FollowingBackend;

  constructor(sessionApiKey: string | null, backend: FollowingBackend = profileBackend) {
    super();
    this.sessionApiKey = sessionApiKey;
    this.backend = backend;
    void this.init();
  }

  /**
   * Followed ids, then blocked ids. A failed load keeps what arrived before it (no page at all
   * leaves the lists empty); listeners are told in every case.
   */
  async init(): Promise<void> {
    this.followingIds = [];
    if (this.sessionApiKey) {
      try {
        const following = await this.backend.iFollowIds();
        if (this.disposed) return;
        this.followingIds = following;
        const banned = await this.backend.getBannedIds();
        if (this.disposed) return;
        this.bannedIds = banned;
      } catch {
        // the lists stay as far as they got
      }
    }
    this.notifyListeners();
  }

  isFollowing(id: number): boolean {
    return this.followingIds.includes(id);
  }

  isBanned(id: number): boolean {
    return this.bannedIds.includes(id);
  }

  isPending(id: number): boolean {
    return this.pendingIds.includes(id);
  }

  /** `onForbidden` is called when the other user does not allow being followed (403). */
  follow(id: number, onForbidden?: () => void): Promise<void> {
    return this.change(id, async () => {
      try {
        if (await this.backend.followProfile(id)) this.followingIds.push(id);
      } catch (error) {
        if (error instanceof ApiForbiddenException && !this.disposed) onForbidden?.();
      }
    });
  }

  unfollow(id: number): Promise<void> {
    return this.change(id, async () => {
      if (await this.backend.unfollowProfile(id)) this.followingIds = without(this.followingIds, id);
    });
  }

  /** Leaves the followed list as it is; the next load corrects it. */
  ban(id: number): Promise<void> {
    return this.change(id, async () => {
      if (await this.backend.banProfile(id)) this.bannedIds.push(id);
    });
  }

  unban(id: number): Promise<void> {
    return this.change(id, async () => {
      if (await this.backend.unbanProfile(id)) this.bannedIds = without(this.bannedIds, id);
    });
  }

  removeFromPending(id: number): void {
    this.pendingIds = without(this.pendingIds, id);
  }

  private async change(id: number, request: () => Promise<void>): Promise<void> {
    if (this.isPending(id)) return;
    this.pendingIds.push(id);
    this.notifyListeners();
    try {
      await request();
    } catch {
      // a failed request changes no list
    }
    this.removeFromPending(id);
    this.notifyListeners();
  }
}

function without(list: readonly number[], id: number): number[] {
  return list.filter((x) => x !== id);
}
