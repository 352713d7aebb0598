/*
 * Drives the session-ending code through its three ways in: API calls refused with the member's
 * token, a message from another tab, and a deliberate sign-out. The real SessionService runs over
 * in-memory stores and a fake broadcast, while HTTP answers are flushed by hand. Navigation is
 * only recorded, so the router's own address stays where a test put it even after an ending
 * "shows" the sign-in page. Because endings run asynchronously and apart from the failing call,
 * the tests wait before they look at navigations, stores, notices and marks.
 */
import { HttpHeaders } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { MeService } from '../api/me.service';
import { UsersService } from '../api/users.service';
import { environment } from '../../environments/environment';
import { FakeCredentialStore } from '../../testing/fake-credential-store';
import { FakeKeyValueStore } from '../../testing/fake-key-value-store';
import { pendingRequest } from '../../testing/http-answers';
import { provideApiTesting } from '../../testing/provide-api-testing';
import { PASSWORD_PROMPT_MARK } from './session-mark';
import { ProfileService } from './profile.service';
import { RETURN_ADDRESS_KEY } from './return-address.service';
import { SessionBroadcast, SessionEnded } from './session-broadcast';
import {
  SessionService,
  SIGN_OUT_TIMEOUT_MS,
  SIGNED_OUT_NOTICE,
  SignOutArea,
} from './session.service';
import { SignInNotice } from './sign-in-notice';

/** The other tabs of the app: what this one told them, and a way to hear from them. */
class FakeBroadcast {
  readonly told: SessionEnded[] = [];
  /**
   * SessionService registers this in its constructor, so it stays undefined until a test has
   * injected the service; a second listen would replace the first.
   */
  private handler?: (message: SessionEnded) => void;

  tellOthers(message: SessionEnded): void {
    this.told.push(message);
  }

  listen(handler: (message: SessionEnded) => void): void {
    this.handler = handler;
  }

  /**
   * Without a registered handler the message is dropped silently, and a test that expects nothing
   * to happen would then pass for the wrong reason.
   */
  fromOtherTab(message: SessionEnded): void {
    this.handler?.(message);
  }
}

describe('a token refused in the middle of a session', () => {
  let navigations: string[];
  let credentials: FakeCredentialStore;
  let cache: FakeKeyValueStore;
  let http: HttpTestingController;
  let broadcast: FakeBroadcast;

  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    navigations = [];
    // The stored value includes its scheme, the same text the tests send as Authorization, because
    // endOnce compares the refused token with the stored one by plain equality.
    credentials = new FakeCredentialStore({ auth_token: 'Bearer t1', profile: '{"id":1}' });
    // The extra entry shows that an ending removes the member's data by name and does not empty
    // the whole store.
    cache = new FakeKeyValueStore({ other: 'kept' });
    broadcast = new FakeBroadcast();
    // The catch-all route lets a test place the router at any address without loading a page; that
    // address decides what is remembered and whether the tab counts as being on the sign-in page.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', children: [] }]),
        ...provideApiTesting({ credentialStore: credentials, keyValueStore: cache }),
        {
          provide: NavController,
          useValue: { navigateRoot: async (u: string) => navigations.push(u) },
        },
        { provide: SessionBroadcast, useValue: broadcast },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // The password mark and the return address live in real browser storage, so they would leak into
  // the next test if they were not cleared.
  afterEach(() => {
    http.verify();
    sessionStorage.clear();
    localStorage.clear();
  });

  /**
   * Sends `count` likes with `authorization` in the service's set (or a member read, which sends
   * none), answers each with `status`; every caller still sees its failure.
   */
  async function failTogether(count: number, status: number, authorization?: string) {
    const me = TestBed.inject(MeService);
    // The headers are set on the service itself, so its requests carry this exact token rather
    // than whatever the store holds at that moment.
    if (authorization) me.headers = new HttpHeaders({ Authorization: authorization });
    const call = () =>
      authorization ? me.meLikeAdd(1) : TestBed.inject(UsersService).usersReadWeb(1);
    const calls = Array.from({ length: count }, () =>
      call().then(
        () => 'answered',
        (error: { status: number }) => error.status,
      ),
    );
    // The match runs in the same turn as the calls, so all of them are in flight before the first
    // is refused; a request sent later would be left unanswered and its promise would hang.
    for (const req of http.match(() => true)) req.flush(null, { status, statusText: 'No' });
    expect(await Promise.all(calls)).toEqual(Array(count).fill(status));
    // No caller waits for the ending, so this pause lets its token read, removals and navigation
    // finish; for the tests that expect no ending, it gives a wrong one time to show.
    await new Promise((resolve) => setTimeout(resolve, 10));
  }

  it('ends the session once when calls with the stored token fail with 401 together, forgetting the record', async () => {
    await TestBed.inject(Router).navigateByUrl('/home/gallery');
    await failTogether(3, 401, 'Bearer t1');
    expect(navigations).toEqual(['/login']);
    // Signing in again returns to the page the member was on.
    expect(sessionStorage.getItem(RETURN_ADDRESS_KEY)).toBe('/home/gallery');
    expect(credentials.snapshot()).toEqual({});
    expect(cache.snapshot()).toEqual({ other: 'kept' });
    expect(TestBed.inject(SignInNotice).text()).toBe(SIGNED_OUT_NOTICE);
    // The login site may still know this browser: the next sign-in asks for the password.
    expect(localStorage.getItem(PASSWORD_PROMPT_MARK)).toBe('1');
    // Every other tab follows, each to return to its own page.
    expect(broadcast.told).toEqual([{ notice: SIGNED_OUT_NOTICE, returnHere: true }]);

    // The recorded navigation never moved the router, so this late refusal is not stopped by the
    // sign-in page check: end() finds the same endedToken and returns the finished ending.
    await failTogether(1, 401, 'Bearer t1');
    expect(navigations).toEqual(['/login']);
  });

  it("ends the session when one of the member's calls goes out without a token, none being stored", async () => {
    await TestBed.inject(Router).navigateByUrl('/home/gallery');
    // With nothing stored, endOnce gives up only on the sign-in page; from the gallery address it
    // goes on and ends the session.
    credentials.entries.delete('auth_token');
    const me = TestBed.inject(MeService);
    // The catch is attached at once, so the rejection is handled even though the result is awaited
    // only later.
    const like = me.meLikeAdd(1).catch(() => 'failed');
    (await pendingRequest(http, `${environment.apiUrl}/me/like/1`)).flush(null, {
      status: 401,
      statusText: 'No',
    });
    expect(await like).toBe('failed');
    await vi.waitFor(() => expect(navigations).toEqual(['/login']));
    expect(TestBed.inject(SignInNotice).text()).toBe(SIGNED_OUT_NOTICE);
  });

  it('follows another tab that ended the session, to the sign-in page with its notice', async () => {
    await TestBed.inject(Router).navigateByUrl('/home/blog/post/p');
    // Creating the service is what subscribes it to the broadcast.
    TestBed.inject(SessionService);
    // The tab that ended the session has removed the shared token already; were it still there,
    // followOtherTab would take it for a new sign-in and stop.
    credentials.entries.delete('auth_token');
    broadcast.fromOtherTab({ notice: 'Your account was deleted.', returnHere: true });
    await vi.waitFor(() => expect(navigations).toEqual(['/login']));
    expect(TestBed.inject(SignInNotice).text()).toBe('Your account was deleted.');
    expect(sessionStorage.getItem(RETURN_ADDRESS_KEY)).toBe('/home/blog/post/p');
    expect(credentials.snapshot()).toEqual({});
    // This tab only follows; telling the others again would echo between tabs.
    expect(broadcast.told).toEqual([]);
  });

  // One row for each early return in followOtherTab: the first is stopped by the stored token, the
  // second by the address, before the token is read at all.
  it.each([
    ['a token is stored since, by a new sign-in', '/home/gallery', true],
    ['the tab shows the sign-in page already', '/login', false],
  ])('stays as it is when another tab ended the session and %s', async (_name, url, stored) => {
    await TestBed.inject(Router).navigateByUrl(url);
    TestBed.inject(SessionService);
    if (!stored) credentials.entries.delete('auth_token');
    broadcast.fromOtherTab({ notice: SIGNED_OUT_NOTICE, returnHere: false });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(navigations).toEqual([]);
    // The record surviving shows that forgetSession never ran, which the empty navigation list
    // alone would not prove.
    expect(credentials.entries.has('profile')).toBe(true);
  });

  it.each([
    ['a 401 to a public call', 401, undefined],
    ['a 403 with the token', 403, 'Bearer t1'],
    ['a 500 with the token', 500, 'Bearer t1'],
  ])('leaves the session alone on %s', async (_name, status, authorization) => {
    await failTogether(2, status, authorization);
    expect(navigations).toEqual([]);
    expect(credentials.snapshot()).toEqual({ auth_token: 'Bearer t1', profile: '{"id":1}' });
  });

  // The refused t1 differs from the stored t2, so endOnce returns before it removes, remembers or
  // announces anything.
  it('keeps a token stored since by a new sign-in, and its record, when an older one is refused', async () => {
    credentials.entries.set('auth_token', 'Bearer t2');
    await failTogether(1, 401, 'Bearer t1');
    expect(navigations).toEqual([]);
    expect(credentials.snapshot()).toEqual({ auth_token: 'Bearer t2', profile: '{"id":1}' });
  });
});

describe('signing out', () => {
  let navigations: string[];
  let credentials: FakeCredentialStore;
  let cache: FakeKeyValueStore;
  let http: HttpTestingController;
  let session: SessionService;
  let area: SignOutArea;
  let broadcast: FakeBroadcast;

  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    navigations = [];
    credentials = new FakeCredentialStore({
      auth_token: 'Bearer t1',
      profile: '{"id":1,"profile":{}}',
    });
    cache = new FakeKeyValueStore({ other: 'kept' });
    broadcast = new FakeBroadcast();
    TestBed.configureTestingModule({
      providers: [
        ...provideApiTesting({ credentialStore: credentials, keyValueStore: cache }),
        ProfileService,
        {
          provide: NavController,
          useValue: { navigateRoot: async (u: string) => navigations.push(u) },
        },
        { provide: SessionBroadcast, useValue: broadcast },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    session = TestBed.inject(SessionService);
    // Planted so that signedOut can show a deliberate sign-out erases an address remembered
    // earlier.
    sessionStorage.setItem(RETURN_ADDRESS_KEY, '/home/gallery');
    area = { me: TestBed.inject(MeService) };
  });

  afterEach(() => {
    vi.useRealTimers();
    http.verify();
    sessionStorage.clear();
    localStorage.clear();
  });

  // The end state every completed sign-out must reach, whatever the API did. The single entries in
  // navigations and told also prove that the session ended once, not twice.
  const signedOut = () => {
    expect(credentials.snapshot()).toEqual({});
    // A deliberate sign-out leaves no page to return to for whoever signs in next.
    expect(sessionStorage.getItem(RETURN_ADDRESS_KEY)).toBeNull();
    expect(cache.snapshot()).toEqual({ other: 'kept' });
    expect(navigations).toEqual(['/login']);
    expect(TestBed.inject(SignInNotice).text()).toBe(SIGNED_OUT_NOTICE);
    expect(localStorage.getItem(PASSWORD_PROMPT_MARK)).toBe('1');
    expect(broadcast.told).toEqual([{ notice: SIGNED_OUT_NOTICE, returnHere: false }]);
  };

  // Each row answers the revocation differently. In the 401 row signOutOnce has already noted the
  // token as ended, so the refusal does not start a second ending that would remember the page and
  // navigate again.
  it.each([
    ['confirms', (req: TestRequest) => req.flush('{"success":true}')],
    [
      'refuses the token already',
      (req: TestRequest) => req.flush(null, { status: 401, statusText: 'No' }),
    ],
    ['fails', (req: TestRequest) => req.flush(null, { status: 500, statusText: 'No' })],
    [
      'cannot be reached',
      (req: TestRequest) => req.error(new ProgressEvent('error'), { status: 0 }),
    ],
  ])(
    'asks the API to revoke the token, and signs out on the device when it %s',
    async (_name, answer) => {
      const out = session.signOut(area);
      const req = await pendingRequest(http, `${environment.apiUrl}/me/profile`);
      expect(req.request.method).toBe('DELETE');
      expect(req.request.headers.get('Authorization')).toBe('Bearer t1');
      answer(req);
      await out;
      await new Promise((resolve) => setTimeout(resolve, 10));
      signedOut();
    },
  );

  it('signs out on the device when the API gives no answer in time, cancelling the request', async () => {
    // The clock is faked before signOut so that the abort timer in revoke is set on it; only these
    // two functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const out = session.signOut(area);
    // The request goes out only after the token has been read, so expectOne is retried until it
    // finds it.
    const req = await vi.waitFor(() => http.expectOne(`${environment.apiUrl}/me/profile`));
    await vi.advanceTimersByTimeAsync(SIGN_OUT_TIMEOUT_MS);
    await out;
    expect(req.cancelled).toBe(true);
    signedOut();
  });

  it('sends nothing without a token, and a second press joins the first', async () => {
    // With no Authorization header to send, signOutOnce skips the revocation and goes straight to
    // ending the session.
    credentials.entries.clear();
    await Promise.all([session.signOut(area), session.signOut(area)]);
    http.expectNone(`${environment.apiUrl}/me/profile`);
    signedOut();
  });

  it('stops the shell waiting for a connection before anything is sent', async () => {
    const order: string[] = [];
    // The recheck hook would answer true, so the false at the end can only come from stopWaiting
    // having cleared it. Sign-out calls stopWaiting twice, here and again in forgetSession, yet
    // the stop hook runs once.
    session.setRecheck(
      async () => true,
      async () => void order.push('stopped'),
    );
    const out = session.signOut(area);
    const req = await pendingRequest(http, `${environment.apiUrl}/me/profile`);
    order.push('sent');
    req.flush('{}');
    await out;
    expect(order).toEqual(['stopped', 'sent']);
    expect(await session.recheck()).toBe(false);
  });

  it('shows the sign-in page even when the credential store cannot remove anything', async () => {
    // Both credential removals now reject; forget logs each failure and carries on, so navigation
    // is still reached.
    credentials.failures.remove = new Error('locked');
    const out = session.signOut(area);
    (await pendingRequest(http, `${environment.apiUrl}/me/profile`)).flush('{}');
    await out;
    expect(navigations).toEqual(['/login']);
  });
});
