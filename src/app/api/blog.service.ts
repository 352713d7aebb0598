/*
 * Declares the blog API as a table of operations and turns its rows into callable members. A row
 * fixes the HTTP method, path template, argument shape, query names, body form and header set; the
 * inherited `responseForm` and `plainForm` wrap it in functions that send the request when called.
 * An operation appears as three members: its path template, a form that resolves to the whole
 * response, and a form that resolves to the body alone. The one piece of mutable state declared
 * here is `headers`, which reaches the rows marked service and no others. To change what an
 * operation sends, edit its row; the members below follow it.
 */
import { HttpHeaders } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { BlogCategory } from '../models/blog-category';
import { BlogCategoryList } from '../models/blog-category-list';
import { BlogPost } from '../models/blog-post';
import { CategoryAnswer } from '../models/category-answer';
import { CategoryPostsQuery } from '../models/category-posts-query';
import { IdAndBody } from '../models/id-and-body';
import { Identifier } from '../models/identifier';
import { ListQuery } from '../models/list-query';
import { BaseService } from './base-service';
import { LIST_QUERY, NO_QUERY, op } from './operation';

/**
 * Query names for `blogPublicCategoryIndex`. The `(list)` mark is part of the entry and sets
 * `order` and `filter` apart from the other four. The `category` value is not listed because the
 * path template takes it.
 */
const CATEGORY_POSTS_QUERY = [
  'skip',
  'order (list)',
  'limit',
  'groupsubcat',
  'filter (list)',
  'count',
];

// prettier-ignore
const OPERATIONS = {
  authorsIndex:            op<ListQuery | void, unknown>(         'GET',    '/authors',                         'query record', LIST_QUERY,           'none',                 'none'),
  authorsCreate:           op<unknown, unknown>(                  'POST',   '/authors',                         'body',         NO_QUERY,             'JSON of the argument', 'none'),
  authorsUpdate:           op<IdAndBody, unknown>(                'PUT',    '/authors/{id}',                    'id and body',  NO_QUERY,             'JSON of body',         'none'),
  authorsDelete:           op<Identifier | null, unknown>(        'DELETE', '/authors/{id}',                    'id',           NO_QUERY,             'none',                 'none'),
  blogIndex:               op<ListQuery | void, BlogPost[]>(      'GET',    '/blog',                            'query record', LIST_QUERY,           'none',                 'none'),
  blogCreate:              op<unknown, unknown>(                  'POST',   '/blog',                            'body',         NO_QUERY,             'JSON of the argument', 'none'),
  blogIndexSearch:         op<Identifier | null, unknown>(        'GET',    '/blog/search/{id}',                'id',           NO_QUERY,             'none',                 'service'),
  blogRead:                op<Identifier | null, BlogPost>(       'GET',    '/blog/{id}',                       'id',           NO_QUERY,             'none',                 'none'),
  blogUpdate:              op<IdAndBody, unknown>(                'PUT',    '/blog/{id}',                       'id and body',  NO_QUERY,             'JSON of body',         'none'),
  blogDelete:              op<Identifier | null, unknown>(        'DELETE', '/blog/{id}',                       'id',           NO_QUERY,             'none',                 'none'),
  blogCategoryIndex:       op<ListQuery | void, BlogCategoryList>('GET',    '/blogcategory',                    'query record', LIST_QUERY,           'none',                 'none'),
  blogCategoryCreate:      op<unknown, unknown>(                  'POST',   '/blogcategory',                    'body',         NO_QUERY,             'JSON of the argument', 'none'),
  blogCategoryRead:        op<Identifier | null, BlogCategory>(   'GET',    '/blogcategory/{id}',               'id',           NO_QUERY,             'none',                 'none'),
  blogCategoryUpdate:      op<IdAndBody, unknown>(                'PUT',    '/blogcategory/{id}',               'id and body',  NO_QUERY,             'JSON of body',         'none'),
  blogCategoryDelete:      op<Identifier | null, unknown>(        'DELETE', '/blogcategory/{id}',               'id',           NO_QUERY,             'none',                 'none'),
  blogCategoryOrderUpdate: op<IdAndBody, unknown>(                'PUT',    '/blogcategory/order/{id}',         'id and body',  NO_QUERY,             'JSON of body',         'none'),
  blogPublicIndex:         op<ListQuery | void, BlogPost[]>(      'GET',    '/public/blog',                     'query record', LIST_QUERY,           'none',                 'service'),
  blogStructureIndex:      op<void, unknown>(                     'GET',    '/public/blog/structure',           'nothing',      NO_QUERY,             'none',                 'service'),
  blogPublicCategoryIndex: op<CategoryPostsQuery, CategoryAnswer>('GET',    '/public/blog/category/{category}', 'query record', CATEGORY_POSTS_QUERY, 'none',                 'none'),
};

/** The public blog, and the blog's management operations. */
@Injectable()
export class BlogService extends BaseService {
  /** Sent by `blogPublicIndex`, `blogIndexSearch` and `blogStructureIndex`; replaced whole. */
  headers = new HttpHeaders();

  /**
   * The base class calls this while a call is being made, and only for rows marked service.
   * Returning the field itself means a replaced set applies from the next call on. Without this
   * override the base's empty set would go out, and a 401 would not reach the token-refused
   * handler, which needs an `Authorization` value.
   */
  protected override serviceHeaders(): HttpHeaders {
    return this.headers;
  }

  /**
   * Both forms are arrow functions built once per instance, so they can be passed around without
   * losing `this`. The argument may be left out, since its type includes void.
   */
  static readonly authorsIndexPath = OPERATIONS.authorsIndex.path;
  readonly authorsIndexResponse = this.responseForm(OPERATIONS.authorsIndex);
  readonly authorsIndex = this.plainForm(OPERATIONS.authorsIndex);

  /**
   * The argument itself becomes the JSON body; there is no wrapper and no id.
   */
  static readonly authorsCreatePath = OPERATIONS.authorsCreate.path;
  readonly authorsCreateResponse = this.responseForm(OPERATIONS.authorsCreate);
  readonly authorsCreate = this.plainForm(OPERATIONS.authorsCreate);

  /**
   * The argument carries two parts: the id belongs to the path, and `body` alone is sent as JSON.
   */
  static readonly authorsUpdatePath = OPERATIONS.authorsUpdate.path;
  readonly authorsUpdateResponse = this.responseForm(OPERATIONS.authorsUpdate);
  readonly authorsUpdate = this.plainForm(OPERATIONS.authorsUpdate);

  /**
   * The argument is the bare identifier, not a record holding one.
   */
  static readonly authorsDeletePath = OPERATIONS.authorsDelete.path;
  readonly authorsDeleteResponse = this.responseForm(OPERATIONS.authorsDelete);
  readonly authorsDelete = this.plainForm(OPERATIONS.authorsDelete);

  /**
   * Takes the same argument and yields the same type as `blogPublicIndex`, but reads `/blog` and
   * is sent without the service's headers.
   */
  static readonly blogIndexPath = OPERATIONS.blogIndex.path;
  readonly blogIndexResponse = this.responseForm(OPERATIONS.blogIndex);
  readonly blogIndex = this.plainForm(OPERATIONS.blogIndex);

  /**
   * The answer is typed unknown, so callers must narrow it before use; an empty answer arrives as
   * null.
   */
  static readonly blogCreatePath = OPERATIONS.blogCreate.path;
  readonly blogCreateResponse = this.responseForm(OPERATIONS.blogCreate);
  readonly blogCreate = this.plainForm(OPERATIONS.blogCreate);

  /**
   * The search value travels as the last path segment, not as a query parameter. This row sends
   * the service's `headers`, unlike the other `/blog` rows.
   */
  static readonly blogIndexSearchPath = OPERATIONS.blogIndexSearch.path;
  readonly blogIndexSearchResponse = this.responseForm(OPERATIONS.blogIndexSearch);
  readonly blogIndexSearch = this.plainForm(OPERATIONS.blogIndexSearch);

  /**
   * `BlogPost` is a compile-time promise: the parsed JSON is not checked against it. The result
   * can also be null, when the server answers with an empty body.
   */
  static readonly blogReadPath = OPERATIONS.blogRead.path;
  readonly blogReadResponse = this.responseForm(OPERATIONS.blogRead);
  readonly blogRead = this.plainForm(OPERATIONS.blogRead);

  /**
   * Shares its path template with `blogRead` and `blogDelete`; the HTTP method tells them apart.
   */
  static readonly blogUpdatePath = OPERATIONS.blogUpdate.path;
  readonly blogUpdateResponse = this.responseForm(OPERATIONS.blogUpdate);
  readonly blogUpdate = this.plainForm(OPERATIONS.blogUpdate);

  /**
   * A null result still means success, because an error status rejects the promise instead.
   */
  static readonly blogDeletePath = OPERATIONS.blogDelete.path;
  readonly blogDeleteResponse = this.responseForm(OPERATIONS.blogDelete);
  readonly blogDelete = this.plainForm(OPERATIONS.blogDelete);

  /**
   * Yields a `BlogCategoryList`, not a plain array as `blogIndex` does, so the two results cannot
   * be handled alike.
   */
  static readonly blogCategoryIndexPath = OPERATIONS.blogCategoryIndex.path;
  readonly blogCategoryIndexResponse = this.responseForm(OPERATIONS.blogCategoryIndex);
  readonly blogCategoryIndex = this.plainForm(OPERATIONS.blogCategoryIndex);

  static readonly blogCategoryCreatePath = OPERATIONS.blogCategoryCreate.path;
  readonly blogCategoryCreateResponse = this.responseForm(OPERATIONS.blogCategoryCreate);
  readonly blogCategoryCreate = this.plainForm(OPERATIONS.blogCategoryCreate);

  /**
   * Looks a category up by identifier; `blogPublicCategoryIndex` takes a query record instead.
   */
  static readonly blogCategoryReadPath = OPERATIONS.blogCategoryRead.path;
  readonly blogCategoryReadResponse = this.responseForm(OPERATIONS.blogCategoryRead);
  readonly blogCategoryRead = this.plainForm(OPERATIONS.blogCategoryRead);

  /**
   * Uses the id-and-body argument, like the other updates in the table.
   */
  static readonly blogCategoryUpdatePath = OPERATIONS.blogCategoryUpdate.path;
  readonly blogCategoryUpdateResponse = this.responseForm(OPERATIONS.blogCategoryUpdate);
  readonly blogCategoryUpdate = this.plainForm(OPERATIONS.blogCategoryUpdate);

  static readonly blogCategoryDeletePath = OPERATIONS.blogCategoryDelete.path;
  readonly blogCategoryDeleteResponse = this.responseForm(OPERATIONS.blogCategoryDelete);
  readonly blogCategoryDelete = this.plainForm(OPERATIONS.blogCategoryDelete);

  /**
   * Has a path of its own under `/blogcategory/order`, so it is a separate request from
   * `blogCategoryUpdate` although both take the same argument shape.
   */
  static readonly blogCategoryOrderUpdatePath = OPERATIONS.blogCategoryOrderUpdate.path;
  readonly blogCategoryOrderUpdateResponse = this.responseForm(OPERATIONS.blogCategoryOrderUpdate);
  readonly blogCategoryOrderUpdate = this.plainForm(OPERATIONS.blogCategoryOrderUpdate);

  /**
   * Sends whatever `headers` holds at the moment of the call; before a caller assigns a set, that
   * is an empty one.
   */
  static readonly blogPublicIndexPath = OPERATIONS.blogPublicIndex.path;
  readonly blogPublicIndexResponse = this.responseForm(OPERATIONS.blogPublicIndex);
  readonly blogPublicIndex = this.plainForm(OPERATIONS.blogPublicIndex);

  /**
   * Takes no argument, so a caller who wants to cancel must pass undefined first:
   * `blogStructureIndex(undefined, { signal })`.
   */
  static readonly blogStructureIndexPath = OPERATIONS.blogStructureIndex.path;
  readonly blogStructureIndexResponse = this.responseForm(OPERATIONS.blogStructureIndex);
  readonly blogStructureIndex = this.plainForm(OPERATIONS.blogStructureIndex);

  /**
   * One record feeds both the path and the query string. The argument is required here, unlike in
   * the list operations, because the path needs its category. This row does not send `headers`,
   * although its path is public like those of two rows that do.
   */
  static readonly blogPublicCategoryIndexPath = OPERATIONS.blogPublicCategoryIndex.path;
  readonly blogPublicCategoryIndexResponse = this.responseForm(OPERATIONS.blogPublicCategoryIndex);
  readonly blogPublicCategoryIndex = this.plainForm(OPERATIONS.blogPublicCategoryIndex);
}
