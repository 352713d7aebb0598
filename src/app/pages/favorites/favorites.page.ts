import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';

import { MeService } from '../../api/me.service';
import { MemberLinkComponent } from '../../components/member-link/member-link.component';
import { PageBarComponent } from '../../components/page-bar/page-bar.component';
import { followHiddenPhotos } from '../../components/photos/hidden-photos';
import { followPhotoChanges } from '../../components/photos/photo-changes';
import { injectSendLike } from '../../components/photos/like-request';
import { PhotoCardComponent } from '../../components/photos/photo-card.component';
import { PhotoFeed } from '../../components/photos/photo-feed';
import { PhotoViewerComponent } from '../../components/photos/photo-viewer.component';
import { EmptyNoteComponent } from '../../components/empty-note/empty-note.component';
import { EntryStatusComponent } from '../../components/entry-status/entry-status.component';
import { NearViewDirective } from '../../components/near-view/near-view.directive';
import { PullRefreshDirective } from '../../components/pull-refresh/pull-refresh.directive';
import { TabListComponent } from '../../components/tab-list/tab-list.component';
import { FavouriteMemberRecord } from '../../models/favourite-member-record';
import { Identifier } from '../../models/identifier';
import { AuthService } from '../../services/auth.service';
import { HiddenContent } from '../../services/hidden-content';
import { LogService } from '../../services/log.service';
import { EntryRun, pageEntry } from '../../services/page-entry';
import { ProfileService } from '../../services/profile.service';

type FavoritesTab = 'likes' | 'favs';

/** Liked photos per page: a desktop screen's worth of cards. */
export const LIKES_PER_PAGE = 12;

let instances = 0;

/**
 * "Likes & Favs": the photos the member liked, newest like first, with the gallery's cards and
 * viewer; and the members they marked as favourite, each leading to their profile.
 */
@Component({
  selector: 'app-favorites',
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    PullRefreshDirective,
    NearViewDirective,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    MemberLinkComponent,
    PageBarComponent,
    PhotoCardComponent,
    PhotoViewerComponent,
    EntryStatusComponent,
    EmptyNoteComponent,
    TabListComponent,
  ],
  templateUrl: './favorites.page.html',
  styleUrl: './favorites.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavoritesPage implements ViewWillEnter, ViewWillLeave {
  private readonly meApi = inject(MeService);
  private readonly auth = inject(AuthService);
  private readonly profileService = inject(ProfileService);
  private readonly hidden = inject(HiddenContent);
  private readonly log = inject(LogService);
  private readonly sendLike = injectSendLike();
  private readonly cdr = inject(ChangeDetectorRef);
  readonly entry = pageEntry('Likes & Favs', "Couldn't load your likes and favourites.");

  /** The liked photos loaded so far, with the viewer over them. */
  readonly likes = new PhotoFeed({
    limit: LIKES_PER_PAGE,
    fetchPage: async ({ skip, limit, signal }) => {
      this.meApi.headers = await this.auth.getAuthorizationeaders();
      return this.meApi.meLikeIndex({ skip, limit, order: ['-created'] }, { signal });
    },
    changed: () => this.cdr.markForCheck(),
    warn: (message, error) => this.log.warning(message, error),
    hidden: (photo) => this.hidden.photoHidden(photo),
  });
  favourites: FavouriteMemberRecord[] = [];
  /** The signed-in member, whose photos carry their own menu. */
  me: Identifier | undefined;
  activeTab: FavoritesTab = 'likes';

  /** Photos whose unlike is on its way. */
  private readonly unliking = new Set<Identifier>();

  constructor() {
    // A photo retitled or deleted elsewhere changes or leaves the likes at once.
    followPhotoChanges(this.likes, () => this.cdr.markForCheck());
    // The API leaves hidden photos out of the member's likes, so the offset moves back too.
    followHiddenPhotos(this.likes, { stillListed: false }, () => this.cdr.markForCheck());
    this.hidden.changed.pipe(takeUntilDestroyed()).subscribe(() => {
      this.favourites = this.hidden.visibleMembers(this.favourites);
      this.cdr.markForCheck();
    });
  }

  protected readonly idPrefix = `favorites-${++instances}`;
  protected readonly tabs: readonly { name: FavoritesTab; label: string }[] = [
    { name: 'likes', label: 'Likes' },
    { name: 'favs', label: 'Favs' },
  ];

  async ionViewWillEnter(): Promise<void> {
    this.likes.close();
    await this.entry.enter((run) => this.load(run));
  }

  ionViewWillLeave(): void {
    this.entry.leave();
  }

  /** Shown again, the page keeps the likes it has loaded and looks only for newer ones. */
  private async load(run: EntryRun): Promise<void> {
    const me = await this.profileService.getMe();
    if (!me) throw new Error('No cached account record');
    this.me = me.id;
    if (run.mode === 'revisit' && !this.likes.stale) await this.likes.refreshFirstPage(run.signal);
    else await this.likes.reload(run.signal);
    this.meApi.headers = await this.auth.getAuthorizationeaders();
    const favourites = await this.meApi.meFavoriteIndex(
      { limit: 0, order: ['profile.firstname'] },
      { signal: run.signal },
    );
    if (run.current()) {
      this.favourites = this.hidden.visibleMembers(Array.isArray(favourites) ? favourites : []);
    }
  }

  /**
   * The heart of a liked photo: the like is taken back, and the photo leaves the list once the
   * API confirmed it. One request per photo at a time.
   */
  async unlike(id: Identifier | undefined): Promise<void> {
    if (id === undefined || this.unliking.has(id)) return;
    this.unliking.add(id);
    this.cdr.markForCheck();
    try {
      if (await this.sendLike(id, false)) this.likes.remove(id);
    } finally {
      this.unliking.delete(id);
      this.cdr.markForCheck();
    }
  }

  protected selectTab(tab: FavoritesTab): void {
    this.activeTab = tab;
  }

  protected isUnliking(id: Identifier | undefined): boolean {
    return id !== undefined && this.unliking.has(id);
  }

  protected retry(): Promise<unknown> {
    return this.entry.retry();
  }
}
