/*
 * Answers read-only requests for blog categories and posts from SQLite. A route turns the query
 * string into ordering, paging and conditions, runs one of the two shared SELECTs and maps the
 * rows to the records sent out. Post lists go through `postsQuery`, which needs the viewer's id,
 * so those routes run `identifyUser` first. SQL text is built from fixed pieces, and client values
 * are passed as bound arguments in the order of their placeholders.
 */
import type { FastifyInstance } from 'fastify';

import type { Db } from '../../db/database';
import { identifyUser } from '../auth-hook';
import type { ApiContext } from '../context';
import { badRequest, notFound } from '../errors';
import { addConditions, visiblePosts } from '../hidden';
import {
  asQuery,
  filters,
  likeLiteral,
  orderBy,
  paging,
  pathId,
  single,
  type Query,
} from '../query';
import { imageRef, parseJson } from '../records';

/**
 * `ord` is text, and the parent columns are null for a top-level category.
 */
interface CategoryRow {
  id: number;
  title: string;
  parent_id: number | null;
  ord: string;
  shortname: string;
  parent_title: string | null;
  parent_shortname: string | null;
}

/**
 * `featured` is 0 or 1, and `category` is JSON text built by the SELECT; `postRecord` converts
 * both.
 */
interface PostRow {
  id: number;
  shortname: string;
  title: string;
  content: string;
  image_id: number | null;
  image_as_record: number;
  date: string;
  featured: number;
  author: string;
  category: string;
}

/**
 * The LEFT JOIN keeps top-level categories, which have no parent row to match.
 */
const CATEGORY_SELECT = `SELECT c.id, c.title, c.parent_id, c.ord, c.shortname,
    p.title AS parent_title, p.shortname AS parent_shortname
  FROM blog_categories c LEFT JOIN blog_categories p ON p.id = c.parent_id`;

/**
 * Categories are gathered in a subquery so that a post stays one row; a plain join would repeat it
 * per category and upset LIMIT. The inner ORDER BY sets their order, and `json(x)` keeps them
 * objects instead of quoted strings.
 */
const POST_SELECT = `SELECT b.id, b.shortname, b.title, b.content, b.image_id, b.image_as_record, b.date,
    b.featured, b.author,
    (SELECT json_group_array(json(x)) FROM
      (SELECT json_object('id', c.id, 'title', c.title, 'shortname', c.shortname) AS x
       FROM blog_post_categories pc JOIN blog_categories c ON c.id = pc.category_id
       WHERE pc.post_id = b.id ORDER BY pc.position)) AS category
  FROM blog_posts b`;

/**
 * Maps the sort keys a client may send to SQL. The cast makes positions sort as numbers, since as
 * text '10' would come before '9'.
 */
const CATEGORY_ORDERS = {
  id: 'c.id',
  title: 'c.title COLLATE NOCASE',
  order: 'CAST(c.ord AS REAL)',
};
const POST_ORDERS = { id: 'b.id', date: 'b.date', title: 'b.title COLLATE NOCASE' };

/** A plain number when the stored position is one; otherwise the text as stored, blanks and all. */
function orderValue(ord: string): number | string {
  // '12' becomes 12, while '2.5' and ' 3' stay text.
  return /^\d+$/.test(ord) ? Number(ord) : ord;
}

function categoryRecord(r: CategoryRow) {
  return {
    id: r.id,
    title: r.title,
    shortname: r.shortname,
    order: orderValue(r.ord),
    parent:
      r.parent_id === null
        ? null
        : { id: r.parent_id, title: r.parent_title, shortname: r.parent_shortname },
  };
}

function postRecord(r: PostRow) {
  return {
    id: r.id,
    shortname: r.shortname,
    title: r.title,
    content: r.content,
    image: imageRef(r.image_id, r.image_as_record),
    date: r.date,
    featured: r.featured === 1,
    author: { name: r.author },
    category: parseJson<unknown[]>(r.category, []),
  };
}

/**
 * The shortname is tried first, so a category whose shortname is '12' wins over the one with id
 * 12. At most 15 digits are taken as an id, which a number holds exactly.
 */
function findCategory(db: Db, key: string): CategoryRow | undefined {
  const byShortname = db.prepare(`${CATEGORY_SELECT} WHERE c.shortname = ?`).get(key.trim()) as
    CategoryRow | undefined;
  if (byShortname || !/^\d{1,15}$/.test(key)) return byShortname;
  return db.prepare(`${CATEGORY_SELECT} WHERE c.id = ?`).get(Number(key)) as
    CategoryRow | undefined;
}

/**
 * Conditions shared by the post lists; `categoryIds` narrows to posts filed under any of them.
 * Posts the viewer reported are left out.
 */
function postsQuery(q: Query, viewer: number, categoryIds: number[] = []) {
  const f = filters(q);
  const where: string[] = [];
  const args: unknown[] = [];
  // `where` and `args` must grow together and in the same order, because placeholders are bound by
  // position.
  addConditions(where, args, visiblePosts(viewer));
  const featured = f.get('featured');
  if (featured !== undefined) {
    if (featured !== 'true' && featured !== 'false')
      throw badRequest('featured must be true or false');
    where.push('b.featured = ?');
    args.push(featured === 'true' ? 1 : 0);
  }
  const shortname = f.get('shortname');
  if (shortname !== undefined) {
    where.push('b.shortname = ?');
    args.push(shortname.trim());
  }
  const search = f.get('search')?.trim();
  // A blank search is ignored rather than matched.
  if (search) {
    where.push("(b.title LIKE ? ESCAPE '\\' OR b.content LIKE ? ESCAPE '\\')");
    // Searching for 50% binds `%50\%%`, so the typed percent sign matches only itself.
    args.push(`%${likeLiteral(search)}%`, `%${likeLiteral(search)}%`);
  }
  // Uses one placeholder per id. Testing with IN, not a join, lists a post once even when it is
  // filed under several of the ids.
  if (categoryIds.length) {
    where.push(
      `b.id IN (SELECT post_id FROM blog_post_categories WHERE category_id IN (${categoryIds.map(() => '?').join(', ')}))`,
    );
    args.push(...categoryIds);
  }
  const page = paging(q);
  // The paging values go last because LIMIT and OFFSET end the statement. `b.id DESC` settles
  // ties: order=title gives title ascending, then newest id first.
  return {
    sql: `${POST_SELECT} ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
      ${orderBy(q, POST_ORDERS, 'b.id DESC')} ${page.sql}`,
    args: [...args, ...page.args],
  };
}

export function blogRoutes(app: FastifyInstance, { db }: ApiContext): void {
  app.get('/blogcategory', async (request) => {
    const q = asQuery(request.query);
    const page = paging(q);
    const rows = db
      .prepare(`${CATEGORY_SELECT} ${orderBy(q, CATEGORY_ORDERS, 'c.id')} ${page.sql}`)
      .all(...page.args) as CategoryRow[];
    // Counts all categories, not just the page, so a client can tell how many there are.
    const total = (db.prepare('SELECT count(*) AS n FROM blog_categories').get() as { n: number })
      .n;
    return { data: rows.map(categoryRecord), count: total };
  });

  app.get<{ Params: { id: string } }>('/blogcategory/:id', async (request) => {
    const row = db
      .prepare(`${CATEGORY_SELECT} WHERE c.id = ?`)
      .get(pathId(request.params.id, 'Category')) as CategoryRow | undefined;
    if (!row) throw notFound('Category');
    return categoryRecord(row);
  });

  const identified = { preHandler: identifyUser(db) };

  app.get('/public/blog', identified, async (request) => {
    const { sql, args } = postsQuery(asQuery(request.query), request.userId);
    return (db.prepare(sql).all(...args) as PostRow[]).map(postRecord);
  });

  app.get('/public/blog/structure', async () => {
    const rows = db
      .prepare(`${CATEGORY_SELECT} ORDER BY CAST(c.ord AS REAL), c.id`)
      .all() as CategoryRow[];
    // Nests the rows in memory after a single query; filtering keeps their sorted order. Only two
    // levels come out, so a child's own children do not appear.
    return rows
      .filter((r) => r.parent_id === null)
      .map((top) => ({
        ...categoryRecord(top),
        children: rows.filter((r) => r.parent_id === top.id).map(categoryRecord),
      }));
  });

  // The blog home and category page name the category by shortname, the post page by id.
  app.get<{ Params: { category: string } }>(
    '/public/blog/category/:category',
    identified,
    async (request) => {
      const q = asQuery(request.query);
      const category = findCategory(db, request.params.category);
      if (!category) throw notFound('Category');
      const ids = [category.id];
      // Adds direct children only. Category 3 with children 7 and 9 gives the ids 3, 7 and 9; any
      // value other than 'true' leaves just 3.
      if (single(q, 'groupsubcat') === 'true') {
        const children = db
          .prepare('SELECT id FROM blog_categories WHERE parent_id = ?')
          .all(category.id) as {
          id: number;
        }[];
        ids.push(...children.map((c) => c.id));
      }
      const { sql, args } = postsQuery(q, request.userId, ids);
      return {
        ...categoryRecord(category),
        posts: (db.prepare(sql).all(...args) as PostRow[]).map(postRecord),
      };
    },
  );
}
