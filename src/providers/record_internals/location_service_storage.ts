/*
 * The fix log: "location_service_log.txt" in the temporary directory of the files seam, one JSON
 * line per kept fix. Appends and clears go through the seam's one queue of the file, so a clear
 * waits for the appends in flight and a read sees every append issued before it.
 */
import { platform } from '../../platform';
import { webFiles } from '../../platform/files_web';
import type { LineAppendFiles } from '../../platform/files_append';

export const FIX_LOG_NAME = 'location_service_log.txt';

export interface LocationServiceStorageSeams {
  files: () => LineAppendFiles;
  /** The folder of short-lived files (the start-up clean-up removes only tile archives there). */
  temporaryDirectory: () => Promise<string>;
}

export class LocationServiceStorage {
  private static _instance: LocationServiceStorage | null = null;
  private path: Promise<string> | null = null;

  /** The log of this run, in the temporary directory of the app's files. */
  static get instance(): LocationServiceStorage {
    LocationServiceStorage._instance ??= new LocationServiceStorage({ files: () => platform.appendFiles, temporaryDirectory: () => webFiles.temporaryDirectory() });
    return LocationServiceStorage._instance;
  }

  constructor(private readonly seams: LocationServiceStorageSeams) {}

  /** The log's path. */
  _getTempLogFile(): Promise<string> {
    this.path ??= this.seams.temporaryDirectory().then((dir) => `${dir.replace(/\/+$/, '')}/${FIX_LOG_NAME}`);
    return this.path;
  }

  /** Appends `text` (one line ending in "\n"); durable when it resolves. */
  async writeToLogFile(text: string): Promise<void> {
    await this.seams.files().appendLine(await this._getTempLogFile(), text);
  }

  async clearLogFile(): Promise<void> {
    await this.seams.files().truncate(await this._getTempLogFile());
  }

  /** Every non-empty line, in file order; a missing log reads as none and is created empty. */
  async readLines(): Promise<string[]> {
    const path = await this._getTempLogFile();
    const bytes = await this.seams.files().readAll(path);
    if (bytes === null) {
      // An empty append makes the file and cannot wipe a line appended meanwhile, as a truncate would.
      await this.seams.files().appendLine(path, '');
      return [];
    }
    return new TextDecoder().decode(bytes).split('\n').filter((line) => line !== '');
  }
}
