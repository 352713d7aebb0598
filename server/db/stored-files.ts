import fs from 'node:fs';
import path from 'node:path';

import type { Db } from './database';

export interface StoredFile {
  id: number;
  stored_name: string;
}

/**
 * Empties a stored file in place when no photo, member or post shows it: the bytes are to go,
 * the id stays taken, so a later upload never gets an address that browsers may still hold the
 * old picture for. Gives the file to remove from disk, or null when it is in use or gone already.
 */
export function releaseUnusedFile(db: Db, id: number): StoredFile | null {
  const used = db
    .prepare(
      `SELECT 1 FROM users WHERE image_id = @id UNION ALL SELECT 1 FROM photos WHERE image_id = @id
       UNION ALL SELECT 1 FROM blog_posts WHERE image_id = @id LIMIT 1`,
    )
    .get({ id });
  if (used) return null;
  const file = db.prepare('SELECT id, stored_name FROM files WHERE id = ?').get(id) as
    StoredFile | undefined;
  if (!file || file.stored_name === '') return null;
  db.prepare(
    "UPDATE files SET filename = '', mimetype = '', size = 0, stored_name = '' WHERE id = ?",
  ).run(id);
  return file;
}

/** Renditions of a stored file in the picture cache, named "<id>-<width>x<height>.<ext>". */
const renditionOf = (id: number) => new RegExp(`^${id}-\\d+x\\d+\\.(jpg|png)$`);

/** Removes the files and their cached renditions; a file already gone is no failure. */
export async function removeStoredFiles(uploads: string, files: StoredFile[]): Promise<void> {
  if (files.length === 0) return;
  const thumbs = path.join(uploads, '.thumbs');
  const renditions = await fs.promises.readdir(thumbs).catch(() => [] as string[]);
  const doomed = [
    ...files.map((f) => path.join(uploads, path.basename(f.stored_name))),
    ...renditions
      .filter((name) => files.some((f) => renditionOf(f.id).test(name)))
      .map((name) => path.join(thumbs, name)),
  ];
  await Promise.all(doomed.map((file) => fs.promises.rm(file, { force: true })));
}
