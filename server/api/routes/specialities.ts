/*
 * Serves the speciality catalogue as a flat paged list, as lists grouped by category, or as one
 * entry by id. The category filter, the order and the paging are assembled into one query, and
 * `grouped` then decides the shape of the answer.
 */
import type { FastifyInstance } from 'fastify';

import type { ApiContext } from '../context';
import { notFound } from '../errors';
import { asQuery, filters, orderBy, paging, pathId, single } from '../query';

interface SpecialityRow {
  id: number;
  title: string;
  category: string;
  category_id: number;
}

/**
 * Titles sort without regard to surrounding spaces or ASCII letter case, so ' Balayage' and
 * 'balayage' tie.
 */
const ORDERS = { id: 's.id', title: 'trim(s.title) COLLATE NOCASE' };

export function specialityRoutes(app: FastifyInstance, { db }: ApiContext): void {
  app.get('/specialities', async (request) => {
    const q = asQuery(request.query);
    const f = filters(q);
    const where: string[] = [];
    const args: unknown[] = [];
    const category = f.get('category');
    if (category) {
      where.push('c.title = ?');
      args.push(category);
    }
    const grouped = single(q, 'grouped') === 'true';
    // Categories always come in the catalogue's own order; `order` sorts within a category.
    const order = orderBy(q, ORDERS, 's.position, s.id').replace(
      'ORDER BY',
      'ORDER BY c.position,',
    );
    // Grouped answers leave paging out, since a page could cut a category short. With the fallback
    // order the clause above reads ORDER BY c.position, s.position, s.id.
    const page = grouped ? { sql: '', args: [] } : paging(q);
    const rows = db
      .prepare(
        `SELECT s.id, s.title, c.title AS category, c.id AS category_id FROM specialities s
         JOIN speciality_categories c ON c.id = s.category_id
         ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ${order} ${page.sql}`,
      )
      .all(...args, ...page.args) as SpecialityRow[];
    if (!grouped) return rows.map((r) => ({ id: r.id, title: r.title, group: r.category }));
    // Category names are data; a name like "constructor" must not meet the prototype.
    const catalogue: Record<string, { id: number; title: string }[]> = Object.create(null);
    // The first row of a category creates its list and later rows append, so each list keeps the
    // SQL order.
    for (const r of rows) (catalogue[r.category] ??= []).push({ id: r.id, title: r.title });
    return catalogue;
  });

  app.get<{ Params: { id: string } }>('/specialities/:id', async (request) => {
    const id = pathId(request.params.id, 'Speciality');
    const row = db
      .prepare(
        `SELECT s.id, s.title, c.title AS category FROM specialities s
         JOIN speciality_categories c ON c.id = s.category_id WHERE s.id = ?`,
      )
      .get(id) as SpecialityRow | undefined;
    if (!row) throw notFound('Speciality');
    return { id: row.id, title: row.title, group: row.category };
  });
}
