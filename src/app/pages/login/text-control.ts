import { signal } from '@angular/core';

/**
 * One text field of a plain form: its value, whether it is refused, and whether the member has
 * left it. All the sign-in page's one field needs, without the forms module's weight in the code
 * fetched before that page can be used.
 */
export class TextControl {
  private readonly text = signal('');
  private readonly refusal = signal<string | null>(null);
  private readonly left = signal(false);

  constructor(private readonly required = false) {}

  get value(): string {
    return this.text();
  }

  /** A new value clears an earlier refusal. */
  setValue(value: string): void {
    this.text.set(value);
    this.refusal.set(null);
  }

  /** Refuses the current value for `reason`, until the value changes. */
  refuse(reason: string): void {
    this.refusal.set(reason);
  }

  get invalid(): boolean {
    return this.refusal() !== null || (this.required && this.text() === '');
  }

  get touched(): boolean {
    return this.left();
  }

  markAsTouched(): void {
    this.left.set(true);
  }
}
