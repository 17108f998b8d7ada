// Tests of the activity-service client and its screens: the stand-in's activity service and a
// browser whose sign-in page answers at once.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { decideAuthorization, STRAVA_PREFIX, stravaState } from '../../standin/routes/strava';
import { startStandin, type Standin } from '../../standin/server';
import { Config } from '../config';
import { FakeBrowserTab } from '../platform/browser_tab_fake';
import { StravaClient } from '../services/stravaClient';

/** A browser whose page answers at once: the stand-in decides, and the link comes back as an app link would. */
export class ScriptedStravaBrowser extends FakeBrowserTab {
  decision: 'allow' | 'deny' | 'none' = 'allow';
  beforeAnswer: () => void = () => {};
  constructor(private readonly standin: () => Standin) {
    super();
  }
  override async open(url: string): Promise<void> {
    await super.open(url);
    if (this.decision === 'none') return;
    const link = decideAuthorization(stravaState(this.standin().ctx), new URL(url).searchParams, this.decision);
    this.beforeAnswer();
    queueMicrotask(() => StravaClient.incommingUri(link));
  }
}

/** One stand-in for the file; the activity service's host points at it in every test. */
export function stravaStandin(): { readonly standin: Standin } {
  let standin: Standin | null = null;
  const savedHost = Config.stravaApiHost;
  beforeAll(async () => {
    standin = await startStandin();
  });
  afterAll(async () => {
    Config.stravaApiHost = savedHost;
    await standin?.close();
  });
  beforeEach(() => {
    Config.stravaApiHost = `${standin!.origin}${STRAVA_PREFIX}`;
  });
  return {
    get standin() {
      if (!standin) throw new Error('the stand-in has not started');
      return standin;
    },
  };
}
