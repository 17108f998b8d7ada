/*
 * The save screen of a finished recording: name, summary, up to 10 photos and the privacy switch.
 * "Zapisz" puts the hike into the upload queue, then ends the recording and closes with the track;
 * "Usuń" (after its sheet) discards the recording and closes without a result; the system back
 * closes without a result and leaves the recording paused.
 */
import { useState } from 'react';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { useAppStateOnce } from '../components/app_state_tree_view';
import { DefaultAppButton } from '../components/default_app_button';
import { useNotifier } from '../components/hooks';
import { PhotoStrip, pickedFileKey, PrivateRouteRow } from '../components/route_form_parts';
import { useCaseActionSheet, type CaseActionSheetMixIn } from '../extensions/mixins';
import { SaveTrackState, TRACK_NAME_MAX_LENGTH } from '../helpers/save_track_state';
import type { RecordTrack } from '../model/record_track';
import { PHOTO_PICK_LIMITS, platformImagePicker } from '../platform/image_picker';
import { TrackSyncProvider } from '../providers/track_sync_provider';
import { ScreenName } from '../services/analyticsService';
import { pushPage, usePageClose } from './page_route';
import { PageTopBar } from './page_top_bar';
import '../components/forms.css';
import './save_track_screen.css';

export interface SaveTrackScreenActions {
  /** Runs with the saved track once its file is in the upload queue (the recorder ends the recording). */
  onTrackSaved: (track: RecordTrack) => void | Promise<void>;
  /** Runs when the user confirms "Usuń" (the recorder discards the recording). */
  onTrackDiscarded: () => void | Promise<void>;
}

/**
 * The sheet "Chcesz usunąć niezapisaną trasę?" of the save screen and the record tab: true once
 * "Tak, potwierdzam" was tapped (`onConfirm` runs before the sheet closes).
 */
export async function confirmTrackDiscard(dialogs: Pick<CaseActionSheetMixIn, 'showCaseActionSheet'>, { onConfirm, testId }: { onConfirm?: () => void; testId?: string } = {}): Promise<boolean> {
  const confirmed = await dialogs.showCaseActionSheet<boolean>(
    (closeSheet) => (
      <DefaultAppButton
        label="Tak, potwierdzam"
        onTap={() => {
          onConfirm?.();
          closeSheet(true);
        }}
        testId={testId}
      />
    ),
    { label: 'Chcesz usunąć niezapisaną trasę?' },
  );
  return confirmed === true;
}

/** Pushes the screen; answers with the saved track, or nothing when it closed otherwise. */
export function openSaveTrackScreen(track: RecordTrack, actions: SaveTrackScreenActions): Promise<RecordTrack | undefined> {
  return pushPage<RecordTrack>({ name: ScreenName.saveTrack, content: <SaveTrackScreen track={track} {...actions} /> });
}

export function SaveTrackScreen({ track, onTrackSaved, onTrackDiscarded }: { track: RecordTrack } & SaveTrackScreenActions) {
  useAnalyticsServiceMixIn(() => ScreenName.saveTrack);
  const sync = useAppStateOnce(TrackSyncProvider);
  const [state] = useState(() => new SaveTrackState(track, { addFileContent: (text) => sync.addFileContent(text) }));
  useNotifier(state);
  const dialogs = useCaseActionSheet();
  const close = usePageClose();
  const saving = state.isSaving;

  const addPhotos = async () => {
    if (saving || !state.canAddImages) return;
    try {
      state.addImages(await platformImagePicker.pickImages(PHOTO_PICK_LIMITS));
    } catch (error) {
      console.error('[save track] the photos could not be picked', error);
    }
  };

  const save = async () => {
    if (await state.save(onTrackSaved)) close(track);
  };

  const discard = async () => {
    if (saving) return;
    const confirmed = await confirmTrackDiscard(dialogs, {
      onConfirm: () => void Promise.resolve(onTrackDiscarded()).catch((error: unknown) => console.error('[save track] discard', error)),
      testId: 'save-track-discard-confirm',
    });
    if (confirmed) close();
  };

  return (
    <div className="save-track" data-testid="save-track">
      <PageTopBar title="Zapisz trasę" />
      <form className="save-track-body" noValidate onSubmit={(e) => e.preventDefault()}>
        <label className="save-track-field">
          <span className="save-track-label">Nazwa trasy</span>
          <span className="text-field">
            <input
              aria-label="Nazwa trasy"
              value={state.name}
              placeholder={state.defaultName}
              maxLength={TRACK_NAME_MAX_LENGTH}
              autoCapitalize="sentences"
              enterKeyHint="done"
              readOnly={saving}
              onChange={(e) => state.setName(e.target.value)}
            />
          </span>
          <span className="field-helper">
            <span className="field-counter">
              {state.name.length}/{TRACK_NAME_MAX_LENGTH}
            </span>
          </span>
        </label>
        <label className="save-track-field">
          <span className="save-track-label">Podsumowanie</span>
          <span className="text-field">
            <textarea aria-label="Podsumowanie" value={state.summary} rows={1} autoCapitalize="sentences" readOnly={saving} onChange={(e) => state.setSummary(e.target.value)} />
          </span>
        </label>
        <div style={{ height: 20 }} />
        <div className="save-track-label">Zdjęcia</div>
        <div style={{ height: 10 }} />
        <PhotoStrip
          items={state.images}
          picture={(file) => ({ key: pickedFileKey(file), file })}
          disabled={saving}
          addFirst
          canAdd={state.canAddImages}
          onRemove={(file) => state.removeImage(file)}
          onAdd={() => void addPhotos()}
          testIdPrefix="save-track"
        />
        <div style={{ height: 10 }} />
        <PrivateRouteRow value={state.isPrivate} disabled={saving} onChange={(on) => state.setPrivate(on)} testId="save-track-private" />
        <div style={{ height: 30 }} />
        <DefaultAppButton label="Zapisz" busy={saving} ariaLabel="Zapisz" onTap={() => void save()} testId="save-track-save" />
        <div style={{ height: 10 }} />
        <DefaultAppButton label="Usuń" reverseColor onTap={() => void discard()} testId="save-track-discard" />
      </form>
    </div>
  );
}
