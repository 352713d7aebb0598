import {
  afterNextRender,
  booleanAttribute,
  computed,
  DestroyRef,
  Directive,
  ElementRef,
  inject,
  input,
  signal,
} from '@angular/core';

import { NEAR_VIEW_MARGIN, nearViewStep } from './near-view';
import { scrollRootOf } from './scroll-root';

type Listener = (entry: IntersectionObserverEntry) => void;

/** One observer per scrolling box, shared by all the items in it. */
const observers = new Map<
  Element | null,
  { observer: IntersectionObserver; listeners: Map<Element, Listener> }
>();

function observe(root: Element | null, target: Element, listener: Listener): () => void {
  let shared = observers.get(root);
  if (!shared) {
    const listeners = new Map<Element, Listener>();
    const observer = new IntersectionObserver(
      (entries) => entries.forEach((entry) => listeners.get(entry.target)?.(entry)),
      { root, rootMargin: NEAR_VIEW_MARGIN },
    );
    shared = { observer, listeners };
    observers.set(root, shared);
  }
  const { observer, listeners } = shared;
  listeners.set(target, listener);
  observer.observe(target);
  return () => {
    observer.unobserve(target);
    listeners.delete(target);
    if (listeners.size === 0) {
      observer.disconnect();
      observers.delete(root);
    }
  };
}

/**
 * An item of a long list that draws its content only while it is near the view. Far from it,
 * the item keeps its place as an empty box of the height it had, so nothing around it moves and
 * the list keeps one entry per record, in order; coming back within reach, it is drawn again.
 * The content is drawn where `drawn()` says so: `@if (item.drawn()) { ... }`.
 * `[appNearView]="false"` keeps the item drawn, for a list short enough not to need this.
 */
@Directive({
  selector: '[appNearView]',
  exportAs: 'nearView',
  host: { '[style.block-size.px]': 'releasedHeight()' },
})
export class NearViewDirective {
  /** The item is released far from the view; read as the item is first drawn. */
  readonly appNearView = input(true, { transform: booleanAttribute });
  /** The height the released item keeps; null while it is drawn. */
  protected readonly releasedHeight = signal<number | null>(null);
  readonly drawn = computed(() => this.releasedHeight() === null);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private stop: (() => void) | null = null;
  private destroyed = false;

  constructor() {
    afterNextRender(() => void this.watch());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.stop?.();
    });
  }

  private async watch(): Promise<void> {
    if (!this.appNearView()) return;
    const root = await scrollRootOf(this.host);
    if (this.destroyed) return;
    this.stop = observe(root, this.host, (entry) => {
      const step = nearViewStep(entry, this.host.contains(document.activeElement));
      if (step) this.releasedHeight.set(step.draw ? null : step.height);
    });
  }
}
