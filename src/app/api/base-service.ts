import {
  HttpClient,
  HttpEvent,
  HttpErrorResponse,
  HttpEventType,
  HttpHeaders,
  HttpParams,
  HttpResponse,
} from '@angular/common/http';
import { inject } from '@angular/core';
import { filter, map, tap } from 'rxjs';
import { ApiConfiguration } from './api-configuration';
import { firstValue, FirstValueOptions } from './first-value';
import { Operation } from './operation';
import { queryCodec } from './query-codec';
import { buildRequest } from './request-builder';
import { StrictHttpResponse } from './strict-http-response';
import { REQUEST_TIMEOUT_MS, requestUnderWay, withinTimeLimit } from './time-limit';
import { ApiReach } from './api-reach';
import { TOKEN_REFUSED } from './token-refused';

/** No answer came, or the API failed: it is not being reached, as far as a page can tell. */
function isUnreached(error: unknown): boolean {
  return error instanceof HttpErrorResponse && (error.status === 0 || error.status >= 500);
}

function isRefusal(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 401;
}

function isFinalResponse(event: HttpEvent<unknown>): event is HttpResponse<unknown> {
  return event.type === HttpEventType.Response;
}

/** JSON operations receive text: empty is an absent body, anything else must parse. */
function parseJson(response: HttpResponse<unknown>): HttpResponse<unknown> {
  const text = response.body;
  if (typeof text !== 'string') return response;
  return response.clone({ body: text === '' ? null : JSON.parse(text) });
}

/** What a caller may add to any operation: a signal that cancels the request. */
export type CallOptions = FirstValueOptions;

/** The request core shared by the API services. */
export abstract class BaseService {
  readonly config = inject(ApiConfiguration);
  protected readonly http = inject(HttpClient);
  private readonly tokenRefused = inject(TOKEN_REFUSED, { optional: true });
  private readonly reach = inject(ApiReach);
  private readonly timeoutMs = inject(REQUEST_TIMEOUT_MS);

  /** A per-service override of the configured root URL; empty means "use the configuration". */
  _rootUrl = '';

  get rootUrl(): string {
    return this._rootUrl || this.config.rootUrl;
  }

  set rootUrl(rootUrl: string) {
    this._rootUrl = rootUrl;
  }

  newParams(): HttpParams {
    return new HttpParams({ encoder: queryCodec });
  }

  /** The set sent by operations marked service; services with `headers` return it. */
  protected serviceHeaders(): HttpHeaders {
    return new HttpHeaders();
  }

  /** Derives an operation's response form: the whole final response. */
  protected responseForm<A, R>(
    operation: Operation<A, R>,
  ): (argument: A, options?: CallOptions) => Promise<StrictHttpResponse<R | null>> {
    // Async, so a request that cannot be built fails at the caller's await like any other.
    return async (argument, options) => this.send(operation, argument, options);
  }

  /** Derives an operation's plain form: the final response's body, null when it was empty. */
  protected plainForm<A, R>(
    operation: Operation<A, R>,
  ): (argument: A, options?: CallOptions) => Promise<R | null> {
    return async (argument, options) => (await this.send(operation, argument, options)).body;
  }

  private send<A, R>(
    operation: Operation<A, R>,
    argument: A,
    options?: CallOptions,
  ): Promise<StrictHttpResponse<R | null>> {
    const params = this.newParams();
    // Read now: a later assignment to `headers` must not change this call.
    const headers = operation.headers === 'service' ? this.serviceHeaders() : new HttpHeaders();
    let request = buildRequest(operation, argument, { rootUrl: this.rootUrl, params, headers });
    // An upload is timed by its progress, which the HTTP client reports only when asked.
    if (request.body instanceof FormData) request = request.clone({ reportProgress: true });
    const token = headers.get('Authorization');
    // The member's own operations speak for the session even when sent without a token (another
    // tab signed out meanwhile): their refusal ends it as well.
    const speaksForSession = token !== null || operation.path.startsWith('/me/');
    const responses = this.http.request(request).pipe(
      withinTimeLimit(request.urlWithParams, this.timeoutMs),
      // The one rule for a token the API rejects mid-session; the caller still gets the failure.
      tap({
        error: (error: unknown) => {
          if (speaksForSession && isRefusal(error)) this.tokenRefused?.(token ?? '');
          if (isUnreached(error)) this.reach.failed();
          else this.reach.answered();
        },
      }),
      filter(isFinalResponse),
      tap(() => this.reach.answered()),
      map((response) => (operation.response === 'json' ? parseJson(response) : response)),
    );
    const settled = requestUnderWay(options?.signal);
    const answer = firstValue(responses, { signal: options?.signal });
    answer.then(settled, settled);
    return answer as Promise<StrictHttpResponse<R | null>>;
  }
}
