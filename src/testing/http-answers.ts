import { HttpTestingController, TestRequest } from '@angular/common/http/testing';

/** Waits until exactly one request to `url` is pending and gives it, unanswered. */
export function pendingRequest(http: HttpTestingController, url: string): Promise<TestRequest> {
  return vi.waitFor(() => http.expectOne(url));
}

/** Waits for the request to `url` and answers it: `body` as JSON text, or an error status. */
export async function answerRequest(
  http: HttpTestingController,
  url: string,
  body: unknown,
  status = 200,
): Promise<TestRequest> {
  const req = await pendingRequest(http, url);
  if (status === 200) req.flush(JSON.stringify(body));
  else req.flush('down', { status, statusText: 'Error' });
  return req;
}
