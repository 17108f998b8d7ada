/*
 * Feeds the shared list manager with the athlete's activities by turning its row offset into a
 * page number for the service.
 */
import type { StravaSummaryActivity } from '../model/strava/strava_records';
import { DefaultListManager } from './default_list_manager';
import { StravaActivityService } from './stravaService';

export const STRAVA_ACTIVITIES_PAGE = 50;

/** The athlete's activities, 50 a page; the page asked for follows from the offset. */
export class StravaAthleteActivitiesManager extends DefaultListManager<StravaSummaryActivity> {
  constructor(private readonly service: Pick<StravaActivityService, 'athleteActivities'> = new StravaActivityService()) {
    super({ queryLimit: STRAVA_ACTIVITIES_PAGE });
  }

  override get queryLimit(): number {
    return STRAVA_ACTIVITIES_PAGE;
  }

  getData(offset: number): Promise<StravaSummaryActivity[]> {
    // Pages count from 1, and an offset inside a page asks for that whole page: 75 gives floor(75
    // / 50) + 1 = 2.
    return this.service.athleteActivities({ page: Math.floor(offset / STRAVA_ACTIVITIES_PAGE) + 1, perPage: STRAVA_ACTIVITIES_PAGE });
  }
}
