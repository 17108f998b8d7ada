/*
 * The route details, preview and trimming screens against the stand-in, opened from the
 * development page "#dev/route-screens" (Tomasz signed in) the way the route cards will open them.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiFailure, openApp, type AppHandle } from './harness/app';
import { submitLogin } from './harness/flows';
import { Touches } from './harness/touch';

/**
 * Every test starts here with its own app instance and ends with app.close(). Waiting for the
 * development page after the login means its buttons can be clicked as soon as this returns.
 */
async function openScreens(): Promise<AppHandle> {
  const app = await openApp({ hash: '#dev/route-screens' });
  await submitLogin(app.page, 'tomasz@example.pl');
  await app.page.getByTestId('dev-route-screens').waitFor();
  return app;
}

/** Pixels of the route's red (#F44336) on the map's line canvas. */
function redLinePixels(page: Page): Promise<number> {
  // The callback runs inside the browser, so it can use only the page's own globals and nothing
  // from this module.
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.leaflet-gorvik-lines-pane canvas');
    // Reading a canvas of zero width throws, and before the map is built there is no canvas at
    // all. Returning 0 for both lets callers poll from the moment the screen opens.
    if (!canvas || canvas.width === 0) return 0;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let red = 0;
    // Four bytes per pixel: red, green, blue, alpha. #F44336 is 244, 67, 54, so it passes all
    // three colour bounds with some room. The alpha bound drops the faint pixels at the line's
    // soft edges.
    for (let i = 0; i < data.length; i += 4) if (data[i]! > 200 && data[i + 1]! < 110 && data[i + 2]! < 100 && data[i + 3]! > 200) red++;
    return red;
  });
}

/** Whether the map's line canvas has the route's red within `radius` CSS pixels of a point of the screen. */
function redNear(page: Page, at: { x: number; y: number }, radius = 4): Promise<boolean> {
  // The point and radius go in as one array because evaluate hands over a single serialised
  // argument; the callback cannot see the outer variables.
  return page.evaluate(
    ([x, y, r]) => {
      const canvas = document.querySelector<HTMLCanvasElement>('.leaflet-gorvik-lines-pane canvas')!;
      const box = canvas.getBoundingClientRect();
      // Canvas pixels per CSS pixel. A canvas 786 pixels wide shown at 393 gives 2, so the default
      // radius of 4 reads a square of 16 by 16 canvas pixels.
      const scale = canvas.width / box.width;
      const size = Math.ceil(2 * r * scale);
      // The square starts one radius left of and above the point, measured from the canvas's own
      // corner. Parts of it outside the canvas read as transparent black, which fails the alpha
      // test below.
      const data = canvas.getContext('2d')!.getImageData(Math.round((x - box.left - r) * scale), Math.round((y - box.top - r) * scale), size, size).data;
      for (let i = 0; i < data.length; i += 4) if (data[i]! > 200 && data[i + 1]! < 110 && data[i + 3]! > 200) return true;
      return false;
    },
    [at.x, at.y, radius] as const,
  );
}

/**
 * A locator is looked up anew on each use, so it may be created before the pin exists and polled
 * with count() as pins come and go.
 */
const pin = (page: Page, type: string): Locator => page.locator(`.leaflet-gorvik-markers-pane .route-waypoint-marker[data-type="${type}"]`);

/** The centre of an element's box on the screen. */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Where the tip of a pin stands: the bottom centre of its box. */
async function tip(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  // Whole pixels, so that two readings of an unmoved pin compare equal in the toEqual checks
  // below.
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height) };
}

/** The tile layers the map shows, by the stand-in's tile folder ("map", "satellite", ...). */
function shownTileLayers(page: Page): Promise<string[]> {
  // The set keeps the order in which folders first appear among the tile images, so expectations
  // on this list check the order as well as the names.
  return page.evaluate(() => [
    ...new Set([...document.querySelectorAll<HTMLImageElement>('.leaflet-tile-pane img.leaflet-tile')].map((img) => /\/tiles\/([a-z]+)\//.exec(img.src)?.[1] ?? '')),
  ]);
}

/** A sideways finger across an element, through the browser's own touch input; `lift` false keeps it down. */
async function sideways(page: Page, target: Locator, { from = 0.2, to = 0.6, lift = true } = {}): Promise<(() => Promise<void>)> {
  const box = (await target.boundingBox())!;
  // Touch events go through a DevTools session because the finger has to be able to stay down
  // between test steps, which a plain tap cannot do.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const at = (f: number) => [{ x: box.x + box.width * f, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  // Eight even moves rather than one jump, so the chart sees a pan. With the defaults 0.2 and 0.6
  // each move covers 0.05 of the width, and the height never changes.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + ((to - from) * i) / 8) });
  // A touchEnd must carry an empty list of points. The function is returned so that a caller who
  // passed lift: false can end the touch later.
  const up = async () => void (await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  if (lift) await up();
  return up;
}

describe('route details screen', () => {
  it('shows the recorded hike on the map over its anchored sheet; a pan on the elevation chart pins its point on the map; layers and close work', async () => {
    const app = await openScreens();
    const { page } = app;
    await page.getByTestId('dev-route-hike-details').click();
    const screen = page.getByTestId('route-detail-screen');
    await screen.waitFor();
    await page.getByTestId('route-details-list').waitFor();
    // The route arrives and is drawn some time after the sheet shows, so the count is polled up
    // from 0. A few stray red pixels would stay below 300.
    await expect.poll(() => redLinePixels(page), { timeout: 10_000 }).toBeGreaterThan(300);
    await expect.poll(() => pin(page, 'start').count()).toBe(1);
    expect(await pin(page, 'stop').count()).toBe(1);
    // The elevation pin exists only while a finger is on the chart; this is the starting state for
    // the pan below.
    expect(await pin(page, 'elevation').count()).toBe(0);

    // No status bar in the browser: the buttons sit 20 from the top, 15 from the sides.
    const closeBox = (await page.getByTestId('route-screen-close').boundingBox())!;
    const layersBox = (await page.getByTestId('map-button-layers').boundingBox())!;
    expect([closeBox.x, closeBox.y, layersBox.y, layersBox.x + layersBox.width]).toEqual([15, 20, 20, 393 - 15]);

    // Anchored at half the screen, and the whole route framed in the half above it.
    const sheet = page.locator('.resizing-bottom-sheet');
    expect(await sheet.getAttribute('data-status')).toBe('anchored');
    // Kept for the rest of the test as the lower edge of the visible map: pins must stand above
    // it.
    const sheetTop = (await sheet.boundingBox())!.y;
    // A precision of -1 allows a difference of under 5 pixels, here around 425.5.
    expect(sheetTop).toBeCloseTo(851 / 2, -1);
    for (const type of ['start', 'stop']) {
      // The tip is checked rather than the centre because it is the part of the pin that marks the
      // place on the route.
      const p = await tip(pin(page, type));
      expect(p.y).toBeGreaterThan(40);
      expect(p.y).toBeLessThan(sheetTop);
      expect(p.x).toBeGreaterThanOrEqual(15);
      expect(p.x).toBeLessThanOrEqual(393 - 15);
    }
    await app.screenshot('route_details_screen');

    const chart = page.getByTestId('route-details-chart-elevation');
    // The finger is held down while the pin is inspected, since lifting it removes the pin again.
    const lift = await sideways(page, chart, { lift: false });
    await expect.poll(() => pin(page, 'elevation').count()).toBe(1);
    const marked = await tip(pin(page, 'elevation'));
    expect(marked.y).toBeLessThan(sheetTop);
    await app.screenshot('route_details_chart_point');
    await lift();
    await expect.poll(() => pin(page, 'elevation').count()).toBe(0);
    expect(await pin(page, 'start').count()).toBe(1);

    expect(await shownTileLayers(page)).toEqual(['map']);
    await page.getByTestId('map-button-layers').click();
    const chooser = page.getByRole('dialog', { name: 'Opcje' });
    // The lookahead leaves out test ids that begin with "layer-row", so only the entries
    // themselves are read, in the order shown.
    expect(await chooser.getByTestId(/^layer-(?!row)/).allTextContents()).toEqual(['Mapa', 'Satelita', 'Popularne gorvik', 'Przebyte trasy']);
    await chooser.getByTestId('layer-satellite').click();
    // Polled because the tiles are swapped after the click. The exact list also proves that no
    // "map" tile remains, and that "routes" tiles lie with the satellite ones.
    await expect.poll(() => shownTileLayers(page)).toEqual(['satellite', 'routes']);
    expect(app.consoleLines).toContain('info: [analytics] event map_setlayer_satellite');

    await page.getByTestId('route-screen-close').click();
    await expect.poll(() => screen.count()).toBe(0);
    await page.getByTestId('dev-route-hike-details').waitFor();
    await app.close();
  });

  it("shows the card's own figures in the sheet while the map draws the loaded route", async () => {
    const app = await openScreens();
    const { page } = app;
    await page.getByTestId('dev-route-stale-details').click();
    const list = page.getByTestId('route-details-list');
    await list.waitFor();
    expect(await list.locator('h2').first().textContent()).toBe('Nazwa z karty');
    // textContent joins the label and the value without a space, hence "Dystans1.23 km".
    expect(await list.locator('.route-details-stat').first().textContent()).toBe('Dystans1.23 km');
    await expect.poll(() => redLinePixels(page), { timeout: 10_000 }).toBeGreaterThan(300);
    await app.close();
  });
});

describe('route preview screen', () => {
  it('marks the peaks; a tapped peak shows its height, the map clears it; the profile opens on demand and moves its pin over the map', async () => {
    const app = await openScreens();
    const { page } = app;
    await page.getByTestId('dev-route-hike-preview').click();
    const screen = page.getByTestId('route-preview-screen');
    await screen.waitFor();
    await expect.poll(() => redLinePixels(page), { timeout: 10_000 }).toBeGreaterThan(300);
    const peak = pin(page, 'green');
    await expect.poll(() => peak.count()).toBe(1);
    expect(app.consoleLines).toContain('info: [analytics] screen_view /map_route_preview');

    await peak.tap();
    const info = page.locator('.leaflet-gorvik-markers-pane [data-testid="marker-info-box"]');
    await info.waitFor();
    expect(await info.locator('.marker-info-title').textContent()).toBe('Zawrat');
    expect(await info.locator('.marker-info-subtitle').textContent()).toBe('2159 m n.p.m.');
    // The box stands on the peak: its bottom centre at the pin's tip.
    const [box, at] = [await info.boundingBox(), await tip(peak)];
    // A precision of -0.5 allows a difference of about 1.6 pixels, enough for the rounding done in
    // tip().
    expect(box!.x + box!.width / 2).toBeCloseTo(at.x, -0.5);
    expect(box!.y + box!.height).toBeCloseTo(at.y, -0.5);
    // Once the box stands in its place, no measuring element may be left in the page.
    expect(await page.locator('.route-info-measure').count()).toBe(0);
    await app.screenshot('route_preview_peak');
    await page.mouse.click(200, 700);
    await expect.poll(() => info.count()).toBe(0);

    const toggle = page.getByTestId('route-preview-elevation');
    const panel = page.getByTestId('route-preview-chart-panel');
    // Before the first use the panel is not in the page at all. Later it is only hidden, which is
    // why the checks below look at its visibility and not its count.
    expect(await panel.count()).toBe(0);
    await toggle.click();
    await panel.getByTestId('map-elevation-chart-info').waitFor();
    expect(await panel.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
    const plot = panel.getByTestId('elevation-touch-layer');
    const lift = await sideways(page, plot, { from: 0.3, to: 0.7, lift: false });
    await expect.poll(() => pin(page, 'elevation').count()).toBe(1);
    // The pin's place with the finger at 0.7 of the plot, to be compared with the second pan.
    const first = await tip(pin(page, 'elevation'));
    await app.screenshot('route_preview_profile');
    await lift();
    await expect.poll(() => pin(page, 'elevation').count()).toBe(0);
    const again = await sideways(page, plot, { from: 0.3, to: 0.9, lift: false });
    // The second pan ends at 0.9 instead of 0.7, so the pin must come to rest elsewhere on the
    // route. A pin stuck at one place would fail here.
    await expect.poll(() => tip(pin(page, 'elevation'))).not.toEqual(first);
    await again();

    // Hidden and shown again: the same panel, not a new one.
    await panel.evaluate((el) => el.firstElementChild?.setAttribute('data-kept', ''));
    await toggle.click();
    await expect.poll(() => panel.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    await toggle.click();
    await expect.poll(() => panel.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
    expect(await panel.locator('[data-kept]').count()).toBe(1);

    await page.getByTestId('route-screen-close').click();
    await expect.poll(() => screen.count()).toBe(0);
    await expect.poll(() => page.getByTestId('dev-route-result').textContent()).toBe('podgląd: zamknięto');
    await app.close();
  });

  it('replaces the info box of one tapped place by the next after its measuring pass; approximate heights read "ok."', async () => {
    const app = await openScreens();
    const { page } = app;
    // Zawrat, then the hike's waypoints: Palenica Białczańska, the Five Lakes hut, Zawrat, Murowaniec.
    await page.getByTestId('dev-route-hike-preview-points').click();
    const pins = pin(page, 'green');
    await expect.poll(() => pins.count(), { timeout: 10_000 }).toBe(5);
    // Pins that still move with an animation would be missed by a tap aimed at an earlier
    // position.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const info = page.locator('.leaflet-gorvik-markers-pane [data-testid="marker-info-box"]');
    // Title and subtitle are read together so that the poll compares them as a pair and does not
    // accept the new title beside the old height.
    const texts = async () => [await info.locator('.marker-info-title').textContent(), await info.locator('.marker-info-subtitle').textContent()];
    // nth counts from 0, so 2 is the Five Lakes hut in the list above and 4 is Murowaniec.
    await pins.nth(2).tap();
    await expect.poll(texts).toEqual(['Schronisko w Dolinie Pięciu St...', 'ok. 1671 m n.p.m.']);
    // Two quick taps would be the map's double tap, which zooms.
    await page.waitForTimeout(500);
    // Read before the tap: the box is later expected at this spot, so the check also fails if the
    // tap moves the map.
    const at = await tip(pins.nth(4));
    await pins.nth(4).tap();
    await expect.poll(texts).toEqual(['Schronisko PTTK Murowaniec', 'ok. 1500 m n.p.m.']);
    // The first place's box must be gone, not just covered by the second.
    expect(await info.count()).toBe(1);
    const box = (await info.boundingBox())!;
    expect(box.x + box.width / 2).toBeCloseTo(at.x, -0.5);
    expect(box.y + box.height).toBeCloseTo(at.y, -0.5);
    await app.screenshot('route_preview_places');
    await app.close();
  });
});

describe('route trimming', () => {
  const cutRequests = (app: AppHandle) => app.standin.requests.filter((r) => r.method === 'POST' && r.path === '/api/me/route/9101/cut');

  /** Drags a thumb of the trim slider to `fraction` of its track with a finger. */
  async function dragThumb(page: Page, thumb: 'start' | 'end', fraction: number): Promise<void> {
    // The drag starts at the thumb's present centre but ends at a fraction of the whole track, so
    // the result does not depend on where the thumb was. Fractions below 0 or above 1 lead past
    // the track's ends.
    const from = await centre(page.getByTestId(`map-cut-slider-${thumb}`));
    const track = (await page.locator('.map-cut-slider-track').boundingBox())!;
    await (await Touches.of(page)).gesture([{ from: [from.x, from.y], to: [track.x + track.width * fraction, from.y] }], 12);
  }

  /** Opens the trim of the hike and waits until the page has slid in, so touches land where the thumbs are. */
  async function openTrim(page: Page): Promise<void> {
    await page.getByTestId('dev-route-hike-cut').click();
    await page.getByTestId('route-cut-panel').waitFor();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  }

  // The slider exposes the point index of each thumb as its ARIA value; the tests compare these
  // with what is sent to the service.
  const index = async (page: Page, thumb: 'start' | 'end') => Number(await page.getByTestId(`map-cut-slider-${thumb}`).getAttribute('aria-valuenow'));

  it('cuts both ends: the map follows the thumbs, "Zapisz" sends the first kept index and one past the last, and the page gets the shorter route', async () => {
    const app = await openScreens();
    const { page } = app;
    await openTrim(page);
    const screen = page.getByTestId('route-preview-screen');
    expect(app.consoleLines).toContain('info: [analytics] screen_view /map_route_cut');
    expect(await page.getByTestId('route-preview-elevation').count()).toBe(0);
    await expect.poll(() => redLinePixels(page), { timeout: 10_000 }).toBeGreaterThan(300);
    // The length of the uncut line in pixels, as a baseline for the shortened one. It must be
    // taken before any thumb moves.
    const whole = await redLinePixels(page);
    // Indices start at 0, so the highest value plus one is the number of points.
    const count = Number(await page.getByTestId('map-cut-slider-end').getAttribute('aria-valuemax')) + 1;
    const startPin = await tip(pin(page, 'start'));
    const stopPin = await tip(pin(page, 'stop'));

    await dragThumb(page, 'start', 0.25);
    await dragThumb(page, 'end', 0.7);
    const begin = await index(page, 'start');
    const last = await index(page, 'end');
    // A finger does not hit an exact index, so the bounds are loose: with 200 points the start
    // thumb aims near 50 and must pass 30. The values read back above serve for the exact checks
    // later.
    expect(begin).toBeGreaterThan(count * 0.15);
    expect(last).toBeLessThan(count * 0.8);
    expect(begin).toBeLessThan(last);
    await expect.poll(() => tip(pin(page, 'start'))).not.toEqual(startPin);
    expect(await tip(pin(page, 'stop'))).not.toEqual(stopPin);
    // About 0.45 of the track is left between the thumbs, so the red must fall clearly below the
    // whole line, though not in exact proportion.
    await expect.poll(() => redLinePixels(page)).toBeLessThan(whole * 0.8);
    // The cut-off end is no longer drawn.
    expect(await redNear(page, stopPin, 3)).toBe(false);
    await app.screenshot('route_cut_screen');

    // A zoom projects the points again: the line still runs from pin to pin and not beyond.
    const beforeZoom = await tip(pin(page, 'start'));
    await page.mouse.dblclick(196, 400);
    await expect.poll(() => tip(pin(page, 'start'))).not.toEqual(beforeZoom);
    // The pin may already have left its old place while the zoom is still running; line and pins
    // are compared only after it has settled.
    await page.waitForTimeout(400);
    for (const type of ['start', 'stop']) expect(await redNear(page, await tip(pin(page, type)))).toBe(true);

    // The delayed answer keeps the saving state on screen long enough to check the button's label
    // and the disabled slider.
    app.standin.hooks.slow('/api/me/route/9101/cut', 800, { method: 'POST' });
    await page.getByTestId('route-cut-save').click();
    await page.getByRole('button', { name: 'Zapisuję...' }).waitFor();
    expect(await page.getByTestId('map-cut-slider').getAttribute('data-disabled')).toBe('true');
    await expect.poll(() => screen.count(), { timeout: 10_000 }).toBe(0);
    // The end is exclusive. With thumbs at 50 and 140 the body holds 50 and 141, and 91 points
    // remain, the same count the result text is checked for below.
    expect(cutRequests(app).map((r) => JSON.parse(r.body) as unknown)).toEqual([{ track_cut_begin: begin, track_cut_end: last + 1 }]);
    // The trim cleared the stored route, so the reload came from the service.
    const after = app.standin.requests.findIndex((r) => r.method === 'POST' && r.path.endsWith('/cut'));
    // Only requests after the cut count, as an earlier load of the same route would otherwise
    // satisfy the check.
    expect(app.standin.requests.slice(after + 1).some((r) => r.method === 'GET' && r.path === '/api/me/route/9101')).toBe(true);
    await expect.poll(() => page.getByTestId('dev-route-result').textContent()).toMatch(new RegExp(`^przycięcie: trasa 9101: ${last + 1 - begin} punktów, \\d+ m$`));
    await app.close();
  });

  it('closes without a request or result when nothing was cut, and with null when the service refuses the cut', async () => {
    const app = await openScreens();
    const { page } = app;
    const screen = page.getByTestId('route-preview-screen');
    await openTrim(page);
    await page.getByTestId('route-cut-save').click();
    await expect.poll(() => screen.count()).toBe(0);
    // "brak wyniku" and the "null" further down are different outcomes: the first means that there
    // was nothing to save, the second that saving failed.
    await expect.poll(() => page.getByTestId('dev-route-result').textContent()).toBe('przycięcie: brak wyniku');

    // Both thumbs away and back at the ends is no cut either.
    await openTrim(page);
    await dragThumb(page, 'start', 0.4);
    // Aiming beyond the track makes sure the thumb ends on the very first index; aiming at 0 could
    // stop a point short. The end thumb does the same with 1.1.
    await dragThumb(page, 'start', -0.1);
    await dragThumb(page, 'end', 0.6);
    await dragThumb(page, 'end', 1.1);
    expect([await index(page, 'start'), await index(page, 'end')]).toEqual([0, Number(await page.getByTestId('map-cut-slider-end').getAttribute('aria-valuemax'))]);
    await page.getByTestId('route-cut-save').click();
    await expect.poll(() => screen.count()).toBe(0);
    // Covers both saves so far, the untouched one and the one with the thumbs moved back.
    expect(cutRequests(app)).toEqual([]);

    app.expect({ failures: [apiFailure('me/route/9101/cut', 500)] });
    app.standin.hooks.fail('/api/me/route/9101/cut', 500, { method: 'POST' });
    await openTrim(page);
    await dragThumb(page, 'end', 0.5);
    await page.getByTestId('route-cut-save').click();
    await expect.poll(() => page.getByTestId('dev-route-result').textContent()).toBe('przycięcie: null');
    // One request in the whole test: the two saves without a cut sent none, and the refused one
    // was not repeated.
    expect(cutRequests(app)).toHaveLength(1);
    await app.close();
  });
});

describe('trimming a route with repeated positions', () => {
  /** Moves a thumb of the trim slider to `target` by its arrow keys. */
  async function thumbTo(page: Page, thumb: 'start' | 'end', target: number): Promise<void> {
    const locator = page.getByTestId(`map-cut-slider-${thumb}`);
    const now = Number(await locator.getAttribute('aria-valuenow'));
    // Each key press moves the thumb by one index, so going from 0 to 20 takes twenty presses.
    // Keys are used here because the test needs exact indices, which a drag cannot promise.
    for (let i = 0; i < Math.abs(target - now); i++) await locator.press(target > now ? 'ArrowRight' : 'ArrowLeft');
    await expect.poll(async () => Number(await locator.getAttribute('aria-valuenow'))).toBe(target);
  }

  it('keeps on the service the points between the thumbs: a standing fix whole, and both copies of a segment join', async () => {
    const app = await openScreens();
    const { page } = app;
    // Kościelec as a recording: the hiker stood at fix 20 for two more fixes, and a second segment starts at fix 40, where the first ends.
    const route = app.standin.ctx.db.routes.find((r) => r.id === 9102)!;
    const fixes = route.segments.flatMap((s) => s.coordinates);
    const stood = fixes[20]!;
    const colour = route.segments[0]!.routes;
    // The first segment now has 21 + 2 + 20 = 43 coordinates, numbered 0 to 42. The second begins
    // with fix 40 again, as coordinate 43.
    route.segments = [
      { coordinates: [...fixes.slice(0, 21), [...stood], [...stood], ...fixes.slice(21, 41)], routes: colour },
      { coordinates: fixes.slice(40), routes: colour },
    ];
    // A deep copy taken before the cut, because the stored route itself is what changes and is
    // compared at the end.
    const kept = structuredClone(route.segments.map((s) => s.coordinates));

    await page.getByTestId('dev-route-koscielec-cut').click();
    await page.getByTestId('route-cut-panel').waitFor();
    // The slider still counts the original fixes: the two extra standing copies and the repeated
    // join add three coordinates but no new positions.
    expect(await page.getByTestId('map-cut-slider-end').getAttribute('aria-valuemax')).toBe(String(fixes.length - 1));
    await thumbTo(page, 'start', 20);
    await thumbTo(page, 'end', 40);
    await page.getByTestId('route-cut-save').click();
    // Fixes 20 to 40, both included, make 21 points on the page, although the service keeps 24
    // coordinates.
    await expect.poll(() => page.getByTestId('dev-route-result').textContent(), { timeout: 10_000 }).toMatch(/^przycięcie: trasa 9102: 21 punktów, \d+ m$/);

    // Counted over both segments: fix 20 is coordinate 20, the join's copies are coordinates 42 and 43.
    const cuts = app.standin.requests.filter((r) => r.method === 'POST' && r.path === '/api/me/route/9102/cut');
    // The begin is the first copy of the standing fix, and the end is one past the last copy of
    // the join, 43 + 1. Taking other copies would drop part of the stop or the second segment's
    // only point.
    expect(cuts.map((r) => JSON.parse(r.body) as unknown)).toEqual([{ track_cut_begin: 20, track_cut_end: 44 }]);
    // The cut leaves 23 coordinates of the first segment, 20 to 42, and a single one of the
    // second.
    expect(route.segments.map((s) => s.coordinates)).toEqual([kept[0]!.slice(20), kept[1]!.slice(0, 1)]);
    await app.close();
  });
});

describe('a route that cannot be shown', () => {
  it('without an id: the details show only the error icon with working buttons, the preview stays waiting with its close button', async () => {
    const app = await openScreens();
    const { page } = app;
    await page.getByTestId('dev-route-no-id-details').click();
    await page.getByTestId('map-init-failed').waitFor();
    expect(await page.locator('.resizing-bottom-sheet').count()).toBe(0);
    // The map itself is not built in this state, yet the layers button must still open its
    // chooser.
    expect(await page.getByTestId('map-widget').count()).toBe(0);
    await page.getByTestId('map-button-layers').click();
    await page.getByRole('dialog', { name: 'Opcje' }).getByTestId('layer-standard').click();
    await app.screenshot('route_details_failed');
    await page.getByTestId('route-screen-close').click();
    await expect.poll(() => page.getByTestId('route-detail-screen').count()).toBe(0);

    await page.getByTestId('dev-route-no-id-preview').click();
    // Unlike the details, the preview shows no error here; it keeps its waiting text and offers no
    // layers button.
    await page.getByText('Poczekaj...').waitFor();
    expect(await page.getByTestId('map-button-layers').count()).toBe(0);
    await page.getByTestId('route-screen-close').click();
    await expect.poll(() => page.getByTestId('route-preview-screen').count()).toBe(0);
    // Neither screen may ask for a route it has no id for, nor put the missing id into an address
    // as the word "null".
    expect(app.requests.filter((r) => r.url.includes('/api/me/route/') || r.url.includes('/route/null'))).toEqual([]);
    await app.close();
  });
});
