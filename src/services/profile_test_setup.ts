// Shared setup of the ProfileService tests: Anna signed in, a fresh stand-in per test since they change its data.
import { beforeEach } from 'vitest';
import type { LoggedRequest, StandinOptions } from '../../standin/server';
import { serviceTestEnv, type ServiceTestEnv } from '../testing/service_test_env';
import { RouteLikesService } from './routeLikesService';

export type ProfileTestContext = ServiceTestEnv;

export function profileTestContext(options: StandinOptions = {}): ProfileTestContext {
  const env = serviceTestEnv({ standin: options, standinPerTest: true, signedInAs: 1, now: Date.parse('2026-03-10T12:00:00Z') });
  beforeEach(() => RouteLikesService.resetForTests());
  return env;
}

/** The body of a logged request as JSON. */
export function bodyOf(request: LoggedRequest): unknown {
  return request.body === '' ? undefined : JSON.parse(request.body);
}
