import { HttpErrorResponse } from '@angular/common/http';
import { InjectionToken } from '@angular/core';
import { MonoTypeOperatorFunction, throwError, timeout } from 'rxjs';

import { environment } from '../../environments/environment';

/**
 * How long a request may go without a sign of life (its answer, or progress of an upload)
 * before it fails as a lost connection would. A service that takes the connection and never
 * answers must not hold a member for longer.
 */
export const REQUEST_TIMEOUT_MS = new InjectionToken<number>('REQUEST_TIMEOUT_MS', {
  providedIn: 'root',
  factory: () => environment.requestTimeoutMs,
});

/** What a request that ran out of time fails with: a network failure, status 0. */
export function timeoutFailure(url: string, ms: number): HttpErrorResponse {
  return new HttpErrorResponse({
    status: 0,
    statusText: 'No answer',
    url,
    error: new Error(`No answer within ${ms} ms`),
  });
}

/**
 * Fails the request after `ms` without an event; unsubscribing cancels it. Every event resets
 * the clock, so an upload that reports progress is judged by its silence, not its length.
 */
export function withinTimeLimit<T>(url: string, ms: number): MonoTypeOperatorFunction<T> {
  return timeout({ each: ms, with: () => throwError(() => timeoutFailure(url, ms)) });
}

/** A signal that aborts after `ms`, or sooner with `parent`. */
export function abortAfter(ms: number, parent?: AbortSignal): AbortSignal {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(timeoutFailure('', ms)), ms);
  const stop = () => {
    clearTimeout(timer);
    abort.abort(parent?.reason);
  };
  if (parent?.aborted) stop();
  else parent?.addEventListener('abort', stop, { once: true });
  return abort.signal;
}

/** Per caller signal, who hears that a request sent with it starts (+1) or settles (-1). */
const requestWatchers = new WeakMap<AbortSignal, (change: 1 | -1) => void>();

/**
 * `onChange` hears every request sent with `signal` start and settle, so a caller that waits on
 * several can tell a slow request, which its own limit times, from a step that hangs elsewhere.
 */
export function watchRequests(signal: AbortSignal, onChange: (change: 1 | -1) => void): void {
  requestWatchers.set(signal, onChange);
}

/** A request sent with `signal` is under way; call the result once it has settled. */
export function requestUnderWay(signal: AbortSignal | undefined): () => void {
  const watcher = signal && requestWatchers.get(signal);
  if (!watcher) return () => undefined;
  watcher(1);
  let settled = false;
  return () => {
    if (settled) return;
    settled = true;
    watcher(-1);
  };
}
