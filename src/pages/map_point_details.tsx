/*
 * A place's own page: its photo over the whole screen, the strip of its photos, name, kind,
 * region, height and coordinates, the challenges it counts for, who has been there, and the
 * actions on it. What the page loads and what each action does is in MapPointDetailsState; this
 * view only draws it (see there which point each part reads).
 */
import { useEffect, useMemo, useState } from 'react';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { useAppState, useAppStateOnce } from '../components/app_state_tree_view';
import { AvatarSet } from '../components/avatar_set';
import { ChallengeLabel } from '../components/challenge_label';
import { DefaultAppButton } from '../components/default_app_button';
import { fullScreenGalleryRoute } from '../components/full_screen_gallery';
import { HorizontalGallery } from '../components/horizontal_gallery';
import { useNotifier, useScreenSize } from '../components/hooks';
import { ILikeMapPointButton } from '../components/i_like_map_point_button';
import { Icon, Icons, type IconData } from '../components/icons';
import { LoadingImage } from '../components/loading_image';
import { MapButton } from '../components/map_button';
import { PointIcons } from '../components/point_icons';
import { useMapButtonsTop } from '../components/route_map_parts';
import { Spinner } from '../components/spinner';
import { useCaseActionSheet, type CaseActionSheetMixIn } from '../extensions/mixins';
import { MapPointDetailsState, placeSubtitle, visitorsText, type MapPointDetailsBackend, type MapPointDetailsDialogs } from '../helpers/map_point_details_state';
import { waypointLabel } from '../helpers/route_helper';
import { showSnackBar } from '../helpers/snack_bar';
import type { MapPoint } from '../model/map_point';
import type { Photo } from '../model/photo';
import { ChallengesProvider } from '../providers/challenges_provider';
import { SessionProvider } from '../providers/session_provider';
import { ScreenName } from '../services/analyticsService';
import { openChallengeScreen } from './challenge_screen_opener';
import { MapPointRoutesScreen } from './map_point_routes_screen';
import { pushPage, usePageClose } from './page_route';
import { hasPublicActivities, PrivacyPermissionsScreen } from './privacy_permissions_screen';
import './map_point_details.css';

/**
 * The props are read at different times: the place and the backend only when the page mounts, the
 * callback each time the button is pressed.
 */
export interface MapPointsDetailsProps {
  /**
   * Seeds the page's state once. A different point passed to a mounted page changes nothing; it
   * needs a new mount.
   */
  mapPoint: MapPoint;
  /** Adds the place to the planned route; without it "Dodaj do trasy" does nothing. */
  onAddToRoute?: (point: MapPoint) => void;
  /** The service calls; the points service unless a test gives its own. */
  backend?: MapPointDetailsBackend;
}

/**
 * The newline is kept as text inside the fragment; it breaks the line only where the style
 * preserves white space.
 */
const UPLOAD_SUCCESS = <>Udało się. {'\n'}Teraz Twoje zdjęcie czeka na akceptację redakcji.</>;

/** The page's dialogs over the screen's action sheets. */
function placeDialogs(sheets: CaseActionSheetMixIn): MapPointDetailsDialogs {
  // Turns the sheets' callbacks into the promises and plain calls that MapPointDetailsState
  // expects, so the state object can ask for a name or a photo without knowing about React.
  return {
    // Settles once, with the sent text or with undefined. Example: for "Giewont" the user sends
    // "Wielki Giewont"; resolve gets that text first, and the resolve(undefined) that follows the
    // sheet's closing is ignored, because a settled promise keeps its first value.
    promptNewName: (initial) =>
      new Promise((resolve) => {
        void sheets
          .promptString(
            initial,
            {
              onSave: (text, close) => {
                // Closing before answering is fine: the `then` callback below runs in a later
                // microtask, while resolve(text) runs in this same call. An await between the two
                // lines could let undefined win and lose the typed name.
                close();
                resolve(text);
              },
            },
            { title: 'Zaproponuj zmianę nazwy punktu', buttonLabel: 'Wyślij', validationMessage: 'Podaj nową nazwę', keyboardType: 'text' },
          )
          // Closed without "Wyślij" (an answer given first stays the answer).
          .then(() => resolve(undefined));
      }),
    async uploadPhoto(file, upload) {
      // An object URL holds the file in memory until it is revoked, so every path out of this
      // method has to reach the finally block.
      const path = URL.createObjectURL(file.file);
      try {
        // Keep the await. Returning the promise without it would run finally at once and revoke
        // the URL while the uploader may still be showing the picture. The callback drops the
        // path, since `upload` needs only the caption.
        await sheets.photoUploader(path, (_path, caption) => upload(caption), UPLOAD_SUCCESS);
      } finally {
        URL.revokeObjectURL(path);
      }
    },
    thanks: () => void sheets.showAlertDialog('Twoja propozycja została wysłana.', 'Dziekujemy!'),
    somethingWentWrong: () => sheets.showSomethingWentWrong(),
    snack: showSnackBar,
  };
}

/**
 * Gives null both for a missing photo and for a photo that has no address at this height, so the
 * header needs a single test.
 */
function photoUrl(photo: Photo | null, height: number): string | null {
  return photo?.urlOrNull(height) ?? null;
}

/**
 * Called while rendering, where an exception would take down the whole page instead of one line.
 * When the text can't be made, the row stays and is empty.
 */
function prettyCoordinates(point: MapPoint): string {
  try {
    return point.getPrettyLanLongString();
  } catch {
    return '';
  }
}

/**
 * The button holds nothing but an icon, so `label` is its only name for screen readers, through
 * aria-label.
 */
function IconButton({ icon, label, onTap, testId }: { icon: IconData; label: string; onTap: () => void; testId?: string }) {
  return (
    <button type="button" className="round-button place-icon-button" aria-label={label} onClick={onTap} data-testid={testId}>
      <Icon icon={icon} size={24} color="#FFFFFF" />
    </button>
  );
}

/**
 * The whole row is one button. The page draws it only when there is at least one avatar; the text
 * may still be absent, and then the avatars and the chevron stand alone.
 */
function VisitorsRow({ point, onTap }: { point: MapPoint; onTap: () => void }) {
  const text = visitorsText(point.visitedUsersCount);
  return (
    <button type="button" className="place-visitors" onClick={onTap} data-testid="place-visitors">
      <AvatarSet images={point.lastVisitedUsersAvatars} radius={16} step={16} max={5} />
      <span style={{ width: 10, flex: 'none' }} />
      {text !== null && <span className="place-visitors-text">{text}</span>}
      <span className="place-visitors-chevron">
        <Icon icon={Icons.chevronRight} size={24} color="#FFFFFF" />
      </span>
    </button>
  );
}

/**
 * Rendering reads everything from one MapPointDetailsState, which lives as long as the page;
 * useNotifier redraws when that object reports a change. Taps go back to the same object, with
 * `dialogs` where the user must be asked or told something.
 */
export function MapPointsDetails({ mapPoint, onAddToRoute, backend }: MapPointsDetailsProps) {
  useAnalyticsServiceMixIn(() => ScreenName.mapPointDetails);
  const close = usePageClose();
  const sheets = useCaseActionSheet();
  // Rebuilt only when the sheets object changes, so ordinary redraws hand the state the same
  // dialogs.
  const dialogs = useMemo(() => placeDialogs(sheets), [sheets]);
  const challenges = useAppState(ChallengesProvider);
  const session = useAppStateOnce(SessionProvider);
  const screen = useScreenSize();
  const buttonsTop = useMapButtonsTop();
  // The initializer runs on the first render only. Building the state directly in the body would
  // make a new one on each redraw and throw away what was loaded.
  const [state] = useState(() => new MapPointDetailsState(mapPoint, backend));
  useNotifier(state);
  // Loading waits for the effect because a render must stay free of side effects. The cleanup ties
  // the state's life to the page: once closed, it is disposed.
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);

  // Two points are in play, so take care which one a new element reads. This one feeds the photo,
  // the subtitle and the challenge labels.
  const loaded = state.mapPoint;
  // Feeds the name, coordinates, visitors and like button, and is the point handed to the routes
  // screen and to onAddToRoute.
  const opened = state.openedPoint;
  const headerUrl = photoUrl(loaded.photo, screen.height);
  const subtitle = placeSubtitle(loaded);
  const relId = loaded.pointRelId;
  // A place without a relId is never looked up and gets no labels. The spread makes an array of
  // the result, as `length` and `map` are needed below.
  const labels = relId === null ? [] : [...challenges.challengesContainsMapPointId(relId)];
  const gallery = state.gallery;

  // The routes screen is only described here, as an element. It mounts, and creates its manager,
  // when the consent page renders its child, not at the moment of the tap.
  const openVisitors = () =>
    void pushPage({
      name: ScreenName.mapPointRoutes,
      content: <PrivacyPermissionsScreen sessionProvider={session} hasPermission={hasPublicActivities} child={<MapPointRoutesScreen mapPoint={opened} />} />,
    });
  // Without a callback the page stays open. With one, the point is handed over first and the page
  // closes after it.
  const addToRoute = () => {
    if (!onAddToRoute) return;
    onAddToRoute(opened);
    close();
  };

  // Shared by the camera and the spinner, 30% down the screen: a height of 800 puts them at 240.
  // They can't overlap, since one needs detailsDownloaded to be true and the other false.
  const marker = { top: screen.height * 0.3 };
  return (
    <div className="place-page" data-testid="map-point-details">
      <div className="place-page-screen" style={{ minHeight: screen.height }}>
        {state.detailsDownloaded && loaded.photo === null && (
          <div className="place-page-marker" style={marker} data-testid="place-camera">
            <PointIcons.cameraAlt size={72} color="rgba(255, 255, 255, 0.54)" />
          </div>
        )}
        {headerUrl !== null && (
          <div className="place-page-photo" style={{ height: screen.height }} data-testid="place-photo">
            <LoadingImage url={headerUrl} fit="cover" />
          </div>
        )}
        <div className="place-page-back" style={{ top: buttonsTop }}>
          <MapButton icon={Icons.arrowBack} label="Wstecz" onTap={() => close()} testId="place-back" />
        </div>
        {!state.detailsDownloaded && (
          <div className="place-page-marker" style={marker} data-testid="place-loading">
            <Spinner color="rgba(255, 255, 255, 0.7)" label="Wczytywanie" />
          </div>
        )}
        <div className="place-page-info">
          <HorizontalGallery
            photos={gallery}
            onAdd={(file) => void state.uploadPhoto(file, dialogs)}
            onTap={(index) => void pushPage(fullScreenGalleryRoute(gallery, index))}
          />
          <div className="place-title-row">
            <h1 className="place-title">{waypointLabel(opened)}</h1>
            <IconButton icon={PointIcons.edit} label="Zaproponuj zmianę nazwy" onTap={() => void state.proposeName(dialogs)} testId="place-rename" />
          </div>
          <div className="place-facts-row">
            <div className="place-facts">
              {subtitle !== '' && <div data-testid="place-subtitle">{subtitle}</div>}
              <div data-testid="place-coordinates">{prettyCoordinates(opened)}</div>
            </div>
            <IconButton icon={Icons.directionsCar} label="Otwórz w mapach" onTap={() => void state.openInMaps()} />
            <IconButton icon={Icons.copy} label="Kopiuj współrzędne" onTap={() => void state.copyCoordinates(dialogs)} />
          </div>
          {labels.length > 0 && (
            <div className="place-challenges" data-testid="place-challenges">
              {labels.map((challenge) => (
                <button type="button" key={challenge.id} className="place-challenge" onClick={() => void openChallengeScreen({ challenge })}>
                  <ChallengeLabel text={challenge.pointsSet.acronym ?? ''} showTrophy />
                </button>
              ))}
            </div>
          )}
          {opened.lastVisitedUsersAvatars.length > 0 && <VisitorsRow point={opened} onTap={openVisitors} />}
          <div className="place-buttons">
            <DefaultAppButton label="Dodaj do trasy" onTap={addToRoute} testId="place-add-to-route" />
            {opened.id !== null && <ILikeMapPointButton id={opened.id} />}
            <DefaultAppButton label="Udostępnij" onTap={() => void state.share()} testId="place-share" />
          </div>
        </div>
      </div>
    </div>
  );
}

/** Pushes a place's page; answers when it is closed. */
export function openMapPointsDetails(props: MapPointsDetailsProps): Promise<unknown> {
  // The props are fixed in the element at the time of the push; the caller can't update the open
  // page through them.
  return pushPage({ name: ScreenName.mapPointDetails, content: <MapPointsDetails {...props} /> });
}
