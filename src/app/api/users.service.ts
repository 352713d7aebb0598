/*
 * Describes requests about members as rows of one table and turns each row into members of an
 * injectable service. A row gives the HTTP method, path, argument shape, query names, body and
 * source of headers; its two type parameters are what the caller passes and gets back. The class
 * uses each row three times: its path as a static, and two request forms built by the base class
 * for each instance. Rows marked 'service' draw on the instance's mutable header set. The table
 * must stand above the class, because the statics read it while the class is being defined.
 */
import { HttpHeaders } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { AdminListQuery } from '../models/admin-list-query';
import { BlockChange } from '../models/block-change';
import { BlockedMemberRecord } from '../models/blocked-member-record';
import { DirectoryQuery } from '../models/directory-query';
import { ExportQuery } from '../models/export-query';
import { IdAndBody } from '../models/id-and-body';
import { Identifier } from '../models/identifier';
import { ListQuery } from '../models/list-query';
import { RegistrationForm } from '../models/registration-form';
import { ReportRecord } from '../models/report-record';
import { UserRecord } from '../models/user-record';
import { WholesaleForm } from '../models/wholesale-form';
import { BaseService } from './base-service';
import { LIST_QUERY, NO_QUERY, op } from './operation';
import { registrationForm, WHOLESALE_FORM } from './registration-fields';

/**
 * Shared by the '/users' and '/userswebsite' lists, so a name added or dropped here changes both.
 * The '(list)' ending is part of the string handed to `op`; it sets order, location and filter
 * apart from the single values zoom, skip, limit and count.
 */
const DIRECTORY_QUERY = [
  'zoom',
  'skip',
  'order (list)',
  'location (list)',
  'limit',
  'filter (list)',
  'count',
];
/**
 * This list pages by page and size, where the directory above uses skip and limit, so paging
 * values for one do not fit the other.
 */
const ADMIN_LIST_QUERY = ['type', 'sort (list)', 'size', 'page', 'order (list)'];
/**
 * An export can be sorted, ordered and filtered, but no name here carries a page, an offset or a
 * limit.
 */
const EXPORT_QUERY = ['sort (list)', 'order (list)', 'filter (list)'];

// prettier-ignore
const OPERATIONS = {
  meBlockIndex:                  op<ListQuery | void, BlockedMemberRecord[]>('GET',    '/me/block',                       'query record', LIST_QUERY,       'none',                   'service'),
  meBlockUser:                   op<IdAndBody<BlockChange>, unknown>(        'PUT',    '/me/block/{id}',                  'id and body',  NO_QUERY,         'JSON of body',           'service'),
  meUpdatePassword:              op<unknown, unknown>(                       'PUT',    '/me/password',                    'body',         NO_QUERY,         'JSON of the argument',   'none'),
  meUpdateTos:                   op<void, unknown>(                          'PUT',    '/me/tos',                         'nothing',      NO_QUERY,         'none',                   'none'),
  usersSupport:                  op<ReportRecord, unknown>(                  'POST',   '/support',                        'body',         NO_QUERY,         'JSON of the argument',   'service'),
  usersSupportAdminEmail:        op<unknown, unknown>(                       'POST',   '/support/admin/email',            'body',         NO_QUERY,         'JSON of the argument',   'none'),
  usersSupportEmail:             op<unknown, unknown>(                       'POST',   '/support/email',                  'body',         NO_QUERY,         'JSON of the argument',   'none'),
  usersMail:                     op<IdAndBody, unknown>(                     'POST',   '/mail/{id}',                      'id and body',  NO_QUERY,         'JSON of body',           'none'),
  usersInviteEmail:              op<unknown, unknown>(                       'POST',   '/invite',                         'body',         NO_QUERY,         'JSON of the argument',   'none'),
  usersIndex:                    op<DirectoryQuery | void, UserRecord[]>(    'GET',    '/users',                          'query record', DIRECTORY_QUERY,  'none',                   'none'),
  usersCreate:                   op<unknown, unknown>(                       'POST',   '/users',                          'body',         NO_QUERY,         'JSON of the argument',   'none'),
  usersAdminIndex:               op<AdminListQuery, unknown>(                'POST',   '/users/admin',                    'query record', ADMIN_LIST_QUERY, 'JSON of body',           'none'),
  usersDashboard:                op<void, unknown>(                          'GET',    '/users/dashboard',                'nothing',      NO_QUERY,         'none',                   'none'),
  usersAdminExport:              op<ExportQuery | void, unknown>(            'GET',    '/users/export',                   'query record', EXPORT_QUERY,     'none',                   'none'),
  usersReset:                    op<unknown, unknown>(                       'POST',   '/users/reset',                    'body',         NO_QUERY,         'JSON of the argument',   'none'),
  usersResetUpdate:              op<unknown, unknown>(                       'PUT',    '/users/reset',                    'body',         NO_QUERY,         'JSON of the argument',   'none'),
  usersRead:                     op<Identifier | null, UserRecord>(          'GET',    '/users/{id}',                     'id',           NO_QUERY,         'none',                   'none'),
  usersUpdate:                   op<IdAndBody, unknown>(                     'PUT',    '/users/{id}',                     'id and body',  NO_QUERY,         'JSON of body',           'none'),
  usersUpdatePatch:              op<IdAndBody, unknown>(                     'PATCH',  '/users/{id}',                     'id and body',  NO_QUERY,         'JSON of body',           'none'),
  usersDelete:                   op<Identifier | null, unknown>(             'DELETE', '/users/{id}',                     'id',           NO_QUERY,         'none',                   'service'),
  usersUpdateSource:             op<IdAndBody, unknown>(                     'PUT',    '/users/{id}/source',              'id and body',  NO_QUERY,         'JSON of body',           'none'),
  usersRegistration:             op<unknown, unknown>(                       'POST',   '/users/register',                 'body',         NO_QUERY,         'JSON of the argument',   'none'),
  usersRegistration2:            op<unknown, unknown>(                       'POST',   '/v1.1/users/register',            'body',         NO_QUERY,         'JSON of the argument',   'none'),
  salonRegistration:             op<unknown, unknown>(                       'POST',   '/users/register/salon',           'body',         NO_QUERY,         'JSON of the argument',   'none'),
  usersRegistrationConsumer:     op<unknown, unknown>(                       'POST',   '/v1.1/users/register/consumer',   'body',         NO_QUERY,         'JSON of the argument',   'none'),
  usersRegistrationConsumer11:   op<unknown, unknown>(                       'POST',   '/v1.2/users/register/consumer',   'body',         NO_QUERY,         'JSON of the argument',   'none'),
  wholesaleRegistration:         op<WholesaleForm, unknown>(                 'POST',   '/users/register/wholesale',       'form record',  NO_QUERY,         WHOLESALE_FORM,           'none'),
  salonRegistration12:           op<RegistrationForm, unknown>(              'POST',   '/v1.2/users/register/salon',      'form record',  NO_QUERY,         registrationForm('S1.2'), 'none'),
  salonRegistration13:           op<RegistrationForm, unknown>(              'POST',   '/v1.3/users/register/salon',      'form record',  NO_QUERY,         registrationForm('S1.3'), 'none'),
  salonRegistration14:           op<RegistrationForm, unknown>(              'POST',   '/v1.4/users/register/salon',      'form record',  NO_QUERY,         registrationForm('S1.4'), 'none'),
  usersRegistrationTechnician17: op<RegistrationForm, unknown>(              'POST',   '/v1.7/users/register/technician', 'form record',  NO_QUERY,         registrationForm('T1.7'), 'none'),
  usersRegistrationTechnician18: op<RegistrationForm, unknown>(              'POST',   '/v1.8/users/register/technician', 'form record',  NO_QUERY,         registrationForm('T1.8'), 'none'),
  usersIndexWeb:                 op<DirectoryQuery | void, UserRecord[]>(    'GET',    '/userswebsite',                   'query record', DIRECTORY_QUERY,  'none',                   'none'),
  usersReadWeb:                  op<Identifier | null, UserRecord>(          'GET',    '/userswebsite/{id}',              'id',           NO_QUERY,         'none',                   'none'),
  usersPlace:                    op<string | null | void, unknown>(          'GET',    '/usersplace',                     'value',        ['address'],      'none',                   'none'),
  usersGeocode:                  op<Identifier | null | void, unknown>(      'GET',    '/usersgeocode',                   'value',        ['id'],           'none',                   'none'),
};

/**
 * The member directory, public member pages and account administration. Only the operations a
 * member makes about their own account (blocking, reporting, deleting it, and the list of whom
 * they blocked) send `headers`, since the API must know who asks; every other one, the public
 * reads included, sends a new empty set.
 */
@Injectable()
export class UsersService extends BaseService {
  /** Pages assign the Authorization set here before those calls; replaced whole, never merged. */
  headers = new HttpHeaders();

  protected override serviceHeaders(): HttpHeaders {
    // The field is read at each call, so a set assigned later is returned from then on.
    // HttpHeaders is immutable: `headers.set(...)` gives a new object and changes nothing here
    // until that object is assigned back.
    return this.headers;
  }

  /**
   * Evaluated once, when the class is defined, and readable without an instance. The same trio of
   * path, response form and plain form follows for each row of the table.
   */
  static readonly meBlockIndexPath = OPERATIONS.meBlockIndex.path;
  /**
   * Runs once per instance, after the constructor of BaseService and the `headers` initialiser, so
   * the base constructor cannot use this or the forms below. It is an instance property and not a
   * prototype method, so a subclass cannot reach it through `super`.
   */
  readonly meBlockIndexResponse = this.responseForm(OPERATIONS.meBlockIndex);
  /**
   * Built from the same row as the response form, so a change to the row's method, path or query
   * names reaches both. The argument type includes void, as the list can be asked for without a
   * query record.
   */
  readonly meBlockIndex = this.plainForm(OPERATIONS.meBlockIndex);

  /**
   * Still holds the {id} placeholder, so it names the operation and is not an address to request
   * as it stands.
   */
  static readonly meBlockUserPath = OPERATIONS.meBlockUser.path;
  readonly meBlockUserResponse = this.responseForm(OPERATIONS.meBlockUser);
  /**
   * One argument carries two things: the id fills the path and only `body` becomes the JSON. With
   * id 7 the path is /me/block/7, and the JSON is the BlockChange alone.
   */
  readonly meBlockUser = this.plainForm(OPERATIONS.meBlockUser);

  static readonly meUpdatePasswordPath = OPERATIONS.meUpdatePassword.path;
  readonly meUpdatePasswordResponse = this.responseForm(OPERATIONS.meUpdatePassword);
  /**
   * The whole argument is the JSON body. Its type is unknown, so the compiler accepts any value
   * and the caller alone answers for its shape; the same holds for the other rows typed this way.
   */
  readonly meUpdatePassword = this.plainForm(OPERATIONS.meUpdatePassword);

  static readonly meUpdateTosPath = OPERATIONS.meUpdateTos.path;
  readonly meUpdateTosResponse = this.responseForm(OPERATIONS.meUpdateTos);
  /**
   * Takes no id, query or body: the PUT to this path is the entire message.
   */
  readonly meUpdateTos = this.plainForm(OPERATIONS.meUpdateTos);

  static readonly usersSupportPath = OPERATIONS.usersSupport.path;
  readonly usersSupportResponse = this.responseForm(OPERATIONS.usersSupport);
  /**
   * Unlike the two e-mail calls below, this one has a typed argument and sends the service
   * headers, so `headers` has to be assigned before it is called.
   */
  readonly usersSupport = this.plainForm(OPERATIONS.usersSupport);

  static readonly usersSupportAdminEmailPath = OPERATIONS.usersSupportAdminEmail.path;
  readonly usersSupportAdminEmailResponse = this.responseForm(OPERATIONS.usersSupportAdminEmail);
  readonly usersSupportAdminEmail = this.plainForm(OPERATIONS.usersSupportAdminEmail);

  static readonly usersSupportEmailPath = OPERATIONS.usersSupportEmail.path;
  readonly usersSupportEmailResponse = this.responseForm(OPERATIONS.usersSupportEmail);
  readonly usersSupportEmail = this.plainForm(OPERATIONS.usersSupportEmail);

  static readonly usersMailPath = OPERATIONS.usersMail.path;
  readonly usersMailResponse = this.responseForm(OPERATIONS.usersMail);
  /**
   * IdAndBody is used here without a type argument, so the body has that type's default and is not
   * narrowed as it is for blocking.
   */
  readonly usersMail = this.plainForm(OPERATIONS.usersMail);

  static readonly usersInviteEmailPath = OPERATIONS.usersInviteEmail.path;
  readonly usersInviteEmailResponse = this.responseForm(OPERATIONS.usersInviteEmail);
  readonly usersInviteEmail = this.plainForm(OPERATIONS.usersInviteEmail);

  /**
   * Equal to `usersCreatePath`: both rows use '/users' and differ in GET and POST. Code that
   * matches requests by path must compare the method too.
   */
  static readonly usersIndexPath = OPERATIONS.usersIndex.path;
  readonly usersIndexResponse = this.responseForm(OPERATIONS.usersIndex);
  readonly usersIndex = this.plainForm(OPERATIONS.usersIndex);

  static readonly usersCreatePath = OPERATIONS.usersCreate.path;
  readonly usersCreateResponse = this.responseForm(OPERATIONS.usersCreate);
  readonly usersCreate = this.plainForm(OPERATIONS.usersCreate);

  static readonly usersAdminIndexPath = OPERATIONS.usersAdminIndex.path;
  readonly usersAdminIndexResponse = this.responseForm(OPERATIONS.usersAdminIndex);
  /**
   * The one POST in the table that has query names as well. A single AdminListQuery feeds both
   * parts: the names in ADMIN_LIST_QUERY go into the query, and its body is sent as JSON.
   */
  readonly usersAdminIndex = this.plainForm(OPERATIONS.usersAdminIndex);

  static readonly usersDashboardPath = OPERATIONS.usersDashboard.path;
  readonly usersDashboardResponse = this.responseForm(OPERATIONS.usersDashboard);
  /**
   * The result is typed unknown, so a caller has to narrow or cast it before reading a property.
   */
  readonly usersDashboard = this.plainForm(OPERATIONS.usersDashboard);

  static readonly usersAdminExportPath = OPERATIONS.usersAdminExport.path;
  readonly usersAdminExportResponse = this.responseForm(OPERATIONS.usersAdminExport);
  readonly usersAdminExport = this.plainForm(OPERATIONS.usersAdminExport);

  static readonly usersResetPath = OPERATIONS.usersReset.path;
  readonly usersResetResponse = this.responseForm(OPERATIONS.usersReset);
  readonly usersReset = this.plainForm(OPERATIONS.usersReset);

  /**
   * The same '/users/reset' as `usersResetPath`; that row is a POST and this one a PUT, so
   * swapping the two calls still compiles but sends the other operation.
   */
  static readonly usersResetUpdatePath = OPERATIONS.usersResetUpdate.path;
  readonly usersResetUpdateResponse = this.responseForm(OPERATIONS.usersResetUpdate);
  readonly usersResetUpdate = this.plainForm(OPERATIONS.usersResetUpdate);

  /**
   * Four rows share '/users/{id}': read, update, patch and delete. Only the method tells them
   * apart.
   */
  static readonly usersReadPath = OPERATIONS.usersRead.path;
  readonly usersReadResponse = this.responseForm(OPERATIONS.usersRead);
  /**
   * Takes the bare id, with no record around it, whereas the update calls below take the id and
   * the body together.
   */
  readonly usersRead = this.plainForm(OPERATIONS.usersRead);

  static readonly usersUpdatePath = OPERATIONS.usersUpdate.path;
  readonly usersUpdateResponse = this.responseForm(OPERATIONS.usersUpdate);
  readonly usersUpdate = this.plainForm(OPERATIONS.usersUpdate);

  static readonly usersUpdatePatchPath = OPERATIONS.usersUpdatePatch.path;
  readonly usersUpdatePatchResponse = this.responseForm(OPERATIONS.usersUpdatePatch);
  /**
   * Differs from `usersUpdate` in the method alone. By HTTP convention a PUT carries the full
   * replacement and a PATCH just the changes, so the two are not interchangeable although their
   * types are.
   */
  readonly usersUpdatePatch = this.plainForm(OPERATIONS.usersUpdatePatch);

  static readonly usersDeletePath = OPERATIONS.usersDelete.path;
  readonly usersDeleteResponse = this.responseForm(OPERATIONS.usersDelete);
  /**
   * The one '/users/{id}' row that sends the service headers, so it depends on `headers` as
   * reading and updating do not.
   */
  readonly usersDelete = this.plainForm(OPERATIONS.usersDelete);

  static readonly usersUpdateSourcePath = OPERATIONS.usersUpdateSource.path;
  readonly usersUpdateSourceResponse = this.responseForm(OPERATIONS.usersUpdateSource);
  readonly usersUpdateSource = this.plainForm(OPERATIONS.usersUpdateSource);

  static readonly usersRegistrationPath = OPERATIONS.usersRegistration.path;
  readonly usersRegistrationResponse = this.responseForm(OPERATIONS.usersRegistration);
  readonly usersRegistration = this.plainForm(OPERATIONS.usersRegistration);

  /**
   * The 2 in the name is not the API version: this path is '/v1.1/users/register', next to the
   * unversioned '/users/register' above.
   */
  static readonly usersRegistration2Path = OPERATIONS.usersRegistration2.path;
  readonly usersRegistration2Response = this.responseForm(OPERATIONS.usersRegistration2);
  readonly usersRegistration2 = this.plainForm(OPERATIONS.usersRegistration2);

  static readonly salonRegistrationPath = OPERATIONS.salonRegistration.path;
  readonly salonRegistrationResponse = this.responseForm(OPERATIONS.salonRegistration);
  readonly salonRegistration = this.plainForm(OPERATIONS.salonRegistration);

  static readonly usersRegistrationConsumerPath = OPERATIONS.usersRegistrationConsumer.path;
  readonly usersRegistrationConsumerResponse = this.responseForm(
    OPERATIONS.usersRegistrationConsumer,
  );
  readonly usersRegistrationConsumer = this.plainForm(OPERATIONS.usersRegistrationConsumer);

  /**
   * The name ends in 11 but the path is under /v1.2; the row without a number is the one under
   * /v1.1. Choose between them by path, not by name.
   */
  static readonly usersRegistrationConsumer11Path = OPERATIONS.usersRegistrationConsumer11.path;
  readonly usersRegistrationConsumer11Response = this.responseForm(
    OPERATIONS.usersRegistrationConsumer11,
  );
  readonly usersRegistrationConsumer11 = this.plainForm(OPERATIONS.usersRegistrationConsumer11);

  static readonly wholesaleRegistrationPath = OPERATIONS.wholesaleRegistration.path;
  readonly wholesaleRegistrationResponse = this.responseForm(OPERATIONS.wholesaleRegistration);
  /**
   * Takes a typed form record, and WHOLESALE_FORM describes its body, where the registrations
   * above send their argument as JSON unchanged.
   */
  readonly wholesaleRegistration = this.plainForm(OPERATIONS.wholesaleRegistration);

  /**
   * From here to the technician rows the number in the name does match the path: 12 is /v1.2, and
   * its body comes from registrationForm('S1.2'). A new version needs the path and that key
   * changed together.
   */
  static readonly salonRegistration12Path = OPERATIONS.salonRegistration12.path;
  readonly salonRegistration12Response = this.responseForm(OPERATIONS.salonRegistration12);
  readonly salonRegistration12 = this.plainForm(OPERATIONS.salonRegistration12);

  static readonly salonRegistration13Path = OPERATIONS.salonRegistration13.path;
  readonly salonRegistration13Response = this.responseForm(OPERATIONS.salonRegistration13);
  readonly salonRegistration13 = this.plainForm(OPERATIONS.salonRegistration13);

  static readonly salonRegistration14Path = OPERATIONS.salonRegistration14.path;
  readonly salonRegistration14Response = this.responseForm(OPERATIONS.salonRegistration14);
  /**
   * The three numbered salon calls take the same RegistrationForm, so moving a page from one
   * version to another compiles unchanged; what differs is the path and the form description.
   */
  readonly salonRegistration14 = this.plainForm(OPERATIONS.salonRegistration14);

  static readonly usersRegistrationTechnician17Path = OPERATIONS.usersRegistrationTechnician17.path;
  readonly usersRegistrationTechnician17Response = this.responseForm(
    OPERATIONS.usersRegistrationTechnician17,
  );
  /**
   * Shares the RegistrationForm type with the salon calls, but its form key starts with T, so the
   * compiler will not notice a salon form passed here.
   */
  readonly usersRegistrationTechnician17 = this.plainForm(OPERATIONS.usersRegistrationTechnician17);

  static readonly usersRegistrationTechnician18Path = OPERATIONS.usersRegistrationTechnician18.path;
  readonly usersRegistrationTechnician18Response = this.responseForm(
    OPERATIONS.usersRegistrationTechnician18,
  );
  readonly usersRegistrationTechnician18 = this.plainForm(OPERATIONS.usersRegistrationTechnician18);

  static readonly usersIndexWebPath = OPERATIONS.usersIndexWeb.path;
  readonly usersIndexWebResponse = this.responseForm(OPERATIONS.usersIndexWeb);
  /**
   * Takes the same query and gives the same UserRecord[] type as `usersIndex`; only the path
   * differs, so a change to DIRECTORY_QUERY must suit both endpoints.
   */
  readonly usersIndexWeb = this.plainForm(OPERATIONS.usersIndexWeb);

  static readonly usersReadWebPath = OPERATIONS.usersReadWeb.path;
  readonly usersReadWebResponse = this.responseForm(OPERATIONS.usersReadWeb);
  readonly usersReadWeb = this.plainForm(OPERATIONS.usersReadWeb);

  static readonly usersPlacePath = OPERATIONS.usersPlace.path;
  readonly usersPlaceResponse = this.responseForm(OPERATIONS.usersPlace);
  /**
   * The argument is a bare string that fills the row's single query name, address; no record is
   * wrapped around it.
   */
  readonly usersPlace = this.plainForm(OPERATIONS.usersPlace);

  static readonly usersGeocodePath = OPERATIONS.usersGeocode.path;
  readonly usersGeocodeResponse = this.responseForm(OPERATIONS.usersGeocode);
  /**
   * The id travels in the query here and not in the path: 7 gives /usersgeocode?id=7, where
   * `usersRead` gives /users/7.
   */
  readonly usersGeocode = this.plainForm(OPERATIONS.usersGeocode);
}
