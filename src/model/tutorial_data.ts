import { Alignment, JsonHelper } from '../helpers/json_helper';
import type { JsonMap } from './record_reading';

/** One page of the guide or of the news of a build. */
export class TutorialData {
  constructor(
    readonly title: string | null,
    readonly description: string | null,
    readonly imageUrl: string | null,
    readonly imageAlign: Alignment,
    readonly buildNumber: number,
  ) {}

  /** Throws when "buildNumber" is a text that is no whole number. */
  static fromMap(map: JsonMap): TutorialData {
    const text = (key: string) => (typeof map[key] === 'string' ? map[key] : null);
    return new TutorialData(
      text('title'),
      text('description'),
      text('imageUrl'),
      JsonHelper.toAlignment(map['imageAlign']),
      JsonHelper.toInt(map['buildNumber'], 0) ?? 0,
    );
  }
}

/** The mode of the guide screen. */
export enum TutorialContext {
  all = 'all',
  whatsNew = 'whatsNew',
}
