/*
 * Pins how firstValue settles its promise: by the first value, the source's error, an empty ending
 * or an abort. Subjects let a test watch the subscription through `observed`, while of, EMPTY and
 * throwError finish during subscribe.
 */
import { EMPTY, Subject, of, throwError } from 'rxjs';
import { AbortedError, EmptyResultError, firstValue } from './first-value';

describe('firstValue', () => {
  it('resolves with the first value and stops listening at once', async () => {
    const source = new Subject<number>();
    const result = firstValue(source);
    expect(source.observed).toBe(true);
    source.next(1);
    expect(source.observed).toBe(false);
    source.next(2);
    await expect(result).resolves.toBe(1);
  });

  it('takes the first of a synchronous source', async () => {
    await expect(firstValue(of('a', 'b'))).resolves.toBe('a');
  });

  it("fails with the source's error", async () => {
    const failure = new Error('refused');
    await expect(firstValue(throwError(() => failure))).rejects.toBe(failure);
  });

  it('fails with an empty-result error when the source ends without a value', async () => {
    await expect(firstValue(EMPTY)).rejects.toBeInstanceOf(EmptyResultError);
  });

  // The undefined row shows that the key's presence decides, not its value: { defaultValue:
  // undefined } still resolves, with undefined.
  it.each([['fallback'], [undefined]])(
    'gives the caller default %j instead of the empty-result error',
    async (defaultValue) => {
      await expect(firstValue(EMPTY, { defaultValue })).resolves.toBe(defaultValue);
    },
  );

  it('stops listening and fails when the signal aborts, and not after a value', async () => {
    const source = new Subject<number>();
    const abort = new AbortController();
    const result = firstValue(source, { signal: abort.signal });
    abort.abort();
    expect(source.observed).toBe(false);
    await expect(result).rejects.toBeInstanceOf(AbortedError);

    // of(1) completes inside subscribe, so no abort listener is added and the later abort finds
    // nothing to reject.
    const done = new AbortController();
    const answered = firstValue(of(1), { signal: done.signal });
    done.abort();
    await expect(answered).resolves.toBe(1);
    // A signal aborted beforehand rejects before subscribing, so the available 1 is never taken.
    await expect(firstValue(of(1), { signal: AbortSignal.abort() })).rejects.toBeInstanceOf(
      AbortedError,
    );
  });
});
