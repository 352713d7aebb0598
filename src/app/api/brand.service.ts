/*
 * Declares the brand API as a table with one row per operation and derives the callable members
 * from it. A call hands its row to the inherited request core, which builds the request, sends it
 * and resolves to the whole response or to the body alone. The `headers` field is shared state
 * that the core reads when a call starts.
 */
import { HttpHeaders } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { BrandRecord } from '../models/brand-record';
import { IdAndBody } from '../models/id-and-body';
import { Identifier } from '../models/identifier';
import { ListQuery } from '../models/list-query';
import { BaseService } from './base-service';
import { LIST_QUERY, NO_QUERY, op } from './operation';

// prettier-ignore
const OPERATIONS = {
  brandIndex:  op<ListQuery | void, BrandRecord[]>('GET',    '/brand',      'query record', LIST_QUERY, 'none',                 'service'),
  brandCreate: op<unknown, unknown>(               'POST',   '/brand',      'body',         NO_QUERY,   'JSON of the argument', 'none'),
  brandRead:   op<Identifier | null, BrandRecord>( 'GET',    '/brand/{id}', 'id',           NO_QUERY,   'none',                 'none'),
  brandUpdate: op<IdAndBody, unknown>(             'PUT',    '/brand/{id}', 'id and body',  NO_QUERY,   'JSON of body',         'none'),
  brandDelete: op<Identifier | null, unknown>(     'DELETE', '/brand/{id}', 'id',           NO_QUERY,   'none',                 'none'),
};

/** Product brands, looked up by the upload form. */
@Injectable()
export class BrandService extends BaseService {
  /** Sent by `brandIndex` only; replaced whole by callers. */
  headers = new HttpHeaders();

  /**
   * Consulted for `brandIndex`, the one row marked service; the other rows go out with an empty
   * header set, whatever `headers` holds.
   */
  protected override serviceHeaders(): HttpHeaders {
    return this.headers;
  }

  /**
   * May be called without an argument. The plain form resolves to null, not to an empty array,
   * when the response body is empty.
   */
  static readonly brandIndexPath = OPERATIONS.brandIndex.path;
  readonly brandIndexResponse = this.responseForm(OPERATIONS.brandIndex);
  readonly brandIndex = this.plainForm(OPERATIONS.brandIndex);

  static readonly brandCreatePath = OPERATIONS.brandCreate.path;
  readonly brandCreateResponse = this.responseForm(OPERATIONS.brandCreate);
  readonly brandCreate = this.plainForm(OPERATIONS.brandCreate);

  /**
   * A missing brand reported with an error status rejects the promise; it does not resolve to
   * null.
   */
  static readonly brandReadPath = OPERATIONS.brandRead.path;
  readonly brandReadResponse = this.responseForm(OPERATIONS.brandRead);
  readonly brandRead = this.plainForm(OPERATIONS.brandRead);

  /**
   * Only the `body` part of the argument is serialised; the id goes into the path.
   */
  static readonly brandUpdatePath = OPERATIONS.brandUpdate.path;
  readonly brandUpdateResponse = this.responseForm(OPERATIONS.brandUpdate);
  readonly brandUpdate = this.plainForm(OPERATIONS.brandUpdate);

  static readonly brandDeletePath = OPERATIONS.brandDelete.path;
  readonly brandDeleteResponse = this.responseForm(OPERATIONS.brandDelete);
  readonly brandDelete = this.plainForm(OPERATIONS.brandDelete);
}
