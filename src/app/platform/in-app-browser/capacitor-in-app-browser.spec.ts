/*
 * Runs CapacitorInAppBrowser against an in-memory plugin, so opening, listening and closing can be
 * checked without a device. A test takes a fresh set of fakes, acts through the adapter and, where
 * an event matters, plays the device's part with `fire`, which runs the registered listeners
 * synchronously. Results are read from the plugin's spies or from what the handlers received.
 */
import type { WebViewOptions } from '@capacitor/inappbrowser';

import { CapacitorInAppBrowser, InAppBrowserModule } from './capacitor-in-app-browser';

type Listener = (data?: { url?: string }) => void;

/** The plugin's part: it keeps listeners by event name and lets the test fire them. */
function fakePlugin() {
  const listeners = new Map<string, Set<Listener>>();
  const plugin = {
    openInWebView: vi.fn(async () => undefined),
    close: vi.fn(async () => undefined),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      const set = listeners.get(event) ?? new Set<Listener>();
      listeners.set(event, set);
      set.add(listener);
      // Deletes from the set captured at registration, so removing one listener leaves the others
      // of that event in place.
      return { remove: async () => void set.delete(listener) };
    }),
  };
  // Iterates over a copy, so a listener may remove itself while being called; an event nobody
  // listens to does nothing.
  const fire = (event: string, data?: { url?: string }) =>
    [...(listeners.get(event) ?? [])].forEach((listener) => listener(data));
  const options = { showURL: true } as WebViewOptions;
  const module = {
    InAppBrowser: plugin,
    DefaultWebViewOptions: options,
  } as unknown as InAppBrowserModule;
  return { plugin, fire, options, browser: new CapacitorInAppBrowser(async () => module) };
}

describe('CapacitorInAppBrowser', () => {
  it('opens a web view and reports the addresses it completes until removed', async () => {
    const { plugin, fire, options, browser } = fakePlugin();
    await browser.open('https://login.test/openid?x=1', '');
    expect(plugin.openInWebView).toHaveBeenCalledWith({
      url: 'https://login.test/openid?x=1',
      options,
    });

    const seen: string[] = [];
    const registration = await browser.addNavigationListener((url) => seen.push(url));
    fire('browserPageNavigationCompleted', { url: 'https://login.test/a' });
    // An event without an address is dropped by the adapter. Of the four events fired here, two
    // reach `seen`: this one has no url and the last comes after `remove`.
    fire('browserPageNavigationCompleted', {});
    fire('browserPageNavigationCompleted', { url: 'https://login.test/app/auth?code=1' });
    await registration.remove();
    fire('browserPageNavigationCompleted', { url: 'https://login.test/later' });

    expect(seen).toEqual(['https://login.test/a', 'https://login.test/app/auth?code=1']);
  });

  it('tells closed listeners only when the user, not the app, closes the view', async () => {
    const { plugin, fire, browser } = fakePlugin();
    const closed = vi.fn();
    await browser.open('https://login.test/', '');
    await browser.addClosedListener(closed);

    await browser.close();
    // The app's close has already moved the state from 'open' to 'closed', so this event is not
    // taken for the user's doing.
    fire('browserClosed');
    expect(plugin.close).toHaveBeenCalledTimes(1);
    expect(closed).not.toHaveBeenCalled();

    await browser.open('https://login.test/', '');
    // Opening again sets the state back to 'open', so now the same event counts as the user's. The
    // adapter registers a single 'browserClosed' listener across both opens, hence one call and
    // not two.
    fire('browserClosed');
    expect(closed).toHaveBeenCalledTimes(1);
    // The view is gone already, so the app's own close has nothing to do.
    await browser.close();
    expect(plugin.close).toHaveBeenCalledTimes(1);
  });

  it('stops telling a closed listener once it is removed', async () => {
    const { fire, browser } = fakePlugin();
    const closed = vi.fn();
    await browser.open('https://login.test/', '');
    const registration = await browser.addClosedListener(closed);
    await registration.remove();
    // The adapter's own plugin listener is still registered and receives this event; only its set
    // of handlers is empty.
    fire('browserClosed');
    expect(closed).not.toHaveBeenCalled();
  });

  it('tries to load the plugin again after a failed load', async () => {
    const { plugin } = fakePlugin();
    const load = vi
      .fn<() => Promise<InAppBrowserModule>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({
        InAppBrowser: plugin,
        DefaultWebViewOptions: {},
      } as unknown as InAppBrowserModule);
    const browser = new CapacitorInAppBrowser(load);
    await expect(browser.open('https://login.test/', '')).rejects.toThrow('chunk failed');
    // The rejected load was not kept, so this call runs `load` again. The first attempt failed
    // before reaching the plugin, which leaves one `openInWebView` call in total.
    await browser.open('https://login.test/', '');
    expect(plugin.openInWebView).toHaveBeenCalledTimes(1);
  });
});
