import type { Db } from '../db/database';
import { USER_COLUMNS, userRecord, type UserRow } from './records';

/** A member's record as UTF-8 JSON, with the position searches measure from. */
export interface CachedMember {
  id: number;
  lat: number | null;
  lng: number | null;
  json: Buffer;
}

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

/** A JSON array of these members' records, byte for byte what serialising the records gives. */
export function jsonList(members: readonly CachedMember[]): Buffer {
  const parts: Buffer[] = [OPEN];
  let length = 2 + Math.max(0, members.length - 1);
  members.forEach((m, i) => {
    if (i) parts.push(COMMA);
    parts.push(m.json);
    length += m.json.length;
  });
  parts.push(CLOSE);
  return Buffer.concat(parts, length);
}

/**
 * Member records built once per member, so a directory search costs an id query instead of
 * loading and serialising every member again. Any change to a member, from this process or
 * another on the same database, counts up meta 'members_version' (the schema's triggers do it);
 * the cache empties when that count moves.
 */
export class MemberCache {
  private readonly members = new Map<number, CachedMember>();
  private version: string | undefined;
  private readonly versionQuery;
  private readonly rowsQuery;

  constructor(db: Db) {
    this.versionQuery = db.prepare("SELECT value FROM meta WHERE key = 'members_version'").pluck();
    // One query for all misses: the ids travel as a single JSON parameter.
    this.rowsQuery = db.prepare(
      `SELECT ${USER_COLUMNS} FROM users u WHERE u.id IN (SELECT value FROM json_each(?))`,
    );
  }

  /** The members with these ids, in this order; ids of no member are left out. */
  get(ids: readonly number[]): CachedMember[] {
    const version = (this.versionQuery.get() as string | undefined) ?? '';
    if (version !== this.version) {
      this.members.clear();
      this.version = version;
    }
    const missing = ids.filter((id) => !this.members.has(id));
    if (missing.length) {
      for (const row of this.rowsQuery.all(JSON.stringify(missing)) as UserRow[]) {
        this.members.set(row.id, {
          id: row.id,
          lat: row.lat,
          lng: row.lng,
          json: Buffer.from(JSON.stringify(userRecord(row))),
        });
      }
    }
    const found: CachedMember[] = [];
    for (const id of ids) {
      const member = this.members.get(id);
      if (member) found.push(member);
    }
    return found;
  }
}
