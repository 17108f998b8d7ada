/*
 * The scale bar's maths: a round distance chosen by the zoom, its length on screen at the map's
 * centre, its label, and the four lines the painter draws. Screen units are CSS pixels of a map
 * of 256-pixel Web Mercator tiles, y downwards.
 */
import { LatLng } from '../model/lat_lng';
import type { GeoPoint } from '../model/map_tile';

/** Metres, indexes 0 to 22; the last two are never reached. */
export const SCALE_DISTANCES: readonly number[] = [
  25000000, 15000000, 8000000, 4000000, 2000000, 1000000, 500000, 250000, 100000, 50000, 25000, 15000, 8000, 4000, 2000, 1000, 500, 250,
  100, 50, 25, 10, 5,
];

/** Halves away from zero, unlike `Math.round`. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export function scaleIndex(zoom: number): number {
  return Math.min(20, Math.max(0, roundHalfAway(zoom) + 2));
}

export function scaleDistance(zoom: number): number {
  return SCALE_DISTANCES[scaleIndex(zoom)]!;
}

export function scaleLabel(distance: number): string {
  return distance > 999 ? `${(distance / 1000).toFixed(0)} km` : `${distance.toFixed(0)} m`;
}

const WGS84_A = 6378137;
const WGS84_B = 6356752.314245179;
const WGS84_F = 1 / 298.257223563;

/**
 * The point `distance` metres due east of `start` (initial bearing 90°), by Vincenty's direct
 * formula on the WGS-84 ellipsoid; latitude clamped to ±90 and longitude to ±180, never wrapped.
 */
export function calculateEndingGlobalCoordinates(start: GeoPoint, distance: number): LatLng {
  const a = WGS84_A;
  const b = WGS84_B;
  const f = WGS84_F;
  const alpha1 = Math.PI / 2;
  const sinAlpha1 = Math.sin(alpha1);
  const cosAlpha1 = Math.cos(alpha1);
  const tanU1 = (1 - f) * Math.tan((start.lat * Math.PI) / 180);
  const cosU1 = 1 / Math.sqrt(1 + tanU1 * tanU1);
  const sinU1 = tanU1 * cosU1;
  const sigma1 = Math.atan2(tanU1, cosAlpha1);
  const sinAlpha = cosU1 * sinAlpha1;
  const cos2Alpha = 1 - sinAlpha * sinAlpha;
  const uSq = (cos2Alpha * (a * a - b * b)) / (b * b);
  const A = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
  const B = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));

  let sigma = distance / (b * A);
  let sigmaPrevious = Number.POSITIVE_INFINITY;
  let sinSigma = 0;
  let cosSigma = 1;
  let cos2SigmaM = 0;
  // Converges in a handful of steps; the cap only guards against a NaN distance.
  for (let step = 0; step < 200 && Math.abs(sigma - sigmaPrevious) >= 1e-13; step++) {
    cos2SigmaM = Math.cos(2 * sigma1 + sigma);
    sinSigma = Math.sin(sigma);
    cosSigma = Math.cos(sigma);
    const deltaSigma =
      B *
      sinSigma *
      (cos2SigmaM +
        (B / 4) * (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) - (B / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaM * cos2SigmaM)));
    sigmaPrevious = sigma;
    sigma = distance / (b * A) + deltaSigma;
  }

  const tmp = sinU1 * sinSigma - cosU1 * cosSigma * cosAlpha1;
  const phi2 = Math.atan2(sinU1 * cosSigma + cosU1 * sinSigma * cosAlpha1, (1 - f) * Math.sqrt(sinAlpha * sinAlpha + tmp * tmp));
  const lambda = Math.atan2(sinSigma * sinAlpha1, cosU1 * cosSigma - sinU1 * sinSigma * cosAlpha1);
  const C = (f / 16) * cos2Alpha * (4 + f * (4 - 3 * cos2Alpha));
  const L = lambda - (1 - C) * f * sinAlpha * (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
  const lat = (phi2 * 180) / Math.PI;
  const lng = start.lng + (L * 180) / Math.PI;
  return new LatLng(Math.min(90, Math.max(-90, lat)), Math.min(180, Math.max(-180, lng)));
}

/** The screen x of a longitude at a zoom (256-pixel tiles). */
function projectX(lng: number, zoom: number): number {
  return (256 * 2 ** zoom * (lng + 180)) / 360;
}

export interface ScaleBar {
  distance: number;
  label: string;
  /** Pixels on screen at the map's centre. */
  width: number;
}

export function scaleBarFor(center: GeoPoint, zoom: number): ScaleBar {
  const distance = scaleDistance(zoom);
  const end = calculateEndingGlobalCoordinates(center, distance);
  return { distance, label: scaleLabel(distance), width: projectX(end.lng, zoom) - projectX(center.lng, zoom) };
}

export interface ScalePadding {
  left: number;
  top: number;
}

export type ScaleLine = readonly [x1: number, y1: number, x2: number, y2: number];

export interface ScalePicture {
  /** The label's top left corner. */
  labelX: number;
  labelY: number;
  /** Left tick, middle tick, right tick, base line. */
  lines: readonly ScaleLine[];
}

/** What the painter draws for a bar of `width` under a label of the measured size. */
export function scalePicture(width: number, padding: ScalePadding, label: { width: number; height: number }): ScalePicture {
  const left = padding.left + 2;
  const top = padding.top;
  const y1 = top + label.height;
  const y2 = y1 + 4;
  const middle = left + width / 2 - 0.5;
  return {
    labelX: left + width / 2 - label.width / 2,
    labelY: top,
    lines: [
      [left, y1, left, y2],
      [middle, y1 + 2, middle, y2],
      [left + width, y1, left + width, y2],
      [left, y2, left + width, y2],
    ],
  };
}
