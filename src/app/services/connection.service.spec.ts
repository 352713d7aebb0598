/*
 * Drives ConnectionService with a fake network and fake timers to check when a waiting page's
 * retry is called: on reconnecting, on the API's return, and after growing waits.
 */
import { TestBed } from '@angular/core/testing';

import { ApiReach } from '../api/api-reach';
import { NETWORK_STATUS } from '../platform/network/network-status';
import { FakeNetworkStatus } from '../../testing/fake-network-status';
import { ConnectionService, FIRST_RETRY_MS } from './connection.service';

describe('ConnectionService', () => {
  let network: FakeNetworkStatus;
  let connection: ConnectionService;

  beforeEach(() => {
    // Faked before untilBack is called, so that its setTimeout lands on the controlled clock.
    vi.useFakeTimers();
    network = new FakeNetworkStatus();
    TestBed.configureTestingModule({ providers: [{ provide: NETWORK_STATUS, useValue: network }] });
    connection = TestBed.inject(ConnectionService);
  });

  afterEach(() => vi.useRealTimers());

  it('says when the device is offline, and tries again at once when it is back', async () => {
    const retry = vi.fn();
    const stop = connection.untilBack(retry);
    // Advancing by zero lets pending promises settle without reaching the first retry.
    await vi.advanceTimersByTimeAsync(0);
    network.goOffline();
    expect(connection.offline()).toBe(true);
    // Offline, the waits pass without a try.
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS * 3);
    // The timer fires at 5 s and, after a doubled wait, at 15 s; both times the offline check
    // skips the retry.
    expect(retry).not.toHaveBeenCalled();
    network.reconnect();
    expect([connection.offline(), retry.mock.calls.length]).toEqual([false, 1]);
    stop();
    network.goOffline();
    network.reconnect();
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('tries again when the API answers after failing, and online after waits that double', async () => {
    const retry = vi.fn();
    connection.untilBack(retry);
    const reach = TestBed.inject(ApiReach);
    reach.answered();
    expect(retry).not.toHaveBeenCalled();
    reach.failed();
    reach.answered();
    expect(retry).toHaveBeenCalledTimes(1);

    // The API's return reset the wait to 5 s. This step ends it and doubles the next to 10 s, so
    // the second step passes silently and the third brings the retry.
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(retry).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(retry).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(retry).toHaveBeenCalledTimes(3);
  });
});
