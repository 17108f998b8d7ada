/*
 * The moderation of place photos without its views: the list with its filter, what a decision
 * does to it, and the texts of the photo page. A decision the service refuses changes nothing:
 * the page stays open and tells why.
 */
import type { AdminPointGalleryPhoto } from '../model/admin_point_gallery_photo';
import type { AdminCallAnswer } from '../services/adminService';
import { ChangeNotifier } from './change_notifier';
import { distanceKm } from './geo_distance';

export interface AdminPhotosCalls {
  getPointsPhotos(onlyToModerate: boolean): Promise<AdminPointGalleryPhoto[]>;
  moderatePointPhotoAnswer(id: number): Promise<AdminCallAnswer>;
  deletePointPhotoAnswer(id: number): Promise<AdminCallAnswer>;
}

/** What the photo page closes with: true accepted, false deleted, nothing when left with back. */
export type PhotoDecision = boolean | undefined;

export class AdminPhotosListState extends ChangeNotifier {
  /** None until the first answer and while a reload runs. */
  list: AdminPointGalleryPhoto[] | null = null;
  onlyToModerate = false;
  // An answer for a filter since changed would show the wrong photos.
  private request = 0;

  constructor(private readonly calls: AdminPhotosCalls) {
    super();
  }

  getData(): void {
    const request = ++this.request;
    void this.calls.getPointsPhotos(this.onlyToModerate).then(
      (list) => {
        if (request !== this.request || this.disposed) return;
        this.list = list;
        this.notifyListeners();
      },
      () => undefined,
    );
  }

  setFilter(onlyToModerate: boolean): void {
    this.list = null;
    this.onlyToModerate = onlyToModerate;
    this.notifyListeners();
    this.getData();
  }

  /** An accepted photo keeps its tile with the mark, also under the filter; a deleted one goes. */
  applyDecision(entry: AdminPointGalleryPhoto, decision: PhotoDecision): void {
    if (decision === undefined || this.list === null) return;
    if (decision) entry.moderated = true;
    else this.list = this.list.filter((item) => item !== entry);
    this.notifyListeners();
  }
}

export const MODERATED_ALREADY = 'Prawdopodobnie ktoś zmoderował już to zdjęcie.';
export const MODERATION_FAILED = 'Wystąpił błąd. Spróbuj później.';

/** Why a refused decision did not happen: gone already (404), or anything else. */
export function moderationFailureText(status: number): string {
  return status === 404 ? MODERATED_ALREADY : MODERATION_FAILED;
}

/** Metres between the place and where the photo was taken; none without both. */
export function photoDistanceMetres(entry: AdminPointGalleryPhoto): number | null {
  const position = entry.photo?.position;
  const point = entry.point;
  if (!position || !point || point.lat === null || point.lon === null) return null;
  return distanceKm({ lat: point.lat, lng: point.lon }, position) * 1000;
}

/** "850 m" up to a kilometre, "1.3 km" above. */
export function photoDistanceText(metres: number): string {
  return metres > 1000 ? `${(metres / 1000).toFixed(1)} km` : `${metres.toFixed(0)} m`;
}
