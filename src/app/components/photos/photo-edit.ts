import { GroupedSpecialityCatalogue } from '../../models/grouped-speciality-catalogue';
import { Identifier } from '../../models/identifier';
import { PhotoRecord } from '../../models/photo-record';

/** The shortest text the brand lookup searches for, at upload and in the edit dialog. */
export const BRAND_SEARCH_MIN = 3;

/** A speciality as a photo record carries it. */
export interface PhotoSpeciality {
  id: Identifier;
  title: string;
  group: string;
  [member: string]: unknown;
}

/** A brand as a photo record carries it. */
export interface PhotoBrand {
  id: Identifier;
  title: string;
  [member: string]: unknown;
}

/** What the edit dialog changes of a photo. */
export interface PhotoEdits {
  title: string;
  speciality: PhotoSpeciality | null;
  brand: PhotoBrand | null;
}

const idOf = (value: unknown): Identifier | undefined => {
  const id = (value as { id?: unknown } | null | undefined)?.id;
  return typeof id === 'number' || typeof id === 'string' ? id : undefined;
};

export function photoEditsOf(photo: PhotoRecord): PhotoEdits {
  const specialityId = idOf(photo.speciality);
  const brandId = idOf(photo.brand);
  return {
    title: photo.title ?? '',
    speciality:
      specialityId === undefined
        ? null
        : {
            id: specialityId,
            title: photo.speciality?.title ?? '',
            group: photo.speciality?.group ?? '',
          },
    brand: brandId === undefined ? null : { id: brandId, title: photo.brand?.title ?? '' },
  };
}

/** The catalogue's speciality `id`, as a photo record carries it. */
export function specialityIn(
  catalogue: GroupedSpecialityCatalogue,
  id: Identifier,
): PhotoSpeciality | null {
  for (const [group, specialities] of Object.entries(catalogue)) {
    const found = (specialities ?? []).find((each) => each.id === id);
    if (found) return { id, title: (found.title ?? '').trim(), group };
  }
  return null;
}

/**
 * The photo record to send: as the API gave it, with only what was edited changed. A cleared
 * speciality or brand is sent as null, since a member left out stays as it was.
 */
export function photoUpdateBody(
  photo: PhotoRecord,
  edits: PhotoEdits,
  initial: PhotoEdits,
): PhotoRecord {
  const body: PhotoRecord = { ...photo };
  if (edits.title !== initial.title) body.title = edits.title;
  if (idOf(edits.speciality) !== idOf(initial.speciality)) body.speciality = edits.speciality;
  if (idOf(edits.brand) !== idOf(initial.brand)) body.brand = edits.brand;
  return body;
}
