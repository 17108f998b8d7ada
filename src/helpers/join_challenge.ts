/*
 * What one join button does. Whether the user has joined is read from the session every time, so
 * every button of one challenge shows the same; only "saving" belongs to the button, and a tap
 * while saving does nothing. A join or leave the service does not confirm changes nothing and
 * shows nothing.
 */
import { ChangeNotifier } from './change_notifier';
import { RouteChallenge, type Challenge } from '../model/challenge';

/** The statistics carry a joined challenge's progress a moment after the join. */
export const STATS_RELOAD_AFTER_JOIN_MS = 2_000;

export const ROUTE_JOINED_TITLE = 'Maszyna ruszyła!';
export const ROUTE_JOINED_TEXT = 'Analizujemy Twoje trasy, ale statystyki Twoich przebytych szlaków będą dostępne dopiero za chwilę.';

/** What the button needs of the session. */
export interface JoinSession {
  hasJoinedChallenge(id: string): boolean;
  joinChallenge(id: string): void;
  leaveChallenge(id: string): void;
  refreshSessionUserStatsLater(delayMs: number): void;
}

export interface JoinChallengeSeams {
  /** Whether the service confirmed. */
  join(challenge: Challenge): Promise<boolean>;
  leave(challenge: Challenge): Promise<boolean>;
  /** The leave confirmation; true only for yes. */
  confirmLeave(): Promise<boolean | undefined>;
  /** The alert after joining a route challenge; resolves when it is closed. */
  routeJoinedAlert(): Promise<unknown>;
}

export interface JoinChallengeCallbacks {
  onLeft?: () => void;
  onJoined?: () => void;
  /** In place of the leave confirmation, for a tap while joined. */
  onJoinedTap?: () => void;
}

export class JoinChallengeAction extends ChangeNotifier {
  saving = false;

  constructor(
    readonly challenge: Challenge,
    private readonly session: JoinSession,
    private readonly seams: JoinChallengeSeams,
  ) {
    super();
  }

  get joined(): boolean {
    return this.session.hasJoinedChallenge(this.challenge.id);
  }

  async tap(callbacks: JoinChallengeCallbacks = {}): Promise<void> {
    if (this.saving) return;
    if (this.joined) {
      if (callbacks.onJoinedTap) {
        callbacks.onJoinedTap();
        return;
      }
      if ((await this.seams.confirmLeave()) !== true) return;
      // A second tap could have started a save while the sheet was open.
      if (this.saving) return;
    }
    await this.save(callbacks);
  }

  private async save(callbacks: JoinChallengeCallbacks): Promise<void> {
    this.setSaving(true);
    const id = this.challenge.id;
    try {
      if (this.joined) {
        if (await this.confirmed(this.seams.leave(this.challenge))) {
          this.session.leaveChallenge(id);
          callbacks.onLeft?.();
        }
      } else if (await this.confirmed(this.seams.join(this.challenge))) {
        if (this.challenge instanceof RouteChallenge) await this.seams.routeJoinedAlert();
        this.session.joinChallenge(id);
        this.session.refreshSessionUserStatsLater(STATS_RELOAD_AFTER_JOIN_MS);
        callbacks.onJoined?.();
      }
    } finally {
      this.setSaving(false);
    }
  }

  // A request that fails outright counts as one the service refused.
  private async confirmed(request: Promise<boolean>): Promise<boolean> {
    try {
      return await request;
    } catch {
      return false;
    }
  }

  private setSaving(saving: boolean): void {
    this.saving = saving;
    this.notifyListeners();
  }
}
