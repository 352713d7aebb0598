/*
 * Stores a profile change that has already been checked: the columns of the member's row in one
 * UPDATE, then the list of specialities in its own table. An undefined member is left untouched,
 * while null is written as a value.
 */
import type { Db } from '../../db/database';
import type { ProfileChange } from './profile-change';

/**
 * These serve both as keys of the change and as column names.
 */
const COLUMNS = ['firstname', 'lastname', 'biography', 'school', 'occupation', 'address'] as const;

/** Writes a checked change in one transaction: all of it is stored, or, on any failure, none. */
export function writeProfileChange(db: Db, userId: number, change: ProfileChange): void {
  const sets: string[] = [];
  const args: unknown[] = [];
  const assign = (column: string, value: unknown) => {
    sets.push(`${column} = ?`);
    args.push(value);
  };
  for (const column of COLUMNS) if (change[column] !== undefined) assign(column, change[column]);
  if (change.geo !== undefined) {
    assign('lng', change.geo?.lng ?? null);
    assign('lat', change.geo?.lat ?? null);
  }
  if (change.image !== undefined) {
    assign('image_id', change.image?.id ?? null);
    // Clearing the picture also puts this back to 1; only an explicit false gives 0.
    assign('image_as_record', change.image?.asRecord === false ? 0 : 1);
  }
  if (change.workinghours !== undefined)
    assign(
      'workinghours',
      change.workinghours === null ? null : JSON.stringify(change.workinghours),
    );
  if (change.licenses !== undefined) assign('licenses', JSON.stringify(change.licenses));

  db.transaction(() => {
    if (sets.length)
      db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`).run(...args, userId);
    const specialities = change.speciality;
    // Leaving here still commits the update above.
    if (specialities === undefined) return;
    // The list is replaced whole: [7, 3] stores 7 at position 0 and 3 at 1, and an empty list
    // leaves none.
    db.prepare('DELETE FROM user_specialities WHERE user_id = ?').run(userId);
    const insert = db.prepare(
      'INSERT INTO user_specialities (user_id, speciality_id, position) VALUES (?, ?, ?)',
    );
    specialities.forEach((id, position) => insert.run(userId, id, position));
  })();
}
