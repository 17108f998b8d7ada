/*
 * A stand-in that answers only the routes a test gives it: the route modules are left out, so
 * a fixture can answer a path that a module also serves.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandin, type RouteModule, type Standin } from './server';

export async function startFixtureStandin(register: RouteModule['register']): Promise<Standin> {
  const empty = await mkdtemp(join(tmpdir(), 'standin-fixture-'));
  try {
    return await startStandin({ routesDir: empty, register });
  } finally {
    await rm(empty, { recursive: true, force: true });
  }
}

/** A 200 answer whose JSON body is `body` as given (envelope included or not). */
export function rawJson(body: unknown, status = 200) {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(body) };
}
