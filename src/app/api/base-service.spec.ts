/*
 * Exercises BaseService through operations of MeService and FilesService, with Angular's fake
 * backend in place of a server. A typical test starts a call without awaiting it, catches the
 * request, feeds it an answer, an error or an event, and checks how the promise settles. The time
 * limit is lowered to 1,000 ms, so fake timers can reach it or stay just below it.
 */
import {
  HttpErrorResponse,
  HttpEventType,
  HttpHeaders,
  provideHttpClient,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiConfiguration } from './api-configuration';
import { ApiReach } from './api-reach';
import { FilesService } from './files.service';
import { MeService } from './me.service';
import { provideApi } from './provide-api';
import { REQUEST_TIMEOUT_MS } from './time-limit';

describe('the request core', () => {
  let http: HttpTestingController;
  let me: MeService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideApi(),
        { provide: REQUEST_TIMEOUT_MS, useValue: 1_000 },
      ],
    });
    // The first inject creates the testing injector, after which configureTestingModule may not be
    // called again, so providers must be complete by now.
    http = TestBed.inject(HttpTestingController);
    me = TestBed.inject(MeService);
  });

  afterEach(() => http.verify());

  // prettier-ignore
  it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void, unknown]>([
    ['an error status', (r) => r.flush({ message: 'no' }, { status: 401, statusText: 'Unauthorized' }), HttpErrorResponse],
    ['an unreachable server', (r) => r.error(new ProgressEvent('error')), HttpErrorResponse],
    ['a success body that is not JSON', (r) => r.flush('<html>oops</html>'), SyntaxError],
  ])('fails at the await on %s', async (_case, answer, failure) => {
    const pending = me.meProfileIndex();
    answer(http.expectOne(() => true));
    await expect(pending).rejects.toBeInstanceOf(failure);
  });

  // The two bodies take different ways through parseJson: '' is a string and is replaced by null,
  // while null is not a string and its response is returned unchanged.
  it.each([[''], [null]])('yields an absent body for the empty success body %j', async (body) => {
    const pending = me.meProfileIndex();
    http.expectOne(() => true).flush(body);
    await expect(pending).resolves.toBeNull();
  });

  it('tells when the API answers again after a request that reached no one or failed on it', async () => {
    // Each return pushes the list's current length, so one return gives [0] and a second would
    // give [0, 1].
    const returns: number[] = [];
    TestBed.inject(ApiReach).returned.subscribe(() => returns.push(returns.length));
    const answer = async (respond: (r: ReturnType<HttpTestingController['expectOne']>) => void) => {
      // The rejection is swallowed because only ApiReach is of interest. Awaiting the call keeps
      // the answers strictly in sequence.
      const pending = me.meProfileIndex().catch(() => undefined);
      respond(http.expectOne(() => true));
      await pending;
    };
    // Nothing has failed yet, so `answered` returns early and emits nothing. The next two answers,
    // status 0 and 503, both count as failures.
    await answer((r) => r.flush('{}'));
    await answer((r) => r.error(new ProgressEvent('error')));
    await answer((r) => r.flush('no', { status: 503, statusText: 'Unavailable' }));
    expect(returns).toEqual([]);
    // A refusal is an answer too.
    await answer((r) => r.flush('no', { status: 404, statusText: 'Not Found' }));
    // The 404 has already cleared the failing state and emitted, so this success adds no second
    // return.
    await answer((r) => r.flush('{}'));
    expect(returns).toEqual([0]);
  });

  it('cancels the request when the caller aborts', async () => {
    const abort = new AbortController();
    const pending = me.meProfileIndex(undefined, { signal: abort.signal });
    const request = http.expectOne(() => true);
    // Aborting comes after expectOne, so the request is already in hand. The signal notifies its
    // listeners synchronously, which is why `cancelled` can be checked without waiting.
    abort.abort();
    expect(request.cancelled).toBe(true);
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  describe('time limit', () => {
    // Runs after the outer beforeEach, so the services already exist; the calls inside each test
    // start with the fake clock in place.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('fails an unanswered request as a lost connection would, and cancels it', async () => {
      const pending = me.meProfileIndex();
      const request = http.expectOne(() => true);
      // The expectation is attached before the clock moves. Otherwise the promise would reject
      // with no handler on it and be reported as an unhandled rejection.
      const failure = expect(pending).rejects.toMatchObject({ status: 0, statusText: 'No answer' });
      await vi.advanceTimersByTimeAsync(1_000);
      await failure;
      expect(request.cancelled).toBe(true);
    });

    it('lets an upload run as long as it reports progress', async () => {
      const files = TestBed.inject(FilesService);
      const pending = files.filesCreate(new Blob(['x'], { type: 'image/png' }));
      const request = http.expectOne(() => true);
      // `send` turns this on for a FormData body; without it the HTTP client would report no
      // progress to time the upload by.
      expect(request.request.reportProgress).toBe(true);
      // Three waits of 900 ms make 2,700 ms in all, well past the limit of 1,000, yet no single
      // gap reaches it. A limit on the total duration would fail the second round.
      for (let i = 0; i < 3; i++) {
        await vi.advanceTimersByTimeAsync(900);
        request.event({ type: HttpEventType.UploadProgress, loaded: i, total: 3 });
      }
      request.flush({ id: 'f1' });
      await expect(pending).resolves.toEqual({ id: 'f1' });
    });
  });

  it('yields the final response only, whole in the response form', async () => {
    const pending = me.meLikeAddResponse(17);
    const request = http.expectOne(() => true);
    // This event must be dropped by isFinalResponse; if it got through, the promise would settle
    // on an object without status or body.
    request.event({ type: HttpEventType.DownloadProgress, loaded: 5 });
    request.flush({ success: true }, { headers: { 'X-Trace': 't1' } });
    const response = await pending;
    expect(response.status).toBe(200);
    expect(response.headers.get('X-Trace')).toBe('t1');
    expect(response.body).toEqual({ success: true });
  });

  it('keeps members the records do not name', async () => {
    // `badge` and `extra` stand for the unnamed members: the parsed body is handed on as it is,
    // without picking out known fields.
    const account = {
      id: 7,
      licenses: [],
      profile: { firstname: 'Ann', badge: 'gold' },
      extra: [1],
    };
    const pending = me.meProfileIndex();
    http.expectOne(() => true).flush(account);
    await expect(pending).resolves.toEqual(account);
  });

  it('reads the header set when the call is made', async () => {
    me.headers = new HttpHeaders({ Authorization: 'Bearer first' });
    const pending = me.meProfileIndex();
    // Replaced after the call but before the request is examined. `send` has read the set by then,
    // so the first token is expected.
    me.headers = new HttpHeaders({ Authorization: 'Bearer second' });
    const request = http.expectOne(() => true);
    expect(request.request.headers.get('Authorization')).toBe('Bearer first');
    request.flush({ licenses: [] });
    await pending;
  });

  it('sends no Authorization before a page assigned one', async () => {
    const pending = me.meProfileIndex();
    const request = http.expectOne(() => true);
    expect(request.request.headers.keys()).toEqual([]);
    request.flush({ licenses: [] });
    await pending;
  });

  it('takes the root URL from the configuration unless the service overrides it', async () => {
    expect(me.rootUrl).toBe(TestBed.inject(ApiConfiguration).rootUrl);
    // An empty override is falsy, so the `rootUrl` getter falls back to the configuration. The
    // assignment below fills `_rootUrl` through the setter.
    expect(me._rootUrl).toBe('');
    me.rootUrl = 'https://other.example';
    const pending = me.meProfileIndex();
    const request = http.expectOne(() => true);
    expect(request.request.url).toBe('https://other.example/me/profile');
    request.flush({ licenses: [] });
    await pending;
  });

  it('gives each page area its own instances', () => {
    // A child injector creates what its own providers list and looks up anything else in the
    // parent, hence new service instances here.
    const area = Injector.create({ providers: provideApi(), parent: TestBed.inject(Injector) });
    const areaMe = area.get(MeService);
    expect(areaMe).not.toBe(me);
    expect(area.get(ApiConfiguration)).not.toBe(TestBed.inject(ApiConfiguration));
    me.headers = new HttpHeaders({ Authorization: 'Bearer a' });
    // The token set on the outer MeService must not show up in the area's own instance.
    expect(areaMe.headers.has('Authorization')).toBe(false);
  });
});
