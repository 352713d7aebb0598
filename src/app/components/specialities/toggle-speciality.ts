import { Identifier } from '../../models/identifier';

/**
 * The ticked specialities after a tap on `id`, as the directory's and the gallery's speciality
 * menus keep them: removed when ticked, otherwise appended.
 */
export function toggleSpeciality(ticked: readonly Identifier[], id: Identifier): Identifier[] {
  return ticked.includes(id) ? ticked.filter((each) => each !== id) : [...ticked, id];
}
