/*
 * Participants of a challenge. One wire object serves both kinds: a present "point_set_id"
 * makes it a points-set participant, otherwise it is a route participant. Fields the views never
 * show are still required, as the service always sends them.
 */
import { JsonHelper } from '../helpers/json_helper';
import { asJsonObject, shapeError, type JsonMap } from './record_reading';
import { User } from './user';

export abstract class Challenger {
  constructor(
    /** The participation's id. */
    readonly id: number,
    readonly user: User,
    /** When the participant joined. */
    readonly createDate: Date,
  ) {}

  /** Throws when a required value is absent or unreadable. */
  static fromMap(json: unknown): Challenger {
    const map = asJsonObject(json, 'a participant');
    const setId = map['point_set_id'];
    return setId !== undefined && setId !== null ? PointsSetChallenger.read(map) : RouteChallenger.read(map);
  }
}

export class PointsSetChallenger extends Challenger {
  constructor(
    id: number,
    user: User,
    createDate: Date,
    readonly pointsSetId: string,
    /** The share done as a fraction; 1 is all of it. */
    readonly pointsDonePercentage: number,
  ) {
    super(id, user, createDate);
  }

  static read(map: JsonMap): PointsSetChallenger {
    const pointsSetId = requiredText(map, 'point_set_id');
    const id = requiredInt(map, 'id');
    requiredInt(map, 'points_all');
    requiredInt(map, 'points_done');
    const share = requiredReal(map, 'points_done_percentage');
    // Read only to refuse a malformed date.
    JsonHelper.toDateTime(map['date_first']);
    JsonHelper.toDateTime(map['date_last']);
    return new PointsSetChallenger(id, readUser(map), requiredDate(map, 'create_date'), pointsSetId, share);
  }
}

export class RouteChallenger extends Challenger {
  constructor(
    id: number,
    user: User,
    createDate: Date,
    readonly mainRouteId: string,
    /** The share done as a fraction; 1 is all of it. */
    readonly mainRouteDonePercentage: number,
  ) {
    super(id, user, createDate);
  }

  static read(map: JsonMap): RouteChallenger {
    const id = requiredInt(map, 'id');
    const mainRouteId = requiredText(map, 'main_route_id');
    requiredReal(map, 'main_route_distance');
    requiredReal(map, 'main_route_done_distance');
    const share = requiredReal(map, 'main_route_done_percentage');
    return new RouteChallenger(id, readUser(map), requiredDate(map, 'create_date'), mainRouteId, share);
  }
}

function requiredText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw shapeError(`"${key}"`, 'a text', value);
  return value;
}

function requiredInt(map: JsonMap, key: string): number {
  const value = JsonHelper.toInt(map[key], null);
  if (value === null) throw shapeError(`"${key}"`, 'a whole number', map[key]);
  return value;
}

function requiredReal(map: JsonMap, key: string): number {
  const value = JsonHelper.toDouble(map[key], null);
  if (value === null) throw shapeError(`"${key}"`, 'a number', map[key]);
  return value;
}

function requiredDate(map: JsonMap, key: string): Date {
  const value = JsonHelper.toDateTime(map[key]);
  if (value === null) throw shapeError(`"${key}"`, 'a date', map[key]);
  return value;
}

function readUser(map: JsonMap): User {
  return User.fromMap(asJsonObject(map['user'], '"user"'));
}
