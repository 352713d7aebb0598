import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';

import { Identifier } from '../../models/identifier';
import { ImageService, showFallbackPicture } from '../../services/image.service';
import { ProfileImageService } from '../../services/profile-image.service';
import { AppLinkDirective, isPlainClick } from '../app-link/app-link.directive';
import { ModalDialogComponent } from '../modal-dialog/modal-dialog.component';
import { PopupPhoto } from './photo-feed';
import { authorIdOf, authorName } from './photo-author';
import { convertIsoToFormattedDate } from './photo-date';
import { viewerFacts } from './viewer-facts';

/**
 * The full-screen photo viewer: the picture, the author card leading to their profile, when,
 * what and with which brand, and the steps to the photos before and after it.
 */
@Component({
  selector: 'app-photo-viewer',
  imports: [AppLinkDirective, ModalDialogComponent, NgTemplateOutlet],
  templateUrl: './photo-viewer.component.html',
  styleUrl: './photo-viewer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'onClick($event)' },
})
export class PhotoViewerComponent {
  readonly photo = input.required<PopupPhoto>();
  readonly open = input(false);
  /** Close was asked for, or the author's profile is being opened. */
  readonly closed = output<void>();
  /** "Previous" or "Next": the photo to show instead. */
  readonly step = output<Identifier | ''>();

  protected readonly images = inject(ImageService);
  protected readonly avatars = inject(ProfileImageService);
  protected readonly authorName = authorName;
  protected readonly authorIdOf = authorIdOf;

  protected facts(photo: PopupPhoto) {
    return viewerFacts(photo, convertIsoToFormattedDate(photo.created));
  }

  /** Following the author's link closes the viewer first, so the profile is not behind it. */
  protected onClick(event: MouseEvent): void {
    if (
      isPlainClick(event) &&
      event.target instanceof Element &&
      event.target.closest('a.author')
    ) {
      this.closed.emit();
    }
  }

  /** A picture that failed to load shows the empty picture instead. */
  onErrorLoadImg(event: Event): void {
    showFallbackPicture(event, this.images.emptyImage);
  }
}
