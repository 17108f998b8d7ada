/*
 * Calls about points of interest. None of them uses the response cache: the map keeps its own
 * per-tile caches in memory (map_points_cache.ts).
 */
import { base64OfImage, type ImageSource } from '../helpers/base64';
import { pathSegment } from '../helpers/path_segment';
import { MapPoint } from '../model/map_point';
import { mapPointTypeGroupText, type MapPointTypeGroup } from '../model/map_point_type';
import type { MapTile } from '../model/map_tile';
import type { Photo } from '../model/photo';
import { isJsonObject } from '../model/record_reading';
import { Api } from './api';
import { PhotoService } from './photoService';

/** A tile's part of a request path: zoom, x and y. */
function tilePath(tile: MapTile): string {
  return `${tile.zoom}/${tile.x}/${tile.y}`;
}

export class MapPointsService {
  /** The places of one tile; every failure gives an empty list. */
  static async getPointsInTile(tile: MapTile): Promise<MapPoint[]> {
    const response = await Api.instance.get(`points/${tilePath(tile)}`);
    return response.hasData ? MapPointsService.listProcessor(response.data) : [];
  }

  /** The places of one category in one tile; a failed request or any status but 200 throws. */
  static async getPointsCategoryInTile(tile: MapTile, group: MapPointTypeGroup): Promise<MapPoint[]> {
    const response = await Api.instance.get(`points-category/${mapPointTypeGroupText(group)}/${tilePath(tile)}`);
    if (!response.isOK) throw new Error(response.errorMessage);
    return response.hasData ? MapPointsService.listProcessor(response.data) : [];
  }

  /** One place with its details; null when the answer carries none, a throw when it is no place. */
  static async getPoint(id: number): Promise<MapPoint | null> {
    const response = await Api.instance.get(`point/${pathSegment(id)}`);
    if (!response.hasData) return null;
    if (!isJsonObject(response.data)) throw new TypeError('a place: expected an object');
    return MapPoint.fromMap(response.data);
  }

  /** The photos of a place; empty when the answer carries none, a throw when an entry is no photo. */
  static async getPointGallery(id: number): Promise<Photo[]> {
    const response = await Api.instance.get(`point/${pathSegment(id)}/gallery`);
    return response.hasData ? PhotoService.listProcessor(response.data) : [];
  }

  /** The places named by `geoHashes`, in the answer's order; every failure gives an empty list. */
  static async geoHashesToMapPoints(geoHashes: readonly string[]): Promise<MapPoint[]> {
    try {
      const response = await Api.instance.get('points/bygeohash', { params: { points: geoHashes.join(',') } });
      if (!response.hasData) return [];
      return MapPointsService.listProcessor(response.data);
    } catch {
      return [];
    }
  }

  /** Proposes a new name for a place; true only for a 200 answer. */
  static async nameChangeRequest(id: number, oldName: string, newName: string): Promise<boolean> {
    const response = await Api.instance.put(`me/point/${pathSegment(id)}/change-name-request`, {
      params: { name_old: oldName, name_new: newName },
    });
    return response.isOK;
  }

  /** Sends a photo for a place's gallery (the service shows it after moderation); true only for 200. */
  static async addPhotoToPoint(id: number, image: ImageSource, description: string): Promise<boolean> {
    let encoded: string;
    try {
      encoded = await base64OfImage(image);
    } catch {
      return false;
    }
    const response = await Api.instance.put(`point/${pathSegment(id)}/gallery`, { params: { image: encoded, description } });
    return response.isOK;
  }

  /** The readable places of a JSON list; an entry that is no object or cannot be read is left out. */
  static listProcessor(list: unknown): MapPoint[] {
    if (!Array.isArray(list)) return [];
    const points: MapPoint[] = [];
    for (const item of list) {
      try {
        points.push(MapPoint.fromMap(item));
      } catch {
        // Skipped: one broken place does not cost the others.
      }
    }
    return points;
  }
}
