/*
 * Runs the sign-in page's own logic against a fake browser, fake stores and a test HTTP backend,
 * and checks what is stored, which listeners stay and in what order the visible steps happen. Each
 * test builds its world with setUp, and login() has to run before a redirect is made up, because
 * the expected state is read from the address that press opened. A phone test delivers the
 * redirect as a browser navigation, a web test through the pasted-address form. Overlay, close and
 * navigation all write to one shared list, so a single comparison proves their order.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { provideApi } from '../../api/provide-api';
import { PlatformName } from '../../platform/platform-name/platform-name';
import { LoadingService } from '../../services/loading.service';
import { ProfileService } from '../../services/profile.service';
import { RETURN_ADDRESS_KEY } from '../../services/return-address.service';
import { FakeCredentialStore } from '../../../testing/fake-credential-store';
import { FakeInAppBrowser } from '../../../testing/fake-in-app-browser';
import { FakeKeyValueStore } from '../../../testing/fake-key-value-store';
import { provideFakePlatform } from '../../../testing/provide-fake-platform';
import { environment } from '../../../environments/environment';
import { LoginPage } from './login.page';

const TOKEN_URL = `${environment.apiUrl}/openid/v1.3/token`;
const PROFILE_URL = `${environment.apiUrl}/me/profile`;
/**
 * Has to equal the redirect the page derives from the same loginUrl, or every address built from
 * it would be ignored.
 */
const REDIRECT = `${environment.loginUrl}/app/auth`;

describe('LoginPage', () => {
  let events: string[];
  let browser: FakeInAppBrowser;
  let credentials: FakeCredentialStore;
  let cache: FakeKeyValueStore;
  let http: HttpTestingController;

  function setUp(platformName: PlatformName = 'android'): LoginPage {
    events = [];
    // Notes the call before the fake does its own closing, so the entry stands at the moment the
    // page asked for it.
    browser = new (class extends FakeInAppBrowser {
      override async close(): Promise<void> {
        events.push('close');
        await super.close();
      }
    })();
    credentials = new FakeCredentialStore();
    cache = new FakeKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform({
          platformName,
          inAppBrowser: browser,
          credentialStore: credentials,
          keyValueStore: cache,
        }),
        ...provideApi(),
        ProfileService,
        {
          provide: LoadingService,
          useValue: {
            // The page imports the overlay's code late but still looks it up by its class, so this
            // stub is what it gets. Nothing is drawn; only the order of calls is kept.
            show: async () => void events.push('show'),
            hide: async () => void events.push('hide'),
          },
        },
        {
          provide: NavController,
          useValue: { navigateRoot: async (url: string) => events.push(`navigate ${url}`) },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The page's fields call inject(), which needs an injection context. No template is rendered,
    // and Angular does not destroy an instance made this way, so ngOnDestroy plays no part here.
    return TestBed.runInInjectionContext(() => new LoginPage());
  }

  // Failures are logged by design; keep the test output quiet.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => {
    // Fails on a request nobody answered, so a test that expects no exchange or no account fetch
    // needs no check of its own for that.
    http.verify();
    // A remembered return address would otherwise decide where the next test's sign-in lands.
    sessionStorage.clear();
  });

  /** The state the latest press sent to the login site. */
  function pressedState(): string {
    // Each press makes a new state, so after several presses only the last opened address has the
    // one the page accepts. Before the first press there is no address and this throws.
    const opened = browser.opened.at(-1)!.url;
    return new URL(opened).searchParams.get('state')!;
  }

  async function answer(url: string, body: unknown, status = 200): Promise<void> {
    // The page awaits other work before it sends a request, so the lookup is repeated until the
    // request is there. For a status other than 200 the given body is not used.
    const req = await vi.waitFor(() => http.expectOne(url));
    if (status !== 200) req.flush({ error: 'refused' }, { status, statusText: 'Refused' });
    else req.flush(body === undefined ? '' : JSON.stringify(body));
  }

  /** Lets the handler run to its end once the last answer is given. */
  const settle = () => vi.waitFor(() => expect(events).toContain('hide'));

  describe('on a phone', () => {
    let page: LoginPage;

    beforeEach(async () => {
      page = setUp();
      await page.login();
    });

    it('opens the authorization address and keeps the verifier for the exchange', () => {
      expect(browser.opened).toHaveLength(1);
      expect(browser.opened[0].url.startsWith(`${environment.loginUrl}/openid?config=`)).toBe(true);
      expect(browser.opened[0].title).toBe('');
      // The code stays empty until a redirect brings one; getToken then adds it to this same data,
      // which is how the verifier reaches the exchange.
      expect(page.openIdData.code).toBe('');
      expect(page.openIdData.codeVerifier).toMatch(/^[A-Za-z0-9]{128}$/);
      expect(pressedState()).toMatch(/^[A-Za-z0-9]{40}$/);
      expect(browser.navigationListenerCount).toBe(1);
    });

    it('signs in: stores the value, caches the record, closes, hides, then navigates', async () => {
      browser.emitNavigation(`${REDIRECT}?code=the-code&state=${pressedState()}`);
      // Taken by hand instead of through answer, because the form body has to be read before the
      // reply is given.
      const exchange = await vi.waitFor(() => http.expectOne(TOKEN_URL));
      const form = new URLSearchParams(exchange.request.body as string);
      expect(form.get('code')).toBe('the-code');
      expect(form.get('code_verifier')).toBe(page.openIdData.codeVerifier);
      exchange.flush({ token_type: 'Bearer', access_token: 'opaque' });
      await answer(PROFILE_URL, { id: 1, profile: { firstname: 'Ana' } });
      await vi.waitFor(() => expect(browser.liveRegistrations).toBe(0));

      // The view closes while the overlay still covers the page, and navigation waits until the
      // overlay is gone and the listeners are removed.
      expect(events).toEqual(['show', 'close', 'hide', 'navigate /']);
      expect(credentials.entries.get('auth_token')).toBe('Bearer opaque');
      expect(JSON.parse(credentials.entries.get('profile')!)).toEqual({
        id: 1,
        profile: { firstname: 'Ana' },
      });
      // The account record belongs in the credential store next to the token; the plain key-value
      // store must stay empty.
      expect(cache.snapshot()).toEqual({});
    });

    // The last column counts the live listeners, navigation and closed. An error leaves both, so
    // the user can try again in the open browser. An empty answer raises no error and counts as
    // handled, so both are removed although nobody was signed in.
    it.each([
      ['a failed exchange keeps the registration and stores nothing', 500, null, 2],
      ['an exchange without body ends the registration and stores nothing', 200, undefined, 0],
    ])('%s', async (_name, status, body, registrations) => {
      browser.emitNavigation(`${REDIRECT}?code=c&state=${pressedState()}`);
      await answer(TOKEN_URL, body, status);
      await settle();
      await vi.waitFor(() => expect(browser.liveRegistrations).toBe(registrations));
      expect(credentials.snapshot()).toEqual({});
      expect(events).toEqual(['show', 'hide']);
      expect(browser.closeCount).toBe(0);
    });

    it('a failed account fetch keeps the token and the registration, and hides the overlay', async () => {
      browser.emitNavigation(`${REDIRECT}?code=c&state=${pressedState()}`);
      // Without a token_type the stored value is the token alone, with no scheme in front.
      await answer(TOKEN_URL, { access_token: 'bare' });
      // The token is stored before the account is fetched, so this failure comes too late to keep
      // it out of the store.
      await answer(PROFILE_URL, null, 503);
      await settle();
      expect(credentials.snapshot()).toEqual({ auth_token: 'bare' });
      expect(browser.liveRegistrations).toBe(2);
      expect(events).toEqual(['show', 'hide']);
    });

    it('an account without profile keeps token and record, ends the registration, stays', async () => {
      browser.emitNavigation(`${REDIRECT}?code=c&state=${pressedState()}`);
      await answer(TOKEN_URL, { token_type: 'Bearer', access_token: 't' });
      // The fetch succeeds, so the redirect counts as handled and the listeners go. The missing
      // profile alone keeps the member out, which is why the view is neither closed nor left.
      await answer(PROFILE_URL, { id: 3, profile: null });
      await settle();
      await vi.waitFor(() => expect(browser.liveRegistrations).toBe(0));
      expect(credentials.snapshot()).toEqual({
        auth_token: 'Bearer t',
        profile: '{"id":3,"profile":null}',
      });
      expect(events).toEqual(['show', 'hide']);
      expect(browser.closeCount).toBe(0);
    });

    // The addresses are functions because the table is built before beforeEach has created the
    // browser. The second row has the redirect inside its query, so finding that text somewhere in
    // the address must not be enough.
    it.each([
      ['the authorization address itself', () => browser.opened[0].url],
      ['another site carrying the redirect', () => `https://elsewhere.test/?u=${REDIRECT}?code=c`],
      ['the redirect with another state', () => `${REDIRECT}?code=c&state=not-this-one`],
    ])('ignores %s', async (_name, address) => {
      browser.emitNavigation(address());
      // An ignored address gives no signal to wait for; the pause lets a handler that did start
      // record its show.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(events).toEqual([]);
      expect(browser.navigationListenerCount).toBe(1);
    });

    it('exchanges a redirect from a site that leaves the state out', async () => {
      browser.emitNavigation(`${REDIRECT}?code=stateless`);
      const exchange = await vi.waitFor(() => http.expectOne(TOKEN_URL));
      expect(new URLSearchParams(exchange.request.body as string).get('code')).toBe('stateless');
      exchange.flush({ token_type: 'Bearer', access_token: 's' });
      // An empty profile is enough to enter, since the page only asks that it is not null.
      await answer(PROFILE_URL, { id: 1, profile: {} });
      await vi.waitFor(() => expect(events).toContain('navigate /'));
    });

    it('closes the browser and ends the sign-in on the way back to the app', async () => {
      browser.emitNavigation(`${REDIRECT}?action=return`);
      await vi.waitFor(() => expect(browser.liveRegistrations).toBe(0));
      // The return address is handled before any exchange begins, so the overlay never appears and
      // no token is requested.
      expect(events).toEqual(['close']);
    });

    it('handles only one matching address per sign-in', async () => {
      const address = `${REDIRECT}?code=c&state=${pressedState()}`;
      browser.emitNavigation(address);
      // The first call marks the exchange as running before it first waits, so this one returns at
      // once even though no request has been sent yet.
      browser.emitNavigation(address);
      await answer(TOKEN_URL, undefined);
      await settle();
      expect(http.match(TOKEN_URL)).toHaveLength(0);
    });

    it('ignores a second tap while the first is still opening the browser', async () => {
      // With the press from beforeEach this makes three, yet only two addresses are opened. The
      // accepted press removes the earlier pair of listeners before adding its own, so the count
      // is 2 and not 4.
      await Promise.all([page.login(), page.login()]);
      expect(browser.opened).toHaveLength(2);
      expect(browser.liveRegistrations).toBe(2);
      expect(page.openIdData.codeVerifier).toBeTruthy();
    });

    it('enters the app even when the view refuses to close', async () => {
      // Set on the instance, so it replaces the recording close and has to note the call itself
      // before it fails.
      browser.close = async () => {
        events.push('close');
        throw new Error('already gone');
      };
      browser.emitNavigation(`${REDIRECT}?code=c&state=${pressedState()}`);
      await answer(TOKEN_URL, { token_type: 'Bearer', access_token: 't' });
      await answer(PROFILE_URL, { id: 1, profile: {} });
      await vi.waitFor(() => expect(events).toContain('navigate /'));
      expect(events).toEqual(['show', 'close', 'hide', 'navigate /']);
    });

    it('an overlay that fails to show does not block the next redirect', async () => {
      const loading = TestBed.inject(LoadingService);
      const show = loading.show;
      loading.show = async () => {
        // Puts the working show back before failing, so only the first redirect meets the error.
        loading.show = show;
        throw new Error('no overlay');
      };
      const address = `${REDIRECT}?code=c&state=${pressedState()}`;
      browser.emitNavigation(address);
      // The overlay object was already there when show failed, so it is still hidden. The
      // listeners stay as well, which lets the same address be sent again below.
      await vi.waitFor(() => expect(events).toEqual(['hide']));
      browser.emitNavigation(address);
      await answer(TOKEN_URL, undefined);
      await vi.waitFor(() => expect(browser.liveRegistrations).toBe(0));
    });

    it('keeps one registration across presses and ends it when the user closes the browser', async () => {
      await page.login();
      expect(browser.liveRegistrations).toBe(2);
      // Either listener's end is the end of both: the closed listener removes the navigation one
      // along with itself.
      browser.emitClosed();
      await vi.waitFor(() => expect(browser.liveRegistrations).toBe(0));
    });
  });

  describe('on the web', () => {
    it('opens a window and completes from the pasted address, without the overlay', async () => {
      const page = setUp('web');
      await page.login();
      // On the web the page only opens the window and listens to nothing; the pasted address is
      // the one way back.
      expect(browser.liveRegistrations).toBe(0);

      // Another site, a state from a different press, and the way back without signing in, which
      // matches the redirect but has no code to exchange.
      for (const refused of [
        'https://elsewhere.test/?code=c',
        `${REDIRECT}?code=c&state=another`,
        `${REDIRECT}?action=return`,
      ]) {
        page.testForm.controls.url.setValue(refused);
        await page.onSubmitTest();
        expect(page.testForm.controls.url.invalid, refused).toBe(true);
      }

      page.testForm.controls.url.setValue(`${REDIRECT}?code=c&state=${pressedState()}`);
      // Not awaited yet: the submit waits for the two answers below, so awaiting it here would
      // never end.
      const done = page.onSubmitTest();
      await answer(TOKEN_URL, { token_type: 'Bearer', access_token: 'w' });
      await answer(PROFILE_URL, { id: 1, profile: {} });
      await done;
      expect(events).toEqual(['navigate /']);
      expect(credentials.entries.get('auth_token')).toBe('Bearer w');
    });

    it('completes from a pasted address without state', async () => {
      const page = setUp('web');
      await page.login();
      page.testForm.controls.url.setValue(`${REDIRECT}?code=c`);
      const done = page.onSubmitTest();
      await answer(TOKEN_URL, { token_type: 'Bearer', access_token: 'w' });
      await answer(PROFILE_URL, { id: 1, profile: {} });
      await done;
      expect(events).toEqual(['navigate /']);
    });

    // The second address starts with a slash like a path, but a browser reads the double slash as
    // the start of another host. It is replaced by the own profile, not by "/", which is where a
    // sign-in with nothing remembered goes.
    it.each([
      [
        'the page the member was going to',
        '/home/blog/post/first-post',
        '/home/blog/post/first-post',
      ],
      [
        'the own profile for a remembered address that leaves the app',
        '//evil.example/x',
        '/home/profile',
      ],
    ])('enters at %s', async (_name, remembered, entered) => {
      sessionStorage.setItem(RETURN_ADDRESS_KEY, remembered);
      const page = setUp('web');
      await page.login();
      page.testForm.controls.url.setValue(`${REDIRECT}?code=c&state=${pressedState()}`);
      const done = page.onSubmitTest();
      await answer(TOKEN_URL, { token_type: 'Bearer', access_token: 'w' });
      await answer(PROFILE_URL, { id: 1, profile: {} });
      await done;
      expect(events).toEqual([`navigate ${entered}`]);
      // Once: a later sign-in in this tab starts afresh.
      expect(sessionStorage.getItem(RETURN_ADDRESS_KEY)).toBeNull();
    });

    it('sends one exchange for a double submit', async () => {
      const page = setUp('web');
      await page.login();
      page.testForm.controls.url.setValue(`${REDIRECT}?code=c&state=${pressedState()}`);
      // Both calls start before any answer. The second finds the exchange running and returns, and
      // expectOne would fail on two token requests.
      const done = Promise.all([page.onSubmitTest(), page.onSubmitTest()]);
      await answer(TOKEN_URL, { token_type: 'Bearer', access_token: 'w' });
      await answer(PROFILE_URL, { id: 1, profile: {} });
      await done;
      expect(events).toEqual(['navigate /']);
    });

    it('stores nothing when the exchange fails', async () => {
      const page = setUp('web');
      await page.login();
      page.testForm.controls.url.setValue(`${REDIRECT}?code=used&state=${pressedState()}`);
      const done = page.onSubmitTest();
      await answer(TOKEN_URL, null, 400);
      // The page logs the failure and does not pass it on, so this resolves and the checks below
      // can run.
      await done;
      expect(credentials.snapshot()).toEqual({});
      expect(events).toEqual([]);
    });
  });
});
