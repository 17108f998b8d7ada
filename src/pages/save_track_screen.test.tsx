/*
 * Drives the save screen through a real navigator and a real upload queue, with files in memory
 * and a fake picker and crash reporter. Each test opens the screen on a short hike, acts through
 * the DOM, and then checks three outcomes: the JSON files left in the queue folder, the callbacks
 * that ran, and the value the page closed with. The module-level variables are rebuilt before each
 * test, and the helpers below read them, so they work only inside a test.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStateTree } from '../helpers/app_state_tree';
import { mainNavigatorKey, Navigator } from '../helpers/navigator';
import { RecordTrack, RecordTrackItem } from '../model/record_track';
import type { RecordTrackUpload } from '../model/record_track_upload';
import { platform, replacePlatform } from '../platform';
import { RecordingCrashReporter } from '../platform/crash_reporting_fake';
import { createMemoryFiles, type MemoryFiles } from '../platform/files_memory';
import type { PickedFile } from '../platform/pickers';
import { FakePickers } from '../platform/pickers_fake';
import { TrackSyncProvider, TrackSyncRun } from '../providers/track_sync_provider';
import { renderPages } from '../testing/render_pages';
import { openSaveTrackScreen, type SaveTrackScreenActions } from './save_track_screen';

/**
 * Taken at load, before the first replacePlatform call, so that afterEach has the original to put
 * back.
 */
const saved = platform;
let files: MemoryFiles;
let sync: TrackSyncProvider;
let pickers: FakePickers;
let crashes: RecordingCrashReporter;
let detach = () => {};
let navigator: Navigator;

beforeEach(async () => {
  files = createMemoryFiles();
  pickers = new FakePickers();
  crashes = new RecordingCrashReporter();
  replacePlatform({ pickers, crashReporter: crashes });
  // Without a key the queue keeps what it is given: the tests read the files.
  sync = TrackSyncProvider.create(null, { ownerId: 1, run: new TrackSyncRun(), files: () => files, documentsRoot: () => '/documents', ensureFolder: (name) => files.mkdir(`/documents/${name}`) });
  // The queue has to finish starting before a screen can hand it a file.
  await sync.started;
  URL.createObjectURL = vi.fn(() => 'blob:picked');
  URL.revokeObjectURL = vi.fn();
  // The tree hands out this very `sync` instance, so a test that changes a method on it changes
  // what the screen calls.
  const tree = new AppStateTree([{ kind: 'changeNotifying', type: TrackSyncProvider, name: 'TrackSyncProvider', eager: true, make: () => sync }]);
  navigator = new Navigator({ name: '/', content: <div data-testid="home" /> });
  detach = mainNavigatorKey.attach(navigator);
  renderPages(tree, navigator);
});

afterEach(() => {
  cleanup();
  detach();
  sync.dispose();
  replacePlatform(saved);
});

/** A hike of three points that started at `hour`:`minute` local time. */
function hike(hour = 9, minute = 30): RecordTrack {
  const track = new RecordTrack();
  // Months count from zero, so 6 is July. The date is built in local time because the default name
  // depends on the local hour.
  const start = new Date(2025, 6, 12, hour, minute).getTime();
  // Points are one minute apart, so a hike started at 11:59 ends at 12:01 and still has to get the
  // morning name.
  for (let i = 0; i < 3; i++) track.addTrackItem(new RecordTrackItem({ time: start + i * 60_000, latitude: 49.23 + i * 0.001, longitude: 19.98, altitude: 1000 + i }));
  return track;
}

interface Opened {
  result: Promise<RecordTrack | undefined>;
  /**
   * Turns each callback of the screen into a mock, so an action added to the interface must be
   * added in `open` as well.
   */
  actions: { [K in keyof SaveTrackScreenActions]: ReturnType<typeof vi.fn> };
}

/**
 * The page's promise settles only when the page closes. It is returned inside an object because an
 * async function would otherwise wait for it, and `await open()` would hang.
 */
async function open(track = hike()): Promise<Opened> {
  const actions = { onTrackSaved: vi.fn(), onTrackDiscarded: vi.fn() };
  let result!: Promise<RecordTrack | undefined>;
  await act(async () => {
    result = openSaveTrackScreen(track, actions);
  });
  return { result, actions };
}

/**
 * A short real timer inside act lets pending promises, file writes and the renders they cause
 * finish before the next assertion.
 */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 10)));
const nameField = () => within(screen.getByTestId('save-track')).getByLabelText('Nazwa trasy') as HTMLInputElement;
const photos = () => screen.queryAllByTestId('save-track-photo');
/**
 * Gives null when there is no button, which lets a test assert that adding is blocked.
 */
const addButton = () => screen.queryByRole('button', { name: 'Dodaj zdjęcia' });
/**
 * Name and content share a number: picked(2, 201) gives p201.jpg and p202.jpg holding the texts
 * "p201" and "p202".
 */
const picked = (count: number, from = 1): PickedFile[] => Array.from({ length: count }, (_, i) => FakePickers.file(`p${from + i}.jpg`, `p${from + i}`, 'image/jpeg'));

async function pick(list: PickedFile[]): Promise<void> {
  // The answer is queued before the tap, since the picker is asked as soon as the button is
  // pressed.
  pickers.queue.push(list);
  fireEvent.click(addButton()!);
  await settle();
}

async function tapSave(): Promise<void> {
  fireEvent.click(screen.getByTestId('save-track-save'));
  await settle();
}

/**
 * Reads the queue back from its folder in name order; a folder that cannot be listed counts as an
 * empty queue.
 */
async function queued(): Promise<RecordTrackUpload[]> {
  const names = ((await files.list('/documents/sync')) ?? []).map((e) => e.name).filter((n) => n.endsWith('.json')).sort();
  return Promise.all(names.map(async (n) => JSON.parse(new TextDecoder().decode((await files.readBytes(`/documents/sync/${n}`))!)) as RecordTrackUpload));
}

describe('SaveTrackScreen', () => {
  // The rows sit on both sides of each change of name: 11:59 against 12:00, and 17:59 against
  // 18:00.
  it.each([
    [11, 59, 'Poranna wędrówka'],
    [12, 0, 'Popołudniowa wędrówka'],
    [17, 59, 'Popołudniowa wędrówka'],
    [18, 0, 'Wieczorna wędrówka'],
  ])('a hike started at %i:%i is called "%s" when left unnamed', async (hour, minute, name) => {
    const { result, actions } = await open(hike(hour, minute));
    // The default name is only a placeholder; the field stays empty, and saving fills the name in.
    expect(nameField().placeholder).toBe(name);
    expect(nameField().value).toBe('');
    await tapSave();
    const [document] = await queued();
    expect(document!.name).toBe(name);
    expect(actions.onTrackSaved).toHaveBeenCalledTimes(1);
    expect((await result)?.name).toBe(name);
    expect(screen.queryByTestId('save-track')).toBeNull();
  });

  it('stores a name of spaces as typed, with the summary, the points and no "images" without photos', async () => {
    const track = hike();
    await open(track);
    fireEvent.change(nameField(), { target: { value: '   ' } });
    fireEvent.change(within(screen.getByTestId('save-track')).getByLabelText('Podsumowanie'), { target: { value: 'Mgła "na" grani\ni deszcz' } });
    await tapSave();
    const documents = await queued();
    // A parsed document holds no undefined values, so this equality also fails if an "images" key
    // is present.
    expect(documents).toEqual([{ name: '   ', summary: 'Mgła "na" grani\ni deszcz', track: track.toJson().track, visibility: 'ALL' }]);
  });

  // Three photos leave room for 10 - 3 = 7, so p101 to p107 are kept. Deleting p1 frees one place,
  // and of the next two only p201 fits.
  it('keeps the first 7 of 15 pictures picked after 3, empties the add cell at 10 and brings it back after a delete', async () => {
    await open();
    await pick(picked(3, 1));
    await pick(picked(15, 101));
    expect(photos()).toHaveLength(10);
    expect(addButton()).toBeNull();
    // The cell itself stays in the strip when full; only its button goes.
    expect(screen.getByTestId('save-track-add-photo')).toBeTruthy();

    fireEvent.click(within(photos()[0]!).getByRole('button', { name: 'Usuń zdjęcie' }));
    expect(photos()).toHaveLength(9);
    expect(addButton()).toBeTruthy();
    await pick(picked(2, 201));
    await tapSave();
    const [document] = await queued();
    // Photos are stored as Base64 of their bytes, in the order they were picked.
    const expected = ['p2', 'p3', 'p101', 'p102', 'p103', 'p104', 'p105', 'p106', 'p107', 'p201'].map((t) => btoa(t));
    expect(document!.images).toEqual(expected);
  });

  it('starts with the privacy switch off at every opening, and saves a private hike when it is on', async () => {
    const track = hike();
    const first = await open(track);
    const privacy = () => screen.getByRole('switch', { name: 'Trasa prywatna' });
    expect(privacy().getAttribute('aria-checked')).toBe('false');
    fireEvent.click(privacy());
    expect(privacy().getAttribute('aria-checked')).toBe('true');
    // The system back: no result, the recording stays.
    await act(async () => {
      await navigator.handleBack();
    });
    expect(await first.result).toBeUndefined();
    expect(first.actions.onTrackSaved).not.toHaveBeenCalled();

    // The same track is opened again: the switch belongs to the state made for each opening, so
    // the earlier choice must not come back.
    await open(track);
    expect(privacy().getAttribute('aria-checked')).toBe('false');
    fireEvent.click(privacy());
    await tapSave();
    expect((await queued()).map((d) => d.visibility)).toEqual(['PRIVATE']);
  });

  it('"Usuń" asks first; "Tak, potwierdzam" discards the recording and closes without a result', async () => {
    const { result, actions } = await open();
    fireEvent.click(screen.getByTestId('save-track-discard'));
    const sheet = screen.getByRole('dialog', { name: 'Chcesz usunąć niezapisaną trasę?' });
    // Cancelling the sheet must leave the page open and the recording untouched, so this path is
    // tried before the confirming one.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Anuluj' }));
    await settle();
    expect(screen.getByTestId('save-track')).toBeTruthy();
    expect(actions.onTrackDiscarded).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('save-track-discard'));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Tak, potwierdzam' }));
    await settle();
    expect(actions.onTrackDiscarded).toHaveBeenCalledTimes(1);
    expect(await result).toBeUndefined();
    expect(screen.queryByTestId('save-track')).toBeNull();
    expect(await queued()).toEqual([]);
  });

  it('saves once however often "Zapisz" is tapped; a failed save writes nothing, is reported and can be tried again', async () => {
    const { result, actions } = await open();
    // Reading this file rejects, so the save fails while it collects the photos. The readable p1
    // beside it shows that one bad picture stops the whole save.
    const unreadable: PickedFile = { name: 'x.jpg', type: 'image/jpeg', size: 1, file: { arrayBuffer: () => Promise.reject(new Error('the picture is gone')) } as unknown as Blob };
    await pick([unreadable, ...picked(1)]);
    fireEvent.change(nameField(), { target: { value: 'Na Giewont' } });
    await tapSave();
    expect(await queued()).toEqual([]);
    expect(crashes.reports.map((r) => String(r.error))).toEqual(['Error: the picture is gone']);
    expect(screen.getByTestId('save-track')).toBeTruthy();
    expect(actions.onTrackSaved).not.toHaveBeenCalled();

    // Removes the unreadable picture, which was picked first, and leaves p1 for the second try.
    fireEvent.click(within(photos()[0]!).getByRole('button', { name: 'Usuń zdjęcie' }));
    let release = () => {};
    const write = sync.addFileContent.bind(sync);
    // Holds the write until `release` is called, keeping the screen in its saving state. Replacing
    // the method after opening works because the screen looks up `sync.addFileContent` at each
    // call.
    sync.addFileContent = async (text) => {
      await new Promise<void>((done) => (release = done));
      await write(text);
    };
    fireEvent.click(screen.getByTestId('save-track-save'));
    fireEvent.click(screen.getByTestId('save-track-save'));
    fireEvent.click(screen.getByTestId('save-track-save'));
    await settle();
    expect(screen.getByTestId('save-track-save').getAttribute('aria-busy')).toBe('true');
    // While a save is running, "Usuń" returns before it opens its sheet; otherwise a hike could be
    // discarded halfway into the queue.
    fireEvent.click(screen.getByTestId('save-track-discard'));
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => release());
    await settle();
    // One document despite three taps, with the name typed before the failed attempt still in
    // place.
    expect((await queued()).map((d) => [d.name, d.images])).toEqual([['Na Giewont', [btoa('p1')]]]);
    expect(actions.onTrackSaved).toHaveBeenCalledTimes(1);
    expect((await result)?.name).toBe('Na Giewont');
  });
});
