import { waypointLabel } from '../helpers/route_helper';
import { listEquals, sameClass } from './equality';
import { MapPoint } from './map_point';
import { mapPointTypeGroupLabel, mapPointTypeText, type MapPointType, type MapPointTypeGroup } from './map_point_type';
import { MapShape } from './map_shape';
import { type JsonMap, isJsonObject } from './record_reading';

function typeText(type: MapPointType | null): string {
  return type === null ? 'null' : mapPointTypeText(type);
}

/**
 * A result of the map search. Its text form also tells the details manager
 * whether an answer still belongs to the result shown, so the class names in
 * it are written out: minified builds rename classes.
 */
export abstract class MapSearch {
  constructor(readonly minZoom: number) {}

  /** A result from a search answer or the stored history; null for anything unreadable. */
  static fromMap(map: unknown): MapSearch | null {
    if (!isJsonObject(map)) return null;
    try {
      const object = map['object'];
      if (map['object_type'] === 'point' && object !== undefined) {
        return isJsonObject(object) ? new MapSearchPoint(MapPoint.fromMap(object)) : null;
      }
      if (map['object_type'] === 'shape') {
        return isJsonObject(object) ? new MapSearchShape(MapShape.fromMap(object)) : null;
      }
    } catch {
      // a result that does not read is no result
    }
    return null;
  }

  /** The result's name as rows and the history show it; a shape may have none. */
  abstract get displayName(): string | null;

  isOutOfZoom(zoom: number): boolean {
    return Math.floor(zoom) < this.minZoom;
  }
}

export class MapSearchPoint extends MapSearch {
  constructor(readonly object: MapPoint) {
    super(0);
  }

  get displayName(): string {
    return waypointLabel(this.object);
  }

  toHistorySerialization(): JsonMap | null {
    try {
      return { object_type: 'point', object: this.object.toMap() };
    } catch {
      return null;
    }
  }

  override toString(): string {
    return `[MapSearchPoint] ${this.displayName} ${typeText(this.object.type)} `;
  }
}

export class MapSearchShape extends MapSearch {
  constructor(readonly object: MapShape) {
    super(0);
  }

  get displayName(): string | null {
    return this.object.name;
  }

  toHistorySerialization(): JsonMap | null {
    try {
      return { object_type: 'shape', object: this.object.toMap() };
    } catch {
      return null;
    }
  }

  override toString(): string {
    return `[MapSearchShape] ${this.displayName} ${typeText(this.object.type)} `;
  }
}

/** The places of one category inside the visible map area. */
export class MapSearchCategoryInBounds extends MapSearch {
  constructor(
    readonly name: string,
    readonly group: MapPointTypeGroup,
    readonly points: MapPoint[] | null = null,
  ) {
    super(9);
  }

  get displayName(): string {
    return this.name;
  }

  static fromGroup(group: MapPointTypeGroup): MapSearchCategoryInBounds {
    return new MapSearchCategoryInBounds(mapPointTypeGroupLabel(group), group);
  }

  copyWith(points: MapPoint[] | null): MapSearchCategoryInBounds {
    return new MapSearchCategoryInBounds(this.name, this.group, points);
  }

  equals(other: unknown): boolean {
    if (!sameClass(this, other)) return false;
    const o = other as MapSearchCategoryInBounds;
    return o.name === this.name && o.group === this.group && listEquals(o.points, this.points);
  }

  override toString(): string {
    return `[MapSearchCategoryInBounds] ${this.name} null `;
  }
}
