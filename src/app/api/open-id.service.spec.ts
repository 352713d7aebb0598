/*
 * Checks the token request as it would go on the wire, using Angular's testing backend in place of
 * a server. Each test goes through `exchange`, which makes the call, answers it and returns the
 * captured request for closer checks.
 */
import { HttpHeaders, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TokenRequest } from '../models/token-request';
import { ApiConfiguration } from './api-configuration';
import { OpenIdService } from './open-id.service';
import { provideApi } from './provide-api';

describe('OpenIdService token exchange', () => {
  let http: HttpTestingController;
  let openId: OpenIdService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), ...provideApi()],
    });
    http = TestBed.inject(HttpTestingController);
    openId = TestBed.inject(OpenIdService);
  });

  // Fails a test that leaves a request unanswered, so an unexpected second call cannot pass
  // unnoticed.
  afterEach(() => http.verify());

  async function exchange(form: TokenRequest) {
    // Not awaited yet: the promise settles only after the flush below, so awaiting it here would
    // hang.
    const pending = openId.openidToken13(form);
    // The matcher accepts any request; expectOne itself insists that exactly one is open.
    const request = http.expectOne(() => true);
    request.flush({ token_type: 'Bearer', access_token: 'xyz' });
    await expect(pending).resolves.toEqual({ token_type: 'Bearer', access_token: 'xyz' });
    return request.request;
  }

  // The first record is written out of order on purpose, to show that the form's own order wins.
  // The second shows that an absent member is left out, not sent as an empty `code=`.
  it.each<[string, TokenRequest, string]>([
    [
      'all four fields in their order',
      { clientSecret: 's', codeVerifier: 'v', clientId: 'app', code: 'c' },
      'code=c&client_id=app&code_verifier=v&client_secret=s',
    ],
    [
      'no code: only client id and verifier',
      { clientId: 'app', codeVerifier: 'v' },
      'client_id=app&code_verifier=v',
    ],
    [
      'form encoding: blanks as plus, only * - . _ kept',
      { code: "a b+c/~!'", clientId: 'x*-._y', codeVerifier: 'é=&' },
      'code=a+b%2Bc%2F%7E%21%27&client_id=x*-._y&code_verifier=%C3%A9%3D%26',
    ],
  ])('%s', async (_case, form, body) => {
    const request = await exchange(form);
    expect(request.method).toBe('POST');
    expect(request.urlWithParams).toBe(
      TestBed.inject(ApiConfiguration).rootUrl + '/openid/v1.3/token',
    );
    expect(request.body).toBe(body);
    expect(request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(request.headers.has('Authorization')).toBe(false);
  });

  it('sends the header set as assigned, whole', async () => {
    openId.headers = new HttpHeaders({ Authorization: 'Bearer old' });
    const request = await exchange({ code: 'c' });
    // Only Authorization remains: the default Content-Type went with the replaced set.
    expect(request.headers.keys()).toEqual(['Authorization']);
  });
});
