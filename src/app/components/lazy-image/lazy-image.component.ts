import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';

import { scrollRootOf } from '../near-view/scroll-root';

/** A picture that is requested only once it comes near the visible part of its scroll area. */
@Component({
  selector: 'lazy-image',
  templateUrl: './lazy-image.component.html',
  styleUrl: './lazy-image.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LazyImageComponent {
  readonly src = input<string>();
  readonly alt = input('');
  readonly addClass = input<string[]>([]);
  readonly fallback = input('assets/noimage.svg');

  /** The picture has finished, loaded or failed. */
  readonly loaded = signal(false);
  readonly error = signal(false);

  /** What the <img> asks for; none until the picture comes near the visible area. */
  protected readonly address = signal<string | null>(null);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly picture = viewChild.required<ElementRef<HTMLImageElement>>('picture');
  private observer: IntersectionObserver | null = null;
  private destroyed = false;

  constructor() {
    afterNextRender(() => void this.watch());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.stopWatching();
    });
  }

  protected onLoad(): void {
    this.loaded.set(true);
  }

  protected onError(): void {
    this.error.set(true);
    this.loaded.set(true);
    // Setting the same address again would not retry, so a failing fallback stops here.
    this.address.set(this.fallback());
  }

  private request(): void {
    const src = this.src();
    if (src) {
      this.address.set(src);
    } else {
      // Nothing to load: go straight to the fallback rather than wait for ever.
      this.onError();
    }
  }

  private async watch(): Promise<void> {
    const root = await scrollRootOf(this.host.nativeElement);
    if (this.destroyed) {
      return;
    }
    this.observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting && entry.intersectionRatio >= 0.1)) {
          this.stopWatching();
          this.request();
        }
      },
      { root, rootMargin: '500px', threshold: 0.1 },
    );
    this.observer.observe(this.picture().nativeElement);
  }

  private stopWatching(): void {
    this.observer?.disconnect();
    this.observer = null;
  }
}
