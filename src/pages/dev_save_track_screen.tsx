/*
 * The save screen of a recorded hike over the stand-in ("#dev/save-track"), until the record tab
 * opens it: a scripted hike, the upload queue of the signed-in user as the application's tree makes
 * it, what the screen closed with, the queue's state and the files of its folder.
 */
import { useEffect, useState } from 'react';
import { useAppState } from '../components/app_state_tree_view';
import { DefaultAppButton } from '../components/default_app_button';
import { SyncInfo } from '../components/sync_info';
import { perUserSlot } from '../helpers/app_state_tree';
import { scriptedHike } from '../model/record_track.fixture';
import { SessionProvider } from '../providers/session_provider';
import { SYNC_FOLDER, TrackSyncProvider } from '../providers/track_sync_provider';
import { DocumentDirectoryService } from '../services/documentDirectoryService';
import { DevSignedInRoot } from './dev_session_gate';
import { PageTopBar } from './page_top_bar';
import { openSaveTrackScreen } from './save_track_screen';

/**
 * The queue's slot is keyed to SessionProvider, which DevSignedInRoot puts in the tree ahead of
 * these slots. With no signed-in user the queue is created with a null owner id.
 */
const slots = [perUserSlot(TrackSyncProvider, 'TrackSyncProvider', SessionProvider, (key, session) => TrackSyncProvider.create(key, { ownerId: session?.user?.id ?? null }))];

export default function DevSaveTrackScreen() {
  return <DevSignedInRoot slots={slots} home={<DevSaveTrack />} />;
}

/**
 * A missing folder listing becomes an empty list, and since joining an empty list gives '', both
 * cases end as 'brak'. Sorting makes the text independent of listing order: files b and a read
 * "a,b".
 */
async function queueFiles(): Promise<string> {
  const entries = (await DocumentDirectoryService.files.list(`${DocumentDirectoryService.root}/${SYNC_FOLDER}`)) ?? [];
  return entries.map((e) => e.name).sort().join(',') || 'brak';
}

function DevSaveTrack() {
  const sync = useAppState(TrackSyncProvider);
  const [result, setResult] = useState('brak');
  const [files, setFiles] = useState('?');
  const [changes, setChanges] = useState<boolean[]>([]);
  // The listener is registered once per queue, so it appends through the functional setter;
  // reading `changes` directly would keep extending the list of the render that subscribed. The
  // cleanup cancels the subscription, so a replaced queue adds nothing more.
  useEffect(() => {
    const subscription = sync.syncChangeStream.listen((value) => setChanges((list) => [...list, value]));
    return () => subscription.cancel();
  }, [sync]);

  // The result text comes from two places: the callbacks write it for a saved or discarded track,
  // and the code after the await handles a close that returned nothing.
  const open = async () => {
    const track = scriptedHike();
    const saved = await openSaveTrackScreen(track, {
      onTrackSaved: (t) => setResult(`zapisana: ${t.name ?? ''}`),
      onTrackDiscarded: () => setResult('usunięta'),
    });
    // An undefined answer alone can't tell a discard from a plain close. The functional setter
    // reads the text as it is now, including what onTrackDiscarded has just set, and leaves
    // 'usunięta' in place.
    if (saved === undefined) setResult((shown) => (shown === 'usunięta' ? shown : 'zamknięta bez wyniku'));
  };
  // A failed listing is shown in the same field as the file names instead of ending as an
  // unhandled rejection.
  const listFiles = () => void queueFiles().then(setFiles, (e: unknown) => setFiles(String(e)));

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: '#fff' }} data-testid="dev-save-track">
      <PageTopBar title="Zapis nagranej trasy" back={false} />
      {sync.isSyncing && <SyncInfo />}
      <div style={{ padding: 16, lineHeight: 1.8, fontSize: 14 }}>
        <div>
          Wynik: <span data-testid="dev-save-result">{result}</span>
        </div>
        <div>
          W kolejce: <span data-testid="dev-sync-pending">{sync.pendingCount}</span>, wysyła: <span data-testid="dev-sync-syncing">{sync.isSyncing ? 'tak' : 'nie'}</span>, zmiany:{' '}
          <span data-testid="dev-sync-changes">{changes.map((c) => (c ? 'T' : 'N')).join('') || '-'}</span>
        </div>
        <div style={{ wordBreak: 'break-all' }}>
          Pliki: <span data-testid="dev-sync-files">{files}</span>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 8 }}>
          <DefaultAppButton label="Zapisz trasę" onTap={() => void open()} testId="dev-open-save" />
          <DefaultAppButton label="Pokaż pliki" reverseColor onTap={listFiles} testId="dev-list-files" />
          <DefaultAppButton label="Sprawdź kolejkę teraz" reverseColor onTap={() => void sync.goSync().then(listFiles)} testId="dev-sync-now" />
        </div>
      </div>
    </div>
  );
}
