/*
 * Exercises both connection sources without a device: a fake plugin feeds the Capacitor one, and a
 * plain event target feeds the browser one. Each test registers a handler, sends reports or events
 * by hand and compares what the handler received. Reports reach listeners synchronously, so the
 * registration has to be awaited before the first one is sent.
 */
import type { ConnectionStatus } from '@capacitor/network';

import { CapacitorNetworkStatus } from './capacitor-network-status';
import { WindowNetworkStatus } from './window-network-status';

/**
 * An `Error` as the initial status makes `getStatus` reject, which is how a test reaches the
 * fallback for an unreadable status.
 */
function fakePlugin(initial: ConnectionStatus | Error) {
  const listeners = new Set<(status: ConnectionStatus) => void>();
  const plugin = {
    getStatus: async () => {
      if (initial instanceof Error) throw initial;
      return initial;
    },
    addListener: vi.fn(async (_event: string, listener: (status: ConnectionStatus) => void) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    }),
  };
  // Loops over a copy, so a listener removed during a report does not disturb the loop.
  // `getStatus` keeps answering with the initial status whatever is reported here.
  const report = (connected: boolean) =>
    [...listeners].forEach((l) => l({ connected, connectionType: connected ? 'wifi' : 'none' }));
  return { plugin, report, status: new CapacitorNetworkStatus(async () => plugin) };
}

describe('CapacitorNetworkStatus', () => {
  it('reports only a change from no connection to one, until removed', async () => {
    const { report, status } = fakePlugin({ connected: false, connectionType: 'none' });
    const regained = vi.fn();
    const registration = await status.addReconnectListener(regained);
    report(true);
    report(true); // Wi-Fi to mobile data: still connected, nothing came back
    report(false);
    report(true);
    await registration.remove();
    report(false);
    report(true);
    // One for the first report after the initial none, one for the return after the drop; the
    // repeated report and those after removal add nothing.
    expect(regained).toHaveBeenCalledTimes(2);
  });

  it('tells whether there is a connection now, then each report', async () => {
    const { report, status } = fakePlugin({ connected: false, connectionType: 'none' });
    const seen: boolean[] = [];
    await status.watchConnection((on) => seen.push(on));
    report(true);
    report(false);
    // The leading false comes from `getStatus`, the other two from the reports.
    expect(seen).toEqual([false, true, false]);
  });

  // Known to be connected, the report changes nothing, hence 0; an unreadable status is taken for
  // no connection, so the same report counts as a return, hence 1.
  it.each([
    ['connected at the start', { connected: true, connectionType: 'wifi' } as const, 0],
    ['a status that cannot be read', new Error('unavailable'), 1],
  ])('with %s, a first report of a connection counts %i times', async (_c, initial, calls) => {
    const { report, status } = fakePlugin(initial);
    const regained = vi.fn();
    await status.addReconnectListener(regained);
    report(true);
    expect(regained).toHaveBeenCalledTimes(calls);
  });
});

describe('WindowNetworkStatus', () => {
  // Shadows the global `window` in this block. `onLine` stays as given when events are dispatched,
  // so later values can only come from the event's type.
  const window = (onLine: boolean) => Object.assign(new EventTarget(), { navigator: { onLine } });

  it("follows the window's online event until removed", async () => {
    const host = window(true);
    const regained = vi.fn();
    const registration = await new WindowNetworkStatus(host).addReconnectListener(regained);
    host.dispatchEvent(new Event('offline'));
    host.dispatchEvent(new Event('online'));
    await registration.remove();
    host.dispatchEvent(new Event('online'));
    expect(regained).toHaveBeenCalledTimes(1);
  });

  it('tells whether there is a connection now, then each change, until removed', async () => {
    const host = window(false);
    const seen: boolean[] = [];
    const registration = await new WindowNetworkStatus(host).watchConnection((on) => seen.push(on));
    host.dispatchEvent(new Event('online'));
    host.dispatchEvent(new Event('offline'));
    await registration.remove();
    host.dispatchEvent(new Event('online'));
    expect(seen).toEqual([false, true, false]);
  });
});
