/*
 * Keeps a report dialog in the template only while `open` is true, passing it the three inputs
 * unchanged. A sent report closes the dialog and is passed on through `reported`; a mere closing
 * is not, so the owner hears of successes only.
 */
import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { flagOutline } from 'ionicons/icons';

import { ReportTarget } from './report-form';
import { ReportDialogComponent } from './report-dialog.component';

/** "Report" beside a page's own actions: it opens the report sheet about what the page shows. */
@Component({
  selector: 'app-report-button',
  imports: [IonIcon, ReportDialogComponent],
  template: `
    <button type="button" aria-haspopup="dialog" (click)="open.set(true)">
      <ion-icon name="flag-outline" aria-hidden="true" />
      <span>Report</span>
    </button>
    @if (open()) {
      <app-report-dialog
        [heading]="heading()"
        [what]="what()"
        [target]="target()"
        (reported)="open.set(false); reported.emit()"
        (closed)="open.set(false)"
      />
    }
  `,
  styleUrl: '../share-button/share-button.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportButtonComponent {
  readonly target = input.required<ReportTarget>();
  readonly heading = input.required<string>();
  readonly what = input.required<string>();
  /** The API took the report. */
  readonly reported = output<void>();

  /**
   * Lowering this destroys the dialog, and a reason or note not yet sent goes with it.
   */
  protected readonly open = signal(false);

  constructor() {
    // Registers the icon that the template asks for as `flag-outline`; ionicons derives that name
    // from the key `flagOutline`.
    addIcons({ flagOutline });
  }
}
