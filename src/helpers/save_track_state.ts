/*
 * What the save screen of a recorded hike holds and how it saves: the texts and photos stay here
 * until "Zapisz"; then the upload document (with the photos as Base64) is handed to the upload
 * queue, and only once its file is written does the recording end. One save at a time: taps during
 * a save do nothing, and after a failed one the form can be saved again, with the recording as it was.
 */
import type { RecordTrack } from '../model/record_track';
import { platform } from '../platform';
import type { PickedFile } from '../platform/pickers';
import { base64OfImage } from './base64';
import { ChangeNotifier } from './change_notifier';
import { ROUTE_NAME_MAX_LENGTH } from './map_route_edit_state';

export const MAX_TRACK_PHOTOS = 10;
export const TRACK_NAME_MAX_LENGTH = ROUTE_NAME_MAX_LENGTH;

/** The name a hike gets when the user gives none, by the local hour it started at. */
export function defaultTrackName(created: Date | null): string {
  if (!created) return '';
  const hour = created.getHours();
  if (hour < 12) return 'Poranna wędrówka';
  if (hour < 18) return 'Popołudniowa wędrówka';
  return 'Wieczorna wędrówka';
}

export interface SaveTrackSeams {
  /** Writes the document as a queue file; resolves once the file is written. */
  addFileContent(text: string): Promise<void>;
  reportError(error: unknown): void;
}

const crashSeam = (error: unknown) => void platform.crashReporter.recordError(error, { fatal: false, reason: 'while saving a recorded hike' }).catch(() => undefined);

export class SaveTrackState extends ChangeNotifier {
  readonly defaultName: string;
  name: string;
  summary: string;
  images: readonly PickedFile[] = [];
  isSaving = false;
  private readonly seams: SaveTrackSeams;

  constructor(
    readonly track: RecordTrack,
    seams: Pick<SaveTrackSeams, 'addFileContent'> & Partial<SaveTrackSeams>,
  ) {
    super();
    this.seams = { reportError: crashSeam, ...seams };
    track.name ??= '';
    this.defaultName = defaultTrackName(track.created);
    // Every opening starts public.
    track.visibility = 'all';
    this.name = track.name;
    this.summary = track.summary ?? '';
  }

  get isPrivate(): boolean {
    return this.track.visibility === 'private';
  }

  get canAddImages(): boolean {
    return this.images.length < MAX_TRACK_PHOTOS;
  }

  setName(name: string): void {
    this.name = name.slice(0, TRACK_NAME_MAX_LENGTH);
    this.notifyListeners();
  }

  setSummary(summary: string): void {
    this.summary = summary;
    this.notifyListeners();
  }

  setPrivate(on: boolean): void {
    if (this.isSaving) return;
    this.track.visibility = on ? 'private' : 'all';
    this.notifyListeners();
  }

  /** Appends picked pictures in their order while there is room for them; the rest are dropped. */
  addImages(files: readonly PickedFile[]): void {
    const room = MAX_TRACK_PHOTOS - this.images.length;
    if (this.isSaving || room <= 0 || files.length === 0) return;
    this.images = [...this.images, ...files.slice(0, room)];
    this.notifyListeners();
  }

  removeImage(file: PickedFile): void {
    if (this.isSaving || !this.images.includes(file)) return;
    this.images = this.images.filter((other) => other !== file);
    this.notifyListeners();
  }

  /**
   * Writes the hike into the upload queue, then runs `onTrackSaved`. True when the hike is in the
   * queue (the screen closes); false when a save runs already or this one failed (a photo that
   * cannot be read, a file that cannot be written): then nothing is queued and the track is as it was.
   */
  async save(onTrackSaved: (track: RecordTrack) => void | Promise<void>): Promise<boolean> {
    if (this.isSaving) return false;
    this.isSaving = true;
    this.notifyListeners();
    const track = this.track;
    const before = { name: track.name, summary: track.summary };
    try {
      // One photo's bytes at a time.
      const images: string[] = [];
      for (const image of this.images) images.push(await base64OfImage(image.file));
      track.name = this.name === '' ? this.defaultName : this.name;
      track.summary = this.summary;
      const document = track.toJson();
      if (images.length > 0) document.images = images;
      await this.seams.addFileContent(JSON.stringify(document));
    } catch (error) {
      track.name = before.name;
      track.summary = before.summary;
      this.seams.reportError(error);
      this.isSaving = false;
      this.notifyListeners();
      return false;
    }
    try {
      await onTrackSaved(track);
    } catch (error) {
      // The hike is queued: the screen closes all the same.
      this.seams.reportError(error);
    }
    return true;
  }
}
