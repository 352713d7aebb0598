/*
 * Renders two dialogs side by side to check that each has its own title id and reports `dismissed`
 * for itself alone. Both outputs push into one list on the host, so an entry tells which dialog
 * spoke. `open` is not bound here: where a dialog must count as open, the test sets the attribute
 * on the element.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ModalDialogComponent } from './modal-dialog.component';

@Component({
  imports: [ModalDialogComponent],
  template: `
    <app-modal-dialog heading="Photo" (dismissed)="dismissals.push('photo')" />
    <app-modal-dialog heading="Upload Photo" (dismissed)="dismissals.push('upload')" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TwoDialogsComponent {
  readonly dismissals: string[] = [];
}

describe('ModalDialogComponent', () => {
  function render() {
    const fixture = TestBed.createComponent(TwoDialogsComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return { root, host: fixture.componentInstance, dialogs: [...root.querySelectorAll('dialog')] };
  }

  it('is named by its own heading, each dialog by its own', () => {
    const { root, dialogs } = render();
    const names = dialogs.map((dialog) => {
      const id = dialog.getAttribute('aria-labelledby') ?? '';
      return root.querySelector(`[id="${id}"]`)?.textContent;
    });
    // A title id shared by both would name the second dialog after the first.
    expect(names).toEqual(['Photo', 'Upload Photo']);
  });

  it('reports Close as dismissed, from its own dialog only', () => {
    const { host, dialogs } = render();
    const close = dialogs[1]!.querySelector<HTMLButtonElement>('button[title="Close"]')!;
    expect(close.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
    close.click();
    expect(host.dismissals).toEqual(['upload']);
  });

  it('reports Escape within the open dialog as dismissed, keeping the browser from closing it', () => {
    const { host, dialogs } = render();
    // Each press needs a new event, because defaultPrevented stays set on a used one and onEscape
    // would ignore it. It must bubble to reach the document listener and be cancelable for
    // preventDefault to count.
    const escape = () =>
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    const inside = dialogs[0]!.querySelector('button')!;
    inside.dispatchEvent(escape());
    // Neither dialog is open yet.
    expect(host.dismissals).toEqual([]);

    // With both open, both components hear the key at the document, and only the containment check
    // in onEscape keeps "upload" out of the list.
    for (const dialog of dialogs) {
      dialog.setAttribute('open', '');
      // jsdom's dialog cannot close itself.
      dialog.close = () => dialog.removeAttribute('open');
    }
    const pressed = escape();
    inside.dispatchEvent(pressed);
    expect(pressed.defaultPrevented).toBe(true);
    expect(host.dismissals).toEqual(['photo']);

    // Content that took the key for itself keeps the dialog.
    const taken = escape();
    taken.preventDefault();
    inside.dispatchEvent(taken);
    expect(host.dismissals).toEqual(['photo']);
  });
});
