import type { Db } from '../db/database';

/** An SQL condition with its bound values. */
export interface Condition {
  sql: string;
  args: unknown[];
}

/**
 * What a member has asked not to see: members they blocked, and photos and posts they reported.
 * Each gives no condition for `viewer` 0 (a public read), so anonymous answers are unchanged.
 */
export function notBlocked(column: string, viewer: number): Condition[] {
  if (!viewer) return [];
  return [
    { sql: `${column} NOT IN (SELECT blocked_id FROM blocks WHERE user_id = ?)`, args: [viewer] },
  ];
}

function notReported(type: 'photo' | 'post', column: string, viewer: number): Condition[] {
  if (!viewer) return [];
  return [
    {
      sql: `${column} NOT IN (SELECT target_id FROM reports WHERE reporter_id = ? AND type = '${type}')`,
      args: [viewer],
    },
  ];
}

/** Photos (`photos p`) the viewer may be shown: not by a member they blocked, not reported by them. */
export const visiblePhotos = (viewer: number): Condition[] => [
  ...notBlocked('p.user_id', viewer),
  ...notReported('photo', 'p.id', viewer),
];

/** Blog posts (`blog_posts b`) the viewer did not report. */
export const visiblePosts = (viewer: number): Condition[] => notReported('post', 'b.id', viewer);

/** Whether `viewer` blocked `member`. */
export function hasBlocked(db: Db, viewer: number, member: number): boolean {
  if (!viewer) return false;
  return !!db
    .prepare('SELECT 1 FROM blocks WHERE user_id = ? AND blocked_id = ?')
    .get(viewer, member);
}

/** Appends the conditions to a WHERE list and its values. */
export function addConditions(where: string[], args: unknown[], conditions: Condition[]): void {
  for (const c of conditions) {
    where.push(c.sql);
    args.push(...c.args);
  }
}
