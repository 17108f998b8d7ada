/*
 * Reading photo lists of the service.
 */
import { Photo } from '../model/photo';
import { isJsonObject } from '../model/record_reading';

export class PhotoService {
  /**
   * The photos of a JSON list in the order received; none gives an empty list. Unlike place lists,
   * one entry that is no object fails the whole list: a gallery is shown whole or not at all.
   */
  static listProcessor(list: unknown): Photo[] {
    if (list === null || list === undefined) return [];
    if (!Array.isArray(list)) throw new TypeError('a photo list: expected a list');
    return list.map((item: unknown) => {
      if (!isJsonObject(item)) throw new TypeError('a photo list: every entry must be an object');
      return Photo.fromMap(item);
    });
  }
}
