import { Observable, take } from 'rxjs';

/** The source ended without giving a value. */
export class EmptyResultError extends Error {
  constructor() {
    super('no elements in sequence');
    this.name = 'EmptyResultError';
  }
}

/**
 * Awaits the first value of `source` and stops listening at once. Fails with the source's error,
 * or with `EmptyResultError` when it ends empty unless a `defaultValue` is given.
 */
export function firstValue<T>(source: Observable<T>): Promise<T>;
export function firstValue<T, D>(
  source: Observable<T>,
  options: { defaultValue: D },
): Promise<T | D>;
export function firstValue<T, D>(
  source: Observable<T>,
  options?: { defaultValue: D },
): Promise<T | D> {
  return new Promise<T | D>((resolve, reject) => {
    let received = false;
    source.pipe(take(1)).subscribe({
      next: (value) => {
        received = true;
        resolve(value);
      },
      error: reject,
      complete: () => {
        if (received) return;
        if (options && 'defaultValue' in options) resolve(options.defaultValue);
        else reject(new EmptyResultError());
      },
    });
  });
}
