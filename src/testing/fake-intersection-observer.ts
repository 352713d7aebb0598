/** What a test says an observer sees of one target. */
export interface SeenTarget {
  target: Element;
  isIntersecting: boolean;
  intersectionRatio?: number;
  /** The target's height; its width does not matter here. */
  height?: number;
  /** The height of the seen area with its margin; 0 for a hidden page. */
  viewHeight?: number;
}

/**
 * Stands in for IntersectionObserver (`vi.stubGlobal('IntersectionObserver', ...)`): records
 * every observer made and what it watches, and lets the test say what it sees.
 */
export class FakeIntersectionObserver {
  static made: FakeIntersectionObserver[] = [];
  readonly targets: Element[] = [];
  disconnected = false;

  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeIntersectionObserver.made.push(this);
  }

  observe(target: Element): void {
    this.targets.push(target);
  }
  unobserve(target: Element): void {
    this.targets.splice(this.targets.indexOf(target), 1);
  }
  disconnect(): void {
    this.disconnected = true;
  }

  /** Tells the callback what it sees of `seen` targets. */
  see(...seen: SeenTarget[]): void {
    const entries = seen.map(
      ({ target, isIntersecting, intersectionRatio, height = 100, viewHeight = 800 }) =>
        ({
          target,
          isIntersecting,
          intersectionRatio: intersectionRatio ?? (isIntersecting ? 1 : 0),
          boundingClientRect: { height },
          rootBounds: { height: viewHeight },
        }) as unknown as IntersectionObserverEntry,
    );
    this.callback(entries, this as unknown as IntersectionObserver);
  }

  /** Tells the callback that every target it watches is seen so. */
  fire(isIntersecting: boolean, intersectionRatio?: number): void {
    this.see(...this.targets.map((target) => ({ target, isIntersecting, intersectionRatio })));
  }
}
