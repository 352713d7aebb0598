/*
 * Seeds real temporary folders with the small data set and compares the databases by their
 * contents. One test covers the first seeding, the skipped second one, a second folder and a
 * reset. The folders are deleted after the tests.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';

import { databasePath, uploadsDir } from '../db/database';
import { readSettings, type Settings } from '../settings';
import { ensureSeeded, seed } from './seed';

const made: Settings[] = [];
function fresh(): Settings {
  const settings = {
    ...readSettings({}),
    dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'pravella-seed-')),
  };
  made.push(settings);
  return settings;
}
afterAll(() => made.forEach((s) => fs.rmSync(s.dataDir, { recursive: true, force: true })));

/**
 * Sorted queries make equal data give equal strings. The meta table is left out because its
 * seeded_at differs between runs.
 */
function snapshot(settings: Settings): string {
  const db = new Database(databasePath(settings), { readonly: true });
  try {
    return JSON.stringify([
      db
        .prepare(
          'SELECT id, email, firstname, lastname, role, lat, lng, licenses, params FROM users ORDER BY id',
        )
        .all(),
      db.prepare('SELECT * FROM photos ORDER BY id').all(),
      db.prepare('SELECT * FROM likes ORDER BY photo_id, user_id').all(),
      db.prepare('SELECT id, shortname, date, featured FROM blog_posts ORDER BY id').all(),
    ]);
  } finally {
    db.close();
  }
}

describe('seed', () => {
  it('seeds only an empty data folder, the same data every time, and starts over on reset', async () => {
    const a = fresh();
    expect((await ensureSeeded(a, { size: 'small' })).seeded).toBe(true);
    expect((await ensureSeeded(a, { size: 'small' })).seeded).toBe(false);
    // Shows that the working database and the WAL side files are gone. It runs before snapshot,
    // since opening a WAL database may create side files again.
    expect(fs.readdirSync(a.dataDir).sort()).toEqual(['pravella.db', 'uploads']);

    const b = fresh();
    await ensureSeeded(b, { size: 'small' });
    expect(snapshot(b)).toBe(snapshot(a));

    // No row refers to this file, so its removal proves that reset clears the whole uploads
    // folder.
    const stray = path.join(uploadsDir(a), 'stray.jpg');
    fs.writeFileSync(stray, 'x');
    await seed(a, { reset: true, size: 'small' });
    expect(fs.existsSync(stray)).toBe(false);
    expect(snapshot(a)).toBe(snapshot(b));
  });
});
