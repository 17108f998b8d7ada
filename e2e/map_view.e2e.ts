/*
 * Drives the map on the app's '#dev/map' page through its test buttons and reads the outcome from
 * the page's text fields, the request log, the drawn elements and canvas pixels. Each test opens
 * its own app through openMap, which returns once the first camera report is in, and closes it in
 * a finally block, so a failed check leaves no app running. The request log keeps growing, so a
 * test that cares about one step notes the log's length first and reads from there. Tile checks
 * wait for the pictures to settle before they compare.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiFailure, openApp, type AppHandle } from './harness/app';

/**
 * Options are spread after the hash, so a caller may replace it. On return the camera text has
 * ended in #1, which gives a test a known starting report.
 */
async function openMap(options: Parameters<typeof openApp>[0] = {}): Promise<AppHandle> {
  const app = await openApp({ hash: '#dev/map', ...options });
  // The first camera is the map's own nudge.
  await expect.poll(() => app.page.getByTestId('dev-map-camera').textContent(), { timeout: 15_000 }).toMatch(/#1$/);
  return app;
}

/**
 * Reads like "49.55039,20.111 z13 gest:nie #1": centre, zoom, whether a gesture caused the move
 * ("tak" or "nie"), and a running number of the report.
 */
const cameraText = (page: Page) => page.getByTestId('dev-map-camera').textContent();
/**
 * Events are listed oldest first and joined by " | ", so a pattern ending in $ tests the latest
 * one.
 */
const eventsText = async (page: Page) => (await page.getByTestId('dev-map-events').textContent()) ?? '';

/** The tiles the page asked for since `from`, as "layer/z/x/y". */
function tileRequests(app: AppHandle, from = 0): string[] {
  // An address ending in /tiles/map/14/9101/5689.webp becomes "map/14/9101/5689". The layer has to
  // be letters, so own-route requests, where a zoom number follows /tiles/, are left out. Repeats
  // and order are kept, which lets a caller prove that a tile was asked for once.
  return app.requests
    .slice(from)
    .map((r) => /\/tiles\/([a-z]+)\/(\d+)\/(\d+)\/(\d+)\.\w+/.exec(r.url))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => `${m[1]}/${m[2]}/${m[3]}/${m[4]}`);
}

/** The tiles of the standard layer that cover the map's box around a centre at a whole zoom. */
async function expectedTiles(page: Page, lat: number, lng: number, zoom: number): Promise<string[]> {
  const box = (await page.getByTestId('map-widget').boundingBox())!;
  // The width of the whole world in pixels: 256 for each tile and 2 ** zoom tiles across, which is
  // 2097152 at zoom 13.
  const scale = 256 * 2 ** zoom;
  const cx = Math.floor(((lng + 180) / 360) * scale);
  const r = (lat * Math.PI) / 180;
  // The Web Mercator formula for the vertical pixel, counted from the north edge downwards, as
  // tile rows are.
  const cy = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * scale);
  const tiles: string[] = [];
  // Longitude 20.111 at zoom 13 gives cx 1165731. A box 400 pixels wide then spans 1165531 to
  // 1165931, which is columns 4552 to 4554. Taking ceil minus 1 for the last column leaves out a
  // tile that begins exactly on the edge: an edge at 1024 ends with tile 3, not 4.
  for (let x = Math.floor((cx - box.width / 2) / 256); x <= Math.ceil((cx + box.width / 2) / 256) - 1; x++) {
    for (let y = Math.floor((cy - box.height / 2) / 256); y <= Math.ceil((cy + box.height / 2) / 256) - 1; y++) tiles.push(`map/${zoom}/${x}/${y}`);
  }
  // Sorted as text, so whatever is compared with it needs the same plain sort.
  return tiles.sort();
}

/** The map's tile pictures that are on screen now, settled. */
async function shownTiles(page: Page): Promise<{ src: string; complete: boolean }[]> {
  // A failed picture also counts as complete in the browser, so a natural width above zero is
  // asked for too. The src is read as the attribute stands, which keeps relative addresses like
  // 'assets/tile_empty.webp' comparable.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('.leaflet-tile-pane img.leaflet-tile')].map((img) => ({ src: img.getAttribute('src') ?? '', complete: img.complete && img.naturalWidth > 0 })),
  );
}

/**
 * Waits until the listed tiles have loaded, then reads them afresh. With no tiles at all the
 * condition holds at once and the result is empty, so a caller that needs pictures has to check
 * for them.
 */
async function settledTiles(page: Page): Promise<{ src: string; complete: boolean }[]> {
  await expect.poll(async () => (await shownTiles(page)).every((t) => t.complete && t.src !== ''), { timeout: 10_000 }).toBe(true);
  return shownTiles(page);
}

/** One finger through the browser's touch input, as on the phone. */
async function touch(page: Page, points: [number, number][], holdMs = 0): Promise<void> {
  // The first point is the press and the others are moves, sent 16 ms apart, about one frame.
  // holdMs passes before the first move, so a single point with a long hold makes a long press. At
  // least one point is required.
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: first![0], y: first![1] }] });
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  for (const [x, y] of rest) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the map view', () => {
  it('opens at the default place asking for exactly the tiles of its view, reports its nudge as no gesture and a drag as one', async () => {
    const app = await openMap();
    try {
      const { page } = app;
      expect(await cameraText(page)).toBe('49.55039,20.111 z13 gest:nie #1');
      // StrictMode mounted the view twice: one map remains.
      expect(await page.locator('.leaflet-container').count()).toBe(1);
      await settledTiles(page);
      // Repeated requests fold into one through the Set, while a missing or a surplus tile still
      // fails the comparison.
      expect([...new Set(tileRequests(app))].sort()).toEqual(await expectedTiles(page, 49.5503881, 20.111, 13));
      // Tiles load as images: the API's shared headers never reach the tile host.
      const tileHeaders = app.requests.filter((r) => r.url.includes('/tiles/')).map((r) => Object.keys(r.headers));
      expect(tileHeaders.flat()).not.toContain('session-api-key');
      expect(tileHeaders.flat()).not.toContain('content-type');

      // Four moves take the finger 80 pixels left and 80 up.
      await touch(page, [[200, 300], [190, 290], [170, 270], [150, 250], [120, 220]]);
      await expect.poll(() => cameraText(page)).toMatch(/gest:tak/);
      const dragged = (await cameraText(page))!;
      // The trailing space ends the longitude, so a value such as 20.1114 is not mistaken for the
      // unmoved centre.
      expect(dragged).not.toContain('49.55039,20.111 ');

      // Our own move is no gesture, even right after one.
      await page.getByTestId('dev-map-home').click();
      await expect.poll(() => cameraText(page)).toMatch(/^49\.55039,20\.111 z13 gest:nie/);

      // A double tap zooms in one step about the tapped point.
      await page.waitForTimeout(700);
      const box = (await page.getByTestId('map-widget').boundingBox())!;
      // No wait stands between the two taps, so they count as a double tap. Tests that want single
      // taps pause 400 ms between them.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(() => cameraText(page)).toMatch(/^49\.5\d+,20\.11\d* z14 gest:tak/);
    } finally {
      await app.close();
    }
  });

  it('online shows the tiles of an installed set from its files without a request; offline stops at 16 with placeholders elsewhere', async () => {
    // Without a network the page's own check of it fails, as it should.
    const app = await openMap({ expect: { failures: [apiFailure('ping', 'none')] } });
    try {
      const { page, context } = app;
      await page.getByTestId('dev-map-install').click();
      await expect.poll(() => page.getByTestId('dev-map-status').textContent(), { timeout: 20_000 }).toBe('zainstalowano');

      // A file the index lists but that cannot be read counts as absent: that one tile comes from the network.
      await page.evaluate(async () => {
        // Walks down the browser's private file system. getDirectoryHandle does not create folders
        // by default, so a wrong name fails here. The folder 12-2275-1422 fits the removed tile:
        // 9101 and 5689 divided by 4 round down to 2275 and 1422, two zoom levels up.
        let dir = await navigator.storage.getDirectory();
        for (const name of ['documents', 'tiles', '12-2275-1422', '14', '9101']) dir = await dir.getDirectoryHandle(name);
        await dir.removeEntry('5689.webp');
      });
      // Taken after the installation, so its own downloads do not count as tile requests of the
      // view.
      const before = app.requests.length;
      await page.getByTestId('dev-map-set').click();
      await expect.poll(() => cameraText(page)).toMatch(/^48\.07808,19\.99512 z14 /);
      const fromFiles = await settledTiles(page);
      expect(fromFiles.length).toBeGreaterThan(3);
      // Pictures read from files have blob: addresses, so what remains after filtering must be the
      // one tile whose file was removed.
      expect(fromFiles.filter((t) => !t.src.startsWith('blob:')).map((t) => t.src.replace(/^.*\/tiles\//, ''))).toEqual(['map/14/9101/5689.webp']);
      expect(tileRequests(app, before)).toEqual(['map/14/9101/5689']);
      const blobs = fromFiles.map((t) => t.src).filter((src) => src.startsWith('blob:'));

      // Leaving the set lets go of its pictures.
      await page.getByTestId('dev-map-home').click();
      await settledTiles(page);
      await page.waitForTimeout(300);
      // The probes of the released addresses fail, as they should.
      app.expect({ failures: [{ url: /^blob:/, status: 'none' }] });
      // Fetching a released blob address rejects, which becomes false. Any true left after the
      // filter would be a picture still held in memory.
      const stillReadable = await page.evaluate((urls) => Promise.all(urls.map((u) => fetch(u).then(() => true, () => false))), blobs);
      expect(stillReadable.filter(Boolean)).toEqual([]);
      // The camera returns to the installed set while still online, so the first offline check
      // starts inside the downloaded region.
      await page.getByTestId('dev-map-set').click();
      await settledTiles(page);

      // No network: the base layer reads only files and placeholders, and the zoom stops at 16.
      await context.setOffline(true);
      await expect.poll(() => page.getByTestId('dev-map-online').textContent(), { timeout: 15_000 }).toBe('nie');
      const offlineFrom = app.requests.length;
      await page.getByTestId('dev-map-zoom-18').click();
      // The button asks for 18 and the report says 16, so the limit is applied to the camera
      // itself.
      await expect.poll(() => cameraText(page)).toMatch(/ z16 /);
      // Inside the downloaded region but deeper than its sets: zoom out.
      expect(new Set((await settledTiles(page)).map((t) => t.src))).toEqual(new Set(['assets/tile_zoom_out.webp']));
      // Outside the region: nothing there.
      await page.getByTestId('dev-map-home').click();
      await expect.poll(() => cameraText(page)).toMatch(/^49\.55039,20\.111 z13 /);
      expect(new Set((await settledTiles(page)).map((t) => t.src))).toEqual(new Set(['assets/tile_empty.webp']));
      // Covers both offline stops, inside and outside the region: the base layer must not even try
      // the network.
      expect(tileRequests(app, offlineFrom)).toEqual([]);
      await app.screenshot('map-offline-placeholders');

      // Back online the zoom may go to 18 again.
      await context.setOffline(false);
      await expect.poll(() => page.getByTestId('dev-map-online').textContent(), { timeout: 15_000 }).toBe('tak');
      await page.getByTestId('dev-map-zoom-18').click();
      await expect.poll(() => cameraText(page)).toMatch(/ z18 /);
    } finally {
      await app.close();
    }
  });

  it('a rebuild with the same layer and lists requests no tile and keeps every drawn element', async () => {
    const app = await openMap();
    try {
      const { page } = app;
      await page.getByTestId('dev-map-markers').check();
      await page.getByTestId('dev-map-clusters').check();
      await settledTiles(page);
      await page.waitForTimeout(500);
      // Mark what is drawn now; a rebuild must keep these very elements.
      const marked = await page.evaluate(() => {
        const all = [...document.querySelectorAll('.leaflet-tile, .leaflet-marker-icon, canvas')];
        // The mark sits on the element itself, so an element that is replaced by an equal one
        // loses it.
        all.forEach((el, i) => el.setAttribute('data-kept', String(i)));
        return all.length;
      });
      // Without enough marked elements the checks below would pass on a nearly empty map.
      expect(marked).toBeGreaterThan(10);
      const from = app.requests.length;
      for (let i = 1; i <= 3; i++) {
        await page.getByTestId('dev-map-rebuild').click();
        // Waiting for the counter proves that each rebuild took place before the next click.
        await expect.poll(() => page.getByTestId('dev-map-builds').textContent()).toBe(String(i));
      }
      await page.waitForTimeout(500);
      expect(tileRequests(app, from)).toEqual([]);
      // Two counts are needed: a removed element lowers the first, an added one raises the second,
      // and a replaced one does both.
      const kept = await page.evaluate(() => ({
        connected: [...document.querySelectorAll('[data-kept]')].filter((el) => el.isConnected).length,
        fresh: document.querySelectorAll('.leaflet-tile:not([data-kept]), .leaflet-marker-icon:not([data-kept]), canvas:not([data-kept])').length,
      }));
      expect(kept).toEqual({ connected: marked, fresh: 0 });
    } finally {
      await app.close();
    }
  });

  it('signed in, "Przebyte trasy" draws the own routes and "Mapa" removes them, also when an answer comes late', async () => {
    const app = await openMap();
    try {
      const { page, standin } = app;
      // Counts the strongly red pixels of the own-routes canvas, four bytes each for red, green,
      // blue and opacity. A pixel of 230, 50, 50, 255 counts, while white fails on green and blue
      // and a faint line edge on opacity. A missing or zero-width canvas gives 0, since
      // getImageData throws on an empty area.
      const redPixels = () =>
        page.evaluate(() => {
          const canvas = document.querySelector<HTMLCanvasElement>('.leaflet-gorvik-own-routes-pane canvas');
          if (!canvas || canvas.width === 0) return 0;
          const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
          let n = 0;
          for (let i = 0; i < data.length; i += 4) if (data[i]! > 200 && data[i + 1]! < 110 && data[i + 2]! < 110 && data[i + 3]! > 200) n++;
          return n;
        });
      await page.getByTestId('dev-map-sign-in').click();
      await expect.poll(() => page.getByTestId('dev-map-status').textContent()).toBe('zalogowano');
      await page.getByTestId('dev-map-own-routes').click();
      await page.getByTestId('dev-map-layer-users_routes').click();
      await expect.poll(redPixels, { timeout: 10_000 }).toBeGreaterThan(200);
      expect(app.requests.some((r) => r.url.includes('/api/me/routes/tiles/13/'))).toBe(true);
      await app.screenshot('map-own-routes');
      await page.getByTestId('dev-map-layer-standard').click();
      await expect.poll(redPixels).toBe(0);

      // A load of the own-routes layer that answers after the switch to "Mapa" shows nothing.
      standin.hooks.slow('/api/me/routes/tiles/', 1500, { prefix: true });
      await page.getByTestId('dev-map-layer-users_routes').click();
      await page.getByTestId('dev-map-zoom-8').click();
      await page.getByTestId('dev-map-own-routes').click();
      // The answers are held back for 1500 ms, so switching layers as soon as the requests are
      // seen leaves some of them pending.
      await expect.poll(() => app.requests.filter((r) => r.url.includes('/api/me/routes/tiles/13/')).length, { timeout: 5000 }).toBeGreaterThan(2);
      await page.getByTestId('dev-map-layer-standard').click();
      // Outlasts the 1500 ms delay by a second, so the late answers have come in before the pixels
      // are counted.
      await page.waitForTimeout(2500);
      expect(await redPixels()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('groups two markers at one spot into one cluster "2", all three zoomed out into "3"', async () => {
    const app = await openMap();
    try {
      const { page } = app;
      const clusterPane = page.locator('.leaflet-gorvik-clusters-pane');
      await page.getByTestId('dev-map-clusters').check();
      await expect.poll(() => clusterPane.locator('.split-marker-box').allTextContents()).toEqual(['2']);
      // One cluster of two and one single icon account for the three markers.
      expect(await clusterPane.locator('.icon-marker-box').count()).toBe(1);
      // A marker standing alone takes its own tap; the map hears none.
      await clusterPane.locator('.icon-marker-box').tap();
      await expect.poll(() => eventsText(page)).toBe('marker peak-1');
      // A tap that also reached the map could be reported late, after the double-tap time, so the
      // text is read again after a pause.
      await page.waitForTimeout(400);
      expect(await eventsText(page)).toBe('marker peak-1');
      const cluster = (await clusterPane.locator('.split-marker-box').boundingBox())!;
      expect([Math.round(cluster.width), Math.round(cluster.height)]).toEqual([45, 45]);
      await page.getByTestId('dev-map-zoom-8').click();
      // Going from zoom 13 to 8 shrinks screen distances 32 times, which brings the third marker
      // into the group.
      await expect.poll(() => clusterPane.locator('.split-marker-box').allTextContents()).toEqual(['3']);
      await page.getByTestId('dev-map-clusters').uncheck();
      await expect.poll(() => page.locator('.leaflet-gorvik-clusters-pane .leaflet-marker-icon').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('"Satelita" draws a white scale bar, and its credits sheet opens the chosen page after closing', async () => {
    const app = await openMap();
    try {
      const { page, context } = app;
      const scaleStroke = () => page.locator('[data-testid="map-scale-bar"] line').first().getAttribute('stroke');
      expect(await scaleStroke()).toBe('#000000');
      expect(await page.getByTestId('map-scale-bar').getAttribute('data-label')).toBe('1 km');
      expect(await page.getByTestId('map-copyright').textContent()).toBe('© OpenMapTiles © OpenStreetMap contributors');
      await page.getByTestId('dev-map-layer-satellite').click();
      expect(await scaleStroke()).toBe('#FFFFFF');
      await settledTiles(page);
      // The log is read from the start, so 'map' is there from the standard layer shown first.
      const layers = new Set(tileRequests(app).map((t) => t.split('/')[0]));
      expect(layers).toEqual(new Set(['map', 'satellite', 'routes']));

      // The outside page is answered by the test itself, so no internet is needed. The rule is set
      // on the context because the page opens in a new tab.
      await context.route('https://www.maxar.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Maxar</title>' }));
      await page.getByRole('button', { name: 'Źródła mapy satelitarnej' }).click();
      const sheet = page.getByRole('dialog');
      // The empty first entry is a button without text. The order of the list is checked as well.
      await expect.poll(() => sheet.getByRole('button').allTextContents()).toEqual(['', '© Mapbox', '© OpenStreetMap', 'Ulepsz tą mapę', '© Maxar', 'Zamknij']);
      await app.screenshot('map-satellite-credits');
      // The sheet lies over the map, not under its panes: the top button takes a tap.
      await sheet.getByRole('button', { name: '© Mapbox' }).click({ trial: true, timeout: 3000 });
      // Listening starts before the click, since a tab that opened quickly would otherwise be
      // missed.
      const opened = context.waitForEvent('page');
      await sheet.getByRole('button', { name: '© Maxar' }).click();
      const popup = await opened;
      await popup.waitForLoadState();
      expect(popup.url()).toBe('https://www.maxar.com/');
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      await popup.close();
    } finally {
      await app.close();
    }
  });

  it('keeps its camera while hidden and reports nothing then; taps go to dots, markers and the map, a long press once', async () => {
    const app = await openMap();
    try {
      const { page } = app;
      await page.getByTestId('dev-map-markers').check();
      await settledTiles(page);
      const camera = await cameraText(page);
      const tileBox = () => page.locator('.leaflet-tile').first().boundingBox();
      const before = await tileBox();
      await page.getByTestId('dev-map-hidden').check();
      await page.waitForTimeout(400);
      await page.getByTestId('dev-map-hidden').uncheck();
      await page.waitForTimeout(400);
      // The text ends in the report number, so equality shows both an unmoved camera and no report
      // sent while hidden.
      expect(await cameraText(page)).toBe(camera);
      // The place of a drawn tile is compared too, because the text alone would not reveal a
      // shifted picture.
      expect(await tileBox()).toEqual(before);

      const map = (await page.getByTestId('map-widget').boundingBox())!;
      const centre = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
      // The dot at the map's centre, tapped beside its disc but inside its 30 by 30 box.
      await page.touchscreen.tap(centre.x + 11, centre.y - 11);
      // The box reaches 15 pixels from its centre each way, so 11 is inside, while the diagonal
      // distance is about 15.6. The text holds the marker alone, so the map did not report the tap
      // as well.
      await expect.poll(() => eventsText(page)).toBe('marker dot-a');
      // Taps further apart in time than a double tap.
      await page.waitForTimeout(400);
      await page.touchscreen.tap(centre.x + 100, centre.y + 150);
      await expect.poll(() => eventsText(page)).toMatch(/^marker dot-a \| tap 49\.5\d+,20\.1\d+$/);
      await page.waitForTimeout(400);
      await page.getByRole('button', { name: 'Dodaj do trasy' }).tap();
      await expect.poll(() => eventsText(page)).toMatch(/\| marker info-plus$/);
      await page.waitForTimeout(400);
      await page.getByText('Punkt na mapie').tap();
      // The two entries have to be neighbours at the end, so a tap on the plus that also set off
      // the box would fail here.
      await expect.poll(() => eventsText(page)).toMatch(/\| marker info-plus \| marker info$/);

      await touch(page, [[centre.x - 120, centre.y + 200]], 900);
      await page.waitForTimeout(300);
      const events = await eventsText(page);
      // Holding for 900 ms must report once, and the next check wants that entry last, so lifting
      // the finger adds no tap.
      expect(events.match(/long /g)).toHaveLength(1);
      expect(events).toMatch(/\| long 49\.5\d+,20\.\d+$/);
    } finally {
      await app.close();
    }
  });
});
