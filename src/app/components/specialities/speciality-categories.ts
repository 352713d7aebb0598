import { GroupedSpecialityCatalogue } from '../../models/grouped-speciality-catalogue';
import { SpecialityRecord } from '../../models/speciality-record';

export interface SpecialityCategory {
  name: string;
  specialities: SpecialityRecord[];
}

/** The catalogue's categories with their specialities, both in the order the API wrote them. */
export function specialityCategories(
  catalogue: GroupedSpecialityCatalogue | null | undefined,
): SpecialityCategory[] {
  return Object.entries(catalogue ?? {}).map(([name, specialities]) => ({
    name,
    specialities: Array.isArray(specialities) ? specialities : [],
  }));
}
