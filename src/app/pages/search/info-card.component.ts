import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { FavouriteStarComponent } from '../../components/favourite-star/favourite-star.component';
import { MemberLinkComponent } from '../../components/member-link/member-link.component';
import { LicenceRecord } from '../../models/licence-record';
import { UserRecord } from '../../models/user-record';
import { SpecialityGroup } from './directory-search';

/**
 * The card of one member over the directory's map: who they are, with a link to their
 * profile, where they work, their licence and specialities. The page places it.
 */
@Component({
  selector: 'app-info-card',
  imports: [FavouriteStarComponent, MemberLinkComponent],
  templateUrl: './info-card.component.html',
  styleUrl: './info-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'group', 'aria-label': 'Member card', tabindex: '-1' },
})
export class InfoCardComponent {
  readonly member = input.required<UserRecord>();
  /** The member's first licence; empty values when they have none. */
  readonly licence = input.required<LicenceRecord>();
  readonly specialities = input.required<SpecialityGroup[]>();
  readonly closed = output();
}
