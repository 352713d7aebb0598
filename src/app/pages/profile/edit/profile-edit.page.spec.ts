/*
 * Runs the profile editor class without its template, with ProfileService and the API providers
 * working over a mocked HTTP backend and a fake credential store. `openPage` enters the page from
 * the cached record and answers the catalogue request. A test then edits `page.form` directly and
 * calls `save` or `canLeave`. Saving is followed through its PUT and the GET that reads the record
 * again, and the cached record, the errors and the back navigation show how it ended.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectorRef, ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { provideApi } from '../../../api/provide-api';
import { BackNavigationService } from '../../../services/back-navigation.service';
import { LoadingService } from '../../../services/loading.service';
import { NoticeService } from '../../../services/notice.service';
import { ProfileService } from '../../../services/profile.service';
import { OFFLINE_SAVE } from '../../../services/save-failure';
import { FakeCredentialStore } from '../../../../testing/fake-credential-store';
import { provideFakePlatform } from '../../../../testing/provide-fake-platform';
import { environment } from '../../../../environments/environment';
import { ProfileEditPage } from './profile-edit.page';

const API = environment.apiUrl;
/**
 * A string given to `expectOne` is compared with the full URL including its query, so the order of
 * these parameters matters.
 */
const CATALOGUE_URL = `${API}/specialities?order=title&limit=0&language=en-US&grouped=true`;
/** The own account record as cached, with members no page reads. */
const OWN = {
  id: 1,
  email: 'maya@pravella.test',
  role: 'tech',
  params: { newsletter: true },
  speciality: [101],
  licenses: [{ state: 'NY', licenseno: '123' }],
  profile: { firstname: 'Maya', lastname: 'Brooks', school: 'Metro', geo: [] },
};

describe('ProfileEditPage', () => {
  let http: HttpTestingController;
  let store: FakeCredentialStore;
  let back: ReturnType<typeof vi.fn>;
  let told: string[];

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    store = new FakeCredentialStore({
      profile: JSON.stringify(OWN),
      auth_token: 'Bearer t0ken',
    });
    back = vi.fn(async () => true);
    told = [];
    // ChangeDetectorRef and ElementRef normally come from a component's own node. The page is
    // built outside one here, so both are provided by hand.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform({ credentialStore: store }),
        ...provideApi(),
        ProfileService,
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { queryParamMap: convertToParamMap({}) } },
        },
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
        { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
        { provide: BackNavigationService, useValue: { back } },
        {
          provide: NoticeService,
          useValue: { tell: async (text: string) => void told.push(text) },
        },
        {
          provide: LoadingService,
          useValue: { show: async () => undefined, hide: async () => undefined },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Restoring the spies matters beyond the console: one test replaces `navigator.onLine`, which
  // would otherwise stay offline for later tests.
  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  async function openPage(): Promise<ProfileEditPage> {
    const page = TestBed.runInInjectionContext(() => new ProfileEditPage());
    await page.ionViewWillEnter();
    // The page does not await the catalogue, so the entry is over before this request is answered.
    // `expectOne` throws while the request is absent, and `waitFor` retries until it is there.
    (await vi.waitFor(() => http.expectOne(CATALOGUE_URL))).flush('{}');
    return page;
  }

  const cached = () => JSON.parse(store.entries.get('profile')!);

  it('sends the whole record with the edited member, then caches the record read again', async () => {
    const page = await openPage();
    page.form.school = 'Academy of Colour';
    const saving = page.save();
    const put = await vi.waitFor(() => http.expectOne({ method: 'PUT', url: `${API}/me/profile` }));
    expect(put.request.headers.get('Authorization')).toBe('Bearer t0ken');
    // Members the form does not show, such as `role` and `params`, must come back as they were,
    // since the body is the whole record.
    expect(put.request.body).toEqual({
      ...OWN,
      profile: { ...OWN.profile, school: 'Academy of Colour' },
    });
    put.flush(JSON.stringify(put.request.body));
    // `status` appears only in the answer to the GET. The cache holding it proves that it was
    // filled from the second read and not from the PUT's answer.
    const reread = { ...put.request.body, status: 'active' };
    (await vi.waitFor(() => http.expectOne({ method: 'GET', url: `${API}/me/profile` }))).flush(
      JSON.stringify(reread),
    );
    await saving;
    expect(cached()).toEqual(reread);
    // The form was rebuilt from the cached record after saving, so it no longer differs from its
    // starting copy.
    expect(page.changed()).toBe(false);
    expect(back).toHaveBeenCalled();
  });

  it('keeps everything typed after a refusal, with the fault beside the field it names', async () => {
    const page = await openPage();
    page.form.school = 'x';
    const saving = page.save();
    // The API names the field by its path in the record, `profile.school`, and the page has to
    // turn that into the form's own key, `school`.
    (await vi.waitFor(() => http.expectOne({ method: 'PUT', url: `${API}/me/profile` }))).flush(
      JSON.stringify({ error: 'invalid_fields', errors: { 'profile.school': 'Not a school' } }),
      { status: 400, statusText: 'Bad Request' },
    );
    await saving;
    expect(page.errors).toEqual({ school: 'Not a school' });
    expect(page.form.school).toBe('x');
    // The refusal is thrown before the cache is touched, so the stored record is still the one
    // from before the edit.
    expect(cached()).toEqual(OWN);
    expect(back).not.toHaveBeenCalled();
  });

  it('offline, says so and sends nothing', async () => {
    const page = await openPage();
    page.form.school = 'x';
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    // The save returns before any request is made, and `http.verify()` confirms that none was
    // sent.
    await page.save();
    expect([page.failure, told]).toEqual([OFFLINE_SAVE, [OFFLINE_SAVE]]);
    expect(page.form.school).toBe('x');
  });

  it('asks before leaving with changes: kept on "Keep editing", dropped on "Discard"', async () => {
    const page = await openPage();
    expect(page.canLeave()).toBe(true);
    page.form.biography = 'New';
    // `discarding` is set synchronously while the promise is being created, so the next line can
    // answer at once. The promise must not be awaited before that answer.
    const stay = page.canLeave() as Promise<boolean>;
    page.discarding!(false);
    expect(await stay).toBe(false);
    expect(page.form.biography).toBe('New');
    const leave = page.canLeave() as Promise<boolean>;
    page.discarding!(true);
    expect(await leave).toBe(true);
    // Discarding rebuilds the form from the record the page holds, without a request.
    expect(page.changed()).toBe(false);
  });
});
