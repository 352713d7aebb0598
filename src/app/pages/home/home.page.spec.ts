/*
 * Drives the entry guard of the shell by hand and checks where it navigates, what stays in the
 * credential store and whether it still listens for the connection. Fakes stand in for the stores,
 * the network and the navigation, while the router is real, since the guard reads the current
 * address from it. An entry runs until it needs the API, so a test starts it, answers the pending
 * request and only then awaits it. The nested group begins after an unanswered check and covers
 * the later ones.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { ProfileService } from '../../services/profile.service';
import { RETURN_ADDRESS_KEY } from '../../services/return-address.service';
import { SessionService } from '../../services/session.service';
import { FakeCredentialStore } from '../../../testing/fake-credential-store';
import { FakeKeyValueStore } from '../../../testing/fake-key-value-store';
import { FakeNetworkStatus } from '../../../testing/fake-network-status';
import { provideApiTesting } from '../../../testing/provide-api-testing';
import { environment } from '../../../environments/environment';
import { CHECK_TIMEOUT_MS } from '../../services/startup-check';
import { HomePage } from './home.page';

const PROFILE_URL = `${environment.apiUrl}/me/profile`;
/**
 * Differs from RECORD in id and name, so a test can tell a refreshed cache from an untouched one.
 */
const CACHED = '{"id":"old","profile":{"firstname":"Cached"}}';
const RECORD = { id: 1, profile: { firstname: 'A' } };

/** How the own-profile request is answered. */
type Answer = (req: TestRequest) => void;
/**
 * Flushes JSON text rather than an object: ok('profile') sends the text "profile" with its quotes,
 * which parses but is no record, unlike the raw HTML case, which does not parse.
 */
const ok =
  (body: unknown): Answer =>
  (req) =>
    req.flush(JSON.stringify(body));
const status =
  (code: number): Answer =>
  (req) =>
    req.flush({ error: 'no' }, { status: code, statusText: 'Error' });
const offline: Answer = (req) => req.error(new ProgressEvent('error'), { status: 0 });

describe('HomePage start-up guard', () => {
  let navigations: string[];
  let credentials: FakeCredentialStore;
  let cache: FakeKeyValueStore;
  let network: FakeNetworkStatus;
  let http: HttpTestingController;
  let shell: HomePage;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    navigations = [];
    credentials = new FakeCredentialStore({ profile: CACHED });
    cache = new FakeKeyValueStore();
    network = new FakeNetworkStatus();
    // The wildcard route accepts whatever address a test enters without loading a page. The
    // guard's own moves go to the navigateRoot stub, so they are recorded and leave the router's
    // address unchanged.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', children: [] }]),
        ...provideApiTesting({ credentialStore: credentials, keyValueStore: cache, network }),
        ProfileService,
        {
          provide: NavController,
          useValue: { navigateRoot: async (u: string) => navigations.push(u) },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // Built as a plain object, without rendering, so no lifecycle hook runs by itself: the tests
    // call ionViewWillEnter and ngOnDestroy themselves.
    shell = TestBed.runInInjectionContext(() => new HomePage());
  });

  afterEach(() => {
    vi.useRealTimers();
    // Fails a test that left a request unclaimed, which is what proves "sends nothing" and "one
    // check" in the cases below.
    http.verify();
    sessionStorage.clear();
  });

  /** The shell entered at `url`, as a reload or a link would open it; gives the running entry. */
  async function enterAt(url: string): Promise<{ entry: Promise<void> }> {
    await TestBed.inject(Router).navigateByUrl(url);
    // The promise travels inside an object because an async function that returned it bare would
    // wait for it. The entry waits for an answer the test gives only afterwards, so neither would
    // finish.
    return { entry: shell.ionViewWillEnter() };
  }

  /** Answers own-profile requests in turn as they are sent. */
  async function answerAll(...answers: Answer[]): Promise<void> {
    // The request goes out only after asynchronous steps such as reading the token, so expectOne
    // is retried until it finds it.
    for (const answer of answers) answer(await vi.waitFor(() => http.expectOne(PROFILE_URL)));
  }

  function signedIn(): void {
    credentials.entries.set('auth_token', 'Bearer t');
  }

  it('without a token goes to the sign-in page and sends nothing', async () => {
    await shell.ionViewWillEnter();
    expect(navigations).toEqual(['/login']);
  });

  it.each([
    ['a post', '/home/blog/post/first-post', '/home/blog/post/first-post'],
    ['the shell alone', '/home', null],
  ])('without a token remembers %s for after the sign-in', async (_name, url, remembered) => {
    await (
      await enterAt(url)
    ).entry;
    expect(navigations).toEqual(['/login']);
    expect(sessionStorage.getItem(RETURN_ADDRESS_KEY)).toBe(remembered);
  });

  it.each([
    ['a 401', status(401)],
    ['a 403', status(403)],
    ['an account without profile', ok({ id: 3, profile: null })],
    ['a record without a profile member', ok({ id: 3 })],
  ])('%s removes the token and the cached record, goes to sign-in', async (_name, answer) => {
    signedIn();
    const entry = shell.ionViewWillEnter();
    await answerAll(answer);
    await entry;
    expect(navigations).toEqual(['/login']);
    expect(credentials.snapshot()).toEqual({});
    // A refusal is final: unlike the unanswered cases below, it leaves no listener waiting for the
    // connection.
    expect(network.listenerCount).toBe(0);
  });

  it.each([
    ['no connection', offline],
    ['a 503', status(503)],
    ['a 500', status(500)],
    ['an unreadable body', (req: TestRequest) => req.flush('<html>captive portal</html>')],
    ['an empty body', (req: TestRequest) => req.flush('')],
    ['a body that is no record', ok('profile')],
  ])(
    '%s keeps token and cache, shows the profile tab and waits for the connection',
    async (_name, answer) => {
      signedIn();
      const entry = shell.ionViewWillEnter();
      await answerAll(answer);
      await entry;
      expect(navigations).toEqual(['/home/profile']);
      expect(credentials.snapshot()).toEqual({ auth_token: 'Bearer t', profile: CACHED });
      expect(network.listenerCount).toBe(1);
    },
  );

  it('counts a check unanswered for the time limit as no answer, and ignores its late answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    signedIn();
    const entry = shell.ionViewWillEnter();
    const check = await vi.waitFor(() => http.expectOne(PROFILE_URL));
    await vi.advanceTimersByTimeAsync(CHECK_TIMEOUT_MS);
    await entry;
    expect(navigations).toEqual(['/home/profile']);
    expect(credentials.snapshot()).toEqual({ auth_token: 'Bearer t', profile: CACHED });
    // The guard has stopped waiting, but the request is still open; flushing a cancelled one would
    // throw.
    check.flush(JSON.stringify(RECORD));
    await Promise.resolve();
    expect(navigations).toEqual(['/home/profile']);
  });

  it('with a valid token checks and refreshes the cache in one read, and opens the profile tab', async () => {
    signedIn();
    const entry = shell.ionViewWillEnter();
    await answerAll(ok(RECORD));
    await entry;
    http.expectNone(PROFILE_URL);
    expect(navigations).toEqual(['/home/profile']);
    expect(JSON.parse(credentials.snapshot()['profile']!)).toEqual(RECORD);
    // The refreshed record belongs in the credential store; the key-value store stays empty.
    expect(cache.snapshot()).toEqual({});
    expect(network.listenerCount).toBe(0);
  });

  it.each([
    ['a post stays', '/home/blog/post/first-post', [ok(RECORD)], []],
    ["another member's profile stays", '/home/profile/42', [ok(RECORD)], []],
    ['an unknown page of the shell stays', '/home/no-such-page', [ok(RECORD)], []],
    ['the shell alone opens the profile tab', '/home', [ok(RECORD)], ['/home/profile']],
    ['a post stays while the check reaches no one', '/home/blog/post/first-post', [offline], []],
  ])('with a valid session, %s', async (_name, url, answers, expected) => {
    signedIn();
    const { entry } = await enterAt(url);
    await answerAll(...answers);
    await entry;
    expect(navigations).toEqual(expected);
  });

  it('stays where it is when the record cannot be cached, keeping the token', async () => {
    signedIn();
    credentials.failures.set = new Error('store locked');
    const entry = shell.ionViewWillEnter();
    await answerAll(ok(RECORD));
    await entry;
    // No address was entered, so a cached record would have led to the profile tab; the empty list
    // shows that the failed write alone held the guard back.
    expect(navigations).toEqual([]);
    expect(credentials.snapshot()).toEqual({ auth_token: 'Bearer t', profile: CACHED });
  });

  describe('after a check that reached no one', () => {
    let restored: number;

    beforeEach(async () => {
      signedIn();
      restored = 0;
      TestBed.inject(SessionService).restored.subscribe(() => restored++);
      const entry = shell.ionViewWillEnter();
      await answerAll(offline);
      await entry;
      // Drops the move to the profile tab made by the entry above, so the tests see only what the
      // later checks do.
      navigations.length = 0;
    });

    it('checks again when the connection comes back, refreshing the cache once confirmed', async () => {
      network.reconnect();
      await answerAll(offline);
      // A failed check changes nothing a test could wait for, hence the pause. Without it the next
      // reconnection could join the check still running and send no request of its own.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(network.listenerCount).toBe(1);
      expect(restored).toBe(0);

      network.reconnect();
      // The second report gets the promise of the running check. Two requests would make expectOne
      // throw.
      network.reconnect(); // reported twice: one check
      await answerAll(ok(RECORD));
      await vi.waitFor(() => expect(restored).toBe(1));
      expect(JSON.parse(credentials.snapshot()['profile']!)).toEqual(RECORD);
      expect(network.listenerCount).toBe(0);
      // The member stays on whatever tab they are on.
      expect(navigations).toEqual([]);
      // Once confirmed, the shell has withdrawn its recheck, so asking again gives false and sends
      // nothing.
      expect(await TestBed.inject(SessionService).recheck()).toBe(false);
    });

    it('checks again when "Try again" asks the session, and says whether it was confirmed', async () => {
      const session = TestBed.inject(SessionService);
      const first = session.recheck();
      await answerAll(status(502));
      // A 502 is no verdict on the token, so the recheck stays registered and the second call can
      // succeed.
      expect(await first).toBe(false);

      const second = session.recheck();
      await answerAll(ok(RECORD));
      expect(await second).toBe(true);
      expect(restored).toBe(1);
    });

    it('signs out when the API rejects the token once it answers', async () => {
      network.reconnect();
      await answerAll(status(401));
      await vi.waitFor(() => expect(navigations).toEqual(['/login']));
      expect(credentials.snapshot()).toEqual({});
      expect(network.listenerCount).toBe(0);
    });

    it('stops waiting when the shell goes away', async () => {
      shell.ngOnDestroy();
      // ngOnDestroy does not wait for the listener's removal, so the count is polled.
      await vi.waitFor(() => expect(network.listenerCount).toBe(0));
      expect(await TestBed.inject(SessionService).recheck()).toBe(false);
    });
  });
});
