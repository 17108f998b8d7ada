// Where each icon lies on the marker sprite sheet ("assets/markers-sprite.png"). Rectangles are
// in the sheet's own units; the image itself is drawn at `markersSpritePixelRatio` pixels a unit.
// scripts/marker_assets.ts draws the sheet from these same tables.

import { MapPointType, MapPointTypeGroup } from '../model/map_point_type';

export interface SpriteRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const markersSpriteUrl = 'assets/markers-sprite.png';
/** The sheet is drawn at three pixels a unit, so icons stay sharp on dense screens. */
export const markersSpritePixelRatio = 3;
/** The sheet's size in its own units. */
export const markersSpriteSize = { width: 714, height: 275 } as const;

const cell = (left: number, top: number): SpriteRect => ({ left, top, right: left + 34, bottom: top + 34 });

// Paid variants share the cell of their kind. The last row starts at 241, not 238.
export const mapIconSpriteTypesPosition: Readonly<Partial<Record<MapPointType, SpriteRect>>> = {
  [MapPointType.peak]: cell(374, 34),
  [MapPointType.toilet]: cell(306, 34),
  [MapPointType.toilet_paid]: cell(306, 34),
  [MapPointType.water_spring]: cell(680, 34),
  [MapPointType.water_drinking]: cell(238, 68),
  [MapPointType.cave]: cell(544, 68),
  [MapPointType.cave_paid]: cell(544, 68),
  [MapPointType.picnic_firepit]: cell(612, 68),
  [MapPointType.camp_site]: cell(102, 102),
  [MapPointType.camp_site_paid]: cell(102, 102),
  [MapPointType.tower]: cell(544, 102),
  [MapPointType.tower_paid]: cell(544, 102),
  [MapPointType.hut]: cell(578, 102),
  [MapPointType.picnic_shelter]: cell(646, 102),
  [MapPointType.parking]: cell(544, 136),
  [MapPointType.guidepost]: cell(612, 136),
  [MapPointType.parking_paid]: cell(544, 170),
  [MapPointType.picnic_site]: cell(136, 204),
  [MapPointType.picnic_table]: cell(136, 204),
  [MapPointType.view_point]: cell(646, 241),
};

// The towers, huts and parkings groups have pictures of their own, unlike their kinds.
export const mapIconSpriteTypesGroupPosition: Readonly<Partial<Record<MapPointTypeGroup, SpriteRect>>> = {
  [MapPointTypeGroup.toilets]: cell(306, 34),
  [MapPointTypeGroup.waterSources]: cell(238, 68),
  [MapPointTypeGroup.caves]: cell(544, 68),
  [MapPointTypeGroup.campSites]: cell(102, 102),
  [MapPointTypeGroup.picnics]: cell(136, 204),
  [MapPointTypeGroup.towers]: cell(544, 241),
  [MapPointTypeGroup.huts]: cell(578, 241),
  [MapPointTypeGroup.parkings]: cell(612, 241),
  [MapPointTypeGroup.viewPoints]: cell(646, 241),
};

/** The size, in CSS pixels, of a cell drawn at `scale` (units per pixel). */
export function spriteViewSize(rect: SpriteRect, scale: number): { width: number; height: number } {
  return { width: (rect.right - rect.left) / scale, height: (rect.bottom - rect.top) / scale };
}

/** A fixed box holding one cell squeezed to fit it, or nothing. */
export interface SpriteBoxLook {
  readonly width: number;
  readonly height: number;
  readonly sprite: { readonly rect: SpriteRect; readonly scale: number } | null;
}

/** A `size`-square box with `rect` drawn at whatever scale fills it (a 34-unit cell in 20 px: 1.7). */
export function spriteInBox(rect: SpriteRect | undefined, size: number): SpriteBoxLook {
  if (!rect) return { width: size, height: size, sprite: null };
  const scale = Math.max(rect.right - rect.left, rect.bottom - rect.top) / size;
  return { width: size, height: size, sprite: { rect, scale } };
}
