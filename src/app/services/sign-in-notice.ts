import { Injectable, signal } from '@angular/core';

/**
 * What the sign-in page tells the member about why they are there ("You were signed out."), set
 * by whatever ended the session. Apart from the session's own code, which the sign-in page does
 * not need to be drawn.
 */
@Injectable({ providedIn: 'root' })
export class SignInNotice {
  readonly text = signal<string | null>(null);

  tell(text: string): void {
    this.text.set(text);
  }

  clear(): void {
    this.text.set(null);
  }
}
