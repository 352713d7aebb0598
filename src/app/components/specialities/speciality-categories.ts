import type { SpecialitiesService } from '../../api/specialities.service';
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

/** The whole catalogue, grouped by category with its specialities by title; none reads as empty. */
export async function fetchCatalogue(
  api: Pick<SpecialitiesService, 'specialitiesIndex'>,
  signal?: AbortSignal,
): Promise<GroupedSpecialityCatalogue> {
  const catalogue = await api.specialitiesIndex(
    { limit: 0, order: ['title'], language: 'en-US', grouped: 'true' },
    { signal },
  );
  return catalogue ?? {};
}
