import { GroupedSpecialityCatalogue } from '../../models/grouped-speciality-catalogue';
import { Identifier } from '../../models/identifier';
import { BeautyType, beautyTypeName, DirectoryFilters } from './directory-search';

/** The filters a directory entry starts with: nothing ticked, everyone, no names. */
export const NO_FILTERS: DirectoryFilters = {
  specialitiesCategories: [],
  inputBeautyType: 'all',
  inputFirstName: '',
  inputLastName: '',
};

export function hasFilters(filters: DirectoryFilters): boolean {
  return (
    filters.specialitiesCategories.length > 0 ||
    filters.inputBeautyType !== 'all' ||
    filters.inputFirstName !== '' ||
    filters.inputLastName !== ''
  );
}

/**
 * What the speciality button says: "All" with nothing ticked, else the first ticked title and
 * "+N" for the others. An id the catalogue does not name still counts as ticked.
 */
export function specialityFilterValue(
  ticked: readonly Identifier[],
  catalogue: GroupedSpecialityCatalogue | null | undefined,
): string {
  if (ticked.length === 0) return 'All';
  const specialities = Object.values(catalogue ?? {}).flatMap((list) => list ?? []);
  const title = (id: Identifier) =>
    specialities.find((s) => s.id !== undefined && String(s.id) === String(id))?.title?.trim();
  const first = ticked.map(title).find((t) => !!t);
  const others = ticked.length - 1;
  if (!first) return `${ticked.length} ticked`;
  return others > 0 ? `${first} +${others}` : first;
}

/** What the role and name button says: the typed name, the chosen role, or "Everyone". */
export function nameFilterValue(type: BeautyType, firstName: string, lastName: string): string {
  const name = `${firstName.trim()} ${lastName.trim()}`.trim();
  const role = type === 'all' ? '' : beautyTypeName(type);
  return [name, role].filter((part) => part !== '').join(' · ') || 'Everyone';
}

/**
 * A place as a narrow button shows it, still naming it: its first part ("New York" of
 * "New York, NY, USA").
 */
export function shortPlace(address: string): string {
  return address.split(',')[0]!.trim() || address;
}

/** The role and name button, narrow: the typed name alone, else the role or "Everyone". */
export function shortName(type: BeautyType, firstName: string, lastName: string): string {
  const name = `${firstName.trim()} ${lastName.trim()}`.trim();
  return name || (type === 'all' ? 'Everyone' : beautyTypeName(type));
}

/**
 * The heading over the results: "1 pro", "24 pros", "20,000 pros". Grouped by hand: the
 * locale's number format costs its first caller several milliseconds.
 */
export function resultCount(count: number): string {
  const grouped = String(count).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${grouped} ${count === 1 ? 'pro' : 'pros'}`;
}
