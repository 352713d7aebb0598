/*
 * Declares the `/me` endpoints as rows of one table and exposes each row as a path template plus
 * two call forms. A row fixes the method, the path, how the argument is read, which query members
 * are sent and in what order, and what becomes the body; the request builder interprets it on each
 * call. Every row is marked 'service', so all calls depend on the single `headers` field of the
 * instance, which has to be assigned before the first call. The type arguments on a row only
 * inform the compiler: nothing here checks an answer against them.
 */
import { HttpHeaders } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { ActivityQuery } from '../models/activity-query';
import { FavouriteMemberRecord } from '../models/favourite-member-record';
import { IdAndBody } from '../models/id-and-body';
import { Identifier } from '../models/identifier';
import { LikeAnswer } from '../models/like-answer';
import { ListQuery } from '../models/list-query';
import { PhotoRecord } from '../models/photo-record';
import { UserRecord } from '../models/user-record';
import { BaseService } from './base-service';
import { LIST_QUERY, NO_QUERY, op } from './operation';

// prettier-ignore
const OPERATIONS = {
  meActivity:           op<ActivityQuery | void, unknown>(            'GET',    '/me/activity',            'query record', ['withoutme', ...LIST_QUERY], 'none',                 'service'),
  meFavoriteIndex:      op<ListQuery | void, FavouriteMemberRecord[]>('GET',    '/me/favorite',            'query record', LIST_QUERY,                   'none',                 'service'),
  meFavoriteAdd:        op<Identifier | null, unknown>(               'POST',   '/me/favorite/{id}',       'id',           NO_QUERY,                     'none',                 'service'),
  meFavoriteRemove:     op<Identifier | null, unknown>(               'DELETE', '/me/favorite/{id}',       'id',           NO_QUERY,                     'none',                 'service'),
  meLikeIndex:          op<ListQuery | void, PhotoRecord[]>(          'GET',    '/me/like',                'query record', LIST_QUERY,                   'none',                 'service'),
  meLikeAdd:            op<Identifier | null, LikeAnswer>(            'POST',   '/me/like/{id}',           'id',           NO_QUERY,                     'none',                 'service'),
  meLikeRemove:         op<Identifier | null, LikeAnswer>(            'DELETE', '/me/like/{id}',           'id',           NO_QUERY,                     'none',                 'service'),
  meSubscription:       op<void, unknown>(                            'GET',    '/me/mailchimp/subscribe', 'nothing',      NO_QUERY,                     'none',                 'service'),
  meSubscriptionUpdate: op<unknown, unknown>(                         'PUT',    '/me/mailchimp/subscribe', 'body',         NO_QUERY,                     'JSON of the argument', 'service'),
  meSubscriptionDelete: op<unknown, unknown>(                         'DELETE', '/me/mailchimp/subscribe', 'body',         NO_QUERY,                     'JSON of the argument', 'service'),
  meNceaIndex:          op<ListQuery | void, unknown>(                'GET',    '/me/ncea',                'query record', LIST_QUERY,                   'none',                 'service'),
  meNceaAdd:            op<unknown, unknown>(                         'POST',   '/me/ncea',                'body',         NO_QUERY,                     'JSON of the argument', 'service'),
  meNceaUpdate:         op<IdAndBody, unknown>(                       'PUT',    '/me/ncea/{id}',           'id and body',  NO_QUERY,                     'JSON of body',         'service'),
  meNceaRemove:         op<Identifier | null, unknown>(               'DELETE', '/me/ncea/{id}',           'id',           NO_QUERY,                     'none',                 'service'),
  meParamsIndex:        op<void, UserRecord['params']>(               'GET',    '/me/params',              'nothing',      NO_QUERY,                     'none',                 'service'),
  meParamsUpdate:       op<unknown, unknown>(                         'PUT',    '/me/params',              'body',         NO_QUERY,                     'JSON of the argument', 'service'),
  mePhotoIndex:         op<ListQuery | void, PhotoRecord[]>(          'GET',    '/me/photos',              'query record', LIST_QUERY,                   'none',                 'service'),
  meProfileIndex:       op<void, UserRecord>(                         'GET',    '/me/profile',             'nothing',      NO_QUERY,                     'none',                 'service'),
  meProfileUpdate:      op<UserRecord, UserRecord>(                   'PUT',    '/me/profile',             'body',         NO_QUERY,                     'JSON of the argument', 'service'),
  meProfileLogout:      op<void, unknown>(                            'DELETE', '/me/profile',             'nothing',      NO_QUERY,                     'none',                 'service'),
  meTagIndex:           op<ListQuery | void, unknown>(                'GET',    '/me/tag',                 'query record', LIST_QUERY,                   'none',                 'service'),
  meTagAdd:             op<Identifier | null, unknown>(               'POST',   '/me/tag/{id}',            'id',           NO_QUERY,                     'none',                 'service'),
  meTagRemove:          op<Identifier | null, unknown>(               'DELETE', '/me/tag/{id}',            'id',           NO_QUERY,                     'none',                 'service'),
};

/** The signed-in user's own account; every operation sends `headers`. */
@Injectable()
export class MeService extends BaseService {
  /** Pages assign the Authorization set here before calling; replaced whole, never merged. */
  headers = new HttpHeaders();

  /**
   * Gives the base class the field's current value rather than a copy made at construction, so a
   * header set assigned later is still picked up. `HttpHeaders` is immutable: calling `set` on the
   * field without assigning the result back changes nothing.
   */
  protected override serviceHeaders(): HttpHeaders {
    return this.headers;
  }

  /**
   * Static fields are evaluated when the class is defined, so the `OPERATIONS` table has to stay
   * above the class.
   */
  static readonly meActivityPath = OPERATIONS.meActivity.path;
  /**
   * `withoutme` goes ahead of the list members: `{ skip: 20, limit: 10, withoutme: true }` is sent
   * as `?withoutme=true&skip=20&limit=10`, whatever the order of the record's own members. Without
   * an argument there is no query at all.
   */
  readonly meActivityResponse = this.responseForm(OPERATIONS.meActivity);
  readonly meActivity = this.plainForm(OPERATIONS.meActivity);

  static readonly meFavoriteIndexPath = OPERATIONS.meFavoriteIndex.path;
  /**
   * `order` and `filter` are lists and repeat their key, so `order: ['a', 'b']` gives
   * `order=a&order=b`; a single value counts as a list of one, and null elements are skipped. Only
   * null and undefined count as unset: `skip: 0` and `count: false` are sent.
   */
  readonly meFavoriteIndexResponse = this.responseForm(OPERATIONS.meFavoriteIndex);
  readonly meFavoriteIndex = this.plainForm(OPERATIONS.meFavoriteIndex);

  static readonly meFavoriteAddPath = OPERATIONS.meFavoriteAdd.path;
  /**
   * The id travels in the path alone and the body is null. Adding and removing share one URL, so
   * the method is all that tells them apart.
   */
  readonly meFavoriteAddResponse = this.responseForm(OPERATIONS.meFavoriteAdd);
  readonly meFavoriteAdd = this.plainForm(OPERATIONS.meFavoriteAdd);

  static readonly meFavoriteRemovePath = OPERATIONS.meFavoriteRemove.path;
  readonly meFavoriteRemoveResponse = this.responseForm(OPERATIONS.meFavoriteRemove);
  readonly meFavoriteRemove = this.plainForm(OPERATIONS.meFavoriteRemove);

  static readonly meLikeIndexPath = OPERATIONS.meLikeIndex.path;
  readonly meLikeIndexResponse = this.responseForm(OPERATIONS.meLikeIndex);
  readonly meLikeIndex = this.plainForm(OPERATIONS.meLikeIndex);

  static readonly meLikeAddPath = OPERATIONS.meLikeAdd.path;
  /**
   * A successful HTTP status is not enough to count the like as made: the answer may carry a
   * `success` that is not true, which `isConfirmed` tests for.
   */
  readonly meLikeAddResponse = this.responseForm(OPERATIONS.meLikeAdd);
  readonly meLikeAdd = this.plainForm(OPERATIONS.meLikeAdd);

  static readonly meLikeRemovePath = OPERATIONS.meLikeRemove.path;
  /**
   * The answer has the same type as that of `meLikeAdd` and needs the same `isConfirmed` test
   * before the like is shown as gone.
   */
  readonly meLikeRemoveResponse = this.responseForm(OPERATIONS.meLikeRemove);
  readonly meLikeRemove = this.plainForm(OPERATIONS.meLikeRemove);

  static readonly meSubscriptionPath = OPERATIONS.meSubscription.path;
  readonly meSubscriptionResponse = this.responseForm(OPERATIONS.meSubscription);
  readonly meSubscription = this.plainForm(OPERATIONS.meSubscription);

  static readonly meSubscriptionUpdatePath = OPERATIONS.meSubscriptionUpdate.path;
  /**
   * The whole argument is the JSON body. A bare string is quoted first, so `abc` goes out as
   * `"abc"`, with an `application/json` Content-Type unless `headers` already names one; undefined
   * is sent as a null body.
   */
  readonly meSubscriptionUpdateResponse = this.responseForm(OPERATIONS.meSubscriptionUpdate);
  readonly meSubscriptionUpdate = this.plainForm(OPERATIONS.meSubscriptionUpdate);

  static readonly meSubscriptionDeletePath = OPERATIONS.meSubscriptionDelete.path;
  /**
   * Unlike the other DELETE rows of this table, this one sends its argument as a JSON body,
   * because its path has no placeholder to carry a value.
   */
  readonly meSubscriptionDeleteResponse = this.responseForm(OPERATIONS.meSubscriptionDelete);
  readonly meSubscriptionDelete = this.plainForm(OPERATIONS.meSubscriptionDelete);

  static readonly meNceaIndexPath = OPERATIONS.meNceaIndex.path;
  readonly meNceaIndexResponse = this.responseForm(OPERATIONS.meNceaIndex);
  readonly meNceaIndex = this.plainForm(OPERATIONS.meNceaIndex);

  static readonly meNceaAddPath = OPERATIONS.meNceaAdd.path;
  readonly meNceaAddResponse = this.responseForm(OPERATIONS.meNceaAdd);
  readonly meNceaAdd = this.plainForm(OPERATIONS.meNceaAdd);

  static readonly meNceaUpdatePath = OPERATIONS.meNceaUpdate.path;
  /**
   * Splits its argument: `{ id: 7, body: { a: 1 } }` becomes a PUT to `/me/ncea/7` with only `{ a:
   * 1 }` as the body. A record without `body` sends null, and one without `id` addresses the
   * segment `null`.
   */
  readonly meNceaUpdateResponse = this.responseForm(OPERATIONS.meNceaUpdate);
  readonly meNceaUpdate = this.plainForm(OPERATIONS.meNceaUpdate);

  static readonly meNceaRemovePath = OPERATIONS.meNceaRemove.path;
  readonly meNceaRemoveResponse = this.responseForm(OPERATIONS.meNceaRemove);
  readonly meNceaRemove = this.plainForm(OPERATIONS.meNceaRemove);

  static readonly meParamsIndexPath = OPERATIONS.meParamsIndex.path;
  /**
   * The result type is looked up from `UserRecord`, so a change to its `params` member carries
   * over to callers of this form.
   */
  readonly meParamsIndexResponse = this.responseForm(OPERATIONS.meParamsIndex);
  readonly meParamsIndex = this.plainForm(OPERATIONS.meParamsIndex);

  static readonly meParamsUpdatePath = OPERATIONS.meParamsUpdate.path;
  readonly meParamsUpdateResponse = this.responseForm(OPERATIONS.meParamsUpdate);
  readonly meParamsUpdate = this.plainForm(OPERATIONS.meParamsUpdate);

  static readonly mePhotoIndexPath = OPERATIONS.mePhotoIndex.path;
  readonly mePhotoIndexResponse = this.responseForm(OPERATIONS.mePhotoIndex);
  readonly mePhotoIndex = this.plainForm(OPERATIONS.mePhotoIndex);

  static readonly meProfileIndexPath = OPERATIONS.meProfileIndex.path;
  /**
   * Reading, updating and logging out all use `/me/profile` and differ only in method, so changing
   * the method in one of those rows turns it into another operation.
   */
  readonly meProfileIndexResponse = this.responseForm(OPERATIONS.meProfileIndex);
  readonly meProfileIndex = this.plainForm(OPERATIONS.meProfileIndex);

  static readonly meProfileUpdatePath = OPERATIONS.meProfileUpdate.path;
  /**
   * The complete record passed in is the body; it is not merged with the stored profile on this
   * side, so members left out are simply not sent.
   */
  readonly meProfileUpdateResponse = this.responseForm(OPERATIONS.meProfileUpdate);
  readonly meProfileUpdate = this.plainForm(OPERATIONS.meProfileUpdate);

  static readonly meProfileLogoutPath = OPERATIONS.meProfileLogout.path;
  /**
   * This class leaves `headers` as they were after the call, so later calls on the same instance
   * keep sending them until a caller assigns a new set.
   */
  readonly meProfileLogoutResponse = this.responseForm(OPERATIONS.meProfileLogout);
  readonly meProfileLogout = this.plainForm(OPERATIONS.meProfileLogout);

  static readonly meTagIndexPath = OPERATIONS.meTagIndex.path;
  readonly meTagIndexResponse = this.responseForm(OPERATIONS.meTagIndex);
  readonly meTagIndex = this.plainForm(OPERATIONS.meTagIndex);

  static readonly meTagAddPath = OPERATIONS.meTagAdd.path;
  /**
   * An id of `a/b` is encoded to `a%2Fb` and so stays one path segment. An empty id, `.` or `..`
   * throws `PathValueError` instead, since a browser would resolve it to a different path.
   */
  readonly meTagAddResponse = this.responseForm(OPERATIONS.meTagAdd);
  readonly meTagAdd = this.plainForm(OPERATIONS.meTagAdd);

  static readonly meTagRemovePath = OPERATIONS.meTagRemove.path;
  readonly meTagRemoveResponse = this.responseForm(OPERATIONS.meTagRemove);
  readonly meTagRemove = this.plainForm(OPERATIONS.meTagRemove);
}
