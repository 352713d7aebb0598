import type { Db } from './database';
import { releaseUnusedFile, removeStoredFiles, type StoredFile } from './stored-files';

/**
 * Every column that refers to a member, and what deleting the member does with its rows. A new
 * table that refers to members must be added here (a test compares this with the schema), or a
 * deletion would fail on its foreign key or leave the member's data behind.
 */
export const MEMBER_REFERENCES: Readonly<Record<string, string>> = {
  'user_specialities.user_id': 'removed',
  'favorites.user_id': 'removed',
  'favorites.favorite_id': 'removed: others no longer list a member who is gone',
  'subscriptions.user_id': 'removed',
  'photos.user_id': 'removed, with their likes, reports and files',
  'photos.technician_id': "cleared: others' photos stay, without the tag",
  'likes.user_id': 'removed',
  'blocks.user_id': 'removed',
  'blocks.blocked_id': 'removed, so a later member given the same id is not blocked',
  'reports.reporter_id': 'removed',
  'auth_codes.user_id': 'removed',
  'access_tokens.user_id': 'removed, so the tokens are refused at once',
};

/**
 * Removes the member's records in one transaction: profile, specialities, photos (with the likes
 * and reports of them), likes, favourites both ways, blocks both ways, reports made by or about
 * them, subscription, codes and tokens. Other members' records stay as they are, except that a
 * photo tagging the member loses the tag. Files only this member's records used are emptied in
 * place: the bytes go, the id stays taken, so a later upload never gets an address that browsers
 * may still hold the old picture for. Gives the stored files to remove from disk, or null when
 * there is no such member.
 */
export function deleteMemberRecords(db: Db, userId: number): StoredFile[] | null {
  return db.transaction(() => {
    const member = db.prepare('SELECT image_id FROM users WHERE id = ?').get(userId) as
      { image_id: number | null } | undefined;
    if (!member) return null;
    const photos = db.prepare('SELECT id, image_id FROM photos WHERE user_id = ?').all(userId) as {
      id: number;
      image_id: number;
    }[];
    const ownedFiles = db
      .prepare('SELECT id FROM files WHERE owner_id = ?')
      .pluck()
      .all(userId) as number[];
    const candidates = new Set([
      ...ownedFiles,
      ...photos.map((p) => p.image_id),
      ...(member.image_id === null ? [] : [member.image_id]),
    ]);
    const photoIds = JSON.stringify(photos.map((p) => p.id));
    const inPhotos = '(SELECT value FROM json_each(?))';

    const run = (sql: string, ...args: unknown[]) => db.prepare(sql).run(...args);
    run(`DELETE FROM likes WHERE user_id = ? OR photo_id IN ${inPhotos}`, userId, photoIds);
    run(
      `DELETE FROM reports WHERE reporter_id = ? OR (type = 'member' AND target_id = ?)
         OR (type = 'photo' AND target_id IN ${inPhotos})`,
      userId,
      userId,
      photoIds,
    );
    run('DELETE FROM blocks WHERE user_id = ? OR blocked_id = ?', userId, userId);
    run('DELETE FROM favorites WHERE user_id = ? OR favorite_id = ?', userId, userId);
    run('UPDATE photos SET technician_id = NULL WHERE technician_id = ?', userId);
    run('DELETE FROM photos WHERE user_id = ?', userId);
    run('DELETE FROM user_specialities WHERE user_id = ?', userId);
    run('DELETE FROM subscriptions WHERE user_id = ?', userId);
    run('DELETE FROM access_tokens WHERE user_id = ?', userId);
    run('DELETE FROM auth_codes WHERE user_id = ?', userId);
    run('DELETE FROM users WHERE id = ?', userId);
    // Uploads another record still shows stay; none stays claimable by a later member with this id.
    run('UPDATE files SET owner_id = NULL WHERE owner_id = ?', userId);

    const removed: StoredFile[] = [];
    for (const id of candidates) {
      const file = releaseUnusedFile(db, id);
      if (file) removed.push(file);
    }
    return removed;
  })();
}

/** Deletes the member and then their stored files; false when there is no such member. */
export async function deleteMember(db: Db, uploads: string, userId: number): Promise<boolean> {
  const files = deleteMemberRecords(db, userId);
  if (files === null) return false;
  await removeStoredFiles(uploads, files);
  return true;
}
