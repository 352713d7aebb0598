/*
 * Holds what buildApi sets up once and passes to its route modules.
 */
import type { Db } from '../db/database';
import type { Settings } from '../settings';
import type { PictureCacheLimits } from './picture-cache';

export interface ApiContext {
  db: Db;
  settings: Settings;
  uploads: string;
  pictureCache: PictureCacheLimits;
}
