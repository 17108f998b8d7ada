// The page of the GPX benchmark: the app's import and export next to a bare fetch of the same
// bytes from the same endpoint, in the same page.
import { readGpxFile } from '../../src/helpers/gpx_file';
import { MapRoute } from '../../src/model/map_route';
import { replacePlatform } from '../../src/platform';
import { FakeShareSheet } from '../../src/platform/share_fake';
import { Api, SESSION_KEY_HEADER } from '../../src/services/api';
import { exportRouteGpx, importGpxFile } from '../../src/services/gpx_files';

let file: Blob | null = null;
let kept: string | null = null;
const share = new FakeShareSheet();
replacePlatform({ share });

function signIn(key: string): void {
  Api.instance.setApiRoot(`${location.origin}/api/`);
  Api.instance.cacheLayer = null;
  Api.instance.setHeader({ [SESSION_KEY_HEADER]: key });
}

/** The picked file as the chooser hands it over. */
function makeFile(text: string): number {
  file = new File([text], 'trasa.gpx');
  return file.size;
}

async function time(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

/** Read, check and PUT through the app. */
function importApp(): Promise<number> {
  return time(async () => {
    if (!(await importGpxFile(file!, { importAsPlanned: true }))) throw new Error('the import failed');
  });
}

function importBare(key: string): Promise<number> {
  return time(async () => {
    const response = await fetch(`${location.origin}/api/me/routes/gpx/planned`, { method: 'PUT', headers: { 'content-type': 'application/xml', [SESSION_KEY_HEADER]: key }, body: file! });
    await response.text();
    if (!response.ok) throw new Error(`bare PUT answered ${response.status}`);
  });
}

/** The check alone; its text is kept so the heap figure taken after it counts the text. */
function check(): Promise<number> {
  return time(async () => {
    kept = await readGpxFile(file!);
  });
}

function release(): void {
  kept = null;
  share.files.length = 0;
}

/** `routeGpx` and the hand-over to the share double. */
function exportApp(userId: number, routeId: number): Promise<number> {
  const route = new MapRoute({ id: routeId, userId, name: 'Długa trasa' });
  return time(async () => {
    if (!(await exportRouteGpx(route))) throw new Error('the export failed');
  });
}

function exportBare(userId: number, routeId: number, key: string): Promise<number> {
  return time(async () => {
    const response = await fetch(`${location.origin}/api/profile/${userId}/route/${routeId}/gpx`, { headers: { [SESSION_KEY_HEADER]: key } });
    kept = await response.text();
  });
}

Object.assign(window, { gpxBench: { signIn, makeFile, importApp, importBare, check, release, exportApp, exportBare, keptLength: () => kept?.length ?? 0 } });

