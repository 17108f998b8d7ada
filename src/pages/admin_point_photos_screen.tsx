/*
 * The moderation of place photos: a grid of the gallery's photos (all, or only those waiting),
 * and one photo large with its place, author, description and distance, accepted or deleted after
 * a confirmation. The list changes in place by what the photo page closes with; a decision the
 * service refuses closes nothing and says why.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AdminIcons } from '../components/admin_icons';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { AppSwitch } from '../components/app_switch';
import { DefaultAppButton } from '../components/default_app_button';
import { useNotifier } from '../components/hooks';
import { Icon, Icons, type IconData } from '../components/icons';
import { WaitPlease } from '../components/info_views';
import { InkWell } from '../components/ink_well';
import { openUserScreen } from '../components/user_screen_opener';
import { ZoomablePhotoPager } from '../components/zoomable_photo_pager';
import { useCaseActionSheet } from '../extensions/mixins';
import { AdminPhotosListState, moderationFailureText, photoDistanceMetres, photoDistanceText, type AdminPhotosCalls, type PhotoDecision } from '../helpers/admin_photos';
import { PhotoPagerController } from '../helpers/photo_pager';
import { waypointLabel } from '../helpers/route_helper';
import type { AdminPointGalleryPhoto } from '../model/admin_point_gallery_photo';
import { MapPointsSet } from '../model/map_point';
import type { Photo } from '../model/photo';
import { AdminService } from '../services/adminService';
import { openMapPointsDetails } from './map_point_details';
import { openMapPointsSetPreviewScreen } from './map_points_set_preview_screen';
import { pushPage, usePageClose } from './page_route';
import { PageTopBar } from './page_top_bar';
import './account_pages.css';
import './admin_pages.css';

const TITLE = 'Zdjęcia punktów';

/**
 * The default for both screens below. Taking the calls as a prop lets a caller supply others, and
 * the grid passes its own on to the photo page, so both work against the same source.
 */
const serviceCalls: AdminPhotosCalls = {
  getPointsPhotos: (only) => AdminService.getPointsPhotos(only),
  moderatePointPhotoAnswer: (id) => AdminService.moderatePointPhotoAnswer(id),
  deletePointPhotoAnswer: (id) => AdminService.deletePointPhotoAnswer(id),
};

/** The address at that size; none for a photo with neither a media id nor an address. */
function photoUrl(photo: Photo | null, height: number, options: { width?: number; crop?: number } = {}): string | null {
  // A missing photo makes the optional chain give undefined, which is folded into null so that
  // callers have one value to test for.
  return photo?.urlOrNull(height, options) ?? null;
}

export function DevPointPhotosScreen({ calls = serviceCalls }: { calls?: AdminPhotosCalls }) {
  useAnalyticsServiceMixIn(() => '/dev-point-photo-moderation');
  // The state is made once, on the first render. Passing different `calls` later does not replace
  // the ones it holds.
  const [state] = useState(() => new AdminPhotosListState(calls));
  // Subscribes this screen to the state, whose list and filter change outside React's own state;
  // without it those changes would not redraw the grid.
  useNotifier(state);
  // The state object stays the same, so the loading starts once after mounting, and dispose runs
  // when the screen goes away.
  useEffect(() => {
    state.getData();
    return () => state.dispose();
  }, [state]);

  const open = async (entry: AdminPointGalleryPhoto) => {
    // The promise settles when the photo page closes, with the value that page passed to its
    // close: true for accepted, false for deleted.
    const decision = await pushPage<PhotoDecision>({ name: 'DevPointPhotoScreen', content: <DevPointPhotoScreen entry={entry} calls={calls} /> });
    // Called after each close, including one without a decision, so applyDecision has to cope with
    // that case as well. The grid is not loaded again here.
    state.applyDecision(entry, decision);
  };

  let body: ReactNode;
  // A null list means nothing has loaded yet, which is different from an empty one. With an empty
  // list the filter row stays in place, so the administrator can still switch the filter back. An
  // entry without an id is keyed by its position with an "i" in front: position 3 becomes "i3" and
  // cannot collide with the entry whose id is 3.
  if (state.list === null) body = <WaitPlease />;
  else
    body = (
      <>
        <div className="admin-switch-row admin-filter-row">
          <span>Tylko do moderacji</span>
          <AppSwitch value={state.onlyToModerate} label="Tylko do moderacji" onChange={(value) => state.setFilter(value)} testId="dev-photos-filter" />
        </div>
        {state.list.length === 0 ? (
          <div className="list-center">Brak zdjęć</div>
        ) : (
          <div className="admin-photo-grid" data-testid="dev-photos-grid">
            {state.list.map((entry, i) => (
              <div key={entry.id ?? `i${i}`} className="admin-photo-cell">
                <InkWell className="admin-photo-tile" onTap={() => void open(entry)} label={`Zdjęcie ${entry.id ?? ''}`} testId={`dev-photo-${entry.id ?? ''}`}>
                  <PhotoTile entry={entry} />
                </InkWell>
              </div>
            ))}
          </div>
        )}
      </>
    );
  return (
    <div className="full-page admin-page" data-testid="dev-point-photos-screen">
      <PageTopBar title={TITLE} />
      <div className="admin-tab-body">{body}</div>
    </div>
  );
}

function PhotoTile({ entry }: { entry: AdminPointGalleryPhoto }) {
  // Asks for a cropped 120 by 120 picture, while the photo page asks for one by the window's
  // height.
  const url = photoUrl(entry.photo, 120, { width: 120, crop: 1 });
  // Without an address the tile has no image, but the surrounding InkWell still opens the photo.
  // The check mark goes by isModerated alone and shows with or without an image.
  return (
    <>
      {url !== null && <img className="admin-photo-tile-image" src={url} alt="" draggable={false} />}
      {entry.isModerated && (
        <span className="admin-photo-mark" data-testid="dev-photo-mark">
          <AdminIcons.checkCircle size={25} color="#2196F3" />
        </span>
      )}
    </>
  );
}

/**
 * The presence of onTap decides the kind of row: with it the row is an InkWell with a chevron,
 * without it a plain div that does not look tappable.
 */
function PanelRow({ icon, children, onTap, testId }: { icon: IconData; children: ReactNode; onTap?: () => void; testId?: string }) {
  const content = (
    <>
      <Icon icon={icon} size={24} color="#FFFFFF" />
      <span className="admin-panel-text">{children}</span>
      {onTap && <Icon icon={Icons.chevronRight} size={24} color="#FFFFFF" />}
    </>
  );
  return onTap ? (
    <InkWell className="admin-panel-row" onTap={onTap} testId={testId}>
      {content}
    </InkWell>
  ) : (
    <div className="admin-panel-row" data-testid={testId}>
      {content}
    </div>
  );
}

/**
 * With flex set to none the gap keeps its full height inside a flex column that runs short of
 * room.
 */
const Gap = ({ h }: { h: number }) => <div style={{ height: h, flex: 'none' }} />;

/** One photo large; closes with true after an accepted decision, false after a deletion. */
export function DevPointPhotoScreen({ entry, calls = serviceCalls }: { entry: AdminPointGalleryPhoto; calls?: AdminPhotosCalls }) {
  const close = usePageClose();
  const dialogs = useCaseActionSheet();
  // True while a decision is being sent. It blocks another run of decide and is shown by both
  // buttons.
  const [busy, setBusy] = useState(false);
  // Kept in state so that a redraw, for example when busy changes, goes on with the same
  // controller.
  const [controller] = useState(() => new PhotoPagerController(1, 0));
  // Memoised by entry, so redraws hand the pager the same array. The window's height is read at
  // that moment: a later resize does not request another size. The single item is null when the
  // photo has no address.
  const urls = useMemo(() => [photoUrl(entry.photo, Math.round(window.innerHeight))], [entry]);
  // Either may be missing. Without a point both the place row and the map row are left out;
  // without a photo there is no author row and no description.
  const { photo, point } = entry;
  // Compared with null further down and not tested for truth, so a distance of 0 metres still gets
  // its row.
  const metres = photoDistanceMetres(entry);
  // A missing description and an empty one both become '', so one comparison hides the row and its
  // extra gap.
  const description = photo?.description ?? '';

  // Runs from the tap to the close: ask for confirmation, send, then either close with the
  // decision or show the reason for the refusal. `accept` picks the button text, the service call
  // and the value the page closes with.
  const decide = async (accept: boolean) => {
    // An entry without an id cannot be named to the service, so its buttons do nothing.
    if (busy || entry.id === null) return;
    const confirmed = await dialogs.showCupertinoModalConfirm('Moderacja', undefined, accept ? 'Potwierdź' : 'Usuń');
    // Anything but a plain true counts as a refusal, so dismissing the sheet sends nothing.
    if (confirmed !== true) return;
    // Set only after the confirmation, so a cancelled sheet leaves the buttons usable with nothing
    // to undo.
    setBusy(true);
    const answer = await (accept ? calls.moderatePointPhotoAnswer(entry.id) : calls.deletePointPhotoAnswer(entry.id));
    // Cleared before the answer is judged, so that after a refusal the buttons work again under
    // the alert and the decision can be repeated.
    setBusy(false);
    // Closing with `accept` settles the promise that `open` in the grid waits for. A refusal
    // leaves the page open, so the grid's list is not touched.
    if (answer.ok) close(accept);
    else void dialogs.showAlertDialog(moderationFailureText(answer.status), 'Błąd');
  };

  // The two decision buttons are shown only for an entry that is not yet moderated; one already
  // accepted can be viewed here but neither accepted again nor deleted.
  return (
    <div className="full-page admin-page" data-testid="dev-point-photo-screen">
      <PageTopBar title={TITLE} />
      <div className="admin-photo-stack">
        <ZoomablePhotoPager urls={urls} controller={controller} />
        <div className="admin-photo-panel" data-testid="dev-photo-panel">
          {point && (
            <>
              <PanelRow icon={Icons.mapPin} onTap={() => void openMapPointsDetails({ mapPoint: point })} testId="dev-photo-place">
                {waypointLabel(point)}
              </PanelRow>
              <Gap h={5} />
              <PanelRow icon={Icons.mapPin} onTap={() => void openMapPointsSetPreviewScreen({ pointsSet: MapPointsSet.of(waypointLabel(point), [point]) })} testId="dev-photo-on-map">
                Punkt na mapie
              </PanelRow>
            </>
          )}
          {photo?.user && (
            <>
              <Gap h={5} />
              <PanelRow icon={Icons.person} onTap={() => openUserScreen(photo.user!)} testId="dev-photo-author">
                {photo.user.name}
              </PanelRow>
            </>
          )}
          {description !== '' && <Gap h={5} />}
          <Gap h={5} />
          {description !== '' && (
            <PanelRow icon={AdminIcons.edit} testId="dev-photo-description">
              {description}
            </PanelRow>
          )}
          {metres !== null && (
            <>
              <Gap h={5} />
              <PanelRow icon={AdminIcons.ruler} testId="dev-photo-distance">
                {`Odległość od punktu: ${photoDistanceText(metres)}`}
              </PanelRow>
            </>
          )}
          {!entry.isModerated && (
            <>
              <Gap h={15} />
              <div className="admin-photo-buttons">
                <DefaultAppButton label="Usuń" reverseColor onTap={() => void decide(false)} busy={busy} testId="dev-photo-delete" />
                <DefaultAppButton label="Potwierdź" onTap={() => void decide(true)} busy={busy} testId="dev-photo-accept" />
              </div>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
