/*
 * Drives a real LoginPage through whole sign-ins, with fakes for the browser, stores, overlay and
 * navigation, and a testing backend for HTTP. A test builds the page with setUp, presses login,
 * then hands back a redirect as a navigation of the login view on a phone or as a pasted address
 * on the web. The token and profile requests that follow are answered by the test itself. Side
 * effects land in one shared list, so their order can be compared as well as their presence. setUp
 * has to run first, because it assigns the fakes that the helpers and assertions read.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { provideApi } from '../../api/provide-api';
import { PlatformName } from '../../platform/platform-name/platform-name';
import { LoadingService } from '../../services/loading.service';
import { ProfileService } from '../../services/profile.service';
import { PASSWORD_PROMPT_MARK } from '../../services/session-mark';
import { RETURN_ADDRESS_KEY } from '../../services/return-address.service';
import { SignInNotice } from '../../services/sign-in-notice';
import { FakeCredentialStore } from '../../../testing/fake-credential-store';
import { FakeInAppBrowser } from '../../../testing/fake-in-app-browser';
import { FakeKeyValueStore } from '../../../testing/fake-key-value-store';
import { provideFakePlatform } from '../../../testing/provide-fake-platform';
import { environment } from '../../../environments/environment';
import { LoginPage } from './login.page';
import { SIGN_IN_PROBLEMS } from './sign-in-problems';

const TOKEN_URL = `${environment.apiUrl}/openid/v1.3/token`;
const PROFILE_URL = `${environment.apiUrl}/me/profile`;
/**
 * The addresses the tests hand back are built on this one; the page compares them with the
 * redirect it derives from the same loginUrl, so the two must agree.
 */
const REDIRECT = `${environment.loginUrl}/app/auth`;

describe('LoginPage', () => {
  // Side effects in the order they happened: show, hide, close and navigate. Opening the browser
  // is not among them; browser.opened holds that.
  let events: string[];
  let browser: FakeInAppBrowser;
  let credentials: FakeCredentialStore;
  let cache: FakeKeyValueStore;
  let http: HttpTestingController;

  // Builds fresh fakes and a page for one test. Anything the page reads on a press, such as a
  // storage mark, may be set before or after this call, but must be there before login.
  function setUp(platformName: PlatformName = 'android'): LoginPage {
    events = [];
    // Records the call before passing it on, so that closing takes its place among the overlay and
    // navigation events.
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
            // The void drops the new length that push returns, so the promise resolves to nothing.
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
    // The page is made without a template: inject() works in this context, but nothing is rendered
    // and Angular does not call ngOnDestroy on it.
    return TestBed.runInInjectionContext(() => new LoginPage());
  }

  // Failures are logged by design; keep the test output quiet.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  // A request left unanswered fails the test here. The storages are cleared because the return
  // address and the password mark would otherwise carry over into the next test.
  afterEach(() => {
    http.verify();
    sessionStorage.clear();
    localStorage.clear();
  });

  /** The state the latest press sent to the login site. */
  function pressedState(): string {
    // The latest opening counts, since a new press replaces the state the page accepts.
    const opened = browser.opened.at(-1)!.url;
    return new URL(opened).searchParams.get('state')!;
  }

  // Answers one request once it has been sent. The page gets there after several awaits, so
  // expectOne is retried until it stops throwing.
  async function answer(url: string, body: unknown, status = 200): Promise<void> {
    const req = await vi.waitFor(() => http.expectOne(url));
    // For a status other than 200 the given body is not used; for 200, undefined becomes an empty
    // body.
    if (status !== 200) req.flush({ error: 'refused' }, { status, statusText: 'Refused' });
    else req.flush(body === undefined ? '' : JSON.stringify(body));
  }

  /** Lets the handler run to its end once the last answer is given. */
  const settle = () => vi.waitFor(() => expect(events).toContain('hide'));

  describe('on a phone', () => {
    let page: LoginPage;

    // One press has already been made when a test in this group starts: browser.opened holds one
    // entry, and a navigation and a closed listener are live.
    beforeEach(async () => {
      page = setUp();
      await page.login();
    });

    it('opens the authorization address and keeps the verifier for the exchange', () => {
      expect(browser.opened).toHaveLength(1);
      expect(browser.opened[0].url.startsWith(`${environment.loginUrl}/openid?config=`)).toBe(true);
      expect(browser.opened[0].title).toBe('');
      // The code stays empty until a redirect brings one; getToken then adds it beside the
      // verifier kept here.
      expect(page.openIdData.code).toBe('');
      expect(page.openIdData.codeVerifier).toMatch(/^[A-Za-z0-9]{128}$/);
      expect(pressedState()).toMatch(/^[A-Za-z0-9]{40}$/);
      expect(browser.navigationListenerCount).toBe(1);
    });

    it('signs in: stores the value, caches the record, closes, hides, then navigates', async () => {
      // The listener starts the handler without waiting for it, so what follows has to be awaited
      // through its effects.
      browser.emitNavigation(`${REDIRECT}?code=the-code&state=${pressedState()}`);
      const exchange = await vi.waitFor(() => http.expectOne(TOKEN_URL));
      const form = new URLSearchParams(exchange.request.body as string);
      expect(form.get('code')).toBe('the-code');
      expect(form.get('code_verifier')).toBe(page.openIdData.codeVerifier);
      exchange.flush({ token_type: 'Bearer', access_token: 'opaque' });
      await answer(PROFILE_URL, { id: 1, profile: { firstname: 'Ana' } });
      // The registrations end after the overlay is hidden and just before the app is entered, so
      // this waits for nearly the whole handler.
      await vi.waitFor(() => expect(browser.liveRegistrations).toBe(0));

      // The overlay goes up before the exchange, the view closes once the account is cached, and
      // navigation comes last so that neither is left over the new page.
      expect(events).toEqual(['show', 'close', 'hide', 'navigate /']);
      expect(credentials.entries.get('auth_token')).toBe('Bearer opaque');
      expect(JSON.parse(credentials.entries.get('profile')!)).toEqual({
        id: 1,
        profile: { firstname: 'Ana' },
      });
      // The account record went to the credential store above; the plain key-value store must stay
      // empty.
      expect(cache.snapshot()).toEqual({});
    });

    // The first row makes getToken throw; the other two give an answer from which no Authorization
    // value can be made. Both ways lead complete to give null.
    it.each([
      ['a failed exchange', 500, null],
      ['an exchange without body', 200, undefined],
      ['an exchange without a token in its answer', 200, { token_type: '' }],
    ])('%s closes the view, says so and stores nothing', async (_name, status, body) => {
      browser.emitNavigation(`${REDIRECT}?code=c&state=${pressedState()}`);
      await answer(TOKEN_URL, body, status);
      await settle();
      // Hiding comes before the registrations end, so settle alone would be too early for this
      // check.
      await vi.waitFor(() => expect(browser.liveRegistrations).toBe(0));
      expect(credentials.snapshot()).toEqual({});
      expect(events).toEqual(['show', 'close', 'hide']);
      expect(page.problem()).toBe(SIGN_IN_PROBLEMS.failed);
    });

    it('a failed account fetch keeps the token, closes the view and says so', async () => {
      browser.emitNavigation(`${REDIRECT}?code=c&state=${pressedState()}`);
      await answer(TOKEN_URL, { access_token: 'bare' });
      await answer(PROFILE_URL, null, 503);
      await settle();
      await vi.waitFor(() => expect(browser.liveRegistrations).toBe(0));
      // The token is stored before the account is fetched, so the 503 leaves it in place. With no
      // token_type in the answer, the access token is stored without a prefix.
      expect(credentials.snapshot()).toEqual({ auth_token: 'bare' });
      expect(events).toEqual(['show', 'close', 'hide']);
      expect(page.problem()).toBe(SIGN_IN_PROBLEMS.failed);
    });

    it('an account without profile keeps token and record, says so, and asks for the password next', async () => {
      browser.emitNavigation(`${REDIRECT}?code=c&state=${pressedState()}`);
      await answer(TOKEN_URL, { token_type: 'Bearer', access_token: 't' });
      await answer(PROFILE_URL, { id: 3, profile: null });
      await settle();
      await vi.waitFor(() => expect(browser.liveRegistrations).toBe(0));
      expect(credentials.snapshot()).toEqual({
        auth_token: 'Bearer t',
        profile: '{"id":3,"profile":null}',
      });
      expect(events).toEqual(['show', 'close', 'hide']);
      expect(page.problem()).toBe(SIGN_IN_PROBLEMS.noProfile);
      // So the login site lets the member choose another account instead of this one.
      await page.login();
      // The missing profile made storeAndCache leave the mark that startSignIn reads when it
      // builds the next address.
      expect(browser.opened.at(-1)!.url).toContain('&prompt=login&');
    });

    // The addresses are functions because the rows are evaluated while tests are collected, before
    // beforeEach has made the press whose state they need.
    it.each([
      [
        "an error answer, with the site's reason",
        () =>
          `${REDIRECT}?error=access_denied&error_description=Consent+refused&state=${pressedState()}`,
        'The sign-in was not completed: Consent refused',
      ],
      [
        'the redirect with another state',
        () => `${REDIRECT}?code=c&state=not-this-one`,
        SIGN_IN_PROBLEMS.earlier,
      ],
      [
        'the redirect without a code',
        () => `${REDIRECT}?state=${pressedState()}`,
        SIGN_IN_PROBLEMS.failed,
      ],
    ])(
      'ends the sign-in without an exchange for %s, and says why',
      async (_name, address, said) => {
        browser.emitNavigation(address());
        await vi.waitFor(() => expect(browser.liveRegistrations).toBe(0));
        // These endings return before the overlay is loaded, so there is no show or hide, just the
        // view closing.
        expect(events).toEqual(['close']);
        expect(page.problem()).toBe(said);
        http.expectNone(TOKEN_URL);
      },
    );

    // In the second row the redirect address sits inside another site's query; containing it must
    // not count as reaching it.
    it.each([
      ['the authorization address itself', () => browser.opened[0].url],
      ['another site carrying the redirect', () => `https://elsewhere.test/?u=${REDIRECT}?code=c`],
    ])('ignores %s', async (_name, address) => {
      browser.emitNavigation(address());
      // Nothing is expected to happen, so there is no effect to wait for; the pause gives a
      // handler started by mistake time to leave a trace.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(events).toEqual([]);
      // The listener is still live, so the real redirect can still complete this sign-in.
      expect(browser.navigationListenerCount).toBe(1);
    });

    // The state is compared when the redirect carries one; without any, the code goes to the
    // exchange.
    it('exchanges a redirect from a site that leaves the state out', async () => {
      browser.emitNavigation(`${REDIRECT}?code=stateless`);
      const exchange = await vi.waitFor(() => http.expectOne(TOKEN_URL));
      expect(new URLSearchParams(exchange.request.body as string).get('code')).toBe('stateless');
      exchange.flush({ token_type: 'Bearer', access_token: 's' });
      await answer(PROFILE_URL, { id: 1, profile: {} });
      await vi.waitFor(() => expect(events).toContain('navigate /'));
    });

    it('closes the browser and ends the sign-in on the way back to the app, quietly', async () => {
      browser.emitNavigation(`${REDIRECT}?action=return`);
      await vi.waitFor(() => expect(browser.liveRegistrations).toBe(0));
      expect(events).toEqual(['close']);
      // On a phone this address is an ordinary way out and gives no message, whereas pasted into
      // the web form it is refused as not being an answer.
      expect(page.problem()).toBeNull();
    });

    it('handles only one matching address per sign-in', async () => {
      const address = `${REDIRECT}?code=c&state=${pressedState()}`;
      browser.emitNavigation(address);
      // The first call sets exchanging before its first await, so this one finds it set and
      // returns.
      browser.emitNavigation(address);
      // An empty answer ends the sign-in at the exchange, which leaves no profile request to
      // answer.
      await answer(TOKEN_URL, undefined);
      await settle();
      expect(http.match(TOKEN_URL)).toHaveLength(0);
    });

    it('ignores a second tap while the first is still opening the browser', async () => {
      await Promise.all([page.login(), page.login()]);
      // One opening comes from beforeEach and one from the two taps; a second tap that got through
      // would make three.
      expect(browser.opened).toHaveLength(2);
      // One navigation and one closed listener: the press ended the earlier pair before adding its
      // own.
      expect(browser.liveRegistrations).toBe(2);
      expect(page.openIdData.codeVerifier).toBeTruthy();
    });

    it('enters the app even when the view refuses to close', async () => {
      // The replacement records the attempt itself and then fails; closeBrowser logs the error, so
      // the outcome already reached still leads into the app.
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

    it('signs in without the overlay when it fails to show', async () => {
      const loading = TestBed.inject(LoadingService);
      loading.show = async () => {
        throw new Error('no overlay');
      };
      browser.emitNavigation(`${REDIRECT}?code=c&state=${pressedState()}`);
      await answer(TOKEN_URL, { token_type: 'Bearer', access_token: 't' });
      await answer(PROFILE_URL, { id: 1, profile: {} });
      // The service was obtained before show failed, so the finally block still hides it: a hide
      // without a show.
      await vi.waitFor(() => expect(events).toEqual(['close', 'hide', 'navigate /']));
    });

    it('keeps one registration across presses and ends it when the user closes the browser', async () => {
      await page.login();
      // Two presses would leave four registrations if the second did not end the first pair.
      expect(browser.liveRegistrations).toBe(2);
      browser.emitClosed();
      await vi.waitFor(() => expect(browser.liveRegistrations).toBe(0));
    });
  });

  describe('on the web', () => {
    it('opens a window and completes from the pasted address, without the overlay', async () => {
      const page = setUp('web');
      await page.login();
      // On the web the page cannot follow the window's addresses, so it adds no listeners and
      // relies on the pasted one.
      expect(browser.liveRegistrations).toBe(0);

      // A refusal leaves the page's state and verifier untouched, which is why the right address
      // is still accepted after all six.
      for (const [refused, said] of [
        ['', SIGN_IN_PROBLEMS.notAnAnswer],
        ['https://elsewhere.test/?code=c', SIGN_IN_PROBLEMS.notAnAnswer],
        [`${REDIRECT}?state=${pressedState()}`, SIGN_IN_PROBLEMS.notAnAnswer],
        [`${REDIRECT}?action=return`, SIGN_IN_PROBLEMS.notAnAnswer],
        [`${REDIRECT}?code=c&state=another`, SIGN_IN_PROBLEMS.earlier],
        [
          `${REDIRECT}?error=login_required&state=${pressedState()}`,
          'The sign-in was not completed: login_required',
        ],
      ]) {
        page.testForm.controls.url.setValue(refused);
        await page.onSubmitTest();
        expect(page.testForm.controls.url.invalid, refused).toBe(true);
        expect(page.problem(), refused).toBe(said);
      }
      http.expectNone(TOKEN_URL);

      page.testForm.controls.url.setValue(`${REDIRECT}?code=c&state=${pressedState()}`);
      // Not awaited yet: the submit finishes only after the requests below are answered.
      const done = page.onSubmitTest();
      // The flag is set before the submit's first await, so it can be read at once.
      expect(page.exchanging()).toBe(true);
      await answer(TOKEN_URL, { token_type: 'Bearer', access_token: 'w' });
      await answer(PROFILE_URL, { id: 1, profile: {} });
      await done;
      expect(events).toEqual(['navigate /']);
      expect(credentials.entries.get('auth_token')).toBe('Bearer w');
      expect(page.problem()).toBeNull();
      expect(page.exchanging()).toBe(false);
    });

    it('says so when the browser will not open the login window', async () => {
      const page = setUp('web');
      browser.open = async () => {
        throw new Error('blocked pop-up');
      };
      await page.login();
      expect(page.problem()).toBe(SIGN_IN_PROBLEMS.windowBlocked);
    });

    it('asks for the password after a session ended here, until a sign-in succeeds', async () => {
      // Stands for a session that ended earlier in this browser; the page reads the mark at the
      // press.
      localStorage.setItem(PASSWORD_PROMPT_MARK, '1');
      const page = setUp('web');
      TestBed.inject(SignInNotice).tell('You were signed out.');
      await page.login();
      expect(browser.opened[0].url).toContain('&prompt=login&');
      // A new press is a new attempt: the notice has done its work.
      expect(TestBed.inject(SignInNotice).text()).toBeNull();
      page.testForm.controls.url.setValue(`${REDIRECT}?code=c&state=${pressedState()}`);
      const done = page.onSubmitTest();
      await answer(TOKEN_URL, { token_type: 'Bearer', access_token: 'w' });
      await answer(PROFILE_URL, { id: 1, profile: {} });
      await done;
      await page.login();
      // Storing the token cleared the mark, so this second address no longer asks for the
      // password.
      expect(browser.opened[1].url).not.toContain('prompt=');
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

    // The second address begins with a slash like a path, but a browser reads a double slash as
    // the start of another host, so the profile tab is used instead.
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
      // The first call sets exchanging synchronously and the second returns at once; two requests
      // would also make expectOne in answer fail.
      const done = Promise.all([page.onSubmitTest(), page.onSubmitTest()]);
      await answer(TOKEN_URL, { token_type: 'Bearer', access_token: 'w' });
      await answer(PROFILE_URL, { id: 1, profile: {} });
      await done;
      expect(events).toEqual(['navigate /']);
    });

    it('stores nothing when the exchange is refused, and says so', async () => {
      const page = setUp('web');
      await page.login();
      page.testForm.controls.url.setValue(`${REDIRECT}?code=used&state=${pressedState()}`);
      const done = page.onSubmitTest();
      await answer(TOKEN_URL, null, 400);
      await done;
      expect(credentials.snapshot()).toEqual({});
      expect(events).toEqual([]);
      expect(page.problem()).toBe(SIGN_IN_PROBLEMS.failed);
      // The flag is reset in a finally block, so a refused exchange leaves the form ready for
      // another attempt.
      expect(page.exchanging()).toBe(false);
    });
  });
});
