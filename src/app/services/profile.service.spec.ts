/*
 * Runs AuthService and ProfileService together over a fake credential store, a fake key-value
 * store and Angular's HTTP test backend, so the checks cover what is sent, what is stored and what
 * a later read gives. A test that needs the API starts the service call without awaiting it,
 * answers the pending request, and then awaits the result; awaiting first would hang, since the
 * test itself supplies the answer. Tests seed or damage stored values directly through the fakes'
 * `entries`, bypassing the services.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { MeService } from '../api/me.service';
import { FakeCredentialStore } from '../../testing/fake-credential-store';
import { FakeKeyValueStore } from '../../testing/fake-key-value-store';
import { provideApiTesting } from '../../testing/provide-api-testing';
import { environment } from '../../environments/environment';
import { AuthService } from './auth.service';
import { ProfileService } from './profile.service';
import { SESSION_MARK } from './session-mark';

/**
 * Matched as the whole address, query included, so a profile request sent with parameters would
 * not be found.
 */
const PROFILE_URL = `${environment.apiUrl}/me/profile`;

describe('AuthService and ProfileService', () => {
  let credentials: FakeCredentialStore;
  let cache: FakeKeyValueStore;
  let http: HttpTestingController;
  let auth: AuthService;
  let profiles: ProfileService;

  beforeEach(() => {
    // A refused token also ends the session, which says so in the log.
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // The same instances are handed to the providers below, which lets a test see the services'
    // writes and change stored values behind their backs.
    credentials = new FakeCredentialStore();
    cache = new FakeKeyValueStore();
    // ProfileService is not provided in root, so it has to be listed here. The NavController stub
    // lets a session that ends navigate without a real Ionic outlet.
    TestBed.configureTestingModule({
      providers: [
        ...provideApiTesting({ credentialStore: credentials, keyValueStore: cache }),
        ProfileService,
        { provide: NavController, useValue: { navigateRoot: async () => true } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthService);
    profiles = TestBed.inject(ProfileService);
  });

  // Fails a test that leaves a request unclaimed. For tests that only read the cache, this is also
  // the proof that reading sends nothing.
  afterEach(() => http.verify());

  /** Answers the next own-profile request once sent; gives the Authorization it carried. */
  async function answerProfile(body: unknown, status = 200): Promise<string | null> {
    // The services read the token asynchronously before they send, so the request is not there yet
    // when the call returns. `expectOne` throws until it is, and `waitFor` tries again; two
    // matching requests would throw as well.
    const req = await vi.waitFor(() => http.expectOne(PROFILE_URL));
    const authorization = req.request.headers.get('Authorization');
    // A success is flushed as JSON text, with `undefined` meaning an answer without a body, while
    // `null` would go out as the text "null". For any other status `body` is ignored.
    if (status === 200) req.flush(body === undefined ? '' : JSON.stringify(body));
    else req.flush({ error: 'no' }, { status, statusText: 'Error' });
    return authorization;
  }

  describe('token', () => {
    it.each([
      ['with a token type', 'Bearer abc.def'],
      ['a bare access token, without a prefix', 'abc.def'],
    ])('is sent byte for byte: %s', async (_name, value) => {
      await auth.setToken(value);
      expect(credentials.snapshot()).toEqual({ auth_token: value });
      // No prefix is added or removed: `abc.def` is stored and sent as `abc.def`, not as `Bearer
      // abc.def`.
      expect((await auth.getAuthorizationeaders()).get('Authorization')).toBe(value);
      const headers = await auth.getAuthorizationeaders();
      expect(headers.keys()).toEqual(['Authorization']);
    });

    it('counts an empty stored value as none', async () => {
      await auth.setToken('');
      expect(await auth.getToken()).toBeUndefined();
      expect((await auth.getAuthorizationeaders()).keys()).toEqual([]);
    });

    it('marks in local storage that a session is stored, and only that', async () => {
      const mark = () => localStorage.getItem(SESSION_MARK);
      // `localStorage` is not rebuilt by `beforeEach`; a mark left by an earlier test would let
      // the first check pass even if `setToken` wrote none.
      localStorage.removeItem(SESSION_MARK);
      await auth.setToken('Bearer secret');
      expect(mark()).toBe('1');
      // Spreading copies all stored entries, so the search covers the whole of local storage and
      // not just the mark.
      expect(JSON.stringify({ ...localStorage })).not.toContain('secret');
      await auth.removeToken();
      expect(mark()).toBeNull();
      // A token kept from before marks were kept gets one when read; a lost one loses it.
      credentials.entries.set('auth_token', 'Bearer t');
      // The returned token is ignored on purpose: the read itself brings the mark in line with
      // what the credential store holds.
      await auth.getToken();
      expect(mark()).toBe('1');
      credentials.entries.delete('auth_token');
      await auth.getToken();
      expect(mark()).toBeNull();
    });

    it('removing the token alone leaves the cached record', async () => {
      await auth.setToken('Bearer t');
      credentials.entries.set('profile', JSON.stringify({ id: 1, profile: { firstname: 'A' } }));
      await auth.removeToken();
      await auth.removeToken(); // an absent key is not an error
      expect(await auth.getToken()).toBeUndefined();
      expect((await auth.getAuthorizationeaders()).keys()).toEqual([]);
      // The record outlives the token, so clearing it is a separate step from `removeToken`.
      expect(await profiles.getMe()).toEqual({ id: 1, profile: { firstname: 'A' } });
    });
  });

  describe('setMeCache', () => {
    it('sends the stored token and seals the whole record, unknown members included', async () => {
      await auth.setToken('Bearer secret-token');
      const record = {
        id: 7,
        email: 'pro@example.test',
        licenses: [],
        profile: { firstname: 'Ana', geo: [-73.9, 40.7], extra: { nested: [1, 'two'] } },
        params: { 'upload-policy-notice': true },
        created: '2024-01-01T00:00:00Z',
      };
      const result = profiles.setMeCache();
      const sent = await answerProfile(record);
      expect(sent).toBe('Bearer secret-token');
      expect(await result).toEqual(record);
      expect(JSON.parse(credentials.entries.get('profile')!)).toEqual(record);
      // The account record must not reach the key-value store; it belongs in the credential store
      // alone.
      expect(cache.snapshot()).toEqual({});
      expect(await profiles.getMe()).toEqual(record);
      expect(await profiles.getProfile()).toEqual(record.profile);
      expect(await profiles.checkMeCache()).toBe(true);
    });

    it('caches an empty body as "null", which then reads as nothing', async () => {
      const result = profiles.setMeCache();
      await answerProfile(undefined);
      expect(await result).toBeNull();
      // The four-letter JSON text is stored, not an absent key. `readCache` parses it back to
      // null, which `getMe` and `getProfile` turn into false.
      expect(credentials.snapshot()).toEqual({ profile: 'null' });
      expect(await profiles.getMe()).toBe(false);
      expect(await profiles.getProfile()).toBe(false);
      expect(await profiles.checkMeCache()).toBe(false);
    });

    it('caches and returns a record without a profile', async () => {
      const result = profiles.setMeCache();
      await answerProfile({ id: 3, licenses: [], profile: null });
      expect(await result).toEqual({ id: 3, licenses: [], profile: null });
      // The record itself is cached here; false comes from `getProfile` treating a null `profile`
      // like a missing one.
      expect(await profiles.getProfile()).toBe(false);
    });

    it('fails on a refused request and keeps the previous record', async () => {
      credentials.entries.set('profile', '{"id":1}');
      const result = profiles.setMeCache();
      // Attached before the error is flushed, so the rejection already has a handler when it
      // happens; otherwise the runner could report it as unhandled.
      const failure = expect(result).rejects.toBeTruthy();
      await answerProfile(null, 500);
      await failure;
      // `setMeCache` writes after the request has succeeded, so a failure leaves the earlier
      // record untouched.
      expect(credentials.snapshot()).toEqual({ profile: '{"id":1}' });
    });

    it('sends no Authorization header when no token is stored', async () => {
      const result = profiles.setMeCache();
      expect(await answerProfile({ id: 1 })).toBeNull();
      await result;
    });
  });

  describe('checkProfile', () => {
    it.each([
      ['a record with a profile', { id: 1, profile: { firstname: 'A' } }, 200, true],
      ['a record whose profile is null', { id: 1, profile: null }, 200, false],
      ['a record without profile', { id: 1 }, 200, false],
      ['an empty body', undefined, 200, false],
      ['a rejected token', null, 401, false],
    ])('%s gives %s and never writes the cache', async (_name, body, status, expected) => {
      // This id matches none of the answers in the table, so a write to the cache would show.
      credentials.entries.set('profile', '{"id":"before"}');
      await auth.setToken('Bearer t');
      const result = profiles.checkProfile();
      await answerProfile(body, status);
      expect(await result).toBe(expected);
      expect(credentials.entries.get('profile')).toBe('{"id":"before"}');
    });

    it('assigns the Authorization set to the area MeService, replacing the old one', async () => {
      await auth.setToken('Bearer fresh');
      // The same instance that ProfileService injects, which is why the headers it assigned can be
      // read from here.
      const me = TestBed.inject(MeService);
      const result = profiles.checkProfile();
      await answerProfile({ profile: {} });
      await result;
      expect(me.headers.get('Authorization')).toBe('Bearer fresh');
    });
  });

  describe('followChange', () => {
    it('caches the record read again, or the change’s own answer when that read fails', async () => {
      await auth.setToken('Bearer t');
      let following = profiles.followChange({ id: 1, licenses: [], school: 'answer' });
      await answerProfile({ id: 1, licenses: [], school: 'read again' });
      await following;
      expect(await profiles.getMe()).toMatchObject({ school: 'read again' });
      // The cache still holds "read again" from the first round, so finding "answer" afterwards
      // proves the fallback was written and not just left over.
      following = profiles.followChange({ id: 1, licenses: [], school: 'answer' });
      await answerProfile(null, 503);
      await following;
      expect(await profiles.getMe()).toMatchObject({ school: 'answer' });
    });
  });

  describe('checkAndCache', () => {
    const RECORD = { id: 1, profile: { firstname: 'A' } };

    it.each([
      ['a record with a profile', RECORD, 200, 'valid', JSON.stringify(RECORD)],
      ['a record whose profile is null', { id: 1, profile: null }, 200, 'rejected', '{"id":0}'],
      ['a server fault', null, 503, 'unknown', '{"id":0}'],
    ])(
      '%s: one read gives the verdict, and only a valid one its record cached',
      async (_name, body, status, verdict, stored) => {
        // Seeded with id 0 while the answers carry id 1, so the last column tells a kept record
        // from a replaced one.
        credentials.entries.set('profile', '{"id":0}');
        await auth.setToken('Bearer t');
        const result = profiles.checkAndCache();
        await answerProfile(body, status);
        // `cached` follows the verdict here because the token stays the same throughout; the next
        // test separates the two.
        expect(await result).toEqual({ verdict, cached: verdict === 'valid' });
        expect(credentials.entries.get('profile')).toBe(stored);
      },
    );

    it('caches nothing for a session ended while the answer was on its way', async () => {
      await auth.setToken('Bearer t');
      const result = profiles.checkAndCache();
      // Claimed by hand because the token has to go between sending and answering, which
      // `answerProfile` leaves no room for.
      const req = await vi.waitFor(() => http.expectOne(PROFILE_URL));
      await auth.removeToken();
      req.flush(JSON.stringify(RECORD));
      // The request went out with `Bearer t`, but the token read after the answer is null. The two
      // differ, so the record is dropped although the verdict stays valid.
      expect(await result).toEqual({ verdict: 'valid', cached: false });
      expect(credentials.entries.has('profile')).toBe(false);
    });
  });

  describe('replaceParams', () => {
    // The flags are replaced, not merged: `newsletter` and `x` are gone from the first result.
    // Without a record nothing is written, so no record holding just `params` appears.
    it.each([
      [
        'a record with params',
        { id: 1, email: 'a@b.test', params: { newsletter: true, x: 1 }, profile: {} },
        { id: 1, email: 'a@b.test', params: { a: true }, profile: {} },
      ],
      ['a record without params', { id: 1 }, { id: 1, params: { a: true } }],
      ['no record', null, null],
    ])(
      'makes them the flags of %s, keeping every other member',
      async (_name, stored, expected) => {
        if (stored) credentials.entries.set('profile', JSON.stringify(stored));
        await profiles.replaceParams({ a: true });
        // A missing entry becomes the JSON null, to match the expected null of the last row.
        expect(JSON.parse(credentials.snapshot()['profile'] ?? 'null')).toEqual(expected);
      },
    );
  });

  describe('reading the cache', () => {
    it('fails with the parse error on a damaged value, and leaves it in place', async () => {
      credentials.entries.set('profile', '{not json');
      // All three reads go through `readCache`, which lets the error of `JSON.parse` pass, so
      // damage is not mistaken for an empty cache.
      await expect(profiles.getMe()).rejects.toThrow(SyntaxError);
      await expect(profiles.getProfile()).rejects.toThrow(SyntaxError);
      await expect(profiles.checkMeCache()).rejects.toThrow(SyntaxError);
      expect(credentials.snapshot()).toEqual({ profile: '{not json' });
    });

    // The first two rows return before parsing, as `JSON.parse` would throw on an empty text; the
    // last is parsed and gives null.
    it.each([
      ['nothing stored', undefined],
      ['an empty text', ''],
      ['the JSON null', 'null'],
    ])('gives false for %s', async (_name, stored) => {
      if (stored !== undefined) credentials.entries.set('profile', stored);
      expect(await profiles.getMe()).toBe(false);
      expect(await profiles.getProfile()).toBe(false);
      expect(await profiles.checkMeCache()).toBe(false);
    });
  });

  describe('a record an older version left in clear in the key-value store', () => {
    // The two differ in the email alone, which shows whose record survived.
    const OLD = JSON.stringify({ id: 1, email: 'old@pravella.test' });
    const NEW = JSON.stringify({ id: 1, email: 'new@pravella.test' });

    // Each row gives the credential store's entries before the read and those expected after it. A
    // missing `profile` in the latter means that `getMe` gives false.
    it.each([
      [
        'is sealed when signed in',
        { auth_token: 'Bearer t' },
        { auth_token: 'Bearer t', profile: OLD },
      ],
      ['is removed when signed out', {}, {}],
      [
        'gives way to a sealed one',
        { auth_token: 'Bearer t', profile: NEW },
        { auth_token: 'Bearer t', profile: NEW },
      ],
    ])(
      '%s, and is gone from the key-value store',
      async (_name, sealed, after: Record<string, string>) => {
        cache.entries.set('profile', OLD);
        for (const [key, value] of Object.entries(sealed)) credentials.entries.set(key, value);
        const expected = after['profile'] ? JSON.parse(after['profile']) : false;
        // This single read is what triggers the move out of the key-value store.
        expect(await profiles.getMe()).toEqual(expected);
        expect(cache.snapshot()).toEqual({});
        expect(credentials.snapshot()).toEqual(after);
      },
    );

    it('never overwrites a record fetched meanwhile', async () => {
      cache.entries.set('profile', OLD);
      await auth.setToken('Bearer t');
      // Left running so that moving the old record overlaps with the fetch and its write.
      const read = profiles.getMe();
      const result = profiles.setMeCache();
      await answerProfile(JSON.parse(NEW));
      // Both must have finished before the last read, or a late write of the old record would go
      // unnoticed.
      await Promise.all([read, result]);
      expect(await profiles.getMe()).toEqual(JSON.parse(NEW));
      expect(cache.snapshot()).toEqual({});
    });
  });
});
