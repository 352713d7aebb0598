import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  OnChanges,
  OnDestroy,
  output,
  viewChild,
} from '@angular/core';

import { DIALOG_BACK_PRIORITY, handleBackButton } from '../../services/back-button';

let instances = 0;

/**
 * A modal dialog on the browser's own <dialog>: it sits above everything (the page's layout
 * containment and the tab bar included), keeps focus inside, and is shown while `open` is true.
 * It draws its title bar, the heading that names it and a Close button, with any controls marked
 * `appDialogBar` between them; a heading of any length takes two lines at most there, so the
 * controls stay in view (its whole text is the dialog's name and the heading's tooltip). Close,
 * Escape and the back button do not close it by themselves: they report `dismissed`, and the
 * owner decides by setting `open`.
 */
@Component({
  selector: 'app-modal-dialog',
  template: `<dialog
    #dialog
    [class]="size()"
    [attr.aria-labelledby]="titleId"
    (cancel)="onCancel($event)"
  >
    <header class="bar">
      <h2 [id]="titleId" [title]="heading()">{{ heading() }}</h2>
      <ng-content select="[appDialogBar]" />
      <!-- Focused on opening: a control of the owner's before it may be disabled a moment later. -->
      <button type="button" class="close" title="Close" autofocus (click)="dismissed.emit()">
        <svg aria-hidden="true"><use href="#icon--close"></use></svg>
      </button>
    </header>
    <ng-content />
  </dialog>`,
  styleUrl: './modal-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:keydown.escape)': 'onEscape($event)' },
})
export class ModalDialogComponent implements OnChanges, AfterViewInit, OnDestroy {
  readonly open = input(false);
  /** The title in the bar, which names the dialog. */
  readonly heading = input.required<string>();
  /**
   * large: full screen on phones, a wide box on desktops; medium: a form; short: a form only as
   * tall as it is on desktops; small: a notice.
   */
  readonly size = input<'large' | 'medium' | 'short' | 'small'>('medium');
  /** The user asked to close it. */
  readonly dismissed = output<void>();

  protected readonly titleId = `modal-dialog-${++instances}-title`;
  private readonly dialog = viewChild<ElementRef<HTMLDialogElement>>('dialog');
  /** Set while the dialog is shown: the phone's back button asks to close it. */
  private stopBackButton?: () => void;

  ngAfterViewInit(): void {
    this.sync();
  }

  ngOnChanges(): void {
    this.sync();
  }

  ngOnDestroy(): void {
    this.close();
  }

  /**
   * Escape within the dialog is taken before the browser turns it into a close request: a
   * browser may close a dialog by itself on a second one, against what its owner decided. It
   * is taken last, at the document, so content that used the key for itself (closing a list
   * inside) has prevented it already.
   */
  protected onEscape(event: Event): void {
    const dialog = this.dialog()?.nativeElement;
    const inside = event.target instanceof Node && !!dialog?.contains(event.target);
    if (event.defaultPrevented || !dialog?.open || !inside) return;
    event.preventDefault();
    this.dismissed.emit();
  }

  protected onCancel(event: Event): void {
    event.preventDefault();
    this.dismissed.emit();
  }

  /** Shows or closes the element to match `open`; before the view exists there is nothing yet. */
  private sync(): void {
    const dialog = this.dialog()?.nativeElement;
    if (!dialog) return;
    if (this.open() && !dialog.open) {
      dialog.showModal();
      this.stopBackButton ??= handleBackButton(DIALOG_BACK_PRIORITY, () => this.dismissed.emit());
    } else if (!this.open()) {
      this.close();
    }
  }

  private close(): void {
    this.stopBackButton?.();
    this.stopBackButton = undefined;
    const dialog = this.dialog()?.nativeElement;
    if (dialog?.open) dialog.close();
  }
}
