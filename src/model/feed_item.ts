/*
 * Entries of the followed-users feed. The service's "event_type" chooses the kind; an entry of any
 * other kind is never built (FeedService drops it).
 */
import { JsonHelper } from '../helpers/json_helper';
import { Challenger, PointsSetChallenger, RouteChallenger } from './challenger';
import { MapRoute } from './map_route';
import { asJsonObject, shapeError, type JsonMap } from './record_reading';

export const USER_ACTIVITY = 'USER_ACTIVITY';
export const JOINING_CHALLENGE = 'JOINING_CHALLENGE';

export abstract class FeedItem {
  constructor(
    readonly id: number,
    /** Milliseconds since the epoch; also the feed's paging cursor. */
    readonly eventMt: number,
  ) {}

  get eventDate(): Date {
    return new Date(this.eventMt);
  }
}

/** "id", "event_type" and "event_mt" in this order; throws when one is missing or unreadable. */
function readHead(map: JsonMap): { id: number; eventMt: number } {
  const id = JsonHelper.toInt(map['id']);
  if (id === null) throw shapeError('a feed entry id', 'a whole number', map['id']);
  if (typeof map['event_type'] !== 'string') throw shapeError('a feed entry type', 'a text', map['event_type']);
  const eventMt = JsonHelper.toInt(map['event_mt']);
  if (eventMt === null) throw shapeError('a feed entry time', 'a whole number', map['event_mt']);
  return { id, eventMt };
}

export class FeedItemUserRoute extends FeedItem {
  constructor(
    id: number,
    eventMt: number,
    public route: MapRoute,
  ) {
    super(id, eventMt);
  }

  static fromMap(map: JsonMap): FeedItemUserRoute {
    const { id, eventMt } = readHead(map);
    return new FeedItemUserRoute(id, eventMt, MapRoute.fromMap(asJsonObject(map['route'], 'a feed route')));
  }
}

/** The name is the service's own spelling. */
export class FeedItemUserJoinedChallege extends FeedItem {
  constructor(
    id: number,
    eventMt: number,
    readonly challenger: Challenger,
  ) {
    super(id, eventMt);
  }

  static fromMap(map: JsonMap): FeedItemUserJoinedChallege {
    const { id, eventMt } = readHead(map);
    return new FeedItemUserJoinedChallege(id, eventMt, Challenger.fromMap(asJsonObject(map['challenge_map'], 'a feed challenge')));
  }

  /** The challenge joined: the points set's id or the long-distance route's. */
  get challengeId(): string {
    const challenger = this.challenger;
    if (challenger instanceof PointsSetChallenger) return challenger.pointsSetId;
    return challenger instanceof RouteChallenger ? challenger.mainRouteId : '';
  }
}
