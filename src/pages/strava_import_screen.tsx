/*
 * Importing activities of the Strava activity service as done routes: connect through the
 * browser, the activities 50 a page, one tap imports one, a box shows its progress and result.
 * The screen draws `StravaImportScreenState` (helpers/strava_import_screen_state.ts).
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { DefaultAppButton } from '../components/default_app_button';
import { useNotifier, usePublishedList } from '../components/hooks';
import { Icon, Icons } from '../components/icons';
import { WaitPlease } from '../components/info_views';
import { LazyListView, useLoadMoreWhenBuilt } from '../components/lazy_list_view';
import { Spinner } from '../components/spinner';
import { useCaseActionSheet } from '../extensions/mixins';
import { Colors } from '../helpers/colors';
import { StravaImportScreenState, type StravaImportScreenSeams } from '../helpers/strava_import_screen_state';
import { activityRowButton, activityStartText, GREEN_800, importStatusLook, RED_800, type ActivityRowButton, type ImportedIds } from '../helpers/strava_import_view';
import type { StravaSummaryActivity } from '../model/strava/strava_records';
import { ScreenName } from '../services/analyticsService';
import { ProfileService } from '../services/profileService';
import { StravaClient } from '../services/stravaClient';
import { StravaAthleteActivitiesManager } from '../services/strava_athlete_activities_manager';
import { StravaImporter } from '../services/strava_importer';
import { PageTopBar, PageTopBarAction } from './page_top_bar';
import './strava_import_screen.css';

export const STRAVA_CONNECT_IMAGE = 'assets/btn_strava_connectwith_orange@2x.png';
/**
 * An estimate in pixels for rows not yet built: a page of 50 is taken as 3200 high. Keep it near
 * the height the style sheet gives a row, or the scroll range will be off.
 */
const ROW_HEIGHT = 64;

/**
 * The real collaborators, put together when a screen is made without seams. The ids are not
 * fetched and no importer is made until the state calls for them.
 */
export const stravaImportScreenSeams = (): StravaImportScreenSeams => ({
  client: StravaClient.instance,
  importedIds: () => ProfileService.getStravaImportedRoutesIds(),
  importer: (activity) => new StravaImporter(activity),
});

/**
 * Draws the end of a row from `kind` alone; the decision was made in `activityRowButton`. Just the
 * 'download' case calls `onImport`, so the other kinds cannot start an import from here. A new
 * kind needs its own case, as there is no default to fall back on.
 */
function RowButton({ activity, kind, onImport }: { activity: StravaSummaryActivity; kind: ActivityRowButton; onImport: (activity: StravaSummaryActivity) => void }) {
  // Taken before the switch although one case uses it, because a hook must run on every render,
  // and a row's kind changes once its activity is imported.
  const dialogs = useCaseActionSheet();
  switch (kind) {
    case 'notImportable':
      // A button without a handler: tapping it does nothing.
      return (
        <button type="button" className="strava-row-button" aria-label="Nie można zaimportować" data-testid="strava-row-button">
          <Icon icon={Icons.doNotDisturb} color={Colors.grey400} />
        </button>
      );
    case 'imported':
      return (
        <span className="strava-row-button" role="img" aria-label="Zaimportowana" data-testid="strava-row-button">
          <Icon icon={Icons.check} color={GREEN_800} />
        </span>
      );
    // The tap explains the failure and does not retry; the alert's text asks the user to try again
    // later.
    case 'failed':
      return (
        <button
          type="button"
          className="strava-row-button"
          aria-label="Błąd importu"
          data-testid="strava-row-button"
          onClick={() => void dialogs.showAlertDialog('Podczas importowania wystapił błąd. Spróbuj ponownie później.', 'Błąd')}
        >
          <Icon icon={Icons.errorOutline} color={RED_800} />
        </button>
      );
    case 'download':
      return (
        <button type="button" className="strava-row-button" aria-label="Importuj" data-testid="strava-row-button" onClick={() => onImport(activity)}>
          <Icon icon={Icons.download} color={Colors.black54} />
        </button>
      );
  }
}

/**
 * `kind` is worked out once and drives the grey title, the button and `data-state`, so the three
 * cannot disagree.
 */
function ActivityRow({ activity, importedIds, onImport }: { activity: StravaSummaryActivity; importedIds: ImportedIds | null; onImport: (activity: StravaSummaryActivity) => void }) {
  const kind = activityRowButton(activity, importedIds);
  return (
    <div className="strava-row" data-testid={`strava-activity-${String(activity.id)}`} data-state={kind}>
      <div className="strava-row-texts">
        <div className="strava-row-title" style={kind === 'notImportable' ? { color: Colors.grey400 } : undefined}>
          {activity.name ?? ''}
        </div>
        <div className="strava-row-subtitle">{activityStartText(activity.startDate)}</div>
      </div>
      <RowButton activity={activity} kind={kind} onImport={onImport} />
    </div>
  );
}

/** The last row: being built asks for the next page when more may follow. */
function LastRow({ manager, list, children }: { manager: StravaAthleteActivitiesManager; list: readonly StravaSummaryActivity[]; children: ReactNode }) {
  // Lives in a component of its own because `renderRow` may not call hooks for some rows and not
  // for others. The list builds rows lazily, so this runs when the user has come near the end:
  // after a first page of 50 it asks for page 2, after one of 49 it does not.
  useLoadMoreWhenBuilt(manager, list);
  return <>{children}</>;
}

/**
 * Shows the list the manager publishes and lets its last row ask for more, so no scroll listener
 * is needed here. `makeManager` exists so that another source can be given; the importing itself
 * is left to `onImport`.
 */
export function StravaActivities({ onImport, importedIds, makeManager = () => new StravaAthleteActivitiesManager() }: { onImport: (activity: StravaSummaryActivity) => void; importedIds: ImportedIds | null; makeManager?: () => StravaAthleteActivitiesManager }) {
  // React calls the maker for the first render and keeps the result. Wrapping it as
  // `useState(makeManager())` would make a new manager on each render, and a later change of the
  // prop has no effect.
  const [activitiesManager] = useState(makeManager);
  const list = usePublishedList(activitiesManager);
  // Null means that nothing has been published yet, an empty list that there is nothing to import.
  // The null check must come first, as null has no length.
  if (list === null) return <WaitPlease />;
  if (list.length === 0) return <div className="strava-center strava-empty">Brak danych do zaimportowania</div>;
  return (
    <LazyListView
      count={list.length}
      estimateSize={ROW_HEIGHT}
      renderRow={(index) => {
        // The cast holds because `count` is the length of this same list, so `index` stays within
        // it.
        const activity = list[index] as StravaSummaryActivity;
        const row = <ActivityRow activity={activity} importedIds={importedIds} onImport={onImport} />;
        // The wrapper moves as the list grows: with 50 activities it is around index 49, and once
        // there are 100 it is around index 99.
        return index === list.length - 1 ? (
          <LastRow manager={activitiesManager} list={list}>
            {row}
          </LastRow>
        ) : (
          row
        );
      }}
      testId="strava-activities"
    />
  );
}

/**
 * Draws an importer's present status but does not listen to it, so progress shows only when the
 * parent renders again. The OK button appears once `look.done` is true, after success and error
 * alike; until then the box offers no way to close it.
 */
export function StravaImportStatus({ importer, onClose }: { importer: StravaImporter; onClose: () => void }) {
  const look = importStatusLook(importer.status);
  return (
    <div className="strava-status" role="status" data-testid="strava-import-status" data-status={importer.status}>
      {look.icon === 'progress' ? (
        <Spinner label={look.label} />
      ) : (
        <Icon icon={look.icon === 'sent' ? Icons.checkCircleOutline : Icons.errorOutline} size={48} color={look.color} />
      )}
      <div className="strava-status-name">{importer.activity.name ?? ''}</div>
      <div className="strava-status-label" style={{ color: look.color }}>
        {look.label}
      </div>
      {look.done && (
        <div className="strava-status-ok">
          <DefaultAppButton label="OK" onTap={onClose} testId="strava-import-ok" />
        </div>
      )}
    </div>
  );
}

export function StravaImportScreen({ seams }: { seams?: StravaImportScreenSeams }) {
  useAnalyticsServiceMixIn(() => ScreenName.stravaImport);
  // Made once per screen, so `seams` counts at the first render and later values are ignored.
  const [state] = useState(() => new StravaImportScreenState(seams ?? stravaImportScreenSeams()));
  useNotifier(state);
  // Started in an effect, not while rendering, since it begins asynchronous work. The promise is
  // not awaited; the outcome arrives through the state, to which `useNotifier` ties this
  // component.
  useEffect(() => {
    void state.open();
  }, [state]);
  // The state lives as long as the screen; a running import goes on unseen.
  useEffect(() => () => state.dispose(), [state]);

  // One of three bodies: waiting, connecting or the list. Loading is tested first, because until
  // it ends "not connected" may just mean "not known yet", and the connect button would flash
  // before a user who is already connected.
  let body;
  if (state.loading) body = <WaitPlease />;
  else if (!state.connected) {
    body = (
      <div className="strava-center strava-connect" data-testid="strava-not-connected">
        <p className="strava-connect-text">Zaloguj się do usługi Strava, aby zaimportować wybrane aktywności</p>
        <button type="button" className="strava-connect-button" onClick={() => void state.login()} data-testid="strava-connect">
          <img src={STRAVA_CONNECT_IMAGE} width={183} alt="Połącz ze Strava" />
        </button>
      </div>
    );
  } else {
    // The cover is laid beside the list, not in place of it, so the list stays mounted and keeps
    // its loaded pages while an import is shown. `closeImporter` is what the OK button calls to
    // have the cover taken away.
    const importer = state.importer;
    body = (
      <div className="strava-connected" data-testid="strava-connected">
        <StravaActivities onImport={(activity) => state.importActivity(activity)} importedIds={state.importedIds} />
        {importer && (
          <div className="strava-cover" data-testid="strava-cover" onClick={(e) => e.stopPropagation()}>
            <StravaImportStatus importer={importer} onClose={() => state.closeImporter()} />
          </div>
        )}
      </div>
    );
  }

  // The bar is drawn around each of the bodies, and its log-out action follows `state.connected`,
  // so it comes and goes with the connection.
  return (
    <div className="strava-import" data-testid="strava-import-screen">
      <PageTopBar
        title="Importuj ze Strava"
        actions={state.connected ? <PageTopBarAction icon={<Icon icon={Icons.logout} size={24} color="#FFFFFF" />} label="Wyloguj ze Strava" onTap={() => void state.logout()} testId="strava-logout" /> : undefined}
      />
      <div className="strava-import-body">{body}</div>
    </div>
  );
}
