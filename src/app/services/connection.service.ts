import { DestroyRef, inject, Injectable, signal } from '@angular/core';

import { ApiReach } from '../api/api-reach';
import { NETWORK_STATUS } from '../platform/network/network-status';
import { LogService } from './log.service';

/** The first wait before a page that failed tries again by itself; each wait after is twice as long. */
export const FIRST_RETRY_MS = 5_000;
/** The longest wait between two tries of a page that failed. */
export const LONGEST_RETRY_MS = 60_000;

/**
 * The device's connection and the API's reach, for the pages: whether the device is offline,
 * and when it is worth loading a failed page again: the connection came back, the API answered
 * again, or, with the device online, a while has passed (the only way to find that an API that
 * failed answers again when nothing else asks it).
 */
@Injectable({ providedIn: 'root' })
export class ConnectionService {
  private readonly network = inject(NETWORK_STATUS, { optional: true });
  private readonly log = inject(LogService);
  private readonly offlineSignal = signal(false);
  /** The device has no connection; the app shows what it had loaded. */
  readonly offline = this.offlineSignal.asReadonly();
  private readonly waiting = new Set<() => void>();

  constructor() {
    const registration = this.network
      ?.watchConnection((online) => {
        const back = online && this.offlineSignal();
        this.offlineSignal.set(!online);
        if (back) this.tryAll();
      })
      .catch((error: unknown) => {
        this.log.warning('Cannot follow the connection', error);
        return undefined;
      });
    inject(ApiReach).returned.subscribe(() => this.tryAll());
    inject(DestroyRef).onDestroy(() => void registration?.then((r) => r?.remove()));
  }

  /**
   * Calls `retry` each time it is worth trying again, until the returned function is called:
   * at once when the connection or the API comes back, otherwise after a wait that doubles.
   */
  untilBack(retry: () => void): () => void {
    let wait = FIRST_RETRY_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        wait = Math.min(wait * 2, LONGEST_RETRY_MS);
        if (!this.offlineSignal()) retry();
        schedule();
      }, wait);
    };
    const now = () => {
      wait = FIRST_RETRY_MS;
      retry();
      schedule();
    };
    this.waiting.add(now);
    schedule();
    return () => {
      clearTimeout(timer);
      this.waiting.delete(now);
    };
  }

  private tryAll(): void {
    for (const retry of [...this.waiting]) retry();
  }
}
