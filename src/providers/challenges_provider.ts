/*
 * The list of every challenge, for the whole run. It loads itself once and retries until a load
 * succeeds (1 s for the first four retries, then every 30 s); after a success nothing reloads it.
 * It does not follow the session.
 */
import { ChangeNotifier } from '../helpers/change_notifier';
import { KeepUpdate, type KeepUpdateHost } from '../helpers/keep_update';
import type { Challenge, PointsSetChallenge } from '../model/challenge';
import { lazyModule } from '../helpers/lazy_module';
import { pointsSetProgress } from '../helpers/points_set_progress';

const challengesService = lazyModule(() => import('../services/challengesService').then((m) => m.ChallengesService));

export enum ChallengesProviderStatus {
  iddle = 'iddle',
  processing = 'processing',
  error = 'error',
}

/** Its text form, as the rest of the app writes it. */
export function challengesProviderStatusText(status: ChallengesProviderStatus): string {
  return `ChallengesProviderStatus.${status}`;
}

export const KGP_SET_ID = 'kgp';

// By what it holds rather than by class: the records load with the challenges, not with the app.
function isPointsSet(challenge: Challenge): challenge is PointsSetChallenge {
  return (challenge as Partial<PointsSetChallenge>).pointsSet !== undefined;
}

export type ChallengesSource = () => Promise<Challenge[] | null>;

export class ChallengesProvider extends ChangeNotifier implements KeepUpdateHost {
  status = ChallengesProviderStatus.iddle;
  /** Replaced whole by a successful load, never edited in place. */
  challenges: readonly Challenge[] = [];
  readonly keeper = new KeepUpdate(this);

  constructor(private readonly source: ChallengesSource = async () => (await challengesService()).getChallenges()) {
    super();
    void this.init();
  }

  async init(): Promise<void> {
    if (this.disposed) return;
    this.status = ChallengesProviderStatus.processing;
    this.notifyListeners();
    try {
      const list = await this.source();
      if (list === null) {
        this.status = ChallengesProviderStatus.error;
      } else {
        this.challenges = list;
        this.status = ChallengesProviderStatus.iddle;
      }
    } catch {
      this.status = ChallengesProviderStatus.error;
    }
    console.log('[ChallengesProvider] init');
    this.notifyListeners();
    void this.keeper.keepUpdate();
  }

  override dispose(): void {
    // A retry waiting on its pause goes with the host.
    this.keeper.dispose();
    super.dispose();
  }

  // A disposed provider counts as up to date, so a retry already waiting ends the loop.
  keepUpdateIsUpToDate(): boolean {
    return this.disposed || this.status !== ChallengesProviderStatus.error;
  }

  keepUpdateAttemptInterval(attempt: number): number {
    return attempt <= 4 ? 1_000 : 30_000;
  }

  async keepUpdateMakeItUpToDate(): Promise<void> {
    await this.init();
  }

  findById(id: string): Challenge | null {
    return this.challenges.find((c) => c.id === id) ?? null;
  }

  /** The point-set challenges holding a resolved place with this id, in list order. */
  challengesContainsMapPointId(pointId: number): Set<PointsSetChallenge> {
    const result = new Set<PointsSetChallenge>();
    for (const challenge of this.challenges) {
      if (isPointsSet(challenge) && challenge.pointsSet.points.some((p) => p.id === pointId)) result.add(challenge);
    }
    return result;
  }

  challengesContainsMapPointIds(pointIds: readonly number[]): Set<PointsSetChallenge> {
    const result = new Set<PointsSetChallenge>();
    for (const id of pointIds) for (const challenge of this.challengesContainsMapPointId(id)) result.add(challenge);
    return result;
  }

  challengesContainsIds(ids: readonly string[]): Set<Challenge> {
    const result = new Set<Challenge>();
    for (const id of ids) {
      const challenge = this.findById(id);
      if (challenge) result.add(challenge);
    }
    return result;
  }

  /**
   * The share of the crown of peaks visited, from 0 to 1; null without that set. A peak visited
   * twice counts once, and places the set lists but the answer did not resolve cannot push the
   * share past all of it.
   */
  kgpProgress(visitedIds: readonly number[]): number | null {
    const kgp = this.findById(KGP_SET_ID);
    if (kgp === null || !isPointsSet(kgp)) return null;
    if (kgp.pointsSet.points.length === 0) return null;
    return pointsSetProgress(kgp.pointsSet, visitedIds).share;
  }
}
