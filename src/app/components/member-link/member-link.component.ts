import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';

import { Identifier } from '../../models/identifier';
import { ImageReference } from '../../models/image-reference';
import { ProfileImageService } from '../../services/profile-image.service';
import { AppLinkDirective } from '../app-link/app-link.directive';
import { RoleBadgeComponent } from '../member-role/role-badge.component';

/** What the link shows of a member: a user record and a favourite record both carry it. */
export interface LinkedMember {
  id?: Identifier;
  firstname?: string;
  lastname?: string;
  role?: string;
  profile?: { image?: ImageReference; [member: string]: unknown } | null;
}

/**
 * A member's avatar, name and role badge, leading to their profile page: the head of the
 * directory's info card and the cards of the member's favourites.
 */
@Component({
  selector: 'app-member-link',
  imports: [AppLinkDirective, RoleBadgeComponent],
  templateUrl: './member-link.component.html',
  styleUrl: './member-link.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemberLinkComponent {
  readonly member = input.required<LinkedMember>();

  protected readonly images = inject(ProfileImageService);
}
