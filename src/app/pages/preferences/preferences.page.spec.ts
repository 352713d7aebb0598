/*
 * Drives the preferences page class directly, with no template rendered, against a mocked HTTP
 * backend and a fake credential store. A test enters the page first, answering the params request
 * and then the subscription request in the order the page sends them, then starts an action and
 * answers its request by hand. What is checked is the page's own state, the record left in the
 * store, and the texts collected in `notices`. The second suite adds the block list, whose request
 * runs beside the entry and is answered separately.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { FakeCredentialStore } from '../../../testing/fake-credential-store';
import { answerRequest, pendingRequest } from '../../../testing/http-answers';
import { pageTestProviders } from '../../../testing/page-test-providers';
import { environment } from '../../../environments/environment';
import { HiddenContent } from '../../services/hidden-content';
import { NoticeService } from '../../services/notice.service';
import { SafetyService } from '../../services/safety.service';
import { notSavedNotice, PreferencesPage } from './preferences.page';

const API = environment.apiUrl;
const PARAMS = `${API}/me/params`;
const SUBSCRIPTION = `${API}/me/mailchimp/subscribe`;
/**
 * This must be one of the flags in PREFERENCE_FLAGS: the failure test expects the notice to carry
 * that entry's label.
 */
const POLICY = 'upload-policy-notice';
/**
 * The `newsletter` param is just another flag here. It shows that saving one flag keeps its
 * neighbours, and it has no bearing on `page.subscribed`, which comes from the subscription
 * endpoint.
 */
const ME = {
  id: 7,
  email: 'maya@pravella.test',
  licenses: [],
  params: { [POLICY]: true, newsletter: true },
  profile: {},
};

describe('PreferencesPage', () => {
  let http: HttpTestingController;
  let credentials: FakeCredentialStore;
  let overlay: string[];
  let notices: string[];
  let page: PreferencesPage;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    credentials = new FakeCredentialStore({ auth_token: 'Bearer t', profile: JSON.stringify(ME) });
    // The notice provider comes after the area's providers because Angular lets the last provider
    // of a token win.
    const area = pageTestProviders({ credentialStore: credentials });
    overlay = area.overlay;
    notices = [];
    TestBed.configureTestingModule({
      providers: [
        ...area.providers,
        { provide: NoticeService, useValue: { tell: async (text: string) => notices.push(text) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The page's fields call `inject()`, so the constructor has to run inside an injection
    // context.
    page = TestBed.runInInjectionContext(() => new PreferencesPage());
  });

  // Fails a test that left a request unanswered, which is also how a request that should never
  // have been sent is caught.
  afterEach(() => http.verify());

  // The entry is started but not awaited until both answers are in, since it cannot finish before
  // them. The subscription request exists only after the params answer, so the two answers cannot
  // be swapped.
  async function enter(subscribed = false): Promise<void> {
    const entry = page.ionViewWillEnter();
    await answerRequest(http, PARAMS, ME.params);
    await answerRequest(http, SUBSCRIPTION, { subscribed, email: null });
    await entry;
  }

  // Parses the store anew at each call, so it shows what the page has written up to that moment.
  const cachedParams = () => JSON.parse(credentials.snapshot()['profile']!).params;

  it('shows the stored flags and subscription, read with the token behind the overlay', async () => {
    const entry = page.ionViewWillEnter();
    // `since` is in this answer only, not in the stored record, so finding it in the cache later
    // proves the cache was written from the answer.
    const params = await answerRequest(http, PARAMS, { ...ME.params, since: 'another device' });
    await answerRequest(http, SUBSCRIPTION, { subscribed: true, email: ME.email });
    await entry;
    expect(params.request.headers.get('Authorization')).toBe('Bearer t');
    expect([page.isOn(POLICY), page.subscribed, overlay]).toEqual([true, true, ['show', 'hide']]);
    // The cached record follows what the API holds.
    expect(cachedParams()).toEqual({ ...ME.params, since: 'another device' });
  });

  it('hides the overlay after a failed entry and offers to run it again', async () => {
    const entry = page.ionViewWillEnter();
    // The failed params request ends the entry before the subscription is asked for, so there is
    // no second request to answer.
    await answerRequest(http, PARAMS, null, 503);
    await entry;
    expect([page.entry.state(), overlay]).toEqual(['failed', ['show', 'hide']]);
    // The same page instance enters again, which shows that a failed entry does not block the next
    // one.
    await enter();
    expect(page.entry.state()).toBe('shown');
  });

  it('saves a flag, shows it and writes it into the cached record once the API confirmed', async () => {
    await enter();
    const off = page.toggleFlag(POLICY);
    // Takes hold of the request without answering it, so the state in the middle of a save can be
    // checked.
    const sent = await pendingRequest(http, PARAMS);
    // The whole record of flags, so an API that replaces it keeps the others.
    expect([sent.request.method, sent.request.body]).toEqual([
      'PUT',
      { [POLICY]: false, newsletter: true },
    ]);
    await page.toggleFlag(POLICY); // one change at a time
    // The switch still shows the stored value while the PUT is open, because `params` is replaced
    // only after the save is confirmed.
    expect(page.isOn(POLICY)).toBe(true);
    sent.flush(JSON.stringify({ ...ME.params, [POLICY]: false }));
    await off;
    expect(page.isOn(POLICY)).toBe(false);
    expect(cachedParams()).toEqual({ [POLICY]: false, newsletter: true });
    expect(notices).toEqual([]);
  });

  // The second row answers with status 200 and still counts as not saved: the body has to confirm
  // the change, not the status alone.
  it.each([
    ['fails', null, 500],
    ['does not confirm it', { success: false }, 200],
  ])('keeps the stored flag when the API %s, and says so', async (_name, body, status) => {
    await enter();
    const off = page.toggleFlag(POLICY);
    await answerRequest(http, PARAMS, body, status);
    await off;
    expect(page.isOn(POLICY)).toBe(true);
    expect(cachedParams()).toEqual(ME.params);
    // The notice names the switch by its label, which `toggleFlag` looks up from the flag's key.
    expect(notices).toEqual([notSavedNotice('I have read the image authenticity policy')]);
  });

  it('subscribes and unsubscribes the account address, keeping the state after a failure', async () => {
    await enter(false);
    // The direction comes from the state shown: from false this is a PUT, and from true the same
    // call is a DELETE.
    const on = page.toggleSubscription();
    const put = await answerRequest(http, SUBSCRIPTION, { subscribed: true, email: ME.email });
    await on;
    expect([put.request.method, put.request.body, page.subscribed]).toEqual([
      'PUT',
      { email: ME.email },
      true,
    ]);

    const failed = page.toggleSubscription();
    // The rejected request throws before `subscribed` is assigned, so the page stays subscribed
    // and the next toggle tries the DELETE again.
    await answerRequest(http, SUBSCRIPTION, null, 502);
    await failed;
    expect(page.subscribed).toBe(true);
    expect(notices).toEqual([notSavedNotice('Send me the newsletter')]);

    const off = page.toggleSubscription();
    const del = await answerRequest(http, SUBSCRIPTION, { subscribed: false, email: null });
    await off;
    // The DELETE carries the address in its body too. The null `email` in its answer changes
    // nothing, since only `subscribed` is read from it.
    expect([del.request.method, del.request.body, page.subscribed]).toEqual([
      'DELETE',
      { email: ME.email },
      false,
    ]);
  });
});

describe('PreferencesPage: blocked members, privacy and the account', () => {
  let http: HttpTestingController;
  let notices: string[];
  let page: PreferencesPage;
  const BLOCKS = `${API}/me/block?limit=0`;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const area = pageTestProviders({
      credentialStore: new FakeCredentialStore({
        auth_token: 'Bearer t',
        profile: JSON.stringify(ME),
      }),
    });
    notices = [];
    TestBed.configureTestingModule({
      providers: [
        ...area.providers,
        SafetyService,
        { provide: NoticeService, useValue: { tell: async (text: string) => notices.push(text) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    page = TestBed.runInInjectionContext(() => new PreferencesPage());
  });

  afterEach(() => http.verify());

  // The entry completes without the block list, which the page starts but does not await. That is
  // why the list is answered after `entry` has settled.
  async function enter(blocked: unknown, status = 200): Promise<void> {
    const entry = page.ionViewWillEnter();
    await answerRequest(http, PARAMS, ME.params);
    await answerRequest(http, SUBSCRIPTION, { subscribed: false });
    await entry;
    await answerRequest(http, BLOCKS, blocked, status);
    // No promise reports the end of the list's loading, so this polls for either outcome. The
    // bracket access reaches a protected field.
    await vi.waitFor(() =>
      expect(page.blockedMembers !== null || page['blockedFailed']).toBe(true),
    );
  }

  it('lists the blocked members; "Unblock" shows a member everywhere again once the API agreed', async () => {
    const hidden = TestBed.inject(HiddenContent);
    await enter([
      { id: 9, firstname: 'Ana', lastname: 'Ruiz' },
      { id: 8, lastname: 'Halo Studio' },
    ]);
    expect(page.blockedMembers?.map((member) => member.id)).toEqual([9, 8]);
    // Reading the list also marks its members as hidden in the shared HiddenContent, which the
    // unblock then has to undo.
    expect(hidden.memberHidden(9)).toBe(true);

    const unblocking = page.unblock(page.blockedMembers![0]!);
    const sent = await pendingRequest(http, `${API}/me/block/9`);
    expect([sent.request.method, sent.request.body]).toEqual(['PUT', { blocked: false }]);
    expect(sent.request.headers.get('Authorization')).toBe('Bearer t');
    sent.flush('{"success":true,"blocked":false}');
    await unblocking;
    expect(page.blockedMembers?.map((member) => member.id)).toEqual([8]);
    // Both places change together after the confirmation: the page's list loses member 9 and
    // HiddenContent shows that member again.
    expect(hidden.memberHidden(9)).toBe(false);
    expect(notices).toEqual(['You unblocked Ana Ruiz.']);

    const failing = page.unblock(page.blockedMembers![0]!);
    await answerRequest(http, `${API}/me/block/8`, null, 500);
    await failing;
    // The list is filtered only after the service call succeeds, so a failed unblock leaves member
    // 8 both listed and hidden.
    expect(page.blockedMembers?.map((member) => member.id)).toEqual([8]);
    expect(hidden.memberHidden(8)).toBe(true);
    expect(notices.at(-1)).toBe('The unblock could not be saved. Please try again.');
  });

  it('says when nobody is blocked, and when the list could not be had, with the rest shown', async () => {
    await enter([]);
    expect(page.blockedMembers).toEqual([]);
    expect(page.entry.state()).toBe('shown');

    page.ionViewWillLeave();
    await enter(null, 503);
    // After the first entry `blockedMembers` is an empty array, not null, so the wait inside
    // `enter` is already satisfied. The failure needs a wait of its own.
    await vi.waitFor(() => expect(page['blockedFailed']).toBe(true));
    expect(page.entry.state()).toBe('shown');
  });
});
