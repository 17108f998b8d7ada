/*
 * The import screen's state: the ids the user imported (from the service, then this visit's
 * results), whether the activity service is connected, and the import in progress. The screen
 * only draws it. The state lives as long as the screen; an import left running when the screen
 * closes finishes in the background, unseen.
 */
import { ChangeNotifier } from './change_notifier';
import type { StravaSummaryActivity } from '../model/strava/strava_records';
import type { StravaClient } from '../services/stravaClient';
import { StravaImporter, StravaImporterStatus } from '../services/strava_importer';

export interface StravaImportScreenSeams {
  client: Pick<StravaClient, 'createClient' | 'login' | 'logout' | 'isConnected'>;
  importedIds(): Promise<number[]>;
  importer(activity: StravaSummaryActivity): StravaImporter;
}

export class StravaImportScreenState extends ChangeNotifier {
  /** Null until the service's list is known. */
  importedIds: Map<number, boolean> | null = null;
  importer: StravaImporter | null = null;
  private clientChecked = false;

  constructor(private readonly seams: StravaImportScreenSeams) {
    super();
  }

  /** Until the ids are known the screen waits. */
  get loading(): boolean {
    return this.importedIds === null;
  }

  get connected(): boolean {
    return this.clientChecked && this.seams.client.isConnected;
  }

  /** The screen opened: the service's list, then the stored connection. */
  async open(): Promise<void> {
    let ids: number[] = [];
    try {
      ids = await this.seams.importedIds();
    } catch {
      ids = [];
    }
    if (this.disposed) return;
    this.importedIds = new Map(ids.map((id) => [id, true]));
    this.notifyListeners();
    try {
      await this.seams.client.createClient();
    } catch (error) {
      // Stored credentials that do not read: not connected.
      console.log(`e: ${error instanceof Error ? error.message : String(error)}`);
    }
    this.clientChecked = true;
    if (!this.disposed) this.notifyListeners();
  }

  /** The connect image: a failure (cancelled, refused) leaves the screen as it was. */
  async login(): Promise<void> {
    try {
      await this.seams.client.login();
    } catch (error) {
      console.log(`e: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    this.clientChecked = true;
    if (!this.disposed) this.notifyListeners();
  }

  async logout(): Promise<void> {
    try {
      await this.seams.client.logout({ removeCredentials: true });
    } catch (error) {
      console.log(`e: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!this.disposed) this.notifyListeners();
  }

  /** Starts an import; ignored while one is held. */
  importActivity(activity: StravaSummaryActivity): void {
    if (this.importer) return;
    const importer = this.seams.importer(activity);
    void importer.process();
    this.importer = importer;
    importer.statusListener = (status) => {
      if (this.disposed) return;
      const id = activity.id;
      if (id !== null && this.importedIds) {
        if (status === StravaImporterStatus.error) this.importedIds.set(id, false);
        else if (status === StravaImporterStatus.sent) this.importedIds.set(id, true);
      }
      this.notifyListeners();
    };
    this.notifyListeners();
  }

  /** "OK" of the progress box. */
  closeImporter(): void {
    this.importer = null;
    this.notifyListeners();
  }
}
