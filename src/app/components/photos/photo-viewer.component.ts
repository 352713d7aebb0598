import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';

import { Identifier } from '../../models/identifier';
import { PhotoRecord } from '../../models/photo-record';
import { ImageService, showFallbackPicture } from '../../services/image.service';
import { ProfileImageService } from '../../services/profile-image.service';
import { AppLinkDirective, isPlainClick } from '../app-link/app-link.directive';
import { RoleBadgeComponent } from '../member-role/role-badge.component';
import { ModalDialogComponent } from '../modal-dialog/modal-dialog.component';
import { LikeButtonComponent } from './like-button.component';
import { PopupPhoto } from './photo-feed';
import { PhotoMenuComponent } from './photo-menu.component';
import { authorIdOf, authorName } from './photo-author';
import { convertIsoToFormattedDate } from './photo-date';
import { titleShortened, viewerFacts } from './viewer-facts';
import { swipeStep } from './viewer-swipe';

/**
 * The full-screen photo viewer: the picture, the author card leading to their profile, the
 * heart, the photo's menu for the member looking, when, what, with which brand and whom, and
 * the steps to the photos before and after it, by the buttons, the arrow keys or a swipe across
 * the picture.
 */
@Component({
  selector: 'app-photo-viewer',
  imports: [
    AppLinkDirective,
    LikeButtonComponent,
    ModalDialogComponent,
    NgTemplateOutlet,
    PhotoMenuComponent,
    RoleBadgeComponent,
  ],
  templateUrl: './photo-viewer.component.html',
  styleUrl: './photo-viewer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'onClick($event)', '(keydown)': 'onKeydown($event)' },
})
export class PhotoViewerComponent {
  readonly photo = input.required<PopupPhoto>();
  readonly open = input(false);
  /** Who is looking, which decides what the photo's menu offers; none shows no menu. */
  readonly viewer = input<Identifier | null | undefined>();
  /** The signed-in member likes the photo, as the API confirmed. */
  readonly liked = input(false);
  /** A like or unlike of the photo is on its way. */
  readonly liking = input(false);
  /** Close was asked for, or a member's profile is being opened. */
  readonly closed = output<void>();
  /** "Previous" or "Next": the photo to show instead. */
  readonly step = output<Identifier | ''>();
  /** The heart was pressed. */
  readonly like = output<void>();

  protected readonly images = inject(ImageService);
  protected readonly avatars = inject(ProfileImageService);
  /** The shown photo's record, without the viewer's neighbours, for its menu. */
  protected readonly record = computed((): PhotoRecord => {
    const { prevId: _prev, nextId: _next, ...photo } = this.photo();
    return { ...photo, likes: photo.likes ?? [] };
  });
  protected readonly authorName = authorName;
  protected readonly authorIdOf = authorIdOf;
  protected readonly titleShortened = titleShortened;

  /** Where a finger or the pointer went down on the picture. */
  private swipeStart: { id: number; x: number; y: number } | null = null;

  protected facts(photo: PopupPhoto) {
    return viewerFacts(photo, convertIsoToFormattedDate(photo.created));
  }

  /** Following a member's link closes the viewer first, so the profile is not behind it. */
  protected onClick(event: MouseEvent): void {
    if (
      isPlainClick(event) &&
      event.target instanceof Element &&
      event.target.closest('a.author, a.member')
    ) {
      this.closed.emit();
    }
  }

  protected onKeydown(event: KeyboardEvent): void {
    if (!this.open() || event.altKey || event.ctrlKey || event.metaKey) return;
    const by = event.key === 'ArrowLeft' ? -1 : event.key === 'ArrowRight' ? 1 : 0;
    if (by === 0) return;
    event.preventDefault();
    this.stepBy(by);
  }

  protected onPointerDown(event: PointerEvent): void {
    if (event.isPrimary)
      this.swipeStart = { id: event.pointerId, x: event.clientX, y: event.clientY };
  }

  protected onPointerUp(event: PointerEvent): void {
    const start = this.swipeStart;
    this.swipeStart = null;
    if (!start || start.id !== event.pointerId) return;
    const by = swipeStep(event.clientX - start.x, event.clientY - start.y);
    if (by !== 0) this.stepBy(by);
  }

  protected onPointerCancel(): void {
    this.swipeStart = null;
  }

  /** A picture that failed to load shows the empty picture instead. */
  onErrorLoadImg(event: Event): void {
    showFallbackPicture(event, this.images.emptyImage);
  }

  /** At either end of the feed there is no photo to step to, and nothing happens. */
  private stepBy(by: -1 | 1): void {
    const shown = this.photo();
    const id = by < 0 ? shown.prevId : shown.nextId;
    if (id !== '') this.step.emit(id);
  }
}
