/*
 * The participants of one challenge, page by page.
 */
import type { Challenge } from '../model/challenge';
import type { Challenger } from '../model/challenger';
import { ChallengesService } from './challengesService';
import { DefaultListManager } from './default_list_manager';

export const CHALLENGERS_PAGE_SIZE = 50;

export class ChallengersManager extends DefaultListManager<Challenger> {
  // Set before the first page is asked for: the base calls getData a microtask after construction.
  readonly challenge: Challenge;

  constructor(challenge: Challenge) {
    super({ queryLimit: CHALLENGERS_PAGE_SIZE });
    this.challenge = challenge;
  }

  getData(offset: number, limit: number, _clearCachedData: boolean): Promise<Challenger[]> {
    return ChallengesService.getChallengers(this.challenge, limit, offset);
  }
}
