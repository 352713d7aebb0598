import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { ChangeDetectorRef, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { provideApi } from '../app/api/provide-api';
import { LoadingService } from '../app/services/loading.service';
import { LogService } from '../app/services/log.service';
import { environment } from '../environments/environment';
import { FakeCredentialStore } from './fake-credential-store';
import { provideFakePlatform } from './provide-fake-platform';

export const TOKEN = 'Bearer blog-test-token';

/**
 * A TestBed for one page of the blog area: its API services, a stored token, route parameters
 * the test can change, a recording overlay and log, and answers to the API's requests.
 */
export function blogPageTestBed() {
  const params: Record<string, string> = {};
  const overlay: string[] = [];
  const warnings: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakePlatform({ credentialStore: new FakeCredentialStore({ auth_token: TOKEN }) }),
      ...provideApi(),
      {
        provide: ActivatedRoute,
        useValue: {
          get snapshot() {
            return { paramMap: convertToParamMap(params) };
          },
        },
      },
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
      {
        provide: LoadingService,
        useValue: {
          show: async () => void overlay.push('show'),
          hide: async () => void overlay.push('hide'),
          isLoading: () => false,
        },
      },
      {
        provide: LogService,
        useValue: { addSecret: () => undefined, warning: (m: string) => void warnings.push(m) },
      },
    ],
  });
  const http = TestBed.inject(HttpTestingController);

  /**
   * Waits for the one request to `path` (after the API root) and answers it. Unless `others` is
   * set, no other request may be waiting: the pages send their requests one after another.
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

  /** Fails when a request is waiting that the test has not answered. */
  const nothingPending = () => http.verify();

  const create = <T>(page: Type<T>): T => TestBed.runInInjectionContext(() => new page());

  return { params, overlay, warnings, http, answer, nothingPending, create };
}
