import { SpecialityRecord } from './speciality-record';

/**
 * Category name to that category's specialities. The names keep the order the server wrote
 * them in, which is the order the pages show.
 */
export interface GroupedSpecialityCatalogue {
  [category: string]: SpecialityRecord[];
}
