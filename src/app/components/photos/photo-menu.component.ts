/*
 * Shows a photo's menu button and the dialogs its choices lead to. A press either opens a dialog
 * of choices or asks the action sheet, and both routes end in `choose`, which opens the matching
 * dialog by setting one signal that the template watches. The edit, report and block dialogs do
 * their own work and answer through events, while deletion is sent from here. An edited or deleted
 * photo is passed to `PhotoChanges`, because the component itself only reads its `photo` input.
 */
import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';

import { PhotosService } from '../../api/photos.service';
import { BlockedMemberRecord } from '../../models/blocked-member-record';
import { Identifier } from '../../models/identifier';
import { PhotoRecord } from '../../models/photo-record';
import { AuthService } from '../../services/auth.service';
import { LogService } from '../../services/log.service';
import { NoticeService } from '../../services/notice.service';
import { deviceOffline, OFFLINE_SAVE, saveFailureText } from '../../services/save-failure';
import { ActionChooser } from '../action-menu/action-chooser';
import { ModalDialogComponent } from '../modal-dialog/modal-dialog.component';
import { BlockDialogComponent } from '../safety/block-dialog.component';
import { ReportDialogComponent } from '../safety/report-dialog.component';
import { PhotoChanges } from './photo-changes';
import { PhotoEditDialogComponent } from './photo-edit-dialog.component';
import { PhotoAction, photoMenuItems } from './photo-menu';

/**
 * The one menu of a photo, whose items depend on who is looking (`viewer`): its author may
 * retitle it ("Edit title") or delete it ("Delete", after "Delete this photo?"); anyone else may
 * report it ("Report") or block its author ("Block <name>", after the question). A change the API
 * confirmed is told to every list of photos, so the photo changes or goes everywhere at once.
 */
@Component({
  selector: 'app-photo-menu',
  imports: [
    BlockDialogComponent,
    ModalDialogComponent,
    PhotoEditDialogComponent,
    ReportDialogComponent,
  ],
  template: `
    @if (items().length) {
      <button
        type="button"
        class="more"
        title="Photo actions"
        aria-haspopup="dialog"
        [attr.aria-busy]="busy()"
        (click)="openMenu()"
      >
        <svg aria-hidden="true"><use href="#icon--more"></use></svg>
      </button>
    }
    @if (choosing()) {
      <app-modal-dialog
        [heading]="photo().title || 'Photo'"
        size="small"
        [open]="true"
        (dismissed)="choosing.set(false)"
      >
        <ul class="choices">
          @for (item of items(); track item.action) {
            <li>
              <button
                type="button"
                [class.destructive]="item.destructive"
                (click)="choosing.set(false); choose(item.action)"
              >
                {{ item.label }}
              </button>
            </li>
          }
        </ul>
      </app-modal-dialog>
    }
    @if (editing()) {
      <app-photo-edit-dialog
        [photo]="photo()"
        (saved)="edited($event)"
        (closed)="editing.set(false)"
      />
    }
    @if (reporting(); as target) {
      <app-report-dialog
        heading="Report photo"
        what="photo"
        [target]="target"
        (reported)="reporting.set(null)"
        (closed)="reporting.set(null)"
      />
    }
    @if (blocking(); as member) {
      <app-block-dialog
        [member]="member"
        (blocked)="blocking.set(null)"
        (closed)="blocking.set(null)"
      />
    }
    @if (confirmingDelete()) {
      <app-modal-dialog
        heading="Delete this photo?"
        size="small"
        [open]="true"
        (dismissed)="confirmingDelete.set(false)"
      >
        <div class="confirm">
          <p>It leaves your gallery, the feed and every member's likes. This cannot be undone.</p>
          <div class="actions">
            <button type="button" class="secondary" (click)="confirmingDelete.set(false)">
              Cancel
            </button>
            <button type="button" class="danger" [attr.aria-busy]="busy()" (click)="delete()">
              Delete
            </button>
          </div>
        </div>
      </app-modal-dialog>
    }
  `,
  styleUrl: './photo-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhotoMenuComponent {
  readonly photo = input.required<PhotoRecord>();
  /** Who is looking: the signed-in member's id, or none. */
  readonly viewer = input<Identifier | null | undefined>();
  /**
   * The menu sits in a dialog (the viewer), which the browser keeps above the platform's action
   * sheet: its choices then come as a dialog of their own, above it.
   */
  readonly inDialog = input(false, { transform: booleanAttribute });

  private readonly photosApi = inject(PhotosService);
  private readonly auth = inject(AuthService);
  private readonly changes = inject(PhotoChanges);
  private readonly notices = inject(NoticeService);
  private readonly log = inject(LogService);
  private readonly chooser = inject(ActionChooser);

  /**
   * Worked out again whenever the photo or the viewer changes. An empty list, as for a viewer
   * without an id, also takes the menu button out of the template.
   */
  protected readonly items = computed(() => photoMenuItems(this.photo(), this.viewer()));
  protected readonly choosing = signal(false);
  protected readonly editing = signal(false);
  protected readonly confirmingDelete = signal(false);
  /**
   * True only while a deletion runs. The template shows it as `aria-busy` without disabling a
   * button, so the check at the start of `delete` is what stops a second press.
   */
  protected readonly busy = signal(false);
  /**
   * Doubles as the open state and the target of the report dialog: null keeps it closed. The id is
   * copied in when "Report" is chosen.
   */
  protected readonly reporting = signal<{ type: 'photo'; id: Identifier } | null>(null);
  protected readonly blocking = signal<BlockedMemberRecord | null>(null);

  protected async openMenu(): Promise<void> {
    // Here the template's own dialog takes over: its buttons clear `choosing` first and then call
    // `choose`, so two dialogs are not open on top of each other.
    if (this.inDialog()) {
      this.choosing.set(true);
      return;
    }
    // An empty title falls back to "Photo", the same heading the dialog of choices uses.
    const action = await this.chooser.choose(this.photo().title || 'Photo', this.items());
    // No action means nothing was picked, and every signal stays as it was.
    if (action) this.choose(action);
  }

  protected choose(action: PhotoAction): void {
    const photo = this.photo();
    switch (action) {
      case 'edit':
        return this.editing.set(true);
      case 'delete':
        return this.confirmingDelete.set(true);
      case 'report':
        // The dialog needs an id to report, so a record without one opens nothing.
        if (photo.id !== undefined) this.reporting.set({ type: 'photo', id: photo.id });
        return;
      case 'block':
        return this.blocking.set(authorOf(photo));
    }
  }

  /**
   * Runs once the edit dialog hands back the saved record; no request is sent from here. The
   * record must be the new one, since it is what the lists are given.
   */
  protected edited(photo: PhotoRecord): void {
    this.editing.set(false);
    this.changes.updated(photo);
    void this.notices.tell('Photo saved');
  }

  protected async delete(): Promise<void> {
    if (this.busy()) return;
    // Read once, before any waiting, so the photo deleted and the photo removed from the lists are
    // the same even if the input moves on to another photo meanwhile.
    const id = this.photo().id;
    if (id === undefined) return;
    // Checked before `busy` is set, so leaving here needs no clean-up. The question stays open and
    // "Delete" can be pressed again.
    if (deviceOffline()) {
      void this.notices.tell(OFFLINE_SAVE);
      return;
    }
    // Nothing is awaited between the check of `busy` and this line, so two quick presses cannot
    // both get through.
    this.busy.set(true);
    try {
      // The headers must be in place before the request below. Awaiting them inside the `try`
      // means a failure to get them is logged and told like a failed deletion, and `busy` is still
      // released.
      this.photosApi.headers = await this.auth.getAuthorizationeaders();
      await this.photosApi.photosDelete(id);
      // Reached only after the API has answered without an error; until then the question stays on
      // screen and the lists keep the photo.
      this.confirmingDelete.set(false);
      this.changes.removed(id);
      void this.notices.tell('Photo deleted');
    } catch (error) {
      this.log.warning('Photo not deleted', error);
      // Deleted already, perhaps on another device: it goes from the lists all the same.
      if (error instanceof HttpErrorResponse && error.status === 404) {
        this.confirmingDelete.set(false);
        this.changes.removed(id);
      }
      // Told for every failure, a 404 included. After any other failure the question is still open
      // for another try.
      void this.notices.tell(saveFailureText(error, 'This photo'));
    } finally {
      // Runs on success and failure alike; if `busy` stayed true, the first check would turn away
      // every later deletion.
      this.busy.set(false);
    }
  }
}

/** The photo's author as a block list names them. */
function authorOf(photo: PhotoRecord): BlockedMemberRecord {
  // A photo without a user still gives a record, with an undefined id and a null profile.
  // `photoMenuItems` offers "Block" only when the author's id is an identifier, so that case is
  // not reached from the menu.
  const profile = photo.user?.profile;
  return {
    id: photo.user?.id,
    firstname: profile?.firstname,
    lastname: profile?.lastname,
    role: photo.type,
    profile: profile ?? null,
  };
}
