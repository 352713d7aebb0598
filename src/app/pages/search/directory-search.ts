import { Coordinate } from '../../models/coordinate';
import { GroupedSpecialityCatalogue } from '../../models/grouped-speciality-catalogue';
import { Identifier } from '../../models/identifier';
import { ProfileRecord } from '../../models/profile-record';
import { UserRecord } from '../../models/user-record';
import { MapBounds } from '../../platform/map/map-view';

/** The Earth's mean diameter in metres. */
const EARTH_DIAMETER_M = 12742000;

export type BeautyType = 'all' | 'tech' | 'salon';

/** The role filter's values with their labels, in the order the menu offers them. */
export const BEAUTY_TYPES: readonly { value: BeautyType; name: string }[] = [
  { value: 'all', name: 'Everyone' },
  { value: 'tech', name: 'Beauty Pros' },
  { value: 'salon', name: 'Beauty Salons' },
];

export function beautyTypeName(type: BeautyType): string {
  return BEAUTY_TYPES.find((t) => t.value === type)?.name ?? 'Everyone';
}

/** One marker placed for a member of the results. */
export interface MarkerEntry {
  markerId: string;
  userId: Identifier | undefined;
  coordinate: Coordinate;
}

export interface SpecialityGroup {
  category: string;
  titles: string[];
}

/** The filter part of a directory search. */
export interface DirectoryFilters {
  specialitiesCategories: readonly Identifier[];
  inputBeautyType: BeautyType;
  inputFirstName: string;
  inputLastName: string;
}

/** Great-circle distance in metres (haversine). */
export function distanceInMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dPhi = rad(lat2 - lat1);
  const dLambda = rad(lng2 - lng1);
  const a =
    Math.sin(dPhi / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLambda / 2) ** 2;
  return EARTH_DIAMETER_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Half the visible diagonal in whole km, rounded up; none without bounds. */
export function radiusFromBounds(bounds: MapBounds | undefined, scale: number): number | null {
  if (!bounds) return null;
  const { northeast: ne, southwest: sw } = bounds;
  const diagonal = distanceInMeters(ne.lat, ne.lng, sw.lat, sw.lng);
  return Math.ceil((diagonal / 1000 / 2) * scale);
}

/** A profile's position; its `geo` is longitude first. */
export function profileLocation(profile: ProfileRecord | null | undefined): Coordinate | null {
  const geo = profile?.geo;
  if (!Array.isArray(geo) || geo.length === 0) return null;
  return { lat: geo[1], lng: geo[0] };
}

/** The search's filter conditions, in the order the API is given them. */
export function directoryFilterList(filters: DirectoryFilters): string[] {
  const list = ['geo=true'];
  if (filters.specialitiesCategories.length) {
    list.push(`speciality=${filters.specialitiesCategories.join(',')}`);
  }
  if (filters.inputBeautyType !== 'all') list.push(`role=${filters.inputBeautyType}`);
  // Names go out exactly as typed.
  if (filters.inputFirstName) list.push(`firstname=${filters.inputFirstName}`);
  if (filters.inputLastName) list.push(`lastname=${filters.inputLastName}`);
  return list;
}

/** A member's name as the list shows it: first name (when there is one) and last name. */
export function memberName(user: UserRecord): string {
  return `${user.firstname ?? ''} ${user.lastname ?? ''}`.trim();
}

/** The markers to place: members with a position, in the results' order. */
export function markerPositions(
  users: readonly UserRecord[],
): { user: UserRecord; at: Coordinate }[] {
  const positions: { user: UserRecord; at: Coordinate }[] = [];
  for (const user of users) {
    const at = profileLocation(user.profile);
    if (at) positions.push({ user, at });
  }
  return positions;
}

/** The same id across number and text: 7 matches "7". */
function sameValue(a: Identifier | undefined, b: Identifier | undefined): boolean {
  return a !== undefined && b !== undefined && String(a) === String(b);
}

/**
 * A member's specialities grouped by category, categories in the catalogue's order, titles in
 * the member's order.
 */
export function specialityGroups(
  catalogue: GroupedSpecialityCatalogue | null | undefined,
  ids: readonly Identifier[] | null | undefined,
): SpecialityGroup[] {
  const groups: SpecialityGroup[] = [];
  for (const [category, specialities] of Object.entries(catalogue ?? {})) {
    const list = specialities ?? [];
    const titles: string[] = [];
    let matched = false;
    for (const id of ids ?? []) {
      const first = list.find((s) => sameValue(s.id, id));
      if (!first) continue;
      matched = true;
      if (first.title) titles.push(first.title);
    }
    if (matched) groups.push({ category, titles });
  }
  return groups;
}

/** The maps key of the running platform; an unknown platform gets none. */
export function mapsKeyFor(
  platformName: string,
  keys: { readonly android: string; readonly ios: string; readonly web: string },
): string {
  switch (platformName) {
    case 'web':
      return keys.web;
    case 'android':
      return keys.android;
    case 'ios':
      return keys.ios;
    default:
      return '';
  }
}
