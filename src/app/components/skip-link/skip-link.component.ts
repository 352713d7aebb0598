import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { skipTarget } from './skip-target';

/**
 * "Skip to content": the first stop of the keyboard on every page, unseen until it has the
 * focus. It moves the focus to the heading of the page now shown, past the header and the tabs.
 */
@Component({
  selector: 'app-skip-link',
  template: `<a class="skip-link" href="#main-content" (click)="skip($event)">Skip to content</a>`,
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

  protected skip(event: Event): void {
    // The address stays the page's own: a fragment would leave it for "/#…".
    event.preventDefault();
    const target = skipTarget(this.document);
    if (!target) return;
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.focus();
  }
}
