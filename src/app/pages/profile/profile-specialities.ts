import { GroupedSpecialityCatalogue } from '../../models/grouped-speciality-catalogue';
import { Identifier } from '../../models/identifier';

export interface ProfileSpeciality {
  category: string;
  title: string;
}

/**
 * The member's specialities in the catalogue's order (categories, then specialities within
 * each), one entry per match; ids compare exactly, so the number 7 does not match the text "7".
 */
export function profileSpecialities(
  catalogue: GroupedSpecialityCatalogue | null | undefined,
  memberIds: readonly Identifier[] | null | undefined,
): ProfileSpeciality[] {
  const ids = new Set(memberIds ?? []);
  const entries: ProfileSpeciality[] = [];
  for (const [category, specialities] of Object.entries(catalogue ?? {})) {
    for (const speciality of specialities ?? []) {
      if (speciality.id !== undefined && ids.has(speciality.id)) {
        entries.push({ category: category.toUpperCase(), title: (speciality.title ?? '').trim() });
      }
    }
  }
  return entries;
}
