import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  Injector,
  input,
  signal,
} from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';

import { PhotosService } from '../../api/photos.service';
import { Identifier } from '../../models/identifier';
import { PhotoRecord } from '../../models/photo-record';
import { loadOnce } from '../../platform/load-once';
import { AuthService } from '../../services/auth.service';
import { LogService } from '../../services/log.service';
import { NoticeService } from '../../services/notice.service';
import { deviceOffline, OFFLINE_SAVE, saveFailureText } from '../../services/save-failure';
import { ModalDialogComponent } from '../modal-dialog/modal-dialog.component';
import { PhotoChanges } from './photo-changes';
import { PhotoEditDialogComponent } from './photo-edit-dialog.component';
import { PhotoAction, photoMenuItems } from './photo-menu';

/**
 * The one menu of a photo, whose items depend on who is looking (`viewer`): its author may
 * retitle it ("Edit title") or delete it ("Delete", after "Delete this photo?"). A change the
 * API confirmed is told to every list of photos, so the photo changes or goes everywhere at once.
 */
@Component({
  selector: 'app-photo-menu',
  imports: [ModalDialogComponent, PhotoEditDialogComponent],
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
    @if (editing()) {
      <app-photo-edit-dialog
        [photo]="photo()"
        (saved)="edited($event)"
        (closed)="editing.set(false)"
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

  private readonly photosApi = inject(PhotosService);
  private readonly auth = inject(AuthService);
  private readonly changes = inject(PhotoChanges);
  private readonly notices = inject(NoticeService);
  private readonly log = inject(LogService);
  private readonly injector = inject(Injector);
  // The sheet and its controller load with the first menu opened, not with every card.
  private readonly sheets = loadOnce(async () => {
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    return this.injector.get(ActionSheetController);
  });

  protected readonly items = computed(() => photoMenuItems(this.photo(), this.viewer()));
  protected readonly editing = signal(false);
  protected readonly confirmingDelete = signal(false);
  protected readonly busy = signal(false);

  protected async openMenu(): Promise<void> {
    const sheet = await (
      await this.sheets()
    ).create({
      header: this.photo().title || 'Photo',
      buttons: [
        ...this.items().map((item) => ({
          text: item.label,
          role: item.destructive ? 'destructive' : undefined,
          data: item.action,
        })),
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<PhotoAction>();
    if (role === 'cancel' || role === 'backdrop' || !data) return;
    this.choose(data);
  }

  protected choose(action: PhotoAction): void {
    if (action === 'edit') this.editing.set(true);
    else this.confirmingDelete.set(true);
  }

  protected edited(photo: PhotoRecord): void {
    this.editing.set(false);
    this.changes.updated(photo);
    void this.notices.tell('Photo saved');
  }

  protected async delete(): Promise<void> {
    if (this.busy()) return;
    const id = this.photo().id;
    if (id === undefined) return;
    if (deviceOffline()) {
      void this.notices.tell(OFFLINE_SAVE);
      return;
    }
    this.busy.set(true);
    try {
      this.photosApi.headers = await this.auth.getAuthorizationeaders();
      await this.photosApi.photosDelete(id);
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
      void this.notices.tell(saveFailureText(error, 'This photo'));
    } finally {
      this.busy.set(false);
    }
  }
}
