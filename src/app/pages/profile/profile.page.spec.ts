import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Subject } from 'rxjs';

import { provideApi } from '../../api/provide-api';
import { LoadingService } from '../../services/loading.service';
import { ProfileService } from '../../services/profile.service';
import { SessionService } from '../../services/session.service';
import { FakeCredentialStore } from '../../../testing/fake-credential-store';
import { provideFakePlatform } from '../../../testing/provide-fake-platform';
import { environment } from '../../../environments/environment';
import { ProfilePage } from './profile.page';
import { provideQuietSafety } from '../../../testing/fake-safety';
import { answerRequest } from '../../../testing/http-answers';
import { pageTestProviders } from '../../../testing/page-test-providers';
import { HiddenContent } from '../../services/hidden-content';
import { NoticeService } from '../../services/notice.service';
import { SafetyService } from '../../services/safety.service';

const API = environment.apiUrl;
/**
 * Nails comes before Hair and 105 before 101, so the expected order can only come from the
 * catalogue and not from sorting. The spaces around "Gel Overlay" exercise the trimming.
 */
const CATALOGUE = {
  Nails: [{ id: 105, title: ' Gel Overlay ' }],
  Hair: [
    { id: 101, title: 'Balayage' },
    { id: 102, title: 'Blowout' },
  ],
};
/**
 * Matched as one whole string, so the query parameters must keep this order.
 */
const CATALOGUE_URL = `${API}/specialities?order=title&limit=0&language=en-US&grouped=true`;
/**
 * The cached record lists 102 before 105, while the page must show 105 first, as the catalogue
 * does. The text '101' must find nothing, which leaves two entries from three ids.
 */
const OWN = {
  id: 1,
  role: 'tech',
  speciality: [102, 105, '101'],
  licenses: [{ state: 'NY', licenseno: '123' }],
  profile: { firstname: 'Maya', lastname: 'Brooks' },
};

describe('ProfilePage', () => {
  let http: HttpTestingController;
  let params: { id?: string };
  let overlay: string[];
  let session: { restored: Subject<void>; recheck: ReturnType<typeof vi.fn> };

  // The page's fields call inject() and its constructor uses takeUntilDestroyed(), both of which
  // need an injection context.
  function createPage(): ProfilePage {
    return TestBed.runInInjectionContext(() => new ProfilePage());
  }

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // No id means the own profile; a test that wants another member assigns a new object before it
    // enters the page.
    params = {};
    overlay = [];
    session = { restored: new Subject<void>(), recheck: vi.fn(async () => false) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform({
          credentialStore: new FakeCredentialStore({ profile: JSON.stringify(OWN) }),
        }),
        ...provideApi(),
        provideQuietSafety(),
        ProfileService,
        {
          provide: ActivatedRoute,
          useValue: {
            // A getter, because the providers are set up before a test replaces `params`; a plain
            // value would keep the empty parameters.
            get snapshot() {
              return { paramMap: convertToParamMap(params) };
            },
          },
        },
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
        { provide: SessionService, useValue: session },
        {
          provide: LoadingService,
          useValue: {
            // `void` drops the number that push returns; the order of the calls stays readable in
            // `overlay`.
            show: async () => void overlay.push('show'),
            hide: async () => void overlay.push('hide'),
            isLoading: () => false,
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  // Answers the one request to `url`. The page may await other work before it sends the request,
  // and expectOne throws until it is there, so the lookup is repeated. Any status but 200 is
  // flushed as an error. The request is returned for checks on its headers.
  async function answer(url: string, body: unknown, status = 200) {
    const req = await vi.waitFor(() => http.expectOne(url));
    if (status === 200) req.flush(JSON.stringify(body));
    else req.flush('down', { status, statusText: 'Error' });
    return req.request;
  }

  it('shows the cached own record at once, and its specialities in the catalogue order when they come', async () => {
    const page = createPage();
    // Can be awaited before the catalogue is answered, because getMeProfile starts the speciality
    // lookup without waiting for it. The list is therefore still empty in the check that follows.
    await page.ionViewWillEnter();
    expect([page.entry.state(), page.profile, page.profileSpecialities]).toEqual([
      'shown',
      OWN.profile,
      [],
    ]);
    await answer(CATALOGUE_URL, CATALOGUE);
    // The lookup's promise is not exposed by the page, so its result has to be polled for.
    await vi.waitFor(() => expect(page.profileSpecialities).toHaveLength(2));
    // Read from the device: no overlay to wait behind.
    expect(overlay).toEqual([]);
    expect(page.id).toBeNull();
    expect(page.me).toEqual(OWN);
    expect(page.profile).toEqual(OWN.profile);
    expect(page.licence).toEqual(OWN.licenses[0]);
    // The text "101" does not match the number 101.
    expect(page.profileSpecialities).toEqual([
      { category: 'NAILS', title: 'Gel Overlay' },
      { category: 'HAIR', title: 'Blowout' },
    ]);
  });

  it('reads another member without Authorization and lists no specialities', async () => {
    params = { id: '42' };
    const page = createPage();
    // Not awaited yet: the entry finishes only after the read below is answered, so awaiting it
    // here would hang.
    const entry = page.ionViewWillEnter();
    const request = await answer(`${API}/userswebsite/42`, {
      id: 42,
      role: 'salon',
      speciality: [101],
      licenses: [],
      profile: { lastname: 'Halo Studio' },
    });
    await entry;
    expect(request.headers.has('Authorization')).toBe(false);
    expect(page.profile).toEqual({ lastname: 'Halo Studio' });
    // The record does carry speciality 101, but another member's entry never loads the catalogue;
    // a request for it would also fail verify().
    expect(page.profileSpecialities).toEqual([]);
  });

  it('shows no licence or profile of an earlier entry once the record lacks them', async () => {
    params = { id: '7' };
    const page = createPage();
    let entry = page.ionViewWillEnter();
    await answer(`${API}/userswebsite/7`, {
      licenses: [{ state: 'CA' }],
      profile: { firstname: 'A' },
    });
    await entry;
    // The same page object enters again, as when Ionic returns to a page kept in its stack, so the
    // fields still hold the first record.
    entry = page.ionViewWillEnter();
    await answer(`${API}/userswebsite/7`, { id: 7, licenses: [], profile: null });
    await entry;
    // The record is kept as received, with its null profile, while `profile` and `licence` fall
    // back to empty objects.
    expect(page.me).toEqual({ id: 7, licenses: [], profile: null });
    // A licence removed in the editor must not linger on the next showing.
    expect(page.profile).toEqual({});
    expect(page.licence).toEqual({});
  });

  it('hides the overlay after a failed entry and offers to run it again', async () => {
    params = { id: '7' };
    const page = createPage();
    // The entry and its answer run side by side. The entry resolves even though the read fails,
    // since the failure is reported through the entry's state; a rejection would fail the test
    // here.
    await Promise.all([page.ionViewWillEnter(), answer(`${API}/userswebsite/7`, null, 503)]);
    expect(page.entry.state()).toBe('failed');
    expect(overlay).toEqual(['show', 'hide']);

    await Promise.all([
      page.ionViewWillEnter(),
      answer(`${API}/userswebsite/7`, { id: 7, licenses: [], profile: { firstname: 'B' } }),
    ]);
    expect(page.entry.state()).toBe('shown');
    expect(page.profile).toEqual({ firstname: 'B' });
  });

  describe('while the session is kept through a lost connection', () => {
    it('shows the cached own record without specialities when the catalogue is unreachable', async () => {
      const page = createPage();
      // A failed catalogue read is caught within the lookup itself, so it cannot turn the entry
      // into a failed one.
      await Promise.all([page.ionViewWillEnter(), answer(CATALOGUE_URL, null, 503)]);
      expect(page.entry.state()).toBe('shown');
      expect(page.profile).toEqual(OWN.profile);
      expect(page.profileSpecialities).toEqual([]);
    });

    it('enters again once the session is confirmed, while shown', async () => {
      const page = createPage();
      await Promise.all([page.ionViewWillEnter(), answer(CATALOGUE_URL, null, 503)]);
      // Starts a new entry only because the page is shown and has no id; the second catalogue
      // request is the proof of it.
      session.restored.next();
      await answer(CATALOGUE_URL, CATALOGUE);
      await vi.waitFor(() => expect(page.profileSpecialities).toHaveLength(2));

      // Clears the flag that the `restored` subscription checks, so the next signal must not start
      // an entry.
      page.ionViewDidLeave();
      session.restored.next();
      http.expectNone(CATALOGUE_URL);
    });

    it('"Try again" checks the session first, and enters itself only when that did not', async () => {
      params = { id: '7' };
      const page = createPage();
      await Promise.all([page.ionViewWillEnter(), answer(`${API}/userswebsite/7`, null, 503)]);

      // Only the first press finds the session confirmed; retry() then returns without a read.
      // Later calls fall back to the default of false, and the page enters by itself. The brackets
      // reach a protected method.
      session.recheck.mockResolvedValueOnce(true);
      await page['retry']();
      http.expectNone(`${API}/userswebsite/7`);

      const retried = page['retry']();
      await answer(`${API}/userswebsite/7`, { id: 7, licenses: [], profile: { firstname: 'B' } });
      await retried;
      expect(session.recheck).toHaveBeenCalledTimes(2);
      expect(page.entry.state()).toBe('shown');
    });
  });
});

describe('ProfilePage: a member the signed-in member blocked', () => {
  let http: HttpTestingController;
  let told: string[];

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Collects the notices shown to the user, so their wording can be checked.
    told = [];
    TestBed.configureTestingModule({
      providers: [
        ...pageTestProviders({
          credentialStore: new FakeCredentialStore({
            auth_token: 'Bearer t',
            profile: JSON.stringify(OWN),
          }),
        }).providers,
        SafetyService,
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ id: '42' }) } },
        },
        { provide: SessionService, useValue: { restored: new Subject<void>() } },
        { provide: NoticeService, useValue: { tell: async (text: string) => told.push(text) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  const answer = (url: string, body: unknown, status = 200) =>
    answerRequest(http, url, body, status);
  // Also compared with `page.me` after the unblock, to show that the full record was held all
  // along behind the blocked view.
  const MEMBER = { id: 42, licenses: [], profile: { firstname: 'Ana', lastname: 'Ruiz' } };

  it('shows that the member is blocked, not their profile, until "Unblock" is confirmed', async () => {
    const page = TestBed.runInInjectionContext(() => new ProfilePage());
    const entry = page.ionViewWillEnter();
    // The block list and the member are fetched together, and the entry needs both answers before
    // it can settle.
    await answer(`${API}/me/block?limit=0`, [{ id: 42, firstname: 'Ana', lastname: 'Ruiz' }]);
    await answer(`${API}/userswebsite/42`, MEMBER);
    await entry;
    expect(page.blocked?.id).toBe(42);
    expect(page['blockedName']()).toBe('Ana Ruiz');
    // `blocked` is set before the record is taken over, so the title is chosen for a blocked
    // member; the other order would put the name in it.
    expect(document.title).not.toContain('Ana Ruiz');

    // `blocked` is cleared only after the API call succeeds, so a 500 leaves the member hidden and
    // the user is told.
    const failing = page['unblock']();
    await answer(`${API}/me/block/42`, null, 500);
    await failing;
    expect(page.blocked?.id).toBe(42);
    expect(told).toEqual(['The unblock could not be saved. Please try again.']);

    // A second press gets through because the first one reset its busy flag even though it failed.
    const unblocking = page['unblock']();
    await answer(`${API}/me/block/42`, { success: true, blocked: false });
    await unblocking;
    expect(page.blocked).toBeNull();
    // No second read of the member is needed, as the record from the entry is still there.
    expect(page.me).toEqual(MEMBER);
  });

  it('hides the profile at once when the member is blocked while it is shown', async () => {
    const page = TestBed.runInInjectionContext(() => new ProfilePage());
    const entry = page.ionViewWillEnter();
    await answer(`${API}/me/block?limit=0`, []);
    await answer(`${API}/userswebsite/42`, MEMBER);
    await entry;
    expect(page.blocked).toBeNull();

    // Blocks the member outside the page, which hears of it through its subscription to `changed`
    // and hides the profile without another entry.
    await TestBed.inject(HiddenContent).blocked({ id: 42, lastname: 'Ruiz' });
    expect(page.blocked?.id).toBe(42);
  });
});
