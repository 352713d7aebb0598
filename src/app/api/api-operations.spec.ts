/*
 * Compares the API services with a table of their endpoints. Each row becomes one test, which
 * calls the operation by name, catches the outgoing request in Angular's fake backend, checks its
 * verb, address and Authorization, and answers it so that the promise can settle. A separate check
 * matches the table with the statics ending in `Path`, so an operation present on only one side
 * fails. The tests share `http` and `rootUrl`, renewed before each one. Within a test the order
 * matters: assign `headers`, start the call, expect the request, flush it, then await.
 */
import { HttpHeaders, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiConfiguration } from './api-configuration';
import { BaseService } from './base-service';
import { BlogService } from './blog.service';
import { BrandService } from './brand.service';
import { FilesService } from './files.service';
import { MeService } from './me.service';
import { OpenIdService } from './open-id.service';
import { PhotosService } from './photos.service';
import { provideApi } from './provide-api';
import { SpecialitiesService } from './specialities.service';
import { UsersService } from './users.service';

/**
 * Selects what the row's operation is called with: a bare number, an object, or no argument.
 */
type Shape = 'id' | 'record' | 'nothing';
/**
 * In order: operation name, verb, path template, argument shape, header mode and response kind.
 * The last may be left out and then counts as 'json', a default applied where the rows are
 * destructured.
 */
type Row = readonly [string, string, string, Shape, 'service' | 'none', ('json' | 'blob')?];

// Written from the endpoint tables, not from the declarations, so a wrong declaration shows.
// prettier-ignore
const ENDPOINTS: readonly (readonly [string, Type<BaseService>, readonly Row[]])[] = [
  ['OpenIdService', OpenIdService, [
    ['openidToken13', 'POST', '/openid/v1.3/token', 'record', 'service'],
  ]],
  ['MeService', MeService, [
    ['meActivity', 'GET', '/me/activity', 'record', 'service'],
    ['meFavoriteIndex', 'GET', '/me/favorite', 'record', 'service'],
    ['meFavoriteAdd', 'POST', '/me/favorite/{id}', 'id', 'service'],
    ['meFavoriteRemove', 'DELETE', '/me/favorite/{id}', 'id', 'service'],
    ['meLikeIndex', 'GET', '/me/like', 'record', 'service'],
    ['meLikeAdd', 'POST', '/me/like/{id}', 'id', 'service'],
    ['meLikeRemove', 'DELETE', '/me/like/{id}', 'id', 'service'],
    ['meSubscription', 'GET', '/me/mailchimp/subscribe', 'nothing', 'service'],
    ['meSubscriptionUpdate', 'PUT', '/me/mailchimp/subscribe', 'record', 'service'],
    ['meSubscriptionDelete', 'DELETE', '/me/mailchimp/subscribe', 'record', 'service'],
    ['meNceaIndex', 'GET', '/me/ncea', 'record', 'service'],
    ['meNceaAdd', 'POST', '/me/ncea', 'record', 'service'],
    ['meNceaUpdate', 'PUT', '/me/ncea/{id}', 'record', 'service'],
    ['meNceaRemove', 'DELETE', '/me/ncea/{id}', 'id', 'service'],
    ['meParamsIndex', 'GET', '/me/params', 'nothing', 'service'],
    ['meParamsUpdate', 'PUT', '/me/params', 'record', 'service'],
    ['mePhotoIndex', 'GET', '/me/photos', 'record', 'service'],
    ['meProfileIndex', 'GET', '/me/profile', 'nothing', 'service'],
    ['meProfileUpdate', 'PUT', '/me/profile', 'record', 'service'],
    ['meProfileLogout', 'DELETE', '/me/profile', 'nothing', 'service'],
    ['meTagIndex', 'GET', '/me/tag', 'record', 'service'],
    ['meTagAdd', 'POST', '/me/tag/{id}', 'id', 'service'],
    ['meTagRemove', 'DELETE', '/me/tag/{id}', 'id', 'service'],
  ]],
  // The member's own block, report and deletion send the service's set: the API must know who
  // asks. /me/block lists whom they blocked.
  ['UsersService', UsersService, [
    ['meBlockIndex', 'GET', '/me/block', 'record', 'service'],
    ['meBlockUser', 'PUT', '/me/block/{id}', 'record', 'service'],
    ['meUpdatePassword', 'PUT', '/me/password', 'record', 'none'],
    ['meUpdateTos', 'PUT', '/me/tos', 'nothing', 'none'],
    ['usersSupport', 'POST', '/support', 'record', 'service'],
    ['usersSupportAdminEmail', 'POST', '/support/admin/email', 'record', 'none'],
    ['usersSupportEmail', 'POST', '/support/email', 'record', 'none'],
    ['usersMail', 'POST', '/mail/{id}', 'record', 'none'],
    ['usersInviteEmail', 'POST', '/invite', 'record', 'none'],
    ['usersIndex', 'GET', '/users', 'record', 'none'],
    ['usersCreate', 'POST', '/users', 'record', 'none'],
    ['usersAdminIndex', 'POST', '/users/admin', 'record', 'none'],
    ['usersDashboard', 'GET', '/users/dashboard', 'nothing', 'none'],
    ['usersAdminExport', 'GET', '/users/export', 'record', 'none'],
    ['usersReset', 'POST', '/users/reset', 'record', 'none'],
    ['usersResetUpdate', 'PUT', '/users/reset', 'record', 'none'],
    ['usersRead', 'GET', '/users/{id}', 'id', 'none'],
    ['usersUpdate', 'PUT', '/users/{id}', 'record', 'none'],
    ['usersUpdatePatch', 'PATCH', '/users/{id}', 'record', 'none'],
    ['usersDelete', 'DELETE', '/users/{id}', 'id', 'service'],
    ['usersUpdateSource', 'PUT', '/users/{id}/source', 'record', 'none'],
    ['usersRegistration', 'POST', '/users/register', 'record', 'none'],
    ['usersRegistration2', 'POST', '/v1.1/users/register', 'record', 'none'],
    ['salonRegistration', 'POST', '/users/register/salon', 'record', 'none'],
    ['usersRegistrationConsumer', 'POST', '/v1.1/users/register/consumer', 'record', 'none'],
    ['usersRegistrationConsumer11', 'POST', '/v1.2/users/register/consumer', 'record', 'none'],
    ['wholesaleRegistration', 'POST', '/users/register/wholesale', 'record', 'none'],
    ['salonRegistration12', 'POST', '/v1.2/users/register/salon', 'record', 'none'],
    ['salonRegistration13', 'POST', '/v1.3/users/register/salon', 'record', 'none'],
    ['salonRegistration14', 'POST', '/v1.4/users/register/salon', 'record', 'none'],
    ['usersRegistrationTechnician17', 'POST', '/v1.7/users/register/technician', 'record', 'none'],
    ['usersRegistrationTechnician18', 'POST', '/v1.8/users/register/technician', 'record', 'none'],
    ['usersIndexWeb', 'GET', '/userswebsite', 'record', 'none'],
    ['usersReadWeb', 'GET', '/userswebsite/{id}', 'id', 'none'],
    ['usersPlace', 'GET', '/usersplace', 'nothing', 'none'],
    ['usersGeocode', 'GET', '/usersgeocode', 'nothing', 'none'],
  ]],
  ['SpecialitiesService', SpecialitiesService, [
    ['specialitiesIndex', 'GET', '/specialities', 'record', 'none'],
    ['specialitiesCreate', 'POST', '/specialities', 'record', 'none'],
    ['specialitiesRead', 'GET', '/specialities/{id}', 'id', 'none'],
    ['specialitiesUpdate', 'PUT', '/specialities/{id}', 'record', 'none'],
    ['specialitiesDelete', 'DELETE', '/specialities/{id}', 'id', 'none'],
    ['index', 'GET', '/specialities/translations', 'record', 'none'],
  ]],
  ['BlogService', BlogService, [
    ['authorsIndex', 'GET', '/authors', 'record', 'none'],
    ['authorsCreate', 'POST', '/authors', 'record', 'none'],
    ['authorsUpdate', 'PUT', '/authors/{id}', 'record', 'none'],
    ['authorsDelete', 'DELETE', '/authors/{id}', 'id', 'none'],
    ['blogIndex', 'GET', '/blog', 'record', 'none'],
    ['blogCreate', 'POST', '/blog', 'record', 'none'],
    ['blogIndexSearch', 'GET', '/blog/search/{id}', 'id', 'service'],
    ['blogRead', 'GET', '/blog/{id}', 'id', 'none'],
    ['blogUpdate', 'PUT', '/blog/{id}', 'record', 'none'],
    ['blogDelete', 'DELETE', '/blog/{id}', 'id', 'none'],
    ['blogCategoryIndex', 'GET', '/blogcategory', 'record', 'none'],
    ['blogCategoryCreate', 'POST', '/blogcategory', 'record', 'none'],
    ['blogCategoryRead', 'GET', '/blogcategory/{id}', 'id', 'none'],
    ['blogCategoryUpdate', 'PUT', '/blogcategory/{id}', 'record', 'none'],
    ['blogCategoryDelete', 'DELETE', '/blogcategory/{id}', 'id', 'none'],
    ['blogCategoryOrderUpdate', 'PUT', '/blogcategory/order/{id}', 'record', 'none'],
    ['blogPublicIndex', 'GET', '/public/blog', 'record', 'service'],
    ['blogStructureIndex', 'GET', '/public/blog/structure', 'nothing', 'service'],
    ['blogPublicCategoryIndex', 'GET', '/public/blog/category/{category}', 'record', 'none'],
  ]],
  ['PhotosService', PhotosService, [
    ['photosIndex', 'GET', '/photos', 'record', 'none'],
    ['photosCreate', 'POST', '/photos', 'record', 'service'],
    ['photosRead', 'GET', '/photos/{id}', 'id', 'none'],
    // Only the author may change or delete a photo, so these say who is asking.
    ['photosUpdate', 'PUT', '/photos/{id}', 'record', 'service'],
    ['photosDelete', 'DELETE', '/photos/{id}', 'id', 'service'],
    ['photoLikes', 'GET', '/photos/likes/{id}', 'record', 'none'],
    ['photosIndexPublic', 'GET', '/publicphotos', 'record', 'none'],
  ]],
  ['BrandService', BrandService, [
    ['brandIndex', 'GET', '/brand', 'record', 'service'],
    ['brandCreate', 'POST', '/brand', 'record', 'none'],
    ['brandRead', 'GET', '/brand/{id}', 'id', 'none'],
    ['brandUpdate', 'PUT', '/brand/{id}', 'record', 'none'],
    ['brandDelete', 'DELETE', '/brand/{id}', 'id', 'none'],
  ]],
  ['FilesService', FilesService, [
    ['filesRead', 'GET', '/file/download/{id}', 'id', 'none'],
    ['filesImage', 'GET', '/file/image/{id}', 'record', 'none', 'blob'],
    ['filesPublic', 'GET', '/file/public/{id}', 'id', 'none'],
    ['filesCreate', 'POST', '/file/upload', 'nothing', 'service'],
    ['filesThumbnail', 'GET', '/file/thumbnail/{id}', 'record', 'none', 'blob'],
    ['filesDelete', 'DELETE', '/file/{id}', 'id', 'service'],
  ]],
];

/**
 * One instance can serve all the tests because HttpHeaders is immutable: `set` and `append` return
 * a new set and leave this one unchanged.
 */
const AUTHORIZATION = new HttpHeaders({ Authorization: 'Bearer abc' });

/** The forms and statics of a service, looked up by operation name. */
type Forms = Record<string, (argument?: unknown) => Promise<unknown>>;
/**
 * Statics are read from the class and forms from an instance: `blogIndexPath` belongs to
 * BlogService itself, `blogIndex` to the injected object.
 */
type Statics = Record<string, unknown>;

/**
 * One object serves every 'record' row. `id` and `category` are both 7, so whichever placeholder
 * the template holds becomes 7: '/users/{id}/source' gives '/users/7/source', and
 * '/public/blog/category/{category}' gives '/public/blog/category/7'. A 'nothing' row gets
 * undefined.
 */
function argumentFor(shape: Shape): unknown {
  if (shape === 'id') return 7;
  if (shape === 'record') return { id: 7, category: 7, body: {} };
  return undefined;
}

describe('API operations', () => {
  let http: HttpTestingController;
  let rootUrl: string;

  beforeEach(() => {
    // provideHttpClientTesting has to follow provideHttpClient, since it replaces the backend the
    // former sets up. In the other order the requests would not reach the fake backend.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), ...provideApi()],
    });
    http = TestBed.inject(HttpTestingController);
    // Read from the injector instead of being written out, so the expected addresses below follow
    // the configuration.
    rootUrl = TestBed.inject(ApiConfiguration).rootUrl;
  });

  // Fails a test that sent a request it did not expect. Requests already matched by expectOne no
  // longer count, so a second, unnoticed request is caught here.
  afterEach(() => http.verify());

  it('roots every service at the configured API address', () => {
    // Allows a scheme and a host with an optional port, but no path and no trailing slash. The
    // templates begin with a slash and are appended directly, so a root ending in one would double
    // it. The empty default of ApiConfiguration fails this too.
    expect(rootUrl).toMatch(/^https?:\/\/[^/]+$/);
  });

  describe.each(ENDPOINTS)('%s', (_name, serviceType, rows) => {
    it('declares exactly the operations of its table', () => {
      // Object.keys lists static fields but not static methods, which are not enumerable, nor
      // statics inherited from a base class.
      const paths = Object.keys(serviceType).filter((key) => key.endsWith('Path'));
      // Both sides are sorted because declaration order need not follow the table. The sorts work
      // on arrays made here, so ENDPOINTS keeps its order. A row entered twice fails as well, as
      // the lists then differ in length.
      expect(paths.sort()).toEqual(rows.map(([operation]) => operation + 'Path').sort());
    });

    // This loop runs while the tests are being collected, before any beforeEach. It may use the
    // table, but `http` and `rootUrl` have values only inside the test body.
    for (const [operation, method, path, shape, headerMode, response = 'json'] of rows) {
      it(`${operation}: ${method} ${path}, headers ${headerMode}, ${response}`, async () => {
        const service = TestBed.inject(serviceType);
        // The token is assigned for 'none' rows too. A missing Authorization there then shows that
        // the operation ignores the service's set, not merely that the set was empty. The `in`
        // test skips a service that has no `headers` member.
        if ('headers' in service) service.headers = AUTHORIZATION;
        expect((serviceType as unknown as Statics)[operation + 'Path']).toBe(path);

        // The operation name is a plain string here, so the service's typed members cannot be
        // indexed with it; the cast gives up argument checking for this call.
        const forms = service as unknown as Forms;
        // Not awaited yet: the promise settles only once the request has been flushed, so an await
        // here would hang until the test times out.
        const plain = forms[operation](argumentFor(shape));
        // The matcher accepts any request, so this asserts that exactly one was sent. A wrong verb
        // or address then shows as a readable difference below instead of as a request not found.
        const request = http.expectOne(() => true);
        expect(request.request.method).toBe(method);
        // `url` leaves out query parameters held separately from it. The pattern has no global
        // flag and replaces one placeholder, which suffices because no template in the table has
        // two.
        expect(request.request.url).toBe(rootUrl + path.replace(/\{\w+\}/, '7'));
        // `get` returns null for an absent header, so null means that nothing was sent, which an
        // empty value would not satisfy.
        expect(request.request.headers.get('Authorization')).toBe(
          headerMode === 'service' ? 'Bearer abc' : null,
        );

        if (response === 'blob') {
          // The answer has to be a Blob, because the fake backend refuses to turn a plain object
          // into a blob response.
          const picture = new Blob(['png'], { type: 'image/png' });
          request.flush(picture);
          // `toBe` demands the very same object, so a picture has to pass through without being
          // parsed or rebuilt.
          await expect(plain).resolves.toBe(picture);
        } else {
          // The body carries the operation's name, which ties the result to this row. It is
          // compared by content because parseJson builds a new object from a text body.
          request.flush({ operation });
          await expect(plain).resolves.toEqual({ operation });
        }

        // The response form is tried in the same test. The first request has already been matched
        // and answered, so the next expectOne again sees just one.
        const whole = forms[operation + 'Response'](argumentFor(shape));
        http.expectOne(() => true).flush(response === 'blob' ? new Blob([]) : { operation });
        // Only the status fields are compared. A flush without options answers 200, and `ok` is
        // true for any status from 200 to 299.
        await expect(whole).resolves.toMatchObject({ status: 200, ok: true });
      });
    }
  });

  // Guards against a row and its declaration disappearing together, which the comparison of `Path`
  // statics would accept because both sides still agree. Adding or removing an operation means
  // changing the number here as well.
  it('covers every operation of the eight services', () => {
    const counts = ENDPOINTS.map(([name, , rows]) => [name, rows.length]);
    expect(Object.fromEntries(counts)).toEqual({
      OpenIdService: 1,
      MeService: 23,
      UsersService: 36,
      SpecialitiesService: 6,
      BlogService: 19,
      PhotosService: 7,
      BrandService: 5,
      FilesService: 6,
    });
  });

  // The type argument admits only classes with a `headers` member, so a service without one does
  // not compile in this list. OpenIdService is absent because it starts with a header, as the next
  // test shows.
  it.each<[string, Type<{ headers: HttpHeaders }>]>([
    ['MeService', MeService],
    ['UsersService', UsersService],
    ['BlogService', BlogService],
    ['PhotosService', PhotosService],
    ['FilesService', FilesService],
    ['BrandService', BrandService],
  ])('%s starts with an empty header set', (_name, serviceType) => {
    expect(TestBed.inject(serviceType).headers.keys()).toEqual([]);
  });

  it('starts the token exchange with only the form Content-Type', () => {
    const headers = TestBed.inject(OpenIdService).headers;
    // `keys` returns names as they were written, so this comparison is case-sensitive, whereas
    // `get` below ignores case. Comparing the whole list also rules out an Authorization at the
    // start.
    expect(headers.keys()).toEqual(['Content-Type']);
    expect(headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
  });

  // Both operations belong to BlogService and are called on one instance with the same token,
  // leaving the header mode as the difference that decides the outcome.
  it.each([
    ['none', 'blogCategoryIndex', null],
    ['service', 'blogPublicIndex', 'Bearer abc'],
  ])(
    'a %s operation (%s) right after a page assigned Authorization',
    async (_mode, operation, expected) => {
      const blog = TestBed.inject(BlogService);
      blog.headers = AUTHORIZATION;
      const pending = (blog as unknown as Forms)[operation]({ limit: 0 });
      const request = http.expectOne(() => true);
      expect(request.request.headers.get('Authorization')).toBe(expected);
      // The answer's content is not examined; it lets the pending promise settle before the test
      // ends.
      request.flush([]);
      await pending;
    },
  );

  // Columns are operation, argument, verb, path and expected body. In the first row the slash
  // inside the id must become %2F, or 'a/7' would read as two path segments, and the `body` member
  // alone is sent. The second row sends its whole argument as the body. The third passes a bare
  // id.
  it.each<[string, unknown, string, string, unknown]>([
    [
      'meBlockUser',
      { id: 'a/7', body: { blocked: false } },
      'PUT',
      '/me/block/a%2F7',
      { blocked: false },
    ],
    [
      'usersSupport',
      { type: 'photo', id: 7, reason: 'not-own-work', text: 'Seen it elsewhere' },
      'POST',
      '/support',
      { type: 'photo', id: 7, reason: 'not-own-work', text: 'Seen it elsewhere' },
    ],
    ['usersDelete', 17, 'DELETE', '/users/17', null],
  ])(
    "%s sends the member's request with their Authorization",
    async (operation, argument, method, path, body) => {
      const users = TestBed.inject(UsersService);
      users.headers = AUTHORIZATION;
      const pending = (users as unknown as Forms)[operation](argument);
      // A string is matched against the address including its query, so a stray query parameter
      // would fail here, unlike in the table tests, which compare `url`.
      const request = http.expectOne(rootUrl + path);
      expect(request.request.method).toBe(method);
      // Angular gives a request without a body the value null, which is what the delete row
      // expects.
      expect(request.request.body).toEqual(body);
      expect(request.request.headers.get('Authorization')).toBe('Bearer abc');
      request.flush({ success: true });
      await pending;
    },
  );

  it('sends no Authorization from a service whose header set a page of another service filled', async () => {
    // The token goes to MeService while the request below leaves through UsersService, both taken
    // from the same injector.
    TestBed.inject(MeService).headers = AUTHORIZATION;
    const pending = TestBed.inject(UsersService).usersReadWeb(5);
    const request = http.expectOne(() => true);
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush({ id: 5, licenses: [] });
    await pending;
  });
});
