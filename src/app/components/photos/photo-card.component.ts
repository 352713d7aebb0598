import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';

import { Identifier } from '../../models/identifier';
import { PhotoRecord } from '../../models/photo-record';
import { ImageService } from '../../services/image.service';
import { ProfileImageService } from '../../services/profile-image.service';
import { AppLinkDirective } from '../app-link/app-link.directive';
import { LazyImageComponent } from '../lazy-image/lazy-image.component';
import { RoleBadgeComponent } from '../member-role/role-badge.component';
import { authorIdOf, authorName } from './photo-author';
import { LikeButtonComponent } from './like-button.component';
import { PhotoMenuComponent } from './photo-menu.component';
import { convertIsoToFormattedDate } from './photo-date';

/**
 * One photo of a feed: its title, the picture that opens the viewer, the author leading to their
 * profile, the role badge, the date, the heart, which shows the confirmed like only, and the
 * photo's menu for what the member looking may do with it.
 */
@Component({
  selector: 'app-photo-card',
  imports: [
    AppLinkDirective,
    LazyImageComponent,
    LikeButtonComponent,
    NgTemplateOutlet,
    PhotoMenuComponent,
    RoleBadgeComponent,
  ],
  templateUrl: './photo-card.component.html',
  styleUrl: './photo-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhotoCardComponent {
  readonly photo = input.required<PhotoRecord>();
  /** Who is looking, which decides what the photo's menu offers; none shows no menu. */
  readonly viewer = input<Identifier | null | undefined>();
  /** The signed-in member likes the photo. */
  readonly liked = input(false);
  /** A like or unlike of the photo is on its way. */
  readonly liking = input(false);
  /** The heart was pressed. */
  readonly like = output<void>();
  /** The picture was pressed. */
  readonly opened = output<void>();

  protected readonly images = inject(ImageService);
  protected readonly avatars = inject(ProfileImageService);
  protected readonly authorName = authorName;
  protected readonly authorIdOf = authorIdOf;
  protected readonly date = convertIsoToFormattedDate;
}
