// Distances on the WGS-84 ellipsoid by Vincenty's inverse formula, and cheap lower bounds that
// let a scan for "within so many metres" skip points without it.

const A = 6_378_137;
const F = 1 / 298.257223563;
const B = (1 - F) * A;
const E2 = F * (2 - F);
/** The smallest meridional radius of curvature (at the equator): a metre of latitude is never shorter. */
const MERIDIAN_RADIUS_MIN = A * (1 - E2);
const RAD = Math.PI / 180;

/**
 * Metres between two points on the ellipsoid; NaN when the iteration does not settle (nearly
 * antipodal points, never two points of one hike).
 */
export function vincentyDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const L = (lng2 - lng1) * RAD;
  const U1 = Math.atan((1 - F) * Math.tan(lat1 * RAD));
  const U2 = Math.atan((1 - F) * Math.tan(lat2 * RAD));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);
  let lambda = L;
  let sinSigma = 0;
  let cosSigma = 0;
  let sigma = 0;
  let cos2Alpha = 0;
  let cos2SigmaM = 0;
  for (let i = 0; i < 200; i++) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    const t = cosU1 * sinU2 - sinU1 * cosU2 * cosLambda;
    sinSigma = Math.sqrt(cosU2 * sinLambda * (cosU2 * sinLambda) + t * t);
    if (sinSigma === 0) return 0;
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cos2Alpha = 1 - sinAlpha * sinAlpha;
    // On the equator cos²α is 0 and the term drops out.
    cos2SigmaM = cos2Alpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cos2Alpha;
    const C = (F / 16) * cos2Alpha * (4 + F * (4 - 3 * cos2Alpha));
    const previous = lambda;
    lambda = L + (1 - C) * F * sinAlpha * (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
    if (Math.abs(lambda - previous) < 1e-12) {
      const u2 = (cos2Alpha * (A * A - B * B)) / (B * B);
      const bigA = 1 + (u2 / 16384) * (4096 + u2 * (-768 + u2 * (320 - 175 * u2)));
      const bigB = (u2 / 1024) * (256 + u2 * (-128 + u2 * (74 - 47 * u2)));
      const deltaSigma =
        bigB *
        sinSigma *
        (cos2SigmaM +
          (bigB / 4) *
            (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) - (bigB / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaM * cos2SigmaM)));
      return B * bigA * (sigma - deltaSigma);
    }
  }
  return NaN;
}

/**
 * Degrees of latitude and of longitude beyond which a point is surely more than `metres` from a
 * place at latitude `lat`: a geodesic is never shorter than its meridional part (whose radius is
 * at least MERIDIAN_RADIUS_MIN), and one no longer than `metres` stays within that many metres of
 * latitude, where a degree of longitude is at least a·cos(the highest latitude) long.
 */
export function surelyBeyond(lat: number, metres: number): { latDegrees: number; lngDegrees: number } {
  const latRadians = metres / MERIDIAN_RADIUS_MIN;
  const highest = Math.abs(lat) * RAD + latRadians;
  const parallel = highest >= Math.PI / 2 ? 0 : A * Math.cos(highest);
  return { latDegrees: latRadians / RAD, lngDegrees: parallel > 0 ? metres / parallel / RAD : Infinity };
}

/** The smaller angle between two longitudes, in degrees (0 to 180). */
export function longitudeGap(lng1: number, lng2: number): number {
  const d = Math.abs(lng2 - lng1) % 360;
  return d > 180 ? 360 - d : d;
}
