/*
 * Checks WindowInAppBrowser with a fake host window that hands out plain child objects. A test
 * plays the user by setting a child's `closed` flag, which the adapter notices only at its next
 * poll, so fake timers drive that case.
 */
import { WindowInAppBrowser } from './window-in-app-browser';

function fakeWindow() {
  const opened: { closed: boolean; opener: unknown; close: () => void }[] = [];
  const host = {
    open: vi.fn((_url: string, _target: string) => {
      // `opener` starts out as the host, so finding null later shows that the adapter cut the
      // link; `close` flips the flag the adapter polls.
      const child = {
        closed: false,
        opener: host as unknown,
        close: vi.fn(() => void (child.closed = true)),
      };
      opened.push(child);
      return child;
    }),
  };
  return { host, opened, browser: new WindowInAppBrowser(host as unknown as Window) };
}

describe('WindowInAppBrowser', () => {
  // Runs after a failed test too, so fake timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('opens the address in a new window without a way back to the app, and closes it', async () => {
    const { host, opened, browser } = fakeWindow();
    await browser.open('https://login.test/openid?x=1', '');
    expect(host.open).toHaveBeenCalledWith('https://login.test/openid?x=1', '_blank');
    expect(opened[0].opener).toBeNull();

    await browser.close();
    expect(opened[0].closed).toBe(true);
    // The adapter let go of the window on the first close, so this call finds nothing to close.
    await browser.close();
    expect(opened[0].close).toHaveBeenCalledTimes(1);
  });

  it('closes the window of an earlier attempt when opening again', async () => {
    const { opened, browser } = fakeWindow();
    await browser.open('https://login.test/1', '');
    await browser.open('https://login.test/2', '');
    expect(opened.map((w) => w.closed)).toEqual([true, false]);
  });

  it('fails when the browser refuses the new window', async () => {
    const browser = new WindowInAppBrowser({ open: () => null } as unknown as Window);
    await expect(browser.open('https://login.test/', '')).rejects.toThrow(/new window/);
  });

  it('tells closed listeners when the user closes the window, never about navigation', async () => {
    // Must come before `open`, which starts the polling interval; a real interval would not follow
    // the advanced clock.
    vi.useFakeTimers();
    const { opened, browser } = fakeWindow();
    const navigated = vi.fn();
    const closed = vi.fn();
    await browser.addNavigationListener(navigated);
    await browser.addClosedListener(closed);
    await browser.open('https://login.test/', '');

    vi.advanceTimersByTime(2000);
    expect(closed).not.toHaveBeenCalled();
    opened[0].closed = true;
    // Covers four polls of 500 ms. The first one sees the closed window, stops the interval and
    // tells the handler, so the other three cannot tell it again.
    vi.advanceTimersByTime(2000);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(navigated).not.toHaveBeenCalled();
  });
});
