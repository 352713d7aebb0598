import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  OnChanges,
  OnDestroy,
  signal,
} from '@angular/core';

import { isConfirmed } from '../../api/change-answer';
import { MeService } from '../../api/me.service';
import { failureNotice, WriteFailure, writeFailure } from '../../api/write-failure';
import { Identifier, isIdentifier } from '../../models/identifier';
import { AuthService } from '../../services/auth.service';
import { LogService } from '../../services/log.service';
import { NoticeService } from '../../services/notice.service';
import { ProfileService } from '../../services/profile.service';
import { isFavourite } from './favourites';

/**
 * The star that marks another member as a favourite. It shows a state only once the API gave
 * it: the member's place among the favourites, then each change the API confirmed. One change
 * is sent at a time; the member's own star is not shown.
 */
@Component({
  selector: 'app-favourite-star',
  template: `
    @if (favourite() !== null) {
      <button
        type="button"
        class="star"
        title="Favourite"
        [attr.aria-pressed]="favourite()"
        [attr.aria-busy]="busy()"
        (click)="toggle()"
      >
        <svg aria-hidden="true">
          <use [attr.href]="favourite() ? '#icon--favorite' : '#icon--star-border'"></use>
        </svg>
      </button>
    }
  `,
  styles: `
    @use '../../../theme/controls';
    :host {
      display: inline-flex;
    }
    .star {
      @include controls.icon-button;
      color: var(--app-star);
      &[aria-busy='true'] {
        opacity: 0.5;
      }
    }
    svg {
      width: 24px;
      height: 24px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavouriteStarComponent implements OnChanges, OnDestroy {
  /**
   * The member's record, of which the star reads `id`. Each new record looks the state up
   * afresh, so a page shown again with the member read again shows what the API now holds.
   */
  readonly member = input<{ id?: Identifier } | null>();

  private readonly meApi = inject(MeService);
  private readonly auth = inject(AuthService);
  private readonly profiles = inject(ProfileService);
  private readonly log = inject(LogService);
  private readonly notices = inject(NoticeService);

  /** Whether the member is a favourite, as the API last said; null while that is not known. */
  protected readonly favourite = signal<boolean | null>(null);
  /** A change is on its way. */
  protected readonly busy = signal(false);
  private lookup = new AbortController();

  ngOnChanges(): void {
    void this.lookUp();
  }

  ngOnDestroy(): void {
    this.lookup.abort();
  }

  protected async toggle(): Promise<void> {
    const id = this.member()?.id;
    const favourite = this.favourite();
    if (this.busy() || favourite === null || !isIdentifier(id)) return;
    this.busy.set(true);
    try {
      this.meApi.headers = await this.auth.getAuthorizationeaders();
      const answer = favourite
        ? await this.meApi.meFavoriteRemove(id)
        : await this.meApi.meFavoriteAdd(id);
      // The star may show another member by now.
      if (!isConfirmed(answer)) this.tellFailure(favourite, 'refused');
      else if (id === this.member()?.id) this.favourite.set(!favourite);
    } catch (error) {
      this.log.warning('Favourite not changed', error);
      this.tellFailure(favourite, writeFailure(error));
    } finally {
      this.busy.set(false);
    }
  }

  private tellFailure(wasFavourite: boolean, failure: WriteFailure): void {
    const what = wasFavourite
      ? 'Not removed from your favourites.'
      : 'Not added to your favourites.';
    void this.notices.tell(failureNotice(what, failure));
  }

  private async lookUp(): Promise<void> {
    this.lookup.abort();
    const lookup = (this.lookup = new AbortController());
    this.favourite.set(null);
    const id = this.member()?.id;
    if (!isIdentifier(id)) return;
    try {
      const me = await this.profiles.getMe();
      if (me && me.id === id) return;
      this.meApi.headers = await this.auth.getAuthorizationeaders();
      const favourites = await this.meApi.meFavoriteIndex(
        { limit: 0, order: ['profile.firstname'] },
        { signal: lookup.signal },
      );
      if (!lookup.signal.aborted) this.favourite.set(isFavourite(favourites, id));
    } catch (error) {
      // Without the state there is no star to press; the page itself still works.
      if (!lookup.signal.aborted) this.log.warning('Favourites unavailable', error);
    }
  }
}
