import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { provideApi } from '../../api/provide-api';
import { ProfileService } from '../../services/profile.service';
import { FakeCredentialStore } from '../../../testing/fake-credential-store';
import { FakeKeyValueStore } from '../../../testing/fake-key-value-store';
import { provideFakePlatform } from '../../../testing/provide-fake-platform';
import { environment } from '../../../environments/environment';
import { HomePage } from './home.page';

const PROFILE_URL = `${environment.apiUrl}/me/profile`;

describe('HomePage start-up guard', () => {
  let navigations: string[];
  let credentials: FakeCredentialStore;
  let cache: FakeKeyValueStore;
  let http: HttpTestingController;
  let shell: HomePage;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    navigations = [];
    credentials = new FakeCredentialStore();
    cache = new FakeKeyValueStore({ profile: '{"id":"old"}' });
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform({ credentialStore: credentials, keyValueStore: cache }),
        ...provideApi(),
        ProfileService,
        {
          provide: NavController,
          useValue: { navigateRoot: async (u: string) => navigations.push(u) },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    shell = TestBed.runInInjectionContext(() => new HomePage());
  });

  afterEach(() => http.verify());

  /** Answers own-profile requests in turn as they are sent. */
  async function answerAll(...answers: [unknown, number][]): Promise<void> {
    for (const [body, status] of answers) {
      const req = await vi.waitFor(() => http.expectOne(PROFILE_URL));
      if (status === 200) req.flush(JSON.stringify(body));
      else req.flush({ error: 'no' }, { status, statusText: 'Error' });
    }
  }

  it('without a token goes to the sign-in page and sends nothing', async () => {
    await shell.ionViewWillEnter();
    expect(navigations).toEqual(['/login']);
  });

  it.each([
    ['a rejected token', [[null, 401]]],
    ['an account without profile', [[{ id: 3, profile: null }, 200]]],
  ] as [string, [unknown, number][]][])(
    '%s: removes the token, keeps the cache, goes to sign-in',
    async (_name, answers) => {
      credentials.entries.set('auth_token', 'Bearer t');
      const entry = shell.ionViewWillEnter();
      await answerAll(...answers);
      await entry;
      expect(navigations).toEqual(['/login']);
      expect(credentials.snapshot()).toEqual({});
      expect(cache.snapshot()).toEqual({ profile: '{"id":"old"}' });
    },
  );

  it('with a valid token checks, refreshes the cache and opens the profile tab', async () => {
    credentials.entries.set('auth_token', 'Bearer t');
    const record = { id: 1, profile: { firstname: 'A' } };
    const entry = shell.ionViewWillEnter();
    await answerAll([record, 200], [record, 200]);
    await entry;
    expect(navigations).toEqual(['/home/profile']);
    expect(JSON.parse(cache.snapshot()['profile'])).toEqual(record);
  });

  it('stays where it is when the refresh fails, keeping the token', async () => {
    credentials.entries.set('auth_token', 'Bearer t');
    const entry = shell.ionViewWillEnter();
    await answerAll([{ id: 1, profile: {} }, 200], [null, 500]);
    await entry;
    expect(navigations).toEqual([]);
    expect(credentials.snapshot()).toEqual({ auth_token: 'Bearer t' });
  });
});
