// The kinds, visibility and map categories of places. Members carry their own names as
// values so a kind survives a round trip through storage as plain text.

export enum MapPointType {
  village = 'village',
  peak = 'peak',
  hut = 'hut',
  parking = 'parking',
  guidepost = 'guidepost',
  tower = 'tower',
  waypoint = 'waypoint',
  saddle = 'saddle',
  meadow = 'meadow',
  scree = 'scree',
  valley = 'valley',
  ridge = 'ridge',
  reserve = 'reserve',
  region = 'region',
  my_position = 'my_position',
  crown = 'crown',
  route = 'route',
  tower_paid = 'tower_paid',
  parking_paid = 'parking_paid',
  toilet = 'toilet',
  toilet_paid = 'toilet_paid',
  picnic_shelter = 'picnic_shelter',
  picnic_site = 'picnic_site',
  picnic_table = 'picnic_table',
  picnic_firepit = 'picnic_firepit',
  water_spring = 'water_spring',
  water_drinking = 'water_drinking',
  camp_site = 'camp_site',
  camp_site_paid = 'camp_site_paid',
  view_point = 'view_point',
  cave = 'cave',
  cave_paid = 'cave_paid',
}

/** Every kind in declaration order. */
export const mapPointTypes: readonly MapPointType[] = Object.values(MapPointType);

// The service never sends these two, so they are written out but not read back.
const unreadTypes: ReadonlySet<MapPointType> = new Set([MapPointType.my_position, MapPointType.tower_paid]);

const typesByJsonName: ReadonlyMap<string, MapPointType> = new Map(
  mapPointTypes.filter((t) => !unreadTypes.has(t)).map((t) => [t.toUpperCase(), t] as const),
);

/** The kind's name on the wire, such as "PARKING_PAID". */
export function mapPointTypeToJson(type: MapPointType): string {
  return type.toUpperCase();
}

/** The kind named by a wire text, compared without regard to case; null for anything else. */
export function mapPointTypeFromJson(value: unknown): MapPointType | null {
  const text = typeof value === 'string' ? value : '';
  return typesByJsonName.get(text.toUpperCase()) ?? null;
}

/** "MapPointType.peak" and the like. */
export function mapPointTypeText(type: MapPointType): string {
  return `MapPointType.${type}`;
}

export enum MapPointStatus {
  hidden = 'hidden',
  public = 'public',
}

/** Only the exact text "HIDDEN" hides a place; anything else, a missing value included, is public. */
export function mapPointStatusFromJson(value: unknown): MapPointStatus {
  return value === 'HIDDEN' ? MapPointStatus.hidden : MapPointStatus.public;
}

export function mapPointStatusToJson(status: MapPointStatus): string {
  return status.toUpperCase();
}

/** "MapPointStatus.hidden" and the like. */
export function mapPointStatusText(status: MapPointStatus): string {
  return `MapPointStatus.${status}`;
}

export enum MapPointTypeGroup {
  waypoints = 'waypoints',
  waterSources = 'waterSources',
  picnics = 'picnics',
  toilets = 'toilets',
  towers = 'towers',
  huts = 'huts',
  parkings = 'parkings',
  campSites = 'campSites',
  viewPoints = 'viewPoints',
  caves = 'caves',
}

/** Every group in declaration order. */
export const mapPointTypeGroups: readonly MapPointTypeGroup[] = Object.values(MapPointTypeGroup);

/** The group's snake-case name, as it goes into category request paths ("water_sources"). */
export function mapPointTypeGroupText(group: MapPointTypeGroup): string {
  return group.replace(/(?<!^)(?=[A-Z])/g, '_').toLowerCase();
}

const groupLabels: Readonly<Record<MapPointTypeGroup, string>> = {
  [MapPointTypeGroup.waypoints]: 'Miejsca na mapie',
  [MapPointTypeGroup.waterSources]: 'Źródła wody',
  [MapPointTypeGroup.picnics]: 'Miejsca piknikowe',
  [MapPointTypeGroup.toilets]: 'Toalety',
  [MapPointTypeGroup.towers]: 'Wieże widokowe',
  [MapPointTypeGroup.huts]: 'Schroniska',
  [MapPointTypeGroup.parkings]: 'Parkingi',
  [MapPointTypeGroup.campSites]: 'Pola namiotowe',
  [MapPointTypeGroup.viewPoints]: 'Punkty widokowe',
  [MapPointTypeGroup.caves]: 'Jaskinie',
};

/** The label the map and search screens show for a group. */
export function mapPointTypeGroupLabel(group: MapPointTypeGroup): string {
  return groupLabels[group];
}
