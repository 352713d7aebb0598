/*
 * Checks the exact request that service calls hand to Angular's HTTP testing backend, so nothing
 * goes over a network. Each case wraps its service call in a closure, which may run only after
 * `setUp` has configured the test injector. A test starts the call, takes the one request waiting
 * in the controller, answers it and only then awaits the promise. The first group compares whole
 * URLs as text, since parameter order and escaping are part of what is fixed; the second compares
 * methods, headers and bodies, with multipart forms flattened to ordered pairs.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiConfiguration } from './api-configuration';
import { BlogService } from './blog.service';
import { BrandService } from './brand.service';
import { FilesService } from './files.service';
import { MeService } from './me.service';
import { PhotosService } from './photos.service';
import { provideApi } from './provide-api';
import { PathValueError } from './request-builder';
import { SpecialitiesService } from './specialities.service';
import { UsersService } from './users.service';

/**
 * `provideHttpClientTesting()` has to follow `provideHttpClient()`: it replaces the backend
 * registered there, and the later provider wins. The root URL is read from the injected
 * configuration, so expectations hold for whatever root is configured.
 */
function setUp(): { http: HttpTestingController; rootUrl: string } {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), ...provideApi()],
  });
  // The first `inject` builds the test injector, after which the module can no longer be
  // configured until TestBed resets it.
  return {
    http: TestBed.inject(HttpTestingController),
    rootUrl: TestBed.inject(ApiConfiguration).rootUrl,
  };
}

/**
 * A call that has not started yet. The case tables are evaluated while the tests are being
 * collected, before any `beforeEach`, so calling a service directly in a table would inject it too
 * early.
 */
type Call = () => Promise<unknown>;

describe('request URLs', () => {
  let http: HttpTestingController;
  let rootUrl: string;

  // The outer parentheses make this a destructuring assignment to the two variables above; without
  // them the braces would be read as the function body.
  beforeEach(() => ({ http, rootUrl } = setUp()));
  // Fails the test if a request is still unanswered, which catches one sent after the expected
  // request was taken.
  afterEach(() => http.verify());

  // These are functions rather than constants because each test has its own injector; a service
  // kept from an earlier test would talk to the wrong controller.
  const blog = (): BlogService => TestBed.inject(BlogService);
  const users = (): UsersService => TestBed.inject(UsersService);
  const specialities = (): SpecialitiesService => TestBed.inject(SpecialitiesService);
  const me = (): MeService => TestBed.inject(MeService);
  const photos = (): PhotosService => TestBed.inject(PhotosService);
  const files = (): FilesService => TestBed.inject(FilesService);
  const brand = (): BrandService => TestBed.inject(BrandService);

  // Each row holds a title, the call and the expected URL after the root. Parameters follow the
  // order of the operation's declaration, not that of the argument: `limit, filter, order` goes in
  // and `order, limit, filter` comes out. Zero, `false` and the empty text count as present;
  // `null` and `undefined` do not. An absent path value becomes the segment `null`, so it is sent
  // rather than rejected.
  it.each<[string, Call, string]>([
    [
      'the blog home featured posts',
      () => blog().blogPublicIndex({ limit: 3, filter: ['featured=true'], order: ['-date'] }),
      '/public/blog?order=-date&limit=3&filter=featured%3Dtrue',
    ],
    [
      'the directory search',
      () =>
        users().usersIndexWeb({
          limit: 0,
          filter: ['geo=true', 'role=salon'],
          location: [-73.98, 40.75],
          zoom: 25,
        }),
      '/userswebsite?zoom=25&location=-73.98&location=40.75&limit=0&filter=geo%3Dtrue&filter=role%3Dsalon',
    ],
    [
      'the grouped speciality catalogue',
      () =>
        specialities().specialitiesIndex({
          limit: 0,
          order: ['title'],
          language: 'en-US',
          grouped: 'true',
        }),
      '/specialities?order=title&limit=0&language=en-US&grouped=true',
    ],
    [
      'grouped between language and the filters',
      () =>
        specialities().specialitiesIndex({ filter: ['a=b'], grouped: 'true', language: 'en-US' }),
      '/specialities?language=en-US&grouped=true&filter=a%3Db',
    ],
    [
      'location after zoom, skip and order, before limit',
      () =>
        users().usersIndexWeb({ limit: 0, location: [1.5, 2], order: ['x'], skip: 10, zoom: 5 }),
      '/userswebsite?zoom=5&skip=10&order=x&location=1.5&location=2&limit=0',
    ],
    ['zoom 0 is sent', () => users().usersIndexWeb({ zoom: 0 }), '/userswebsite?zoom=0'],
    ['an absent zoom is not', () => users().usersIndexWeb({ limit: 0 }), '/userswebsite?limit=0'],
    [
      'a speciality condition',
      () => users().usersIndexWeb({ filter: ['speciality=3,5'] }),
      '/userswebsite?filter=speciality%3D3%2C5',
    ],
    [
      'a blank, a slash and a plus inside a condition',
      () => users().usersIndexWeb({ filter: ['firstname=Ann Lee/+&'] }),
      '/userswebsite?filter=firstname%3DAnn%20Lee%2F%2B%26',
    ],
    [
      'the shortest decimal of a number',
      () => users().usersIndexWeb({ location: [0.1 + 0.2, -0] }),
      '/userswebsite?location=0.30000000000000004&location=0',
    ],
    ['no parameters, no question mark', () => blog().blogCategoryIndex({}), '/blogcategory'],
    ['no argument at all', () => blog().blogCategoryIndex(), '/blogcategory'],
    [
      'empty lists add nothing',
      () => blog().blogIndex({ filter: [], order: [], limit: 3 }),
      '/blog?limit=3',
    ],
    [
      'absent list elements are skipped',
      () => blog().blogIndex({ filter: ['a=1', undefined, null, 'b=2'] }),
      '/blog?filter=a%3D1&filter=b%3D2',
    ],
    ['limit 0', () => blog().blogCategoryIndex({ limit: 0 }), '/blogcategory?limit=0'],
    [
      'false is present',
      () => me().meActivity({ withoutme: false }),
      '/me/activity?withoutme=false',
    ],
    [
      'withoutme before the list query',
      () => me().meActivity({ limit: 10, withoutme: true }),
      '/me/activity?withoutme=true&limit=10',
    ],
    ['the empty text is present', () => blog().blogIndex({ count: '' }), '/blog?count='],
    [
      'the favourites to tag',
      () => me().meFavoriteIndex({ limit: 0, order: ['profile.firstname'] }),
      '/me/favorite?order=profile.firstname&limit=0',
    ],
    [
      'the first gallery page of beauty pros',
      () =>
        photos().photosIndexPublic({
          limit: 4,
          skip: 0,
          order: ['-created'],
          filter: ['type=beautypro', 'country=usa'],
        }),
      '/publicphotos?skip=0&order=-created&limit=4&filter=type%3Dbeautypro&filter=country%3Dusa',
    ],
    [
      'the brand lookup with typed text',
      () => brand().brandIndex({ filter: ['search=Olé x'], limit: 0, order: ['title'] }),
      '/brand?order=title&limit=0&filter=search%3DOl%C3%A9%20x',
    ],
    [
      'a category page: the category in the path, skip first',
      () =>
        blog().blogPublicCategoryIndex({
          category: 'real-talk',
          limit: 8,
          order: ['-date'],
          skip: 8,
        }),
      '/public/blog/category/real-talk?skip=8&order=-date&limit=8',
    ],
    [
      'an absent category',
      () => blog().blogPublicCategoryIndex({ limit: 4, order: ['-date'] }),
      '/public/blog/category/null?order=-date&limit=4',
    ],
    [
      'a category key with a slash and a blank',
      () => blog().blogPublicCategoryIndex({ category: 'a/b c' }),
      '/public/blog/category/a%2Fb%20c',
    ],
    ['a number id', () => users().usersRead(42), '/users/42'],
    [
      'three dots, a segment like any other',
      () => users().usersReadWeb('...'),
      '/userswebsite/...',
    ],
    ['two dots and a slash', () => users().usersReadWeb('../x'), '/userswebsite/..%2Fx'],
    ['the number 0', () => me().meLikeAdd(0), '/me/like/0'],
    ['a text id with a slash', () => users().usersReadWeb('x/y'), '/userswebsite/x%2Fy'],
    ['an absent id', () => users().usersReadWeb(null), '/userswebsite/null'],
    ['a like', () => me().meLikeAdd(17), '/me/like/17'],
    [
      'a thumbnail',
      () => files().filesThumbnail({ id: 7, maxwidth: 300 }),
      '/file/thumbnail/7?maxwidth=300',
    ],
    [
      'image sizes in their fixed order',
      () => files().filesImage({ height: 3, maxwidth: 2, width: 1, id: 7 }),
      '/file/image/7?width=1&maxwidth=2&height=3',
    ],
    ['a place without an address', () => users().usersPlace(), '/usersplace'],
    ['a place address', () => users().usersPlace('1 Main St'), '/usersplace?address=1%20Main%20St'],
    ['a geocode id', () => users().usersGeocode('ab/c'), '/usersgeocode?id=ab%2Fc'],
    ['photo likes', () => photos().photoLikes({ id: 5, limit: 2 }), '/photos/likes/5?limit=2'],
    [
      'the admin list',
      () =>
        users().usersAdminIndex({
          order: ['-c'],
          page: 2,
          size: 10,
          sort: ['a', 'b'],
          type: 'x',
          body: {},
        }),
      '/users/admin?type=x&sort=a&sort=b&size=10&page=2&order=-c',
    ],
    [
      'the export',
      () => users().usersAdminExport({ filter: ['f=1'], order: ['o'], sort: ['s'] }),
      '/users/export?sort=s&order=o&filter=f%3D1',
    ],
  ])('%s', async (_case, call, expected) => {
    // Not awaited yet, because the promise settles only once the request is answered below;
    // awaiting here would hang. The next line looks for the request at once, so an operation has
    // to send it synchronously.
    const pending = call();
    // The matcher accepts every request, so this also asserts that the call sent exactly one.
    const request = http.expectOne(() => true);
    // The text is compared unparsed, so a blank sent as `+` instead of `%20` would fail although
    // both can decode to the same value.
    expect(request.request.urlWithParams).toBe(rootUrl + expected);
    // An empty answer is enough to let the promise settle; the response plays no part in these
    // cases.
    request.flush(null);
    await pending;
  });

  // The browser resolves such segments: /me/like/.. would be sent, with the token, as /me/.
  it.each<[string, Call]>([
    ['an empty id', () => me().meLikeAdd('')],
    ['a dot', () => users().usersReadWeb('.')],
    ['two dots', () => me().meLikeAdd('..')],
    ['two dots in a record member', () => blog().blogPublicCategoryIndex({ category: '..' })],
    ['an empty id in the response form', () => files().filesThumbnailResponse({ id: '' })],
  ])('%s fails before anything is sent', async (_case, call) => {
    // The error must arrive as a rejected promise. If the call threw synchronously, the exception
    // would escape before `expect` received anything, and the test would fail.
    await expect(call()).rejects.toThrow(PathValueError);
    // A rejection alone would not show that the request was held back, so the controller is asked
    // as well.
    http.expectNone(() => true);
  });
});

/** The multipart parts as [name, text or "file:" and the file name]. */
function parts(body: unknown): [string, string][] {
  // Checked first so that a JSON or text body fails with a clear message instead of an error from
  // `entries()`.
  expect(body).toBeInstanceOf(FormData);
  // `entries()` yields parts in the order they were appended and keeps repeated names, so
  // comparing this array checks order and repetition too.
  return [...(body as FormData).entries()].map(([name, value]) => [
    name,
    typeof value === 'string' ? value : `file:${value.name}`,
  ]);
}

// The shared order of the salon and technician forms, and what each version leaves out.
// prettier-ignore
const ALL_REGISTRATION_FIELDS = [
  'state', 'password', 'number', 'lastname', 'email', 'apikey', 'clientid', 'youtube', 'type',
  'twitter', 'tumblr', 'subscribeAdditional', 'subscribe', 'speciality', 'source', 'snapchat',
  'shop', 'school', 'publicVisibilityProfile', 'publicVisibilityMobile', 'publicVisibilityEmail',
  'profession', 'pinterest', 'occupation', 'nickname', 'mobile', 'longitude', 'latitude',
  'language', 'instagram', 'image', 'formFile', 'firstname', 'facebook', 'expired', 'employment',
  'dummyPassword', 'certifications', 'certFile', 'biography', 'address',
];

/**
 * The keys are method names of `UsersService`, looked up at run time, so renaming a method there
 * means renaming its key here. Of the 41 shared names, `usersRegistrationTechnician18` drops 2 and
 * sends 39; as the test gives `speciality` two usable elements, that makes 40 parts.
 */
const LEFT_OUT = {
  salonRegistration12: ['clientid', 'shop', 'language', 'firstname', 'dummyPassword'],
  salonRegistration13: ['password', 'clientid', 'shop', 'language', 'firstname'],
  salonRegistration14: ['password', 'apikey', 'shop', 'firstname'],
  usersRegistrationTechnician17: ['password', 'clientid', 'language'],
  usersRegistrationTechnician18: ['password', 'apikey'],
} as const;

describe('request bodies', () => {
  let http: HttpTestingController;

  beforeEach(() => ({ http } = setUp()));
  afterEach(() => http.verify());

  // Runs a call to its end and returns the request as it reached the backend. The answer must be
  // flushed before the await, since `pending` depends on it.
  async function sent(call: Call) {
    const pending = call();
    const request = http.expectOne(() => true);
    request.flush({});
    await pending;
    return request.request;
  }

  // Each entry is spread into the method name and its omitted fields, so both tests below run once
  // for every version.
  describe.each(Object.entries(LEFT_OUT))('%s', (operation, leftOut) => {
    // The method name is only a string here, hence the cast to a record of functions. The service
    // is injected inside the inner closure, when the test runs.
    const call =
      (form: object): Call =>
      () =>
        (
          TestBed.inject(UsersService) as unknown as Record<string, (f: object) => Promise<unknown>>
        )[operation](form);

    it('sends its own fields in the shared order', async () => {
      // The form holds every shared field, including those the version leaves out, so the test
      // also shows that undeclared members are dropped without an error.
      const form: Record<string, unknown> = {};
      // Each value is its own field name, so a value sent under the wrong name would show up in
      // the comparison.
      for (const field of ALL_REGISTRATION_FIELDS) form[field] = field;
      // The gap in the middle checks that a list makes one part per present element: two parts
      // here, not three.
      form['speciality'] = [3, undefined, 5];
      // The coordinates are sent as JSON text. One is given as a number and the other as text to
      // show the difference: the number stays bare, while the text gains quotes.
      form['longitude'] = -73.98;
      form['latitude'] = '40.75';
      form['certFile'] = new File(['pdf'], 'licence.pdf', { type: 'application/pdf' });
      form['subscribe'] = true;

      const request = await sent(call(form));
      // Filtering keeps the shared order, and `flatMap` is needed because `speciality` expands
      // into two pairs.
      const expected = ALL_REGISTRATION_FIELDS.filter(
        (field) => !(leftOut as readonly string[]).includes(field),
      ).flatMap((field): [string, string][] => {
        if (field === 'speciality')
          return [
            ['speciality', '3'],
            ['speciality', '5'],
          ];
        if (field === 'longitude') return [['longitude', '-73.98']];
        // The inner quotes are part of the value sent: `JSON.stringify('40.75')` gives seven
        // characters, not five.
        if (field === 'latitude') return [['latitude', '"40.75"']];
        if (field === 'certFile') return [['certFile', 'file:licence.pdf']];
        if (field === 'subscribe') return [['subscribe', 'true']];
        return [[field, field]];
      });
      expect(request.method).toBe('POST');
      expect(parts(request.body)).toEqual(expected);
      // No Content-Type may be set by hand on a multipart body: the browser adds it together with
      // the boundary it generates, and a fixed value would lack that boundary.
      expect(request.headers.keys()).toEqual([]);
    });

    it('leaves out absent members instead of sending empty parts', async () => {
      // Without the presence check these two members would be sent as the texts "undefined" and
      // "null", because form parts hold only text or files.
      const request = await sent(call({ email: 'a@b.c', certFile: undefined, mobile: null }));
      expect(parts(request.body)).toEqual([['email', 'a@b.c']]);
    });
  });

  it('sends the wholesale form in its order', async () => {
    // prettier-ignore
    const fields = ['responsibilities', 'password', 'mobile', 'locations', 'lastname', 'firstname',
      'email', 'company', 'businesstype', 'formFile', 'certFile'];
    // The keys are inserted in reverse, so the test passes only if the declaration decides the
    // order of the parts.
    const form = Object.fromEntries([...fields].reverse().map((field) => [field, field]));
    // `fromEntries` infers text values, hence the cast. `certFile` stays plain text and is
    // expected back as such: the kind of part follows the value, not the field name.
    form['formFile'] = new File(['x'], 'form.png', { type: 'image/png' }) as unknown as string;
    const request = await sent(() => TestBed.inject(UsersService).wholesaleRegistration(form));
    expect(parts(request.body)).toEqual(
      fields.map((field) => [field, field === 'formFile' ? 'file:form.png' : field]),
    );
  });

  it('uploads one part named upfile with the file and its name, and the service header set', async () => {
    const service = TestBed.inject(FilesService);
    // `HttpHeaders` is immutable; `set` returns a new object, which has to be assigned back to
    // take effect.
    service.headers = service.headers.set('Authorization', 'Bearer abc');
    const picture = new File(['jpeg'], 'IMG_0001.jpg', { type: 'image/jpeg' });
    const request = await sent(() => service.filesCreate(picture));
    expect(parts(request.body)).toEqual([['upfile', 'file:IMG_0001.jpg']]);
    // `parts` reduces a file to its name, so the media type needs its own check.
    expect(((request.body as FormData).get('upfile') as File).type).toBe('image/jpeg');
    expect(request.headers.get('Authorization')).toBe('Bearer abc');
  });

  it('uploads no parts without a file', async () => {
    // The absent file adds no part, but the body is still a `FormData`, as `parts` asserts, and
    // not `null`.
    const request = await sent(() => TestBed.inject(FilesService).filesCreate());
    expect(parts(request.body)).toEqual([]);
  });

  // prettier-ignore
  it.each<[string, Call, string, unknown]>([
    ['JSON of the argument', () => TestBed.inject(PhotosService).photosCreate({ title: 'Look', image: 9 }), 'POST /photos', { title: 'Look', image: 9 }],
    ['JSON of body, id in the path', () => TestBed.inject(MeService).meNceaUpdate({ id: 3, body: { a: 1 } }), 'PUT /me/ncea/3', { a: 1 }],
    ['a JSON body on DELETE', () => TestBed.inject(MeService).meSubscriptionDelete({ list: 'news' }), 'DELETE /me/mailchimp/subscribe', { list: 'news' }],
    ['no body', () => TestBed.inject(MeService).meLikeAdd(17), 'POST /me/like/17', null],
    ['the admin list body beside its query', () => TestBed.inject(UsersService).usersAdminIndex({ page: 1, body: { q: 'x' } }), 'POST /users/admin', { q: 'x' }],
  ])('%s', async (_case, call, methodAndPath, body) => {
    const request = await sent(call);
    // `url` excludes the query, which is why the admin list case shows no `page`. `new URL` needs
    // an absolute root, and the expected paths hold only if that root has no path of its own.
    expect(`${request.method} ${new URL(request.url).pathname}`).toBe(methodAndPath);
    // Object bodies are still objects at this point; Angular serialises them later, in the real
    // backend.
    expect(request.body).toEqual(body);
  });

  it('sends a text argument of a JSON body as JSON', async () => {
    // The text `on` becomes four characters, quotes included. Only text bodies are encoded by the
    // request builder, which then also sets the Content-Type if none is present.
    const request = await sent(() => TestBed.inject(MeService).meParamsUpdate('on'));
    expect(request.body).toBe('"on"');
    expect(request.headers.get('Content-Type')).toBe('application/json');
  });
});
