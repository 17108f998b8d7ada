/*
 * Sends malformed, unknown and unauthorised requests to the place endpoints and checks the status
 * codes. The cases share one server and one session of user 1, so the refused PUTs can also be
 * checked for having left nothing in the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { ADMIN_SEEDED_WAITING_PHOTOS } from '../data/admin_seed';

describe('points, galleries and shapes of the stand-in', () => {
  let s: Standin;
  let key: string;
  beforeAll(async () => {
    s = await startStandin();
    key = s.ctx.issueSessionKey(1);
  });
  afterAll(() => s.close());

  const get = (path: string) => fetch(`${s.apiRoot}${path}`);
  const put = (path: string, body: unknown, signedIn = true) =>
    fetch(`${s.apiRoot}${path}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', ...(signedIn ? { 'session-api-key': key } : {}) },
      body: JSON.stringify(body),
    });

  // A malformed tile part gives 400 and an unknown category, place or shape 404. Tile 11/0/0 is
  // well formed, so it answers 200 whether or not a place lies in it.
  it.each([
    ['points/11/1137/x', 400],
    ['points/11/-1/701', 400],
    ['points/11.5/1137/701', 400],
    ['points/11/0/0', 200],
    ['points-category/volcanoes/9/284/175', 404],
    ['points-category/huts/9/a/175', 400],
    ['point/12345', 404],
    ['point/12345/gallery', 404],
    ['shapes/99/geojson', 404],
  ])('GET %s answers %i', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it.each([
    ['a photo that is no Base64', 'point/103/gallery', { image: 'not base64!', description: '' }, true, 400],
    ['a caption that is no text', 'point/103/gallery', { image: 'AAAA', description: 5 }, true, 400],
    ['a photo without a session', 'point/103/gallery', { image: 'AAAA', description: '' }, false, 401],
    ['a name without a session', 'me/point/103/change-name-request', { name_old: 'a', name_new: 'b' }, false, 401],
    ['a missing new name', 'me/point/103/change-name-request', { name_old: 'a' }, true, 400],
  ])('PUT with %s answers %i', async (_what, path, body, signedIn, status) => {
    expect((await put(path, body, signedIn)).status).toBe(status);
    // Photos waiting from the seed come first in the list; slicing them off leaves those added by
    // requests. As the database is shared, a record left by one case would also fail the later
    // ones.
    expect(s.ctx.db.pendingPlacePhotos.slice(ADMIN_SEEDED_WAITING_PHOTOS)).toEqual([]);
    expect(s.ctx.db.nameChangeRequests).toEqual([]);
  });
});
