/*
 * Turns one menu choice into one of two dialogs. The button runs `openMenu`, which waits for the
 * chooser and then raises `reporting` or `blocking`; the template creates the matching dialog
 * while its signal is true. Success and closing both lower that signal, which destroys the dialog
 * with whatever it held, so the next opening starts afresh. The API calls and notices belong to
 * the dialogs.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';

import { BlockedMemberRecord } from '../../models/blocked-member-record';
import { isIdentifier } from '../../models/identifier';
import { ActionChooser, ActionItem } from '../action-menu/action-chooser';
import { BlockDialogComponent } from './block-dialog.component';
import { blockLabel, memberDisplayName } from './member-name';
import { ReportDialogComponent } from './report-dialog.component';

type MemberAction = 'report' | 'block';

/**
 * The menu of another member's profile: "Report" (the report sheet about the member) and
 * "Block <name>" (after the question). What the API confirmed reaches every list through the
 * hidden content, the profile page included.
 */
@Component({
  selector: 'app-member-menu',
  imports: [BlockDialogComponent, ReportDialogComponent],
  template: `
    <button
      type="button"
      class="more"
      title="Member actions"
      aria-haspopup="dialog"
      (click)="openMenu()"
    >
      <svg aria-hidden="true"><use href="#icon--more"></use></svg>
    </button>
    @if (reporting()) {
      <app-report-dialog
        [heading]="'Report ' + name()"
        what="profile"
        [target]="{ type: 'member', id: member().id! }"
        (reported)="reporting.set(false)"
        (closed)="reporting.set(false)"
      />
    }
    @if (blocking()) {
      <app-block-dialog
        [member]="member()"
        (blocked)="blocking.set(false)"
        (closed)="blocking.set(false)"
      />
    }
  `,
  styleUrl: './member-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemberMenuComponent {
  readonly member = input.required<BlockedMemberRecord>();

  private readonly chooser = inject(ActionChooser);

  /**
   * Also titles the chooser and the report sheet; a record without a name gives "Report this
   * member".
   */
  protected readonly name = computed(() => memberDisplayName(this.member()));
  protected readonly reporting = signal(false);
  protected readonly blocking = signal(false);

  protected async openMenu(): Promise<void> {
    const member = this.member();
    // Without a usable id no menu opens. The template's `member().id!` relies on this check, since
    // `reporting` is set nowhere else.
    if (!isIdentifier(member.id)) return;
    const items: ActionItem<MemberAction>[] = [
      { action: 'report', label: 'Report' },
      { action: 'block', label: blockLabel(member), destructive: true },
    ];
    const action = await this.chooser.choose(this.name(), items);
    // An outcome other than these two leaves both signals false, so no dialog opens.
    if (action === 'report') this.reporting.set(true);
    if (action === 'block') this.blocking.set(true);
  }
}
