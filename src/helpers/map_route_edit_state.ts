/*
 * What the route edit screen holds and how it saves: the fields first; only when the service took
 * them, the new photos one at a time, then the removals, then the route is read again. Nothing
 * leaves the device before "Zapisz", and every save ends with an answer for the screen to close
 * with, also when a photo cannot be read or a later call throws.
 */
import { formatDatePl } from '../extensions/date_format';
import { base64OfImage } from './base64';
import type { MapRoute } from '../model/map_route';
import { MapRouteVisibility } from '../model/map_route';
import type { Photo } from '../model/photo';
import type { JsonMap } from '../model/record_reading';
import type { PickedFile } from '../platform/pickers';
import { ProfileService } from '../services/profileService';
import { ChangeNotifier } from './change_notifier';
import { isWalked } from './planned_routes_list_state';

export const ROUTE_NAME_MAX_LENGTH = 200;
export const ROUTE_NAME_REQUIRED_TEXT = 'Podaj nazwę';

/** A photo of the route, or a picture picked in this edit. */
export type RouteImageItem = { readonly photo: Photo; readonly file?: never } | { readonly file: PickedFile; readonly photo?: never };

export interface MapRouteEditCalls {
  editMyRoute(id: number, fields: JsonMap): Promise<boolean>;
  addPhotoToMyRoute(id: number, image: string): Promise<boolean>;
  deletePhotoFromMyRoute(id: number, photoId: string): Promise<boolean>;
  myRoute(id: number): Promise<MapRoute | null>;
}

const serviceCalls: MapRouteEditCalls = {
  editMyRoute: (id, fields) => ProfileService.editMyRoute(id, fields),
  addPhotoToMyRoute: (id, image) => ProfileService.addPhotoToMyRoute(id, image),
  deletePhotoFromMyRoute: (id, photoId) => ProfileService.deletePhotoFromMyRoute(id, photoId),
  myRoute: (id) => ProfileService.myRoute(id),
};

export class MapRouteEditState extends ChangeNotifier {
  /** Walked routes (recorded, or with a date when the screen opened) also edit photos and privacy. */
  readonly walked: boolean;
  name: string;
  readonly summary: string | null;
  doneDate: Date | null;
  visibility: MapRouteVisibility | null;
  images: RouteImageItem[];
  readonly deletedImagesIds: string[] = [];
  isSaving = false;
  nameError: string | null = null;

  constructor(
    readonly route: MapRoute,
    private readonly calls: MapRouteEditCalls = serviceCalls,
  ) {
    super();
    this.walked = isWalked(route);
    this.name = route.name ?? '';
    this.summary = route.summary;
    this.doneDate = route.doneDate;
    this.visibility = route.visibility;
    this.images = route.photos.map((photo) => ({ photo }));
  }

  get dateText(): string {
    return this.doneDate ? formatDatePl(this.doneDate, 'EEEE, d MMMM y') : '';
  }

  /** The switch is on for every visibility but public. */
  get isPrivate(): boolean {
    return this.visibility !== MapRouteVisibility.all;
  }

  setName(name: string): void {
    if (this.isSaving) return;
    this.name = name.slice(0, ROUTE_NAME_MAX_LENGTH);
    this.notifyListeners();
  }

  setDoneDate(date: Date): void {
    if (this.isSaving) return;
    this.doneDate = date;
    this.notifyListeners();
  }

  setPrivate(on: boolean): void {
    if (this.isSaving) return;
    this.visibility = on ? MapRouteVisibility.private : MapRouteVisibility.all;
    this.notifyListeners();
  }

  addFiles(files: readonly PickedFile[]): void {
    if (this.isSaving || files.length === 0) return;
    this.images = [...this.images, ...files.map((file) => ({ file }))];
    this.notifyListeners();
  }

  /** A photo of the route is deleted on save; a picture picked in this edit is simply dropped. */
  removeImage(item: RouteImageItem): void {
    if (this.isSaving || !this.images.includes(item)) return;
    if (item.photo?.id) this.deletedImagesIds.push(item.photo.id);
    this.images = this.images.filter((other) => other !== item);
    this.notifyListeners();
  }

  /** The body of the field save. */
  fields(): JsonMap {
    const fields: JsonMap = {};
    if (this.name !== '') fields.name = this.name;
    if (this.summary) fields.summary = this.summary;
    if (this.doneDate) fields.done_date = Math.floor(this.doneDate.getTime() / 1000);
    if (this.visibility) fields.visibility = this.visibility.toUpperCase();
    return fields;
  }

  /**
   * Nothing (undefined) when the form is refused or a save runs already; otherwise what the
   * screen closes with: the route read again, or null when the fields were refused or it could
   * not be read.
   */
  async save(): Promise<MapRoute | null | undefined> {
    if (this.isSaving) return undefined;
    this.nameError = this.name === '' ? ROUTE_NAME_REQUIRED_TEXT : null;
    if (this.nameError) {
      this.notifyListeners();
      return undefined;
    }
    this.isSaving = true;
    this.notifyListeners();
    const id = this.route.id;
    if (id === null) return null;
    try {
      if (!(await this.calls.editMyRoute(id, this.fields()))) return null;
      // One request at a time; a photo that fails is skipped, the reloaded route shows what the service kept.
      for (const item of this.images) {
        if (!item.file) continue;
        try {
          await this.calls.addPhotoToMyRoute(id, await base64OfImage(item.file.file));
        } catch (error) {
          console.error('[route edit] a photo was not sent', error);
        }
      }
      for (const photoId of this.deletedImagesIds) {
        try {
          await this.calls.deletePhotoFromMyRoute(id, photoId);
        } catch (error) {
          console.error('[route edit] a photo was not deleted', error);
        }
      }
      return await this.calls.myRoute(id);
    } catch (error) {
      console.error('[route edit] save failed', error);
      return null;
    }
  }
}
