import { Observable, take } from 'rxjs';

/** The source ended without giving a value. */
export class EmptyResultError extends Error {
  constructor() {
    super('no elements in sequence');
    this.name = 'EmptyResultError';
  }
}

/** The caller gave up on the call; the request, if one was sent, was cancelled. */
export class AbortedError extends Error {
  constructor() {
    super('aborted');
    this.name = 'AbortError';
  }
}

export interface FirstValueOptions {
  /** Aborting stops listening, which cancels an HTTP request still on its way. */
  signal?: AbortSignal;
}

/**
 * Awaits the first value of `source` and stops listening at once. Fails with the source's error,
 * with `EmptyResultError` when it ends empty unless a `defaultValue` is given, or with
 * `AbortedError` once `signal` aborts.
 */
export function firstValue<T>(source: Observable<T>, options?: FirstValueOptions): Promise<T>;
export function firstValue<T, D>(
  source: Observable<T>,
  options: FirstValueOptions & { defaultValue: D },
): Promise<T | D>;
export function firstValue<T, D>(
  source: Observable<T>,
  options?: FirstValueOptions & { defaultValue?: D },
): Promise<T | D> {
  return new Promise<T | D>((resolve, reject) => {
    const signal = options?.signal;
    if (signal?.aborted) {
      reject(new AbortedError());
      return;
    }
    let received = false;
    const onAbort = () => {
      subscription.unsubscribe();
      reject(new AbortedError());
    };
    const subscription = source.pipe(take(1)).subscribe({
      next: (value) => {
        received = true;
        resolve(value);
      },
      error: (error: unknown) => {
        signal?.removeEventListener('abort', onAbort);
        reject(error);
      },
      complete: () => {
        signal?.removeEventListener('abort', onAbort);
        if (received) return;
        if (options && 'defaultValue' in options) resolve(options.defaultValue as D);
        else reject(new EmptyResultError());
      },
    });
    if (!subscription.closed) signal?.addEventListener('abort', onAbort, { once: true });
  });
}
