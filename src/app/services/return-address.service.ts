import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';

import { appPath, isShellPage, landingPath } from './app-path';
import { LogService } from './log.service';

/** The session-storage key: one tab's own page, forgotten when the tab is closed. */
export const RETURN_ADDRESS_KEY = 'return_address';

/**
 * The page a signed-out member was on their way to, kept for this tab while they sign in. What is
 * read back goes through the path rule again: anything on the page's origin may write there.
 */
@Injectable({ providedIn: 'root' })
export class ReturnAddressService {
  private readonly storage = inject(DOCUMENT).defaultView?.sessionStorage;
  private readonly log = inject(LogService);

  /** Remembers `url` when it is a page of the shell; any other address is not worth a return. */
  remember(url: string): void {
    const path = appPath(url);
    if (path === null || !isShellPage(path)) return;
    this.attempt(() => this.storage?.setItem(RETURN_ADDRESS_KEY, path));
  }

  /** The remembered page, once; null when there is none. */
  take(): string | null {
    let text: string | null = null;
    this.attempt(() => {
      text = this.storage?.getItem(RETURN_ADDRESS_KEY) ?? null;
      this.storage?.removeItem(RETURN_ADDRESS_KEY);
    });
    return text === null ? null : landingPath(text);
  }

  forget(): void {
    this.attempt(() => this.storage?.removeItem(RETURN_ADDRESS_KEY));
  }

  /** A browser that refuses storage (some private modes) only costs the member the return. */
  private attempt(use: () => void): void {
    try {
      use();
    } catch (error) {
      this.log.warning('Session storage unavailable', error);
    }
  }
}
