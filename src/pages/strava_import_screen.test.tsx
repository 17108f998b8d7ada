/*
 * Checks the Strava import from its smallest piece up: the text of a start time, the list of
 * activities, the progress box, then the whole screen. Components are pushed as a page on a real
 * `Navigator`, so the alert a row opens can be found as it would be in the app. Data comes from
 * doubles: a manager fed with prepared pages for the list, and a client, imported ids and importer
 * passed as seams for the screen. The doubles note what was asked of them, and the tests compare
 * those notes as well as what is drawn.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView } from '../components/navigator_view';
import { withRouteContext } from '../components/route_context';
import { mainNavigatorKey, Navigator } from '../helpers/navigator';
import { stubListLayout } from '../testing/people_test_tree';
import type { StravaImportScreenSeams } from '../helpers/strava_import_screen_state';
import { activityStartText } from '../helpers/strava_import_view';
import { StravaSummaryActivity } from '../model/strava/strava_records';
import { StravaAthleteActivitiesManager } from '../services/strava_athlete_activities_manager';
import { StravaImporter, StravaImporterStatus } from '../services/strava_importer';
import { StravaActivities, StravaImportScreen, StravaImportStatus } from './strava_import_screen';

let navigator: Navigator;
let detach: () => void;

beforeEach(() => {
  stubListLayout();
  navigator = new Navigator({ name: '/', content: <div /> });
  detach = mainNavigatorKey.attach(navigator);
});
afterEach(() => {
  // Unmounting comes first, while the navigator is still attached to its key.
  cleanup();
  detach();
});

/**
 * The navigator view is rendered over an empty root page, then `content` is pushed on top. The
 * push sits in `act` so that React has drawn the page when `show` returns; data loaded through
 * promises still has to be awaited.
 */
function show(content: ReactNode) {
  render(<NavigatorView navigator={navigator} render={withRouteContext()} />);
  act(() => void navigator.push({ name: '/strava-import', content }));
}

// Local time is Europe/Warsaw in the tests.
const at = (hour: number, minute: number) => new Date(2024, 8, 28, hour, minute);
/**
 * Defaults fill in for an omitted argument, not for null, so `activity(4, 'Run', null, null)`
 * really has no name and no start. Months count from 0 in `Date`, which makes the 8 in `at`
 * September, hence '2024-09-28'.
 */
const activity = (id: number, type: string | null, name: string | null = `Aktywność ${id}`, start: Date | null = at(9, 5)) => new StravaSummaryActivity(id, name, type, start);

/**
 * Gives a maker, as `makeManager` expects, rather than a manager. Page numbers start at 1, so page
 * 1 is `pages[0]`; a page beyond the prepared ones is empty.
 */
const managerOf = (pages: StravaSummaryActivity[][]) => () => {
  const asked: number[] = [];
  const manager = new StravaAthleteActivitiesManager({
    athleteActivities: ({ page = 1 } = {}) => {
      asked.push(page);
      return Promise.resolve(pages[page - 1] ?? []);
    },
  });
  // `asked` is added to the manager itself and is the very array the reader pushes to, so it keeps
  // growing after this returns.
  return Object.assign(manager, { asked });
};

describe('the start of an activity', () => {
  // The hour after midnight is written as 24 and the date stays that of the new day: 0:30 on the
  // 28th gives '2024-09-28 24:30', not the 27th. A missing start gives an empty text.
  it.each([
    [at(0, 30), '2024-09-28 24:30'],
    [at(0, 0), '2024-09-28 24:00'],
    [at(13, 5), '2024-09-28 13:05'],
    [null, ''],
  ])('%s reads "%s"', (start, text) => {
    expect(activityStartText(start)).toBe(text);
  });
});

describe('StravaActivities', () => {
  it('ends each row by its state, and a failed one explains itself', async () => {
    // In this map true means imported and false means the import failed. An id that is absent,
    // such as 4, can still be downloaded if its type allows it.
    const ids = new Map([
      [2, true],
      [3, false],
    ]);
    // One activity for each state: 1 and 5 are rides, which cannot be imported, 2 is imported, 3
    // has failed and 4 is free to import. The fourth also has no name or start, so the row must
    // cope with both being null.
    const list = [activity(1, 'Ride'), activity(2, 'Hike'), activity(3, 'Walk'), activity(4, 'Run', null, null), activity(5, 'Ride', 'Rower', at(0, 30))];
    const imports: number[] = [];
    show(<StravaActivities onImport={(a) => imports.push(a.id ?? -1)} importedIds={ids} makeManager={managerOf([list])} />);
    await screen.findByTestId('strava-activity-5');
    const states = list.map((a) => screen.getByTestId(`strava-activity-${a.id}`).dataset.state);
    expect(states).toEqual(['notImportable', 'imported', 'failed', 'download', 'notImportable']);
    expect(within(screen.getByTestId('strava-activity-5')).getByText('2024-09-28 24:30')).toBeTruthy();

    // The button of a ride has no handler, so this tap must leave no trace; the list of imports
    // below holds just the 4.
    fireEvent.click(within(screen.getByTestId('strava-activity-1')).getByRole('button'));
    fireEvent.click(within(screen.getByTestId('strava-activity-4')).getByRole('button', { name: 'Importuj' }));
    expect(imports).toEqual([4]);
    expect(within(screen.getByTestId('strava-activity-2')).queryByRole('button')).toBeNull();

    fireEvent.click(within(screen.getByTestId('strava-activity-3')).getByRole('button', { name: 'Błąd importu' }));
    const alert = await screen.findByRole('alertdialog', { name: 'Błąd' });
    expect(within(alert).getByText('Podczas importowania wystapił błąd. Spróbuj ponownie później.')).toBeTruthy();
  });

  // Fifty is a full page, so more may follow and the last row asks for page 2. With 49 the page
  // was short, the end is known and no second request is made.
  it.each([
    [50, [1, 2]],
    [49, [1]],
  ])('a first page of %d: building the last row asks for pages %j', async (count, pages) => {
    const make = managerOf([Array.from({ length: count }, (_, i) => activity(i + 1, 'Hike'))]);
    // Kept from inside the maker, because the component creates its manager itself and the test
    // needs that same one to read `asked`.
    let manager: ReturnType<typeof make> | null = null;
    show(<StravaActivities onImport={() => {}} importedIds={new Map()} makeManager={() => (manager = make())} />);
    await waitFor(() => expect(screen.getByTestId('strava-activities').textContent).toContain('Aktywność 1'));
    // Scrolled to the end, the last row is built.
    act(() => {
      const list = screen.getByTestId('strava-activities');
      // Further than the rows reach: 50 rows estimated at 64 pixels make 3200. The event is
      // dispatched by hand so that the list is sure to hear of the move.
      list.scrollTop = 5000;
      list.dispatchEvent(new Event('scroll'));
    });
    await screen.findByTestId(`strava-activity-${count}`);
    await waitFor(() => expect(manager?.asked).toEqual(pages));
  });

  it('an empty first page says there is nothing to import', async () => {
    show(<StravaActivities onImport={() => {}} importedIds={new Map()} makeManager={managerOf([[]])} />);
    expect(await screen.findByText('Brak danych do zaimportowania')).toBeTruthy();
  });
});

describe('StravaImportStatus', () => {
  // The last column says whether the import is over. It is expected to swap the spinner for the OK
  // button, so an error can be closed just like a success.
  it.each<[StravaImporterStatus, string, boolean]>([
    ['init', 'Importuję', false],
    ['downloading_data', 'Importuję', false],
    ['processing_data', 'Przetwarzam dane', false],
    ['sent', 'Aktywność została zamportowana', true],
    ['error', 'Wystąpił błąd. Spróbuj ponownie później', true],
  ])('%s shows "%s"', (status, label, ok) => {
    const importer = new StravaImporter(activity(1, 'Hike', 'Giewont'));
    // Set directly, so each look is tested without running an import.
    importer.status = status;
    let closed = 0;
    show(<StravaImportStatus importer={importer} onClose={() => closed++} />);
    const box = screen.getByTestId('strava-import-status');
    expect(within(box).getByText(label)).toBeTruthy();
    expect(within(box).getByText('Giewont')).toBeTruthy();
    expect(within(box).queryByRole('progressbar') !== null).toBe(!ok);
    const button = within(box).queryByRole('button', { name: 'OK' });
    expect(button !== null).toBe(ok);
    if (button) fireEvent.click(button);
    expect(closed).toBe(ok ? 1 : 0);
  });
});

describe('StravaImportScreen', () => {
  // Builds the seams together with the notes the tests read. `connected` is what `createClient`
  // finds, so true stands for a user who connected earlier and false for one who must log in.
  function seams(connected: boolean) {
    const calls: string[] = [];
    const importers: StravaImporter[] = [];
    const client = {
      isConnected: false,
      createClient() {
        client.isConnected = connected;
        calls.push('createClient');
        return Promise.resolve(null);
      },
      login() {
        client.isConnected = true;
        calls.push('login');
        return Promise.resolve();
      },
      // The default is false, so the 'logout true' expected below proves that the screen asked for
      // the credentials to be removed.
      logout({ removeCredentials = false } = {}) {
        client.isConnected = false;
        calls.push(`logout ${removeCredentials}`);
        return Promise.resolve();
      },
    };
    const s: StravaImportScreenSeams = {
      client: client as unknown as StravaImportScreenSeams['client'],
      importedIds: () => Promise.resolve([2]),
      importer: (a) => {
        // Never ends: the box stays while the test looks.
        const importer = new StravaImporter(a, { streams: () => new Promise(() => {}), upload: () => Promise.resolve(false) });
        importers.push(importer);
        return importer;
      },
    };
    return { s, calls, importers };
  }

  it('connects with the image and disconnects from the app bar', async () => {
    const { s, calls } = seams(false);
    show(<StravaImportScreen seams={s} />);
    expect(await screen.findByText('Zaloguj się do usługi Strava, aby zaimportować wybrane aktywności')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Wyloguj ze Strava' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Połącz ze Strava' }));
    await screen.findByTestId('strava-connected');
    fireEvent.click(screen.getByRole('button', { name: 'Wyloguj ze Strava' }));
    await screen.findByTestId('strava-not-connected');
    expect(calls).toEqual(['createClient', 'login', 'logout true']);
  });

  it('covers the list while an import is held; a second import starts nothing', async () => {
    const { s, importers } = seams(true);
    // The screen passes no `makeManager`, so its list goes through the real manager to this
    // service. Replacing the method on the prototype reaches the instance wherever it is made; the
    // `finally` puts it back even when an expectation fails, as later tests share the class.
    const { StravaActivityService } = await import('../services/stravaService');
    const original = StravaActivityService.prototype.athleteActivities;
    StravaActivityService.prototype.athleteActivities = () => Promise.resolve([activity(1, 'Hike'), activity(2, 'Walk'), activity(3, 'Run')]);
    try {
      show(<StravaImportScreen seams={s} />);
      await screen.findByTestId('strava-activity-3');
      // Id 2 comes from the `importedIds` seam, which shows that the ids have reached the rows.
      expect(screen.getByTestId('strava-activity-2').dataset.state).toBe('imported');
      fireEvent.click(within(screen.getByTestId('strava-activity-1')).getByRole('button', { name: 'Importuj' }));
      const cover = await screen.findByTestId('strava-cover');
      expect(within(cover).getByText('Importuję')).toBeTruthy();
      // The layer takes the tap; were it to reach the row, the held importer refuses it too.
      fireEvent.click(cover);
      fireEvent.click(within(screen.getByTestId('strava-activity-3')).getByRole('button', { name: 'Importuj' }));
      // Two import buttons were clicked, but a single importer may exist, and it must be the one
      // for activity 1.
      await waitFor(() => expect(importers).toHaveLength(1));
      expect(importers[0]?.activity.id).toBe(1);
    } finally {
      StravaActivityService.prototype.athleteActivities = original;
    }
  });
});
