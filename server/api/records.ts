/** Turns rows into the JSON records the app reads. */

export type ImageRef = { id: number } | number;

/** Both reference forms occur: a stored-file record or the bare id. */
export function imageRef(id: number | null, asRecord: number): ImageRef | undefined {
  // Undefined rather than null, so that withoutUndefined drops the image key. An id of 0 would
  // still count as a reference.
  if (id === null) return undefined;
  // With asRecord 1, id 7 becomes { id: 7 }; with asRecord 0 it stays the bare 7.
  return asRecord ? { id } : id;
}

/**
 * The fallback covers null alone: empty or malformed text makes JSON.parse throw, and the cast to
 * T checks nothing.
 */
export const parseJson = <T>(text: string | null, fallback: T): T =>
  text === null ? fallback : (JSON.parse(text) as T);

export interface UserRow {
  id: number;
  email: string;
  firstname: string | null;
  lastname: string;
  role: string;
  country: string;
  created: string;
  params: string;
  licenses: string;
  workinghours: string | null;
  has_profile: number;
  image_id: number | null;
  image_as_record: number;
  biography: string;
  school: string;
  occupation: string;
  address: string;
  lng: number | null;
  lat: number | null;
  speciality: string;
}

/**
 * A query using this must alias its table as u. The inner SELECT sorts by position before
 * json_group_array collects the ids, and a user without specialities gets the text "[]" rather
 * than null.
 */
export const USER_COLUMNS = `u.id, u.email, u.firstname, u.lastname, u.role, u.country, u.created,
  u.params, u.licenses, u.workinghours, u.has_profile, u.image_id, u.image_as_record, u.biography,
  u.school, u.occupation, u.address, u.lng, u.lat,
  (SELECT json_group_array(speciality_id) FROM
    (SELECT speciality_id FROM user_specialities WHERE user_id = u.id ORDER BY position)) AS speciality`;

/**
 * The JSON round trip drops undefined keys at every depth and keeps nulls. It suits these records
 * because they hold plain JSON values; a Date would come back as a string.
 */
function withoutUndefined<T extends object>(record: T): T {
  return JSON.parse(JSON.stringify(record)) as T;
}

export function profileRecord(row: UserRow) {
  // This null survives withoutUndefined in userRecord, so a user without a profile still has the
  // key.
  if (!row.has_profile) return null;
  return withoutUndefined({
    image: imageRef(row.image_id, row.image_as_record),
    firstname: row.firstname ?? undefined,
    lastname: row.lastname,
    biography: row.biography,
    school: row.school,
    occupation: row.occupation,
    address: row.address,
    geo: row.lng === null || row.lat === null ? [] : [row.lng, row.lat],
  });
}

/** A member as the directory and member pages show it. */
export function userRecord(row: UserRow) {
  return withoutUndefined({
    id: row.id,
    firstname: row.firstname ?? undefined,
    lastname: row.lastname,
    role: row.role,
    speciality: parseJson<number[]>(row.speciality, []),
    licenses: parseJson<unknown[]>(row.licenses, []),
    workinghours: parseJson<unknown[] | undefined>(row.workinghours, undefined),
    profile: profileRecord(row),
  });
}

/** The own account record carries what only its owner sees, as a real account answer would. */
export function ownRecord(row: UserRow) {
  // userRecord has already dropped its undefined keys; the fields added here are not filtered
  // again.
  return {
    ...userRecord(row),
    email: row.email,
    created: row.created,
    country: row.country,
    language: 'en-US',
    status: 'active',
    params: parseJson<Record<string, unknown>>(row.params, {}),
  };
}

export interface MemberRow {
  id: number;
  firstname: string | null;
  lastname: string;
  role: string;
  has_profile: number;
  image_id: number | null;
  image_as_record: number;
}

export const MEMBER_COLUMNS =
  'u.id, u.firstname, u.lastname, u.role, u.has_profile, u.image_id, u.image_as_record';

/** The short member record of favourites and likers. */
export function memberRecord(row: MemberRow) {
  return withoutUndefined({
    id: row.id,
    firstname: row.firstname ?? undefined,
    lastname: row.lastname,
    role: row.role,
    profile: row.has_profile
      ? {
          image: imageRef(row.image_id, row.image_as_record),
          firstname: row.firstname ?? undefined,
          lastname: row.lastname,
        }
      : null,
  });
}
