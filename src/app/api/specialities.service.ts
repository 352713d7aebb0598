/*
 * Declares the endpoints of the speciality catalogue as one table and turns each row into members
 * of an injectable service. A row fixes the HTTP method, the path template, how the caller's
 * argument is read, the query parameters in sending order and the kind of body. Both callable
 * members of an operation are built from the same row, so a change to the row reaches them and the
 * static path together.
 */
import { Injectable } from '@angular/core';
import { GroupedSpecialityCatalogue } from '../models/grouped-speciality-catalogue';
import { IdAndBody } from '../models/id-and-body';
import { Identifier } from '../models/identifier';
import { ListQuery } from '../models/list-query';
import { SpecialityQuery } from '../models/speciality-query';
import { SpecialityRecord } from '../models/speciality-record';
import { BaseService } from './base-service';
import { LIST_QUERY, NO_QUERY, op } from './operation';

// prettier-ignore
const OPERATIONS = {
  specialitiesIndex:  op<SpecialityQuery | void, GroupedSpecialityCatalogue>('GET',    '/specialities',              'query record', ['skip', 'order (list)', 'limit', 'language', 'grouped', 'filter (list)', 'count'], 'none',                 'none'),
  specialitiesCreate: op<unknown, unknown>(                                  'POST',   '/specialities',              'body',         NO_QUERY,                                                                           'JSON of the argument', 'none'),
  specialitiesRead:   op<Identifier | null, SpecialityRecord>(               'GET',    '/specialities/{id}',         'id',           NO_QUERY,                                                                           'none',                 'none'),
  specialitiesUpdate: op<IdAndBody, unknown>(                                'PUT',    '/specialities/{id}',         'id and body',  NO_QUERY,                                                                           'JSON of body',         'none'),
  specialitiesDelete: op<Identifier | null, unknown>(                        'DELETE', '/specialities/{id}',         'id',           NO_QUERY,                                                                           'none',                 'none'),
  index:              op<ListQuery | void, unknown>(                         'GET',    '/specialities/translations', 'query record', LIST_QUERY,                                                                         'none',                 'none'),
};

/**
 * The speciality catalogue. No operation sends a service-level header set. With `grouped`
 * "true", `specialitiesIndex` answers the catalogue grouped by category, which is how every
 * caller asks for it.
 */
@Injectable()
export class SpecialitiesService extends BaseService {
  /**
   * Static fields are evaluated when the class is defined, so `OPERATIONS` has to stand above it.
   */
  static readonly specialitiesIndexPath = OPERATIONS.specialitiesIndex.path;
  readonly specialitiesIndexResponse = this.responseForm(OPERATIONS.specialitiesIndex);
  /**
   * `{ limit: 0, order: ['title'], grouped: 'true' }` gives `?order=title&limit=0&grouped=true`:
   * the row sets the order, and a limit of 0 is sent.
   */
  readonly specialitiesIndex = this.plainForm(OPERATIONS.specialitiesIndex);

  static readonly specialitiesCreatePath = OPERATIONS.specialitiesCreate.path;
  readonly specialitiesCreateResponse = this.responseForm(OPERATIONS.specialitiesCreate);
  /**
   * The whole argument is the body; `null` or `undefined` sends none.
   */
  readonly specialitiesCreate = this.plainForm(OPERATIONS.specialitiesCreate);

  static readonly specialitiesReadPath = OPERATIONS.specialitiesRead.path;
  readonly specialitiesReadResponse = this.responseForm(OPERATIONS.specialitiesRead);
  /**
   * The argument is the id itself. `null` requests `/specialities/null`, while an empty text, "."
   * or ".." rejects with `PathValueError` before sending.
   */
  readonly specialitiesRead = this.plainForm(OPERATIONS.specialitiesRead);

  static readonly specialitiesUpdatePath = OPERATIONS.specialitiesUpdate.path;
  readonly specialitiesUpdateResponse = this.responseForm(OPERATIONS.specialitiesUpdate);
  /**
   * Only `id` and `body` of the record are read; other members are ignored.
   */
  readonly specialitiesUpdate = this.plainForm(OPERATIONS.specialitiesUpdate);

  static readonly specialitiesDeletePath = OPERATIONS.specialitiesDelete.path;
  readonly specialitiesDeleteResponse = this.responseForm(OPERATIONS.specialitiesDelete);
  /**
   * Uses the same path as read and update, so the HTTP method alone sets it apart.
   */
  readonly specialitiesDelete = this.plainForm(OPERATIONS.specialitiesDelete);

  static readonly indexPath = OPERATIONS.index.path;
  readonly indexResponse = this.responseForm(OPERATIONS.index);
  /**
   * This path also fits the `{id}` template: `specialitiesRead('translations')` would build the
   * same URL.
   */
  readonly index = this.plainForm(OPERATIONS.index);
}
