import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { LogService } from '../app/services/log.service';
import { environment } from '../environments/environment';
import { FakeCredentialStore } from './fake-credential-store';
import { pageTestProviders } from './page-test-providers';

export const TOKEN = 'Bearer blog-test-token';

/**
 * A TestBed for one page of the blog area: its API services, a stored token, route parameters
 * the test can change, a recording overlay and log, and answers to the API's requests.
 */
export function blogPageTestBed() {
  const params: Record<string, string> = {};
  const warnings: string[] = [];
  const area = pageTestProviders({
    credentialStore: new FakeCredentialStore({ auth_token: TOKEN }),
  });
  const overlay = area.overlay;
  TestBed.configureTestingModule({
    providers: [
      ...area.providers,
      {
        provide: ActivatedRoute,
        useValue: {
          get snapshot() {
            return { paramMap: convertToParamMap(params) };
          },
        },
      },
      {
        provide: LogService,
        useValue: {
          addSecret: () => undefined,
          info: () => undefined,
          warning: (m: string) => void warnings.push(m),
        },
      },
    ],
  });
  const http = TestBed.inject(HttpTestingController);

  /**
   * Waits for the one request to `path` (after the API root) and answers it. Unless `others` is
   * set, no other request may be waiting: the request is the only one under way.
   */
  async function answer(
    path: string,
    body: unknown,
    { status = 200, others = false } = {},
  ): Promise<TestRequest> {
    const req = await vi.waitFor(() => http.expectOne(`${environment.apiUrl}${path}`));
    if (!others) http.expectNone(() => true);
    if (status === 200) req.flush(JSON.stringify(body));
    else req.flush('down', { status, statusText: 'Error' });
    return req;
  }

  /**
   * Waits until every request of `answers` is waiting at once (they were sent together, none
   * waiting for another's answer), and nothing else is; then answers them in the given order.
   */
  async function answerTogether(
    ...answers: [path: string, body: unknown, options?: { status?: number }][]
  ): Promise<TestRequest[]> {
    const urls = answers.map(([path]) => `${environment.apiUrl}${path}`);
    // `match` takes the requests it finds, so what each look finds is kept.
    const waiting: TestRequest[] = [];
    await vi.waitFor(() => {
      waiting.push(...http.match(() => true));
      expect(waiting.map((req) => req.request.urlWithParams).sort()).toEqual([...urls].sort());
    });
    return answers.map(([, body, { status = 200 } = {}], i) => {
      const req = waiting.find((each) => each.request.urlWithParams === urls[i])!;
      if (status === 200) req.flush(JSON.stringify(body));
      else req.flush('down', { status, statusText: 'Error' });
      return req;
    });
  }

  /** Fails when a request is waiting that the test has not answered. */
  const nothingPending = () => http.verify();

  const create = <T>(page: Type<T>): T => TestBed.runInInjectionContext(() => new page());

  return { params, overlay, warnings, http, answer, answerTogether, nothingPending, create };
}
