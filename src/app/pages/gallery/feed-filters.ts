import { Identifier } from '../../models/identifier';

/**
 * The feed's filter conditions: Beauty Pro photos from the USA unless "All Users" is chosen,
 * then the ticked specialities in ticking order, joined without blanks.
 */
export function feedFilters(isBeautyPro: boolean, ticked: readonly Identifier[]): string[] {
  const filters = isBeautyPro ? ['type=beautypro', 'country=usa'] : [];
  if (ticked.length) filters.push(`speciality=${ticked.join(',')}`);
  return filters;
}

/** The ticked specialities after a tap on `id`: removed when ticked, otherwise appended. */
export function toggleSpeciality(ticked: readonly Identifier[], id: Identifier): Identifier[] {
  return ticked.includes(id) ? ticked.filter((each) => each !== id) : [...ticked, id];
}
