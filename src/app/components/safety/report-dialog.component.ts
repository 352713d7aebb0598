import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';

import { ReportReason } from '../../models/report-record';
import { LogService } from '../../services/log.service';
import { NoticeService } from '../../services/notice.service';
import { SafetyService } from '../../services/safety.service';
import { ModalDialogComponent } from '../modal-dialog/modal-dialog.component';
import {
  REPORT_REASONS,
  REPORT_TEXT_MAX,
  REPORT_THANKS,
  reportBody,
  reportFailureText,
  ReportTarget,
  reportTextLength,
} from './report-form';

let instances = 0;

/**
 * The report sheet of a photo, member or post: why (one of five reasons) and an optional note,
 * sent to the service's review. Once the API took it, a toast thanks the member and `reported`
 * tells the owner; a report that did not go through stays on the sheet, as typed, to send again.
 */
@Component({
  selector: 'app-report-dialog',
  imports: [ModalDialogComponent],
  templateUrl: './report-dialog.component.html',
  styleUrl: './report-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportDialogComponent {
  readonly target = input.required<ReportTarget>();
  /** The sheet's title: "Report photo", "Report Maya Lopez", "Report post". */
  readonly heading = input.required<string>();
  /** What the question names: "photo", "profile", "post". */
  readonly what = input.required<string>();
  /** The API took the report. */
  readonly reported = output<void>();
  readonly closed = output<void>();

  private readonly safety = inject(SafetyService);
  private readonly notices = inject(NoticeService);
  private readonly log = inject(LogService);

  protected readonly idPrefix = `report-${++instances}`;
  protected readonly reasons = REPORT_REASONS;
  protected readonly textMax = REPORT_TEXT_MAX;
  protected readonly reason = signal<ReportReason | null>(null);
  protected readonly text = signal('');
  protected readonly problem = signal('');
  protected readonly sending = signal(false);

  protected length(): number {
    return reportTextLength(this.text());
  }

  protected choose(reason: ReportReason): void {
    this.reason.set(reason);
    this.problem.set('');
  }

  protected setText(event: Event): void {
    this.text.set((event.target as HTMLTextAreaElement).value);
  }

  protected async send(): Promise<void> {
    if (this.sending()) return;
    const outcome = reportBody(this.target(), this.reason(), this.text());
    if ('problem' in outcome) {
      this.problem.set(outcome.problem);
      return;
    }
    this.sending.set(true);
    this.problem.set('');
    try {
      await this.safety.report(outcome.body);
    } catch (error) {
      this.log.warning('Report not sent', error);
      this.problem.set(reportFailureText(error));
      return;
    } finally {
      this.sending.set(false);
    }
    void this.notices.tell(REPORT_THANKS);
    this.reported.emit();
  }
}
