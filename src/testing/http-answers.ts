import { HttpTestingController, TestRequest } from '@angular/common/http/testing';

const LOOKS = 200;
const PAUSE_MS = 5;

/** Waits until one request to `url` is pending and gives it, unanswered; fails as `expectOne`. */
export async function pendingRequest(
  http: HttpTestingController,
  url: string,
): Promise<TestRequest> {
  for (let look = 0; look < LOOKS; look++) {
    const found = http.match(url);
    if (found.length === 1) return found[0]!;
    if (found.length > 1) throw new Error(`${found.length} requests to ${url}, expected one`);
    await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
  }
  return http.expectOne(url);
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
