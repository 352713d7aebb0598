/*
 * Accepts reports about photos, members and posts, and lets a member block others and list whom
 * they blocked. A report is first checked for form, then for an existing target that is not the
 * reporter's own, and last against an hourly limit before it is stored. Since the limit counts
 * stored rows, refused reports do not use it up. Each route asks for sign-in itself through the
 * shared signedIn option.
 */
import type { FastifyInstance } from 'fastify';

import { nowIso } from '../../db/database';
import { requireUser } from '../auth-hook';
import type { ApiContext } from '../context';
import { badRequest, HttpError, notFound, recordBody } from '../errors';
import { asQuery, orderBy, paging, pathId } from '../query';
import { MEMBER_COLUMNS, memberRecord, type MemberRow } from '../records';
import { memberOrders } from '../sort-keys';
import { optionalId } from './photos';

export const REPORT_TYPES = ['photo', 'member', 'post'] as const;
/** The reasons' wire form; the app shows them as Spam, Nudity or sexual content, and so on. */
export const REPORT_REASONS = ['spam', 'nudity', 'harassment', 'not-own-work', 'other'] as const;
export const MAX_REPORT_TEXT = 500;
export const REPORTS_PER_HOUR = 20;
const HOUR_MS = 60 * 60 * 1000;

type ReportType = (typeof REPORT_TYPES)[number];

/**
 * The table name goes straight into SQL text, so it must come from this fixed map and never from
 * the request.
 */
const TARGET_TABLE: Record<ReportType, { table: string; what: string }> = {
  photo: { table: 'photos', what: 'Photo' },
  member: { table: 'users', what: 'Member' },
  post: { table: 'blog_posts', what: 'Post' },
};

interface Report {
  type: ReportType;
  id: number;
  reason: string;
  text: string | null;
}

/**
 * A type guard: after it passes, the compiler knows the value is one of the listed words, which is
 * what allows type to index TARGET_TABLE later.
 */
const oneOf = <T extends string>(values: readonly T[], value: unknown): value is T =>
  typeof value === 'string' && (values as readonly string[]).includes(value);

/** The report a body describes, or a 400 that says what is wrong with it. */
export function reportOf(body: unknown): Report {
  const record = recordBody(body, 'The body must be a report record');
  const { type, reason } = record;
  if (!oneOf(REPORT_TYPES, type))
    throw badRequest(`type must be one of ${REPORT_TYPES.join(', ')}`);
  const id = optionalId(record, 'id');
  if (id === null) throw badRequest('id is required');
  if (!oneOf(REPORT_REASONS, reason)) {
    throw badRequest(`reason must be one of ${REPORT_REASONS.join(', ')}`);
  }
  // A missing or null text is treated as empty. The length is taken before trimming, so
  // surrounding spaces count towards the 500, and a text of spaces alone ends up as null.
  let text = record['text'];
  if (text === undefined || text === null) text = '';
  if (typeof text !== 'string') throw badRequest('text must be a text');
  // Counted in characters as a member sees them, so an emoji is one.
  if ([...text].length > MAX_REPORT_TEXT) {
    throw badRequest(`text may have at most ${MAX_REPORT_TEXT} characters`);
  }
  return { type, id, reason, text: text.trim() || null };
}

/**
 * Refers to the alias b of blocks in the list query below, so the two must change together.
 */
const BLOCK_ORDERS = memberOrders('b.created');

/** Reports to the service's review, and the members a member blocked. */
export function moderationRoutes(app: FastifyInstance, { db }: ApiContext): void {
  const signedIn = { preHandler: requireUser(db) };

  app.post('/support', { ...signedIn, bodyLimit: 16 * 1024 }, async (request, reply) => {
    const report = reportOf(request.body);
    const target = TARGET_TABLE[report.type];
    const found = db.prepare(`SELECT * FROM ${target.table} WHERE id = ?`).get(report.id) as
      { user_id?: number } | undefined;
    if (!found) throw notFound(target.what);
    if (
      report.type === 'member' ? report.id === request.userId : found.user_id === request.userId
    ) {
      throw badRequest(
        `You cannot report your own ${report.type === 'member' ? 'account' : 'photo'}`,
      );
    }

    const now = Date.now();
    // Counting and inserting share one transaction, so no other write can come between them.
    // Throwing inside rolls it back, and the Retry-After header set beforehand still goes out with
    // the 429.
    db.transaction(() => {
      const recent = db
        .prepare(
          'SELECT created FROM reports WHERE reporter_id = ? AND created > ? ORDER BY created LIMIT ?',
        )
        .pluck()
        .all(request.userId, new Date(now - HOUR_MS).toISOString(), REPORTS_PER_HOUR) as string[];
      if (recent.length >= REPORTS_PER_HOUR) {
        // The oldest report comes first, and a place frees up when it turns an hour old. If it was
        // made 50 minutes ago, the wait is 600 seconds and the message says 10 minutes. The
        // minimum of 1 avoids telling the client to retry at once.
        const wait = Math.max(1, Math.ceil((Date.parse(recent[0]) + HOUR_MS - now) / 1000));
        reply.header('Retry-After', String(wait));
        throw new HttpError(
          429,
          'too_many_reports',
          `At most ${REPORTS_PER_HOUR} reports an hour; try again in ${Math.ceil(wait / 60)} minutes`,
        );
      }
      db.prepare(
        `INSERT INTO reports (reporter_id, type, target_id, reason, text, created)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(request.userId, report.type, report.id, report.reason, report.text, nowIso());
    })();
    return reply.code(201).send({ success: true });
  });

  app.get('/me/block', signedIn, async (request) => {
    const q = asQuery(request.query);
    const page = paging(q);
    const rows = db
      .prepare(
        `SELECT ${MEMBER_COLUMNS} FROM blocks b JOIN users u ON u.id = b.blocked_id
         WHERE b.user_id = ? ${orderBy(q, BLOCK_ORDERS, 'b.created DESC, u.id')} ${page.sql}`,
      )
      .all(request.userId, ...page.args) as MemberRow[];
    return rows.map(memberRecord);
  });

  // Idempotent both ways, like favourites: blocking twice or unblocking a stranger still succeeds.
  app.put<{ Params: { id: string } }>('/me/block/:id', signedIn, async (request) => {
    const id = pathId(request.params.id, 'Member');
    const { blocked } = recordBody(request.body, 'The body must be { "blocked": true or false }');
    // Strictly a boolean: a text such as "false" is truthy and would otherwise block the member.
    if (typeof blocked !== 'boolean') throw badRequest('blocked must be true or false');
    if (id === request.userId) throw badRequest('You cannot block yourself');
    if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)) throw notFound('Member');
    if (blocked) {
      // A repeated block is ignored given a unique key on the pair, so the first date stays.
      db.prepare(
        'INSERT OR IGNORE INTO blocks (user_id, blocked_id, created) VALUES (?, ?, ?)',
      ).run(request.userId, id, nowIso());
    } else {
      db.prepare('DELETE FROM blocks WHERE user_id = ? AND blocked_id = ?').run(request.userId, id);
    }
    return { success: true, blocked };
  });
}
