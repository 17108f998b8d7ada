/*
 * The shared setup of tests that talk to the stand-in through the real client: a started
 * stand-in, and for every test a fresh Api, local database and response cache. Test files only.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startFixtureStandin } from '../../standin/fixture';
import { startStandin, type LoggedRequest, type RouteModule, type Standin, type StandinOptions } from '../../standin/server';
import { memorySqlOpener } from '../platform/sql_node';
import { Api, cacheIdsReady, SESSION_KEY_HEADER } from '../services/api';
import { ApiCache } from '../services/api_cache';
import { LocalDb } from '../services/local_db';

export interface ServiceTestEnvOptions {
  /** Passed through to the stand-in. */
  standin?: StandinOptions;
  /** A new stand-in for every test, for tests that change its data freely; one per file otherwise. */
  standinPerTest?: boolean;
  /** The response cache on in-memory SQLite (the default); false sends every GET to the network. */
  cache?: boolean;
  /** Signs this user in: a key issued by the stand-in is sent as the shared session header. */
  signedInAs?: number;
  /** Fakes only Date, at this instant, for every test. */
  now?: number;
}

export interface ServiceTestEnv {
  /** The stand-in the client talks to (a fixture after `useFixture`). */
  readonly standin: Standin;
  readonly api: Api;
  /** The signed-in user's session key. */
  readonly key: string;
  /** Requests to the API since the test began. */
  apiRequests(): LoggedRequest[];
  last(): LoggedRequest;
  /** Points the client at a stand-in that answers only `register`'s routes, closed after the test. */
  useFixture(register: RouteModule['register']): Promise<Standin>;
}

export function serviceTestEnv(options: ServiceTestEnvOptions = {}): ServiceTestEnv {
  let main: Standin | undefined;
  let current: Standin | undefined;
  let api: Api | undefined;
  let key: string | undefined;
  const fixtures: Standin[] = [];
  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is set up only while a test runs`);
    return value;
  };

  const env: ServiceTestEnv = {
    get standin() {
      return started(current, 'the stand-in');
    },
    get api() {
      return started(api, 'the client');
    },
    get key() {
      if (options.signedInAs === undefined) throw new Error('no user is signed in: pass signedInAs');
      return started(key, 'the session key');
    },
    apiRequests: () => env.standin.requests.filter((r) => r.path.startsWith('/api/')),
    last() {
      const request = env.apiRequests().at(-1);
      if (!request) throw new Error('no request reached the stand-in');
      return request;
    },
    async useFixture(register) {
      const fixture = await startFixtureStandin(register);
      fixtures.push(fixture);
      env.api.setApiRoot(fixture.apiRoot);
      current = fixture;
      return fixture;
    },
  };

  if (options.standinPerTest) {
    beforeEach(async () => {
      main = await startStandin(options.standin);
    });
  } else {
    beforeAll(async () => {
      main = await startStandin(options.standin);
    });
    afterAll(async () => {
      await main?.close();
    });
  }

  beforeEach(async () => {
    // Cache ids are made synchronously by the tests too: the digest must have loaded.
    await cacheIdsReady();
    if (options.now !== undefined) {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(options.now);
    }
    const standin = started(main, 'the stand-in');
    current = standin;
    standin.hooks.reset();
    standin.clearRequests();
    api = Api.resetForTests();
    if (options.cache === false) {
      api.cacheLayer = null;
    } else {
      LocalDb.setInstance(new LocalDb(memorySqlOpener));
      ApiCache.resetForTests();
    }
    api.setApiRoot(standin.apiRoot);
    if (options.signedInAs !== undefined) {
      key = standin.ctx.issueSessionKey(options.signedInAs);
      api.setHeader({ [SESSION_KEY_HEADER]: key });
    }
  });

  afterEach(async () => {
    if (options.now !== undefined) vi.useRealTimers();
    const done = fixtures.splice(0);
    if (options.standinPerTest && main) done.push(main);
    await Promise.all(done.map((s) => s.close()));
  });

  return env;
}
