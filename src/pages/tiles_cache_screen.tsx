/*
 * "Mapy offline": the downloadable regions with their state on the phone. Everything shown comes
 * from the offline region engine at each redraw, so progress, statuses and banners move tile by
 * tile while the screen is open; the screen keeps only its tab.
 */
import { useMemo } from 'react';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { useAppState } from '../components/app_state_tree_view';
import { DefaultAppButton } from '../components/default_app_button';
import { Icon, Icons, type IconData } from '../components/icons';
import { WaitPlease } from '../components/info_views';
import { PageTabBar, PageTabBody, usePageTabs } from '../components/page_tab_bar';
import { useCaseActionSheet, type CaseActionSheetMixIn } from '../extensions/mixins';
import { Colors } from '../helpers/colors';
import type { BBox } from '../helpers/json_helper';
import { activeTileBounds, regionControls, regionProgress, visibleRegions, type RegionLeading } from '../helpers/tiles_cache_view';
import { TileCacheSetItemStatus, type TileCacheSetItem } from '../model/tiles_cache_set_item';
import { MapTilesCacheProvider, MapTilesCacheUploadStatus, UpdateStatus } from '../providers/map_tiles_cache_provider';
import { AnalyticsEvent, AnalyticsService, ScreenName } from '../services/analyticsService';
import { PageTopBar, PageTopBarAction } from './page_top_bar';
import { TilesCacheIcons } from './tiles_cache_icons';
import './tiles_cache_screen.css';

/**
 * With both bounds null the screen has no tabs and lists every region. `routeBounds` also picks
 * the first tab's label: the current route when set, otherwise the current map.
 */
export interface TilesCacheScreenProps {
  /** The visible bounds of the map that opened the screen. */
  mapBounds: BBox | null;
  /** The bounds of the route shown on that map. */
  routeBounds: BBox | null;
  /** The opener found regions of the visible area that are not on the phone. */
  showReminder: boolean;
}

// The blanks before "mapy" and "offline." do not break.
const REMINDER = 'Pamiętaj! Na szlaku często brakuje internetu. Pobierz\u00a0mapy\u00a0offline.';
const FOOTNOTE =
  'Uwaga! Jeśli pobrałeś mapy offline i nie masz dostępu do internetu, możesz przeglądać mapy w aplikacji, ale nie możesz wyznaczać tras ani szukać punktów na mapie.';
const MAIN_HELP =
  'Mapa poglądowa wszystkich dostępnych regionów w dużym oddaleniu. Mapa poglądowa NIE wystarczy do nawigacji w terenie. W tym celu pobierz szczegółowe mapy konkretnych regionów.';

type Engine = MapTilesCacheProvider;

/** Chooses a detailed region together with the overview map, which comes with the first one. */
async function selectRegionId(engine: Engine, region: TileCacheSetItem): Promise<void> {
  // A region without an identifier cannot be recorded as chosen, so the tap does nothing.
  if (region.identifier === null) return;
  // The overview itself skips the lookup and is chosen directly below.
  if (!region.isMain) {
    const main = engine.sets.find((r) => r.isMain);
    // Skipped when the overview is already chosen. With overview 1 and nothing chosen, picking
    // region 2 sets 1 and then 2; picking region 3 afterwards sets only 3. A list without an
    // overview still lets the region be chosen.
    if (main && main.identifier !== null && !engine.expectedIds.has(main.identifier)) await engine.setRegionIdExpected(main.identifier);
  }
  // Runs after the overview's call has finished, so the two changes to the engine's choice do not
  // overlap.
  await engine.setRegionIdExpected(region.identifier);
}

async function confirmDelete(engine: Engine, dialogs: CaseActionSheetMixIn, region: TileCacheSetItem): Promise<void> {
  // Taken before the dialog opens, so what is removed is the region the user was asked about, even
  // if the engine's sets change in the meantime.
  const id = region.identifier;
  if (id === null) return;
  const yes = await dialogs.showCupertinoModalConfirm(region.name, 'Potwierdź usunięcie map offline tego regionu', 'Tak, potwierdzam');
  // Only an explicit `true` deletes; any other answer from the dialog leaves the region as it was.
  if (yes === true) await engine.unsetRegionIdExpected(id);
}

/**
 * Turns the engine's present state into the page: `visibleRegions` picks the regions for the open
 * tab, `RegionList` draws them, and taps go back to the engine, whose change redraws the screen.
 * Nothing of the engine is copied into local state, so a status added here should be read from the
 * engine in the same way.
 */
export function TilesCacheScreen({ mapBounds, routeBounds, showReminder }: TilesCacheScreenProps) {
  const engine = useAppState(MapTilesCacheProvider);
  useAnalyticsServiceMixIn(() => ScreenName.tilesCache);
  const dialogs = useCaseActionSheet();
  // Recomputed only when one of the bounds objects changes, not at each redraw the engine causes
  // during a download. The result also decides whether the page has tabs at all.
  const activeBounds = useMemo(() => activeTileBounds(mapBounds, routeBounds), [mapBounds, routeBounds]);
  const tabs = usePageTabs(2);
  // Without a tab bar the index stays 0, so a screen opened without bounds counts as the first tab
  // and can show the reminder.
  const firstTab = tabs.index === 0;

  // One body serves both tabs; only `firstTab` makes it differ. While the engine is processing,
  // the wait view replaces the banners and the list together. The update banner and the error
  // banner exclude each other: in the error status only the retry is offered, even when outdated
  // sets exist.
  const body = engine.isProcessing ? (
    <WaitPlease />
  ) : (
    <div className="tiles-cache-scroll">
      {showReminder && firstTab && <div className="tiles-cache-banner reminder">{REMINDER}</div>}
      {engine.outdatedTileSets.size > 0 && engine.status !== MapTilesCacheUploadStatus.error && (
        <div className="tiles-cache-banner info" data-testid="tiles-cache-update-banner">
          <span className="tiles-cache-banner-text">Dostępna jest nowsza wersja map.</span>
          {engine.updateStatus === UpdateStatus.enabled ? (
            <DefaultAppButton reverseColor label="Zatrzymaj" onTap={() => engine.stopUpdateTiles()} />
          ) : (
            <DefaultAppButton reverseColor label="Aktualizuj" onTap={() => engine.startUpdateTiles()} />
          )}
        </div>
      )}
      {engine.status === MapTilesCacheUploadStatus.error && (
        <div className="tiles-cache-banner info" data-testid="tiles-cache-error-banner">
          <span className="tiles-cache-banner-text">Podczas pobierania danych wystąpiły błędy</span>
          <DefaultAppButton reverseColor label="Spróbuj ponownie" onTap={() => engine.retryAfterErrors()} />
        </div>
      )}
      <RegionList engine={engine} regions={visibleRegions(engine.sets, activeBounds, firstTab)} dialogs={dialogs} />
    </div>
  );

  // The tab bar and the tab body depend on the same `activeBounds` test and share one controller.
  // Both must appear or vanish together, otherwise the tabs would switch nothing or the body would
  // have no tabs to follow.
  return (
    <div className="full-page" data-testid="tiles-cache-screen">
      <PageTopBar
        title="Mapy offline"
        actions={<PageTopBarAction icon={<Icon icon={TilesCacheIcons.refresh} color={Colors.white} />} label="Odśwież" onTap={() => void engine.refresh()} testId="tiles-cache-refresh" />}
        bottom={
          activeBounds ? <PageTabBar controller={tabs} tabs={[{ label: routeBounds ? 'Aktualna trasa' : 'Aktualnie na mapie' }, { label: 'Wszystkie' }]} /> : undefined
        }
      />
      {activeBounds ? (
        <PageTabBody controller={tabs} className="tiles-cache-body">
          {body}
        </PageTabBody>
      ) : (
        <div className="tiles-cache-body">{body}</div>
      )}
      <footer className="tiles-cache-footnote">{FOOTNOTE}</footer>
    </div>
  );
}

function RegionList({ engine, regions, dialogs }: { engine: Engine; regions: readonly TileCacheSetItem[]; dialogs: CaseActionSheetMixIn }) {
  const downloaded = engine.downloadedTileSets;
  // Built once per redraw and shared by the rows, so they all judge their controls by the same
  // update status and the same set of chosen ids.
  const state = { updating: engine.updateStatus === UpdateStatus.enabled, chosenIds: engine.expectedIds };
  return (
    <ul className="tiles-cache-list" aria-label="Regiony">
      <li className="tiles-cache-list-top" aria-hidden="true" />
      {regions.map((region, i) => {
        // The control before the name and the one after it come from a single decision, so the
        // pair stays consistent. `leading` is also written to `data-leading`, which the tests
        // read.
        const { leading, trailing } = regionControls(region, state);
        // Progress is worked out only while the region's status is `unknown`; in any other status
        // the row shows its size instead. `share` is a fraction that sets the bar's width, so 0.5
        // gives 50%, while `percent` is the number for the text and for screen readers.
        const progress = region.status === TileCacheSetItemStatus.unknown ? regionProgress(region, downloaded) : null;
        // A region without an identifier falls back to its position, such as `i2`. The letter
        // keeps that key apart from a real identifier 2.
        return (
          <li key={region.identifier ?? `i${i}`} className="tiles-cache-row" data-testid="tiles-cache-row" data-region={region.identifier ?? ''} data-leading={leading}>
            <div className="tiles-cache-row-leading">
              <Leading kind={leading} onDownload={() => {
                // The event is sent without waiting and its failure is swallowed, so analytics can
                // neither delay nor stop the download chosen on the next line.
                void AnalyticsService.logEvent(AnalyticsEvent.mapOfflineDownload).catch(() => undefined);
                void selectRegionId(engine, region);
              }} onHelp={() => void dialogs.showCupertinoModalAlert('Mapa poglądowa', MAIN_HELP)} />
            </div>
            <div className="tiles-cache-row-texts">
              <div className="tiles-cache-row-title">{region.name}</div>
              {progress ? (
                <div className="tiles-cache-row-progress">
                  <div className="tiles-cache-progress" role="progressbar" aria-label={region.name} aria-valuemin={0} aria-valuemax={100} aria-valuenow={progress.percent}>
                    <div className="tiles-cache-progress-done" style={{ width: `${progress.share * 100}%` }} />
                  </div>
                  <span className="tiles-cache-row-percent">{` ${progress.percent}%`}</span>
                </div>
              ) : (
                <div className="tiles-cache-row-subtitle">{region.prettyLength}</div>
              )}
            </div>
            {trailing === 'delete' && (
              <IconButton icon={TilesCacheIcons.delete} color={Colors.black54} label={`Usuń ${region.name}`} onTap={() => void confirmDelete(engine, dialogs, region)} />
            )}
            {trailing === 'cancel' && region.identifier !== null && (
              <IconButton icon={Icons.close} color={Colors.red} label={`Przerwij ${region.name}`} onTap={() => void engine.unsetRegionIdExpected(region.identifier!)} />
            )}
          </li>
        );
      })}
    </ul>
  );
}

/**
 * `Exclude` leaves out the two kinds that `Leading` draws as buttons. `Record` demands an entry
 * for each remaining kind, so a new `RegionLeading` value does not compile until it gets an icon,
 * a colour and a label here.
 */
const LEADING_ICONS: Record<Exclude<RegionLeading, 'help' | 'download'>, { icon: IconData; color: string; label: string }> = {
  update: { icon: TilesCacheIcons.update, color: Colors.blue, label: 'Aktualizacja' },
  done: { icon: TilesCacheIcons.done, color: Colors.green, label: 'Pobrano' },
  timer: { icon: TilesCacheIcons.timer, color: Colors.black54, label: 'Pobieranie' },
};

/**
 * Draws a button for the kinds the user can act on and a plain labelled image for the pure states.
 * The two early returns also narrow `kind`, which is what lets the lookup in `LEADING_ICONS`
 * compile.
 */
function Leading({ kind, onDownload, onHelp }: { kind: RegionLeading; onDownload: () => void; onHelp: () => void }) {
  if (kind === 'help') return <IconButton icon={TilesCacheIcons.help} color={Colors.blue} label="Mapa poglądowa: pomoc" onTap={onHelp} />;
  if (kind === 'download') return <IconButton icon={TilesCacheIcons.download} color={Colors.black54} label="Pobierz" onTap={onDownload} />;
  const { icon, color, label } = LEADING_ICONS[kind];
  return (
    <span className="tiles-cache-icon" role="img" aria-label={label}>
      <Icon icon={icon} color={color} />
    </span>
  );
}

/**
 * The button holds nothing but an icon, so `label` is its only accessible name. The tests find the
 * buttons by that name, so changing a label breaks them.
 */
function IconButton({ icon, color, label, onTap }: { icon: IconData; color: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="tiles-cache-icon-button" aria-label={label} onClick={onTap}>
      <Icon icon={icon} color={color} />
    </button>
  );
}
