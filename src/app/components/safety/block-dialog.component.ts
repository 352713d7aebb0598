import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';

import { BlockedMemberRecord } from '../../models/blocked-member-record';
import { LogService } from '../../services/log.service';
import { NoticeService } from '../../services/notice.service';
import { saveFailureText } from '../../services/save-failure';
import { SafetyService } from '../../services/safety.service';
import { ModalDialogComponent } from '../modal-dialog/modal-dialog.component';
import { blockQuestion, blockedNotice } from './member-name';

/**
 * The question before a block: "Block Maya Lopez? You won't see their photos or profile, and
 * they won't be told." Once the API confirmed it, the member's things leave every list and
 * `blocked` tells the owner; a block that failed says so here and can be tried again.
 */
@Component({
  selector: 'app-block-dialog',
  imports: [ModalDialogComponent],
  template: `
    <app-modal-dialog
      [heading]="question().heading"
      size="small"
      [open]="true"
      (dismissed)="closed.emit()"
    >
      <div class="confirm">
        <p>{{ question().detail }}</p>
        <p class="failure" role="alert">{{ problem() }}</p>
        <div class="actions">
          <button type="button" class="secondary" (click)="closed.emit()">Cancel</button>
          <button type="button" class="danger" [attr.aria-busy]="busy()" (click)="block()">
            Block
          </button>
        </div>
      </div>
    </app-modal-dialog>
  `,
  styleUrl: './block-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BlockDialogComponent {
  /** Whom to block, with the name the question shows. */
  readonly member = input.required<BlockedMemberRecord>();
  readonly blocked = output<void>();
  readonly closed = output<void>();

  private readonly safety = inject(SafetyService);
  private readonly notices = inject(NoticeService);
  private readonly log = inject(LogService);

  protected readonly busy = signal(false);
  protected readonly problem = signal('');

  protected question() {
    return blockQuestion(this.member());
  }

  protected async block(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    this.problem.set('');
    try {
      await this.safety.block(this.member());
    } catch (error) {
      this.log.warning('Block failed', error);
      this.problem.set(saveFailureText(error, 'The block'));
      return;
    } finally {
      this.busy.set(false);
    }
    void this.notices.tell(blockedNotice(this.member()));
    this.blocked.emit();
  }
}
