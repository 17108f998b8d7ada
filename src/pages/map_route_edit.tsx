/*
 * The owner's edit of a saved route: its name and date of walking, and for a walked route its
 * photos and privacy. Closes with the route as the service has it after the save (null when the
 * save was refused or the route could not be read again); the system back closes it without a
 * result and without sending anything.
 */
import { useState } from 'react';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { DefaultAppButton } from '../components/default_app_button';
import { useNotifier } from '../components/hooks';
import { PhotoStrip, pickedFileKey, PrivateRouteRow } from '../components/route_form_parts';
import { RouteNameField } from '../components/route_name_field';
import { DateWheelSheetBody, useCaseActionSheet } from '../extensions/mixins';
import { MapRouteEditState } from '../helpers/map_route_edit_state';
import type { MapRoute } from '../model/map_route';
import { PHOTO_PICK_LIMITS, platformImagePicker } from '../platform/image_picker';
import { ScreenName } from '../services/analyticsService';
import { pushPage, usePageClose } from './page_route';
import { PageTopBar } from './page_top_bar';
import '../components/forms.css';
import './map_route_edit.css';

const HINT = 'rgba(0, 0, 0, 0.6)';

/** Pushes the screen; answers with what it closed with. */
export function openMapRouteEditScreen(route: MapRoute): Promise<MapRoute | null | undefined> {
  return pushPage<MapRoute | null>({ name: ScreenName.mapRouteEdit, content: <MapRouteEditScreen route={route} /> });
}

export function MapRouteEditScreen({ route }: { route: MapRoute }) {
  useAnalyticsServiceMixIn(() => ScreenName.mapRouteEdit);
  const [state] = useState(() => new MapRouteEditState(route));
  useNotifier(state);
  const dialogs = useCaseActionSheet();
  const close = usePageClose();
  const saving = state.isSaving;

  const pickDate = async () => {
    if (saving) return;
    // The wheel starts at the held date; "OK" takes whatever it shows.
    const picked = await dialogs.showCaseActionSheet<Date>(<DateWheelSheetBody start={state.doneDate ?? new Date()} maximum={new Date()} buttonLabel="OK" />, { showCancel: false });
    if (picked) state.setDoneDate(picked);
  };

  const addPhotos = async () => {
    if (saving) return;
    try {
      state.addFiles(await platformImagePicker.pickImages(PHOTO_PICK_LIMITS));
    } catch (error) {
      console.error('[route edit] the photos could not be picked', error);
    }
  };

  const save = async () => {
    const result = await state.save();
    if (result !== undefined) close(result);
  };

  return (
    <div className="map-route-edit" data-testid="map-route-edit">
      <PageTopBar title="Edycja trasy" />
      <form
        className="map-route-edit-body"
        noValidate
        onSubmit={(e) => e.preventDefault()}
      >
        <RouteNameField value={state.name} error={state.nameError} disabled={saving} onChange={(text) => state.setName(text)} />
        <div style={{ height: 30 }} />
        {state.walked && (
          <>
            <div className="map-route-edit-label" style={{ color: HINT }}>
              Zdjęcia
            </div>
            <div style={{ height: 10 }} />
            <PhotoStrip
              items={state.images}
              picture={(item) => (item.photo ? { key: `photo-${item.photo.id}`, url: item.photo.url } : { key: pickedFileKey(item.file), file: item.file })}
              disabled={saving}
              onRemove={(item) => state.removeImage(item)}
              onAdd={() => void addPhotos()}
              testIdPrefix="map-route-edit"
            />
          </>
        )}
        <label className="map-route-edit-field">
          <span className="map-route-edit-label">Data przejścia</span>
          <span className="text-field">
            <input readOnly value={state.dateText} disabled={saving} onClick={() => void pickDate()} data-testid="map-route-edit-date" />
          </span>
        </label>
        {state.walked && (
          <>
            <div style={{ height: 10 }} />
            <PrivateRouteRow value={state.isPrivate} disabled={saving} onChange={(on) => state.setPrivate(on)} testId="map-route-edit-private" />
          </>
        )}
        <div style={{ height: 40 }} />
        <DefaultAppButton label={saving ? 'Zapisuję' : 'Zapisz'} onTap={saving ? undefined : () => void save()} testId="map-route-edit-save" />
      </form>
    </div>
  );
}
