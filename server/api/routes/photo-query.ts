/*
 * Reads photos with their author, speciality, brand, technician and likes in one SQL statement and
 * shapes each flat row into the nested record sent to clients. Callers append their own joins,
 * conditions, order and paging to PHOTO_SELECT, cast the rows to PhotoRow and pass them to
 * photoRecord, so columns, row type and mapping must change together.
 */
import type { Db } from '../../db/database';
import { imageRef, parseJson } from '../records';

export interface PhotoRow {
  id: number;
  title: string;
  image_id: number;
  image_as_record: number;
  type: string;
  country: string;
  created: string;
  /**
   * JSON text of the likers' ids, earliest like first, such as [4,9]; without likes it is [].
   */
  likes: string;
  user_id: number;
  a_firstname: string | null;
  a_lastname: string;
  a_role: string;
  a_has_profile: number;
  a_image_id: number | null;
  a_image_as_record: number;
  /**
   * The s_, b_ and t_ columns come from left joins and are null when the photo has no such
   * reference.
   */
  s_id: number | null;
  s_title: string | null;
  s_group: string | null;
  b_id: number | null;
  b_title: string | null;
  t_id: number | null;
  t_firstname: string | null;
  t_lastname: string | null;
}

/**
 * Ends after the joins so that a WHERE or another JOIN can follow. Likes come from a subquery
 * because joining them would repeat the photo once per like.
 */
export const PHOTO_SELECT = `SELECT p.id, p.title, p.image_id, p.image_as_record, p.type, p.country,
    p.created, p.user_id,
    (SELECT json_group_array(user_id) FROM
      (SELECT user_id FROM likes WHERE photo_id = p.id ORDER BY created, user_id)) AS likes,
    a.firstname AS a_firstname, a.lastname AS a_lastname, a.role AS a_role,
    a.has_profile AS a_has_profile, a.image_id AS a_image_id, a.image_as_record AS a_image_as_record,
    s.id AS s_id, s.title AS s_title, sc.title AS s_group, b.id AS b_id, b.title AS b_title,
    t.id AS t_id, t.firstname AS t_firstname, t.lastname AS t_lastname
  FROM photos p
  JOIN users a ON a.id = p.user_id
  LEFT JOIN specialities s ON s.id = p.speciality_id
  LEFT JOIN speciality_categories sc ON sc.id = s.category_id
  LEFT JOIN brands b ON b.id = p.brand_id
  LEFT JOIN users t ON t.id = p.technician_id`;

export function photoRecord(r: PhotoRow) {
  const record: Record<string, unknown> = {
    id: r.id,
    title: r.title,
    image: imageRef(r.image_id, r.image_as_record),
    type: r.type,
    country: r.country,
    created: r.created,
    likes: parseJson<number[]>(r.likes, []),
    user: {
      id: r.user_id,
      role: r.a_role,
      profile: r.a_has_profile
        ? {
            ...(r.a_firstname === null ? {} : { firstname: r.a_firstname }),
            lastname: r.a_lastname,
            ...(r.a_image_id === null
              ? {}
              : { image: imageRef(r.a_image_id, r.a_image_as_record) }),
          }
        : null,
    },
  };
  // Absent references leave their key out instead of sending null.
  if (r.s_id !== null) record['speciality'] = { id: r.s_id, title: r.s_title, group: r.s_group };
  if (r.b_id !== null) record['brand'] = { id: r.b_id, title: r.b_title };
  if (r.t_id !== null) {
    record['technician'] = {
      id: r.t_id,
      ...(r.t_firstname === null ? {} : { firstname: r.t_firstname }),
      lastname: r.t_lastname,
    };
  }
  return record;
}

export function readPhoto(db: Db, id: number) {
  const row = db.prepare(`${PHOTO_SELECT} WHERE p.id = ?`).get(id) as PhotoRow | undefined;
  return row ? photoRecord(row) : undefined;
}
