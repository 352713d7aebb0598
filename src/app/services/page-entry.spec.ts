import { enterBehindOverlay } from './page-entry';

describe('enterBehindOverlay', () => {
  function setup(options: { showFails?: boolean; hideFails?: boolean } = {}) {
    const calls: string[] = [];
    const loading = {
      show: async () => {
        calls.push('show');
        if (options.showFails) throw new Error('no overlay');
      },
      hide: async () => {
        calls.push('hide');
        if (options.hideFails) throw new Error('stuck');
      },
    };
    const log = { warning: (message: string) => void calls.push(`warn ${message}`) };
    return { calls, loading, log };
  }

  const succeed = async (): Promise<void> => undefined;
  const fail = async (): Promise<void> => {
    throw new Error('down');
  };

  it.each([
    ['a successful entry', {}, succeed, true, ['show', 'run', 'hide']],
    ['a failed entry', {}, fail, false, ['show', 'run', 'warn Gallery entry failed', 'hide']],
    [
      'an overlay that cannot be shown',
      { showFails: true },
      succeed,
      false,
      ['show', 'warn Gallery entry failed', 'hide'],
    ],
    [
      'an overlay that cannot be hidden',
      { hideFails: true },
      succeed,
      true,
      ['show', 'run', 'hide', 'warn Overlay did not hide'],
    ],
  ] as const)('%s', async (_name, options, body, ok, expected) => {
    const { calls, loading, log } = setup(options);
    const result = await enterBehindOverlay(loading, log, 'Gallery', async () => {
      calls.push('run');
      await body();
    });
    expect(result).toBe(ok);
    expect(calls).toEqual(expected);
  });
});
