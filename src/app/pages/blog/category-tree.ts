import { BlogCategory } from '../../models/blog-category';
import { BlogCategoryList } from '../../models/blog-category-list';
import { Identifier } from '../../models/identifier';

/** A category as the navigation shows it: trimmed texts, a numeric order, the parent's id. */
export interface NavigationEntry {
  id: Identifier | undefined;
  title: string;
  parentId: Identifier | null;
  order: number;
  shortname: string;
}

/** One top-level category with its children; `parent` is its title in capitals. */
export interface NavigationGroup {
  parent: string;
  id: Identifier | undefined;
  order: number;
  shortname: string;
  children: NavigationEntry[];
}

/** The editors' collection of recent posts, which the navigation leaves out with its children. */
const HIDDEN_TITLE = 'Latest Posts';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * The two-level navigation of the blog: top-level categories ordered by `order` and, where the
 * orders are equal, by title; each with its children ordered by `order`. Deeper categories, and
 * those whose parent is missing or hidden, are in no group.
 */
export function buildCategoryTree(
  response: BlogCategoryList | null | undefined,
): NavigationGroup[] {
  const list = Array.isArray(response) ? response : response?.data;
  if (!Array.isArray(list)) return [];

  const entries = list.filter((c) => c?.title !== HIDDEN_TITLE).map(navigationEntry);
  const byOrder = (a: { order: number }, b: { order: number }) => a.order - b.order;
  return entries
    .filter((e) => e.parentId === null)
    .sort((a, b) => a.title.localeCompare(b.title))
    .map((top) => ({
      parent: top.title.toUpperCase(),
      id: top.id,
      order: top.order,
      shortname: top.shortname,
      children: entries.filter((e) => e.parentId === top.id).sort(byOrder),
    }))
    .sort(byOrder);
}

function navigationEntry(category: BlogCategory | null | undefined): NavigationEntry {
  const parentId = category?.parent?.id;
  return {
    id: category?.id,
    title: text(category?.title),
    // An id of 0, false or the empty text names no parent either.
    parentId: parentId ? parentId : null,
    order: orderNumber(category?.order),
    shortname: text(category?.shortname),
  };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function orderNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value.trim());
  return 0;
}
