import ngeohash from 'ngeohash';
import { serviceHost } from '../model/service_host';

/** A link of the service's web site that the app can open or share. */
export abstract class ServiceUrl {
  abstract get url(): string;

  toString(): string {
    return this.url;
  }
}

function base(): string {
  return `https://${serviceHost()}`;
}

export class ServiceUrlUserRoute extends ServiceUrl {
  constructor(
    readonly userId: number,
    readonly routeId: number,
  ) {
    super();
  }

  get url(): string {
    return `${base()}/track/${this.userId.toString(16)}n${this.routeId.toString(16)}`;
  }
}

export class ServiceUrlGeoHash extends ServiceUrl {
  constructor(readonly geoHashes: string[]) {
    super();
  }

  static readonly precision = 8;

  static fromMapPoints(points: ReadonlyArray<{ lat?: number | null; lon?: number | null }>): ServiceUrlGeoHash {
    return new ServiceUrlGeoHash(
      points.map((p) => {
        if (p.lat == null || p.lon == null) throw new TypeError('A shared waypoint needs its latitude and longitude');
        return ngeohash.encode(p.lat, p.lon, ServiceUrlGeoHash.precision);
      }),
    );
  }

  static parse(text: string): ServiceUrlGeoHash {
    return new ServiceUrlGeoHash(text.split('-'));
  }

  get url(): string {
    return `${base()}/track/g-${this.geoHashes.join('-')}`;
  }
}

export class ServiceUrlUser extends ServiceUrl {
  constructor(readonly userId: number) {
    super();
  }

  get url(): string {
    return `${base()}/user/${this.userId.toString(16)}`;
  }
}

export class ServiceUrlSeoRoute extends ServiceUrl {
  constructor(readonly slug: string) {
    super();
  }

  get url(): string {
    return `${base()}/trasa/${this.slug}`;
  }
}

// Ids are read only while a JS number holds them exactly; longer ones count as
// unreadable, so the next pattern gets its turn.
function readHex(text: string): number | null {
  const value = Number.parseInt(text, 16);
  return Number.isSafeInteger(value) ? value : null;
}

// scheme "://" authority, then the path up to a query or fragment, as written.
const addressPattern = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/([^/?#]*)([^?#]*)/;

function hostOf(authority: string): string | null {
  // A backslash is no authority character; browsers read it as "/", which
  // would make the visible host differ from the one checked here.
  if (authority.includes('\\')) return null;
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostPort.startsWith('[')) {
    const end = hostPort.indexOf(']');
    return end < 0 ? null : hostPort.slice(0, end + 1).toLowerCase();
  }
  const colon = hostPort.indexOf(':');
  return (colon < 0 ? hostPort : hostPort.slice(0, colon)).toLowerCase();
}

export class ServiceUrlParser {
  /** The link's kind, or null for another host or an unknown page. */
  static parse(uri: string): ServiceUrl | null {
    const address = addressPattern.exec(uri);
    if (!address) return null;
    const host = hostOf(address[1] ?? '');
    if (host === null || host !== serviceHost().toLowerCase()) return null;
    // Matched as it stands, no percent-decoding and no dot-segment resolution, and always the
    // whole path: "/x/../user/4" is no link to user 4.
    const path = address[2] ?? '';

    const userRoute = /^\/track\/([a-f0-9]+)n([a-f0-9]+)\/?$/.exec(path);
    if (userRoute) {
      const userId = readHex(userRoute[1] ?? '');
      const routeId = readHex(userRoute[2] ?? '');
      if (userId !== null && routeId !== null) return new ServiceUrlUserRoute(userId, routeId);
    }
    const geoHash = /^\/track\/g-([^/]+)\/?$/.exec(path);
    if (geoHash) return ServiceUrlGeoHash.parse(geoHash[1] ?? '');
    const user = /^\/user\/([a-f0-9]+)\/?$/.exec(path);
    if (user) {
      const userId = readHex(user[1] ?? '');
      if (userId !== null) return new ServiceUrlUser(userId);
    }
    const seo = /^\/trasa\/([()a-zA-Z0-9.\\:_-]+)\/?$/.exec(path);
    // "/trasa/.." is the site's root once a browser resolves it, not a route.
    if (seo && seo[1] !== '.' && seo[1] !== '..') return new ServiceUrlSeoRoute(seo[1] ?? '');
    return null;
  }
}
