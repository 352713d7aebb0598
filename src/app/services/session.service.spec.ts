import { HttpHeaders } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { MeService } from '../api/me.service';
import { UsersService } from '../api/users.service';
import { FakeCredentialStore } from '../../testing/fake-credential-store';
import { FakeKeyValueStore } from '../../testing/fake-key-value-store';
import { provideApiTesting } from '../../testing/provide-api-testing';

describe('a token refused in the middle of a session', () => {
  let navigations: string[];
  let credentials: FakeCredentialStore;
  let cache: FakeKeyValueStore;
  let http: HttpTestingController;

  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    navigations = [];
    credentials = new FakeCredentialStore({ auth_token: 'Bearer t1' });
    cache = new FakeKeyValueStore({ profile: '{"id":1}' });
    TestBed.configureTestingModule({
      providers: [
        ...provideApiTesting({ credentialStore: credentials, keyValueStore: cache }),
        {
          provide: NavController,
          useValue: { navigateRoot: async (u: string) => navigations.push(u) },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  /**
   * Sends `count` likes with `authorization` in the service's set (or a member read, which sends
   * none), answers each with `status`; every caller still sees its failure.
   */
  async function failTogether(count: number, status: number, authorization?: string) {
    const me = TestBed.inject(MeService);
    if (authorization) me.headers = new HttpHeaders({ Authorization: authorization });
    const call = () =>
      authorization ? me.meLikeAdd(1) : TestBed.inject(UsersService).usersReadWeb(1);
    const calls = Array.from({ length: count }, () =>
      call().then(
        () => 'answered',
        (error: { status: number }) => error.status,
      ),
    );
    for (const req of http.match(() => true)) req.flush(null, { status, statusText: 'No' });
    expect(await Promise.all(calls)).toEqual(Array(count).fill(status));
    await new Promise((resolve) => setTimeout(resolve, 10));
  }

  it('ends the session once when calls with the stored token fail with 401 together', async () => {
    await failTogether(3, 401, 'Bearer t1');
    expect(navigations).toEqual(['/login']);
    expect(credentials.snapshot()).toEqual({});
    expect(cache.snapshot()).toEqual({ profile: '{"id":1}' });

    await failTogether(1, 401, 'Bearer t1');
    expect(navigations).toEqual(['/login']);
  });

  it.each([
    ['a 401 to a call without a token', 401, undefined],
    ['a 403 with the token', 403, 'Bearer t1'],
    ['a 500 with the token', 500, 'Bearer t1'],
  ])('leaves the session alone on %s', async (_name, status, authorization) => {
    await failTogether(2, status, authorization);
    expect(navigations).toEqual([]);
    expect(credentials.snapshot()).toEqual({ auth_token: 'Bearer t1' });
  });

  it('keeps a token stored since by a new sign-in when an older one is refused', async () => {
    credentials.entries.set('auth_token', 'Bearer t2');
    await failTogether(1, 401, 'Bearer t1');
    expect(navigations).toEqual([]);
    expect(credentials.snapshot()).toEqual({ auth_token: 'Bearer t2' });
  });
});
