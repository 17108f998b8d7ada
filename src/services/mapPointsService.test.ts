/*
 * Runs MapPointsService against a test service over the app's Api and checks both sides: the path
 * and body that were sent, and what the method makes of the answer. The main contrast is in how
 * failures come out: tile and geohash lists turn empty, category and gallery reads can throw, and
 * the two sending methods give false. Hooks make a route fail, while useFixture replaces a route's
 * answer; both must be in place before the call. Some tests also look into the service's stored
 * data to see what a request left behind.
 */
import { describe, expect, it } from 'vitest';
import { data } from '../../standin/router';
import { MAX_IMAGE_BYTES } from '../../standin/routes/me';
import { MapPointStatus, MapPointTypeGroup } from '../model/map_point_type';
import { MapTile } from '../model/map_tile';
import { MapPointsService } from './mapPointsService';
import { bodyOf, profileTestContext } from './profile_test_setup';
import { ADMIN_SEEDED_WAITING_PHOTOS } from '../../standin/data/admin_seed';

const t = profileTestContext();

describe('geoHashesToMapPoints', () => {
  it('asks for the geohashes joined by commas and gives the places in the answer\'s order', async () => {
    const points = await MapPointsService.geoHashesToMapPoints(['u2y0ndqh', 'u2y0jtgk']);
    expect(points.map((p) => p.name)).toEqual(['Kasprowy Wierch', 'Giewont']);
    // The hashes are joined first and encoded afterwards, so they travel as one `points` parameter
    // with %2C between them, not as a repeated parameter.
    expect(t.last().path).toBe('/api/points/bygeohash?points=u2y0ndqh%2Cu2y0jtgk');
  });

  // Two ways lead to the empty list: an answer without data, and a thrown error caught by the
  // method.
  it.each([
    ['an error status', () => t.standin.hooks.fail('/api/points/bygeohash', 500)],
    ['a cut body', () => t.standin.hooks.malformed('/api/points/bygeohash')],
    ['no connection', () => t.standin.hooks.drop('/api/points/bygeohash')],
  ])('%s gives an empty list', async (_what, arrange) => {
    arrange();
    expect(await MapPointsService.geoHashesToMapPoints(['u2y0jtgk'])).toEqual([]);
  });

  it('leaves out entries that are no place', async () => {
    await t.useFixture((r) => r.get('/api/points/bygeohash', () => data([{ id: 1, name: 'A', lat: 49, lon: 20 }, 'x', null, { id: 'abc' }, { id: 2, name: 'B', lat: 49, lon: 20 }])));
    // MapPoint.fromMap throws for 'x', null and the entry with id 'abc'. Each is skipped on its
    // own, so 2 survives although it comes after them.
    expect((await MapPointsService.geoHashesToMapPoints(['a', 'b'])).map((p) => p.id)).toEqual([1, 2]);
  });
});

/**
 * The constructor takes x, y, zoom, while the request path puts zoom first: 11/1137/701.
 */
const KASPROWY_TILE = new MapTile(1137, 701, 11);

describe('getPointsInTile', () => {
  it('asks for zoom, x and y and gives every place of the tile, hidden ones and all minimum zooms', async () => {
    const points = await MapPointsService.getPointsInTile(KASPROWY_TILE);
    expect(t.last().path).toBe('/api/points/11/1137/701');
    const ids = points.map((p) => p.id);
    // Checks for these ids in any order and allows further places in the tile.
    expect(ids).toEqual(expect.arrayContaining([101, 103, 104, 701, 810]));
    expect(ids).not.toContain(102);
    // Hidden places reach the caller with their status, so whoever shows them has to decide on it.
    expect(points.find((p) => p.id === 701)?.status).toBe(MapPointStatus.hidden);
    // A tile without places gives the same empty list as a failed request; callers cannot tell the
    // two apart.
    expect((await MapPointsService.getPointsInTile(new MapTile(0, 0, 11))).length).toBe(0);
  });

  // getPointsInTile has no catch of its own, so the dropped connection gives a list only because
  // Api's get resolves to a response instead of rejecting.
  it.each([
    ['an error status', () => t.standin.hooks.fail('/api/points/11/1137/701', 500)],
    ['a cut body', () => t.standin.hooks.malformed('/api/points/11/1137/701')],
    ['no connection', () => t.standin.hooks.drop('/api/points/11/1137/701')],
  ])('%s gives an empty list', async (_what, arrange) => {
    arrange();
    expect(await MapPointsService.getPointsInTile(KASPROWY_TILE)).toEqual([]);
  });
});

describe('getPointsCategoryInTile', () => {
  it('asks with the group\'s snake-case text and gives the public places of its kinds', async () => {
    const points = await MapPointsService.getPointsCategoryInTile(new MapTile(284, 175, 9), MapPointTypeGroup.waterSources);
    expect(t.last().path).toBe('/api/points-category/water_sources/9/284/175');
    // The hidden spring stays out.
    expect(points.map((p) => p.id).sort()).toEqual([710, 711]);
  });

  it('fails with the response\'s error message on an error status', async () => {
    // The same status gives an empty list in getPointsInTile; here the caller must be ready for a
    // rejection.
    t.standin.hooks.fail('/api/points-category/water_sources/9/284/174', 500);
    await expect(MapPointsService.getPointsCategoryInTile(new MapTile(284, 174, 9), MapPointTypeGroup.waterSources)).rejects.toThrow(
      '[ApiResponseError] error: true responseCode: 500',
    );
  });

  it('fails on any status but 200', async () => {
    // 204 is a success status without a body. The isOK check comes before the hasData check, so it
    // throws instead of giving an empty list.
    await t.useFixture((r) => r.get('/api/points-category/caves/9/1/1', () => ({ status: 204 })));
    await expect(MapPointsService.getPointsCategoryInTile(new MapTile(1, 1, 9), MapPointTypeGroup.caves)).rejects.toThrow('responseCode: 204');
  });
});

describe('getPoint', () => {
  it('reads the place with its visitors from the routes through it', async () => {
    const point = await MapPointsService.getPoint(103);
    expect(t.last().path).toBe('/api/point/103');
    expect(point?.name).toBe('Kasprowy Wierch');
    expect(point?.visitedUsersCount).toBe(1);
    expect(point?.visitedLastUsers?.map((u) => u.firstName)).toEqual(['Anna']);
  });

  it('gives null for an unknown place and throws for data that is no object', async () => {
    // An answer without data means null, but an array does count as data, so it is refused with a
    // TypeError and not passed off as an unknown place.
    expect(await MapPointsService.getPoint(999)).toBeNull();
    await t.useFixture((r) => r.get('/api/point/5', () => data([1, 2])));
    await expect(MapPointsService.getPoint(5)).rejects.toThrow(TypeError);
  });
});

describe('getPointGallery', () => {
  it('reads the photos in the order received, with their authors', async () => {
    const photos = await MapPointsService.getPointGallery(103);
    expect(t.last().path).toBe('/api/point/103/gallery');
    // A missing description stays null and does not become an empty string.
    expect(photos.map((p) => [p.id, p.description, p.user?.firstName])).toEqual([
      ['wide-kasprowy-1', 'Widok na Świnicę', 'Anna'],
      ['tall-kasprowy-2', null, 'Tomasz'],
      ['square-kasprowy-3', 'Zimą', 'Katarzyna'],
    ]);
    // A place without photos is not an error.
    expect(await MapPointsService.getPointGallery(501)).toEqual([]);
  });

  it('fails the whole gallery when one entry is no object', async () => {
    // Stricter than the list of places, which skips broken entries: here 'b' costs the readable
    // photo as well.
    await t.useFixture((r) => r.get('/api/point/5/gallery', () => data([{ id: 'a' }, 'b'])));
    await expect(MapPointsService.getPointGallery(5)).rejects.toThrow(TypeError);
  });
});

describe('nameChangeRequest', () => {
  it('sends the old and the new name; the service keeps the proposal', async () => {
    expect(await MapPointsService.nameChangeRequest(301, 'Zawrat', 'Przełęcz Zawrat')).toBe(true);
    expect(t.last().path).toBe('/api/me/point/301/change-name-request');
    expect(bodyOf(t.last())).toEqual({ name_old: 'Zawrat', name_new: 'Przełęcz Zawrat' });
    // The user id is not in the request body; the service adds it. Comparing the whole list also
    // shows that one call stores exactly one proposal.
    expect(t.standin.ctx.db.nameChangeRequests).toEqual([{ point_id: 301, user_id: 1, name_old: 'Zawrat', name_new: 'Przełęcz Zawrat' }]);
  });

  // The method checks nothing itself: the blank name is sent as it is, and the false comes from
  // the answer's status.
  it.each([
    ['an empty new name (400)', async () => MapPointsService.nameChangeRequest(301, 'Zawrat', '  ')],
    ['an unknown place (404)', async () => MapPointsService.nameChangeRequest(999, 'X', 'Y')],
    ['a signed-out user (401)', async () => {
      t.api.unsetHeader();
      return MapPointsService.nameChangeRequest(301, 'Zawrat', 'Y');
    }],
    ['status 201', async () => {
      // The body says true, yet the result is false, because only the status decides and it has to
      // be 200.
      await t.useFixture((r) => r.put('/api/me/point/301/change-name-request', () => data(true, 201)));
      return MapPointsService.nameChangeRequest(301, 'Zawrat', 'Y');
    }],
  ])('%s gives false', async (_what, act) => {
    expect(await act()).toBe(false);
  });
});

describe('addPhotoToPoint', () => {
  it('sends the file as Base64 with its caption; the photo waits for moderation outside the gallery', async () => {
    // Bytes count from 0 to 250 and start over, so byte 251 is 0 again. A chunk of a power-of-two
    // size that got lost or swapped during encoding would change the text.
    const image = new Uint8Array(50_000).map((_, i) => i % 251);
    expect(await MapPointsService.addPhotoToPoint(103, new Blob([image]), '')).toBe(true);
    expect(t.last().path).toBe('/api/point/103/gallery');
    // Buffer encodes the same bytes independently. 50,000 bytes are 16,666 groups of three plus
    // two left over, which gives 66,668 characters ending in one '='.
    expect(bodyOf(t.last())).toEqual({ image: Buffer.from(image).toString('base64'), description: '' });
    // The seeded photos come first in the list, so slicing off their number leaves what this test
    // added. The size recorded is that of the decoded image, not of its Base64 text.
    expect(t.standin.ctx.db.pendingPlacePhotos.slice(ADMIN_SEEDED_WAITING_PHOTOS)).toEqual([expect.objectContaining({ point_id: 103, user_id: 1, bytes: 50_000 })]);
    // Still the three photos the gallery had before, as the new one is waiting elsewhere.
    expect(await MapPointsService.getPointGallery(103)).toHaveLength(3);
  });

  // The images are built by functions, so the large one is allocated only when its row runs; one
  // byte over the cap is the smallest size to be refused. They are passed as plain byte arrays,
  // where the test above passes a Blob.
  it.each([
    ['an empty image (400)', () => new Uint8Array(0)],
    ['an image above the size cap (413)', () => new Uint8Array(MAX_IMAGE_BYTES + 1)],
  ])('%s gives false', async (_what, image) => {
    expect(await MapPointsService.addPhotoToPoint(103, image(), 'x')).toBe(false);
    // A refused image must leave no entry behind the seeded ones.
    expect(t.standin.ctx.db.pendingPlacePhotos.slice(ADMIN_SEEDED_WAITING_PHOTOS)).toEqual([]);
  });
});
