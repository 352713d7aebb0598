import type { Db } from '../db/database';
import type { Settings } from '../settings';

export interface ApiContext {
  db: Db;
  settings: Settings;
  uploads: string;
}
