import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, inject, viewChild } from '@angular/core';

import { focusedElement, skipTarget } from './skip-target';

/**
 * "Skip to content": the first stop of the keyboard on every page, unseen until it has the
 * focus. It moves the focus to the heading of the page now shown, past the header and the tabs.
 * Its address names the pages' outlet, which always exists, for a browser that follows it
 * without the app's help.
 */
@Component({
  selector: 'app-skip-link',
  host: {
    '(document:focusin)': 'onFocusIn($event)',
    '(document:ionLoadingDidDismiss)': 'onOverlayGone()',
  },
  template: `<span #start tabindex="-1"></span
    ><a class="skip-link" href="#main-content" (click)="skip($event)">Skip to content</a>`,
  styles: `
    .skip-link {
      position: fixed;
      z-index: 100000;
      top: calc(8px + env(safe-area-inset-top));
      left: 8px;
      display: inline-flex;
      align-items: center;
      min-height: 44px;
      padding: 0 18px;
      border-radius: 22px;
      font-weight: 600;
      text-decoration: none;
      color: var(--ion-color-primary-contrast);
      background: var(--ion-color-primary);
      transform: translateY(calc(-100% - 16px - env(safe-area-inset-top)));
      &:focus {
        transform: none;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SkipLinkComponent {
  private readonly document = inject(DOCUMENT);
  private readonly start = viewChild.required<ElementRef<HTMLElement>>('start');
  /** The last element outside the loading overlay that had the focus. */
  private lastFocused: HTMLElement | null = null;

  protected skip(event: Event): void {
    // The address stays the page's own: a fragment would leave it for "/#…".
    event.preventDefault();
    const target = skipTarget(this.document);
    if (!target) return;
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.focus();
  }

  protected onFocusIn(event: FocusEvent): void {
    if (event.target instanceof Element && event.target.closest('ion-loading')) return;
    this.lastFocused = focusedElement(this.document);
  }

  /**
   * The loading overlay takes the focus while it is up and leaves the page with it when the
   * focus had gone before (a tab press loses it with the page change): the next Tab would
   * then leave the page. The keyboard goes on from where the focus last was, as it does when
   * no overlay came, or from the top when that place is gone.
   */
  protected onOverlayGone(): void {
    const before = this.lastFocused;
    setTimeout(() => {
      const focused = this.document.activeElement;
      if (focused && focused !== this.document.body) return;
      const from =
        before?.isConnected && before.getClientRects().length > 0
          ? before
          : this.start().nativeElement;
      // Focusing moves the point the next Tab starts from; blurring at once draws nothing.
      from.focus({ preventScroll: true });
      from.blur();
    });
  }
}
