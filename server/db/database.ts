import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { Settings } from '../settings';
import { SCHEMA } from './schema';

export type Db = Database.Database;

export const databasePath = (s: Settings) => path.join(s.dataDir, 'pravella.db');
export const uploadsDir = (s: Settings) => path.join(s.dataDir, 'uploads');

/** Registers the SQL helpers that queries rely on. */
function addFunctions(db: Db): void {
  db.function('distance_km', { deterministic: true }, (lat1, lng1, lat2, lng2) => {
    if (typeof lat1 !== 'number' || typeof lng1 !== 'number') return null;
    return distanceKm(lat1, lng1, Number(lat2), Number(lng2));
  });
}

/** Great-circle distance (haversine) on a sphere of the Earth's mean radius. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * Opens a database file shared by several processes: WAL so readers do not block the writer,
 * and a busy timeout so two writers wait for each other instead of failing.
 */
export function openDatabaseFile(file: string): Db {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  addFunctions(db);
  return db;
}

export function openDatabase(s: Settings): Db {
  fs.mkdirSync(uploadsDir(s), { recursive: true });
  return openDatabaseFile(databasePath(s));
}

export function nowIso(): string {
  return new Date().toISOString();
}
