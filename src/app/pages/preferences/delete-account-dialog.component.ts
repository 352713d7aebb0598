/*
 * Asks for the typed word, runs deleteAccount with the injected services, and shows why it failed
 * if it does. The typed text, the problem text and the running flag are signals that the methods
 * share: the flag blocks both a second deletion and closing while one is under way. A successful
 * deletion emits nothing here, because deleteAccount itself ends the session.
 */
import { ChangeDetectionStrategy, Component, inject, output, signal } from '@angular/core';

import { UsersService } from '../../api/users.service';
import { ModalDialogComponent } from '../../components/modal-dialog/modal-dialog.component';
import { AuthService } from '../../services/auth.service';
import { HiddenContent } from '../../services/hidden-content';
import { LogService } from '../../services/log.service';
import { ProfileService } from '../../services/profile.service';
import { SessionService } from '../../services/session.service';
import {
  confirmsDeletion,
  deleteAccount,
  deletionFailureText,
  DELETE_WORD,
} from './account-deletion';

/**
 * Counts up for the life of the module, so each dialog gets its own prefix, the first being
 * "delete-account-1".
 */
let instances = 0;

/**
 * "Delete account": what goes, the word DELETE typed to confirm, then the deletion. A deletion
 * that did not go through says so here, and the member stays signed in.
 */
@Component({
  selector: 'app-delete-account-dialog',
  imports: [ModalDialogComponent],
  templateUrl: './delete-account-dialog.component.html',
  styleUrl: './delete-account-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeleteAccountDialogComponent {
  readonly closed = output<void>();

  private readonly users = inject(UsersService);
  private readonly auth = inject(AuthService);
  private readonly profile = inject(ProfileService);
  private readonly hidden = inject(HiddenContent);
  private readonly session = inject(SessionService);
  private readonly log = inject(LogService);

  protected readonly idPrefix = `delete-account-${++instances}`;
  protected readonly word = DELETE_WORD;
  protected readonly typed = signal('');
  protected readonly problem = signal('');
  protected readonly deleting = signal(false);

  protected setTyped(event: Event): void {
    this.typed.set((event.target as HTMLInputElement).value);
    // An earlier message goes as soon as the member types again.
    this.problem.set('');
  }

  protected async delete(): Promise<void> {
    // The flag is set before the first await, so a second press during the request returns here
    // and sends no second one.
    if (this.deleting()) return;
    if (!confirmsDeletion(this.typed())) {
      this.problem.set(`Type ${DELETE_WORD} in capital letters to confirm.`);
      return;
    }
    this.deleting.set(true);
    this.problem.set('');
    try {
      await deleteAccount({
        users: this.users,
        auth: this.auth,
        profile: this.profile,
        hidden: this.hidden,
        session: this.session,
      });
    } catch (error) {
      // The raw error goes to the log, while the member sees only the text chosen from it.
      this.log.warning('Account not deleted', error);
      this.problem.set(deletionFailureText(error));
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the dialog
      // impossible to retry or close.
      this.deleting.set(false);
    }
  }

  protected dismiss(): void {
    // Once asked, the deletion is seen through: closing would hide its outcome.
    if (!this.deleting()) this.closed.emit();
  }
}
