// Shared setup of the ProfileService tests: a stand-in, the real cache on in-memory SQLite.
import { afterEach, beforeEach, vi } from 'vitest';
import { startFixtureStandin } from '../../standin/fixture';
import { startStandin, type LoggedRequest, type RouteModule, type Standin, type StandinOptions } from '../../standin/server';
import { memorySqlOpener } from '../platform/sql_node';
import { Api, SESSION_KEY_HEADER } from './api';
import { ApiCache } from './api_cache';
import { LocalDb } from './local_db';
import { RouteLikesService } from './routeLikesService';

export interface ProfileTestContext {
  standin: Standin;
  api: Api;
  /** Anna's session key, set as the shared header. */
  key: string;
  /** Requests to the API since the test began. */
  apiRequests(): LoggedRequest[];
  last(): LoggedRequest;
  /** Points the client at a stand-in that answers only `register`'s routes, closed after the test. */
  useFixture(register: RouteModule['register']): Promise<Standin>;
}

export function profileTestContext(options: StandinOptions = {}): ProfileTestContext {
  const fixtures: Standin[] = [];
  const ctx = {
    apiRequests: () => ctx.standin.requests.filter((r) => r.path.startsWith('/api/')),
    last: () => {
      const request = ctx.apiRequests().at(-1);
      if (!request) throw new Error('no request reached the stand-in');
      return request;
    },
    async useFixture(register: RouteModule['register']) {
      const fixture = await startFixtureStandin(register);
      fixtures.push(fixture);
      ctx.api.setApiRoot(fixture.apiRoot);
      ctx.standin = fixture;
      return fixture;
    },
  } as ProfileTestContext;
  let main: Standin;

  // A fresh stand-in per test: every test starts from the seed.
  beforeEach(async () => {
    main = await startStandin(options);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2026-03-10T12:00:00Z'));
    ctx.standin = main;
    LocalDb.setInstance(new LocalDb(memorySqlOpener));
    ApiCache.resetForTests();
    RouteLikesService.resetForTests();
    ctx.api = Api.resetForTests();
    ctx.api.setApiRoot(main.apiRoot);
    ctx.key = main.ctx.issueSessionKey(1);
    ctx.api.setHeader({ [SESSION_KEY_HEADER]: ctx.key });
  });
  afterEach(async () => {
    vi.useRealTimers();
    await Promise.all([main, ...fixtures.splice(0)].map((f) => f.close()));
  });
  return ctx;
}

/** The body of a logged request as JSON. */
export function bodyOf(request: LoggedRequest): unknown {
  return request.body === '' ? undefined : JSON.parse(request.body);
}
