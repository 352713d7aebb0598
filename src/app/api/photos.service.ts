/*
 * Declares the photo endpoints as table rows and exposes each as a path template and two call
 * forms. The reading rows are marked 'none' and go out without the service's headers, while the
 * rows that create, change or delete are marked 'service' and use the `headers` field as it
 * stands. Callers therefore have to assign that field before a write, but can read without it.
 */
import { HttpHeaders } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { IdAndBody } from '../models/id-and-body';
import { Identifier } from '../models/identifier';
import { ListQuery } from '../models/list-query';
import { PhotoCreationRecord } from '../models/photo-creation-record';
import { PhotoLikesQuery } from '../models/photo-likes-query';
import { PhotoRecord } from '../models/photo-record';
import { BaseService } from './base-service';
import { LIST_QUERY, NO_QUERY, op } from './operation';

// prettier-ignore
const OPERATIONS = {
  photosIndex:       op<ListQuery | void, PhotoRecord[]>('GET',    '/photos',            'query record', LIST_QUERY, 'none',                 'none'),
  photosCreate:      op<PhotoCreationRecord, unknown>(   'POST',   '/photos',            'body',         NO_QUERY,   'JSON of the argument', 'service'),
  photosRead:        op<Identifier | null, PhotoRecord>( 'GET',    '/photos/{id}',       'id',           NO_QUERY,   'none',                 'none'),
  photosUpdate:      op<IdAndBody<PhotoRecord>, PhotoRecord>('PUT', '/photos/{id}',    'id and body',  NO_QUERY,   'JSON of body',         'service'),
  photosDelete:      op<Identifier | null, unknown>(     'DELETE', '/photos/{id}',       'id',           NO_QUERY,   'none',                 'service'),
  photoLikes:        op<PhotoLikesQuery, unknown>(       'GET',    '/photos/likes/{id}', 'query record', LIST_QUERY, 'none',                 'none'),
  photosIndexPublic: op<ListQuery | void, PhotoRecord[]>('GET',    '/publicphotos',      'query record', LIST_QUERY, 'none',                 'none'),
};

/** The public gallery and new photo records. */
@Injectable()
export class PhotosService extends BaseService {
  /**
   * Sent by `photosCreate`, `photosUpdate` and `photosDelete`: only its author may change or
   * delete a photo, so those say who asks. Replaced whole by callers.
   */
  headers = new HttpHeaders();

  /**
   * Without this override the `headers` field would have no link to the requests; the rows marked
   * 'none' are not affected by it.
   */
  protected override serviceHeaders(): HttpHeaders {
    return this.headers;
  }

  static readonly photosIndexPath = OPERATIONS.photosIndex.path;
  readonly photosIndexResponse = this.responseForm(OPERATIONS.photosIndex);
  readonly photosIndex = this.plainForm(OPERATIONS.photosIndex);

  static readonly photosCreatePath = OPERATIONS.photosCreate.path;
  /**
   * The creation record itself is the JSON body. Its answer is typed unknown, so callers have to
   * narrow it before reading members.
   */
  readonly photosCreateResponse = this.responseForm(OPERATIONS.photosCreate);
  readonly photosCreate = this.plainForm(OPERATIONS.photosCreate);

  static readonly photosReadPath = OPERATIONS.photosRead.path;
  readonly photosReadResponse = this.responseForm(OPERATIONS.photosRead);
  readonly photosRead = this.plainForm(OPERATIONS.photosRead);

  static readonly photosUpdatePath = OPERATIONS.photosUpdate.path;
  /**
   * The path is filled from the outer `id` alone, and an id inside `body` is sent as data without
   * being compared with it: `{ id: 5, body: photo }` always addresses `/photos/5`.
   */
  readonly photosUpdateResponse = this.responseForm(OPERATIONS.photosUpdate);
  readonly photosUpdate = this.plainForm(OPERATIONS.photosUpdate);

  static readonly photosDeletePath = OPERATIONS.photosDelete.path;
  readonly photosDeleteResponse = this.responseForm(OPERATIONS.photosDelete);
  readonly photosDelete = this.plainForm(OPERATIONS.photosDelete);

  static readonly photoLikesPath = OPERATIONS.photoLikes.path;
  /**
   * One record serves both places: `id` fills the path and the list members form the query, so `{
   * id: 5, limit: 10 }` requests `/photos/likes/5?limit=10`.
   */
  readonly photoLikesResponse = this.responseForm(OPERATIONS.photoLikes);
  readonly photoLikes = this.plainForm(OPERATIONS.photoLikes);

  static readonly photosIndexPublicPath = OPERATIONS.photosIndexPublic.path;
  /**
   * Takes the same query as `photosIndex` and differs from it only in the path.
   */
  readonly photosIndexPublicResponse = this.responseForm(OPERATIONS.photosIndexPublic);
  readonly photosIndexPublic = this.plainForm(OPERATIONS.photosIndexPublic);
}
