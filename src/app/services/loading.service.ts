import { DOCUMENT } from '@angular/common';
import { inject, Injectable, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/** The claim of callers that name no holder of their own. */
const UNNAMED = {};

/** Owns the single app-wide loading overlay. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly controller = inject(LoadingController);
  private readonly document = inject(DOCUMENT);

  /** The overlay currently in existence, if any. */
  loader: HTMLIonLoadingElement | null = null;

  private readonly loading = signal(false);

  /**
   * Who wants the overlay up. Pages pass themselves, so that a page being left takes down only
   * its own claim: the page entered meanwhile may still be loading behind the same overlay.
   */
  private readonly holders = new Set<object>();

  // Every show and hide runs after the previous one has settled, so a show that overlaps
  // a creation sees the overlay it made, and a hide that overlaps a creation dismisses it.
  private queue: Promise<void> = Promise.resolve();

  show(holder: object = UNNAMED): Promise<void> {
    return this.enqueue(async () => {
      this.holders.add(holder);
      if (this.loader) {
        return;
      }
      const loader = await this.controller.create({
        spinner: null,
        showBackdrop: true,
        backdropDismiss: false,
        cssClass: 'custom-fullscreen-loader',
        // The header and the tab bar stay usable while a page loads (see loader.scss), so the
        // overlay must not take the focus, trap it, or hide the app from screen readers.
        keyboardClose: false,
        // Its fade in and out only delay what the member came for, on every page entry.
        animated: false,
      });
      (loader as HTMLIonLoadingElement & { focusTrap?: boolean }).focusTrap = false;
      this.loader = loader;
      this.loading.set(true);
      // Should anything else ever dismiss it, do not keep a dead overlay around.
      void loader.onDidDismiss().then(() => this.forget(loader));
      const focused = this.document.activeElement;
      await loader.present();
      this.giveFocusBack(focused);
    });
  }

  hide(holder: object = UNNAMED): Promise<void> {
    return this.enqueue(async () => {
      this.holders.delete(holder);
      const loader = this.loader;
      if (!loader || this.holders.size > 0) {
        return;
      }
      await loader.dismiss();
      this.forget(loader);
    });
  }

  /** True from the overlay's creation until its dismissal has completed; a signal read. */
  isLoading(): boolean {
    return this.loading();
  }

  /**
   * Ionic's overlays take the focus from whatever had it as they open; this one leaves the page
   * usable, so the control the member was on (the menu button, a tab) keeps it.
   */
  private giveFocusBack(focused: Element | null): void {
    const now = this.document.activeElement;
    const lost = now === null || now === this.document.body;
    if (!lost || !(focused instanceof HTMLElement) || focused === this.document.body) return;
    if (focused.isConnected) focused.focus({ preventScroll: true });
  }

  private forget(loader: HTMLIonLoadingElement): void {
    if (this.loader === loader) {
      this.loader = null;
      this.loading.set(false);
    }
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step);
    // A failed step fails its own caller only; the next one still runs.
    this.queue = run.catch(() => undefined);
    return run;
  }
}
