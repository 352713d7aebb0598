/*
 * Lists brands, with optional title search, sorting and paging, and returns one brand by its id,
 * answering not found when no row matches.
 */
import type { FastifyInstance } from 'fastify';

import type { ApiContext } from '../context';
import { notFound } from '../errors';
import { asQuery, filters, likeLiteral, orderBy, paging, pathId } from '../query';

const ORDERS = { id: 'id', title: 'title COLLATE NOCASE' };

export function brandRoutes(app: FastifyInstance, { db }: ApiContext): void {
  app.get('/brand', async (request) => {
    const q = asQuery(request.query);
    const search = filters(q).get('search')?.trim();
    const page = paging(q);
    // The condition and its value both hang on search, so the ? marks and bound values agree in
    // number; the paging values follow, as in the SQL.
    const where = search ? "WHERE title LIKE ? ESCAPE '\\'" : '';
    const args = search ? [`%${likeLiteral(search)}%`] : [];
    return db
      .prepare(`SELECT id, title FROM brands ${where} ${orderBy(q, ORDERS, 'id')} ${page.sql}`)
      .all(...args, ...page.args);
  });

  app.get<{ Params: { id: string } }>('/brand/:id', async (request) => {
    const row = db
      .prepare('SELECT id, title FROM brands WHERE id = ?')
      .get(pathId(request.params.id, 'Brand'));
    if (!row) throw notFound('Brand');
    return row;
  });
}
