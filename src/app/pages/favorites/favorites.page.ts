import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';

import { MeService } from '../../api/me.service';
import { MemberLinkComponent } from '../../components/member-link/member-link.component';
import { PageBarComponent } from '../../components/page-bar/page-bar.component';
import { PhotoCardComponent } from '../../components/photos/photo-card.component';
import { PhotoFeed } from '../../components/photos/photo-feed';
import { PhotoViewerComponent } from '../../components/photos/photo-viewer.component';
import { RetryComponent } from '../../components/retry/retry.component';
import { TabListComponent } from '../../components/tab-list/tab-list.component';
import { FavouriteMemberRecord } from '../../models/favourite-member-record';
import { Identifier } from '../../models/identifier';
import { PhotoRecord } from '../../models/photo-record';
import { AuthService } from '../../services/auth.service';
import { LoadingService } from '../../services/loading.service';
import { LogService } from '../../services/log.service';
import { enterBehindOverlay } from '../../services/page-entry';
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
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    MemberLinkComponent,
    PageBarComponent,
    PhotoCardComponent,
    PhotoViewerComponent,
    RetryComponent,
    TabListComponent,
  ],
  templateUrl: './favorites.page.html',
  styleUrl: './favorites.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavoritesPage implements ViewWillEnter {
  private readonly meApi = inject(MeService);
  private readonly auth = inject(AuthService);
  private readonly profileService = inject(ProfileService);
  private readonly log = inject(LogService);
  private readonly cdr = inject(ChangeDetectorRef);
  protected readonly loading = inject(LoadingService);

  /** The liked photos loaded so far, with the viewer over them. */
  readonly likes = new PhotoFeed({
    limit: LIKES_PER_PAGE,
    fetchPage: async ({ skip, limit, signal }) => {
      this.meApi.headers = await this.auth.getAuthorizationeaders();
      return this.meApi.meLikeIndex({ skip, limit, order: ['-created'] }, { signal });
    },
    changed: () => this.cdr.markForCheck(),
    warn: (message, error) => this.log.warning(message, error),
  });
  favourites: FavouriteMemberRecord[] = [];
  activeTab: FavoritesTab = 'likes';
  /** The last entry failed; the page offers to run it again. */
  failed = false;

  /** Photos whose unlike is on its way. */
  private readonly unliking = new Set<Identifier>();

  protected readonly idPrefix = `favorites-${++instances}`;
  protected readonly tabs: readonly { name: FavoritesTab; label: string }[] = [
    { name: 'likes', label: 'Likes' },
    { name: 'favs', label: 'Favs' },
  ];

  async ionViewWillEnter(): Promise<void> {
    this.likes.close();
    const state = this.likes.begin();
    const entered = await enterBehindOverlay(this.loading, this.log, 'Likes & Favs', async () => {
      if (!(await this.profileService.getMe())) throw new Error('No cached account record');
      await this.likes.replace(state);
      this.meApi.headers = await this.auth.getAuthorizationeaders();
      const favourites = await this.meApi.meFavoriteIndex(
        { limit: 0, order: ['profile.firstname'] },
        // Cancelled with the likes of the same entry, when a newer entry begins.
        { signal: this.likes.signal },
      );
      if (this.likes.isCurrent(state))
        this.favourites = Array.isArray(favourites) ? favourites : [];
    });
    if (this.likes.isCurrent(state)) this.failed = !entered;
    this.cdr.markForCheck();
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
      this.meApi.headers = await this.auth.getAuthorizationeaders();
      const answer = await this.meApi.meLikeRemove(id);
      if (answer?.success === true) this.likes.remove(id);
    } catch (error) {
      this.log.warning('Unlike failed', error);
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

  protected trackPhoto(index: number, photo: PhotoRecord): string {
    return `${index}:${photo.id}`;
  }

  protected retry(): void {
    void this.ionViewWillEnter();
  }
}
