import type { Page, Request } from '@playwright/test';

export type Tally<K extends string> = Record<K, number>;

export interface RequestMeterOptions<K extends string> {
  /** The figures counted; each is 0 again after a take. */
  keys: readonly K[];
  /** The figure a request adds one to as it starts, or null for a request not counted. */
  classify(request: Request): K | null;
  /**
   * What a counted request adds as it ends, finished or failed; it is still on its way until
   * this has resolved.
   */
  ended?(request: Request, key: K, failed: boolean): Partial<Tally<K>> | Promise<Partial<Tally<K>>>;
  /** How long nothing may start or end for the network to count as quiet. */
  quietMs: number;
  /** How long `settle` waits for quiet before it gives up. */
  timeoutMs: number;
  /** Quiet is counted from the call to `settle` at the earliest, for requests sent after a delay. */
  quietFromNow?: boolean;
}

/**
 * Counts a page's requests by kind until the network is quiet, action by action. Only requests
 * seen to start are counted, so one already on its way cannot unbalance the count as it ends.
 */
export class RequestMeter<K extends string> {
  private tally: Tally<K>;
  /** The counted requests on their way, with their figures. */
  private readonly onTheirWay = new Map<Request, K>();
  private lastChange = Date.now();
  private failure: unknown;

  constructor(
    page: Page,
    private readonly options: RequestMeterOptions<K>,
  ) {
    this.tally = this.empty();
    page.on('request', (r) => {
      const key = options.classify(r);
      if (key === null) return;
      this.tally[key]++;
      this.onTheirWay.set(r, key);
      this.lastChange = Date.now();
    });
    page.on('requestfinished', (r) => void this.end(r, false));
    page.on('requestfailed', (r) => void this.end(r, true));
  }

  /** Every figure at 0. */
  empty(): Tally<K> {
    return Object.fromEntries(this.options.keys.map((k) => [k, 0])) as Tally<K>;
  }

  private async end(request: Request, failed: boolean): Promise<void> {
    const key = this.onTheirWay.get(request);
    if (key === undefined) return;
    try {
      const added = await this.options.ended?.(request, key, failed);
      for (const [figure, n] of Object.entries(added ?? {}) as [K, number][])
        this.tally[figure] += n;
    } catch (err) {
      this.failure ??= err;
    } finally {
      this.onTheirWay.delete(request);
      this.lastChange = Date.now();
    }
  }

  /** Waits until no counted request has started or ended for a while. */
  async settle(): Promise<void> {
    if (this.options.quietFromNow) this.lastChange = Math.max(this.lastChange, Date.now());
    const deadline = Date.now() + this.options.timeoutMs;
    while (this.onTheirWay.size > 0 || Date.now() - this.lastChange < this.options.quietMs) {
      if (this.failure) throw this.failure;
      if (Date.now() > deadline) {
        throw new Error(`${this.onTheirWay.size} requests still on their way`);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    if (this.failure) throw this.failure;
  }

  /** What was counted since the last take. */
  take(): Tally<K> {
    const taken = this.tally;
    this.tally = this.empty();
    return taken;
  }
}
