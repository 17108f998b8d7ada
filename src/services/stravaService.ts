/*
 * The activity service's API calls over the one `StravaClient`. Every failure (no credentials, a
 * failed refresh, no network, a status other than 200, an empty or unreadable body) gives the
 * empty result; nothing here throws for them.
 */
import { Config } from '../config';
import { StravaAthlete, StravaSummaryActivity, type StravaPositionStreamItem } from '../model/strava/strava_records';
import { readPositionStream } from '../model/strava/strava_streams';
import type { HttpResponse } from '../platform/http';
import { StravaClient } from './stravaClient';

export class StravaService {
  constructor(
    readonly apiRoot: string = `${Config.stravaApiHost}/api/v3/`,
    readonly client: StravaClient = StravaClient.instance,
  ) {}

  /** The API root followed by `path`, with `params` as the query when given. */
  apiUri(path: string, params?: Record<string, string>): string {
    const base = this.apiRoot + path;
    return params ? `${base}?${new URLSearchParams(params).toString()}` : base;
  }

  /** The body of a good answer, or null. */
  protected async body(address: string): Promise<string | null> {
    const answer: HttpResponse | null = await this.client.get(address);
    if (!answer || answer.status !== 200 || answer.body === '') return null;
    return answer.body;
  }
}

export class StravaAthleteService extends StravaService {
  async get(): Promise<StravaAthlete | null> {
    const body = await this.body(this.apiUri('athlete'));
    if (body === null) return null;
    try {
      return StravaAthlete.fromMap(JSON.parse(body));
    } catch {
      return null;
    }
  }
}

export class StravaActivityService extends StravaService {
  /** One page of the athlete's activities, in the answer's order; what was read before a bad element is kept. */
  async athleteActivities({ page = 1, perPage = 30 }: { page?: number; perPage?: number } = {}): Promise<StravaSummaryActivity[]> {
    const body = await this.body(this.apiUri('athlete/activities', { page: String(page), per_page: String(perPage) }));
    if (body === null) return [];
    const activities: StravaSummaryActivity[] = [];
    try {
      const json: unknown = JSON.parse(body);
      if (!Array.isArray(json)) return [];
      for (const element of json) activities.push(StravaSummaryActivity.fromMap(element));
    } catch {
      // The activities read so far stand.
    }
    return activities;
  }
}

export const STREAM_KEYS = 'latlng,time,altitude,heartrate';

export class StravaStreamService extends StravaService {
  async getActivityPositionStream(activityId: number): Promise<StravaPositionStreamItem[]> {
    const body = await this.body(this.apiUri(`activities/${encodeURIComponent(String(activityId))}/streams`, { keys: STREAM_KEYS }));
    return body === null ? [] : readPositionStream(body);
  }
}
