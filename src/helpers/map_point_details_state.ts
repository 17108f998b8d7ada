/*
 * The state and actions of a place's own page, without the view. Two points are in play: the
 * opened one (what the caller handed in: the title, coordinates, visitors, the favourite button,
 * the proposals and uploads, what goes to the route) and the loaded one (the service's details
 * once they arrive: photo, subtitle, challenges, share text). Until then both are the opened one.
 *
 * A place without an id asks the service nothing: the page shows the opened place, and a name
 * proposal or an upload ends as a failure.
 */
import { odmien, plainDecimal } from '../extensions/odmiana';
import type { ImageSource } from './base64';
import { ChangeNotifier } from './change_notifier';
import { waypointLabel } from './route_helper';
import type { MapPoint } from '../model/map_point';
import type { Photo } from '../model/photo';
import type { PickedFile } from '../platform/pickers';
import { platform } from '../platform';
import { AnalyticsService } from '../services/analyticsService';
import { MapPointsService } from '../services/mapPointsService';
import { ServiceUrlGeoHash } from '../services/service_url_parser';

export const COORDINATES_COPIED = 'Współrzędne zostały skopiowane do schowka.';

/** The calls the page makes; tests give their own. */
export interface MapPointDetailsBackend {
  getPoint(id: number): Promise<MapPoint | null>;
  getPointGallery(id: number): Promise<Photo[]>;
  nameChangeRequest(id: number, oldName: string, newName: string): Promise<boolean>;
  addPhotoToPoint(id: number, image: ImageSource, description: string): Promise<boolean>;
}

/** The dialogs the actions open; the view gives them through the screen's action sheets. */
export interface MapPointDetailsDialogs {
  /** The text sent with "Wyślij" (the prompt is closed then); undefined when it was cancelled. */
  promptNewName(initial: string): Promise<string | undefined>;
  /** The upload sheet for the picked file; `upload` sends it with the caption. Resolves when the sheet closes. */
  uploadPhoto(file: PickedFile, upload: (caption: string) => Promise<boolean>): Promise<void>;
  thanks(): void;
  somethingWentWrong(): void;
  snack(text: string): void;
}

/** Region, kind and height of a place, each after ", " once something stands before it. */
export function placeSubtitle(point: MapPoint): string {
  let text = point.regionName ?? '';
  if (point.type !== null) text += (text === '' ? '' : ', ') + point.typeName;
  if (point.elevation !== null) text += `${text === '' ? '' : ', '}${point.elevationApproximate ? 'ok. ' : ''}${point.elevation} m n.p.m`;
  return text;
}

/** "3 osoby odwiedziły to miejsce"; null below one visitor. */
export function visitorsText(count: number | null): string | null {
  if (count === null || count < 1) return null;
  return `${odmien(count, 'osoba odwiedziła', 'osoby odwiedziły', 'osób odwiedziło')} to miejsce`;
}

/** "49.2319,19.9817": each number in the shortest text that reads back, never without a decimal or with an exponent. */
export function clipboardCoordinates(point: MapPoint): string | null {
  if (point.lat === null || point.lon === null) return null;
  return `${plainDecimal(point.lat)},${plainDecimal(point.lon)}`;
}

/** The name, a blank and the place's share link. */
export function placeShareText(point: MapPoint): string {
  return `${waypointLabel(point)} ${ServiceUrlGeoHash.fromMapPoints([point]).url}`;
}

/** The name a proposal replaces: the place's own, or what an unnamed place on a trail is called. */
export function proposalOldName(point: MapPoint): string {
  return point.name ?? 'Punkt na szlaku';
}

export class MapPointDetailsState extends ChangeNotifier {
  detailsDownloaded = false;
  /** The loaded point: the opened one until the details arrive. */
  mapPoint: MapPoint;
  /** The photos of the strip; replaced whole by each answer. */
  gallery: readonly Photo[] = [];
  private started = false;

  constructor(
    readonly openedPoint: MapPoint,
    private readonly backend: MapPointDetailsBackend = MapPointsService,
  ) {
    super();
    this.mapPoint = openedPoint;
  }

  /**
   * The details, then the gallery of the loaded point. Details that do not read end the load (the
   * page keeps its waiting look); a gallery that does not read leaves the strip as it was. Once the
   * page is gone, answers change nothing.
   */
  async load(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const id = this.openedPoint.id;
    if (id === null) return;
    let point: MapPoint | null;
    try {
      point = await this.backend.getPoint(id);
    } catch {
      return;
    }
    if (this.disposed) return;
    if (point) {
      this.mapPoint = point;
      this.detailsDownloaded = true;
      this.gallery = point.photo ? [point.photo] : [];
      this.notifyListeners();
    }
    const galleryId = this.mapPoint.id;
    if (galleryId === null) return;
    let photos: Photo[];
    try {
      photos = await this.backend.getPointGallery(galleryId);
    } catch {
      return;
    }
    if (this.disposed) return;
    this.gallery = photos;
    this.notifyListeners();
  }

  /** The prompt, then the proposal unless the name is unchanged; thanks or the failure alert while the page is shown. */
  async proposeName(dialogs: MapPointDetailsDialogs): Promise<void> {
    const shown = waypointLabel(this.openedPoint);
    const text = await dialogs.promptNewName(shown);
    if (text === undefined || text === shown || this.disposed) return;
    const id = this.openedPoint.id;
    let ok = false;
    if (id !== null) {
      try {
        ok = await this.backend.nameChangeRequest(id, proposalOldName(this.openedPoint), text);
      } catch {
        ok = false;
      }
    }
    if (this.disposed) return;
    if (ok) dialogs.thanks();
    else dialogs.somethingWentWrong();
  }

  /** The upload sheet for a picked photo; its result picks the sheet's success or failure view. The strip stays as it is. */
  uploadPhoto(file: PickedFile, dialogs: MapPointDetailsDialogs): Promise<void> {
    const id = this.openedPoint.id;
    return dialogs.uploadPhoto(file, async (caption) => (id === null ? false : this.backend.addPhotoToPoint(id, file.file, caption)));
  }

  async copyCoordinates(dialogs: Pick<MapPointDetailsDialogs, 'snack'>): Promise<void> {
    const text = clipboardCoordinates(this.openedPoint);
    if (text === null) return;
    try {
      await platform.clipboard.writeText(text);
    } catch {
      // Nothing was copied, so nothing is said.
      return;
    }
    dialogs.snack(COORDINATES_COPIED);
  }

  /** The phone's maps app at the place; a browser without one does nothing. */
  async openInMaps(): Promise<void> {
    const { lat, lon } = this.openedPoint;
    if (lat === null || lon === null) return;
    await platform.urlLauncher.open(`geo:${lat},${lon}`).catch(() => false);
  }

  async share(): Promise<void> {
    void AnalyticsService.logEvent('share_point').catch(() => undefined);
    const point = this.mapPoint;
    if (point.lat === null || point.lon === null) return;
    await platform.share.share({ text: placeShareText(point) }).catch(() => undefined);
  }
}
