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
