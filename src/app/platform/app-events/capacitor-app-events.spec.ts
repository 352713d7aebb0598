/*
 * Drives CapacitorAppEvents with a fake app plugin whose listeners sit in a map by event name, so
 * a test can fire an event by hand or check that one is being listened to.
 */
import { CapacitorAppEvents } from './capacitor-app-events';

function fakeApp() {
  const listeners = new Map<string, (data: { url: string }) => void>();
  const plugin = {
    addListener: vi.fn(async (event: string, listener: (data: { url: string }) => void) => {
      listeners.set(event, listener);
      // Drops the map entry, which is how the first test sees that the registration's remove
      // reaches the plugin's handle.
      return { remove: async () => void listeners.delete(event) };
    }),
    exitApp: vi.fn(async () => undefined),
  };
  // The injected loader replaces the import of the real plugin, and the cast covers the fake
  // having just the two calls the adapter makes.
  return { plugin, listeners, events: new CapacitorAppEvents(async () => plugin as never) };
}

describe('CapacitorAppEvents', () => {
  it('hands on the address of each link that opened the app, until removed', async () => {
    const { listeners, events } = fakeApp();
    const opened: string[] = [];
    const registration = await events.addUrlOpenListener((url) => opened.push(url));
    listeners.get('appUrlOpen')!({ url: 'https://app.example/home/gallery' });
    await registration.remove();
    expect(opened).toEqual(['https://app.example/home/gallery']);
    expect(listeners.has('appUrlOpen')).toBe(false);
  });

  it('takes the back button by listening to it, and leaves the app when asked', async () => {
    const { plugin, listeners, events } = fakeApp();
    await events.takeBackButton();
    expect(listeners.has('backButton')).toBe(true);
    await events.exitApp();
    expect(plugin.exitApp).toHaveBeenCalledTimes(1);
  });
});
