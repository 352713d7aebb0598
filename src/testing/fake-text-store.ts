/** An in-memory text store whose contents a test can read and set, and whose calls can fail. */
export class FakeTextStore {
  readonly entries = new Map<string, string>();
  /** When set, the next calls of that kind reject with it until it is cleared. */
  readonly failures: { get?: Error; set?: Error; remove?: Error } = {};

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    if (this.failures.get) throw this.failures.get;
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failures.set) throw this.failures.set;
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failures.remove) throw this.failures.remove;
    this.entries.delete(key);
  }

  /** The contents as a plain record, for `toEqual`. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}
