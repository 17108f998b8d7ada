// The map tab's offline maps check at zoom 5 over a phone view (393 × 851), with 300 offered set
// tiles: our range test (and the whole state operation around it) beside listing the view's
// zoom-12 tiles, as the check was first described. Goal: at most 1 ms per check.
import './build_constants';
import { MapController } from '../src/components/map_widget/map_controller';
import type { BBox } from '../src/helpers/json_helper';
import { LocalStorage } from '../src/helpers/local_storage';
import { MapHelper } from '../src/helpers/map_helper';
import { MapScreenState } from '../src/helpers/map_screen_state';
import { offlineMapTilesAlertFor } from '../src/helpers/offline_tiles_alert';
import { LatLng } from '../src/model/lat_lng';
import { MapTile } from '../src/model/map_tile';
import { MemoryPreferences } from '../src/platform/preferences_fake';
import { FakeMapCamera } from '../src/testing/fake_map_camera';
import { FakeMapScreenDialogs, FakeMapScreenPages } from '../src/testing/map_screen_fakes';

function byListing(view: BBox, offered: ReadonlyMap<string, number>, downloaded: ReadonlySet<string>): boolean {
  const common = MapHelper.getMapTilesForBounds(view, 12).filter((t) => offered.has(t.key));
  return common.length > 0 && !common.every((t) => downloaded.has(t.key));
}

function time(label: string, runs: number, run: () => boolean): number {
  let on = 0;
  for (let i = 0; i < Math.min(runs, 5); i++) run();
  const start = performance.now();
  for (let i = 0; i < runs; i++) if (run()) on++;
  const ms = (performance.now() - start) / runs;
  console.log(`  ${label.padEnd(44)} ${ms.toFixed(4)} ms per check (alert ${on > 0 ? 'on' : 'off'})`);
  return ms;
}

export default async function (): Promise<void> {
  await LocalStorage.init(new MemoryPreferences());
  const camera = new FakeMapCamera(new LatLng(52, 19), 5);
  const view = camera.camera().visibleBounds;
  const box: BBox = { north: view.north, south: view.south, east: view.east, west: view.west };
  const listed = MapHelper.getMapTilesForBounds(box, 12);
  // 300 set tiles: 280 zoom-12 tiles spread over the view, and 20 zoom-8 overview sets.
  const offered = new Map<string, number>();
  for (let i = 0; i < 280; i++) offered.set(listed[Math.floor((i * listed.length) / 280)]!.key, 1);
  for (let i = 0; i < 20; i++) offered.set(new MapTile(140 + i, 85, 8).key, 1);
  const allDownloaded = new Set([...offered.keys()]);
  const oneMissing = new Set([...offered.keys()].slice(1));
  console.log(`  view at zoom 5: ${listed.length} zoom-12 tiles; ${offered.size} offered set tiles`);

  for (const [name, downloaded] of [
    ['everything downloaded (every tile tested)', allDownloaded],
    ['the first offered tile missing', oneMissing],
  ] as const) {
    console.log(` ${name}:`);
    const ours = time('range test (offlineMapTilesAlertFor)', 2000, () => offlineMapTilesAlertFor(box, offered, downloaded));
    const listing = time('listing the zoom-12 tiles', 20, () => byListing(box, offered, downloaded));
    console.log(`  listing / range: ${(listing / ours).toFixed(0)}×; goal ≤ 1 ms: ${ours <= 1 ? 'met' : 'missed'}`);
  }

  // The operation of the tab as the timer runs it, reading the engine's maps as the provider gives them.
  const controller = new MapController();
  controller.attach(camera);
  const state = new MapScreenState({ dialogs: new FakeMapScreenDialogs(), pages: new FakeMapScreenPages(), mapController: controller, lifecycle: { listen: () => () => {} } });
  const tiles = { avalaibleTileSetsVersionMap: offered, downloadedTileSets: allDownloaded as ReadonlySet<string> };
  state.mount({
    localization: { currentPositionLatLng: null, addListener: () => () => {}, removeListener: () => {} },
    tilesCache: () => tiles,
    record: { targetRoute: null },
    isOnline: () => true,
  });
  console.log(' the state operation:');
  const whole = time('MapScreenState.updateOfflineMapTilesAlert', 2000, () => {
    state.updateOfflineMapTilesAlert();
    return state.offlineMapTilesAlert;
  });
  console.log(`  goal ≤ 1 ms: ${whole <= 1 ? 'met' : 'missed'}`);
  state.dispose();
}
