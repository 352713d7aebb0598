import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  input,
  OnChanges,
  signal,
} from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { MeService } from '../../api/me.service';
import { PhotosService } from '../../api/photos.service';
import { NearViewDirective } from '../../components/near-view/near-view.directive';
import { followHiddenPhotos } from '../../components/photos/hidden-photos';
import { followPhotoChanges } from '../../components/photos/photo-changes';
import { injectFeedHearts } from '../../components/photos/like-request';
import { PhotoCardComponent } from '../../components/photos/photo-card.component';
import { PageRequest, PhotoFeed } from '../../components/photos/photo-feed';
import { PhotoViewerComponent } from '../../components/photos/photo-viewer.component';
import { isLike } from '../../components/photos/likes';
import { RetryComponent } from '../../components/retry/retry.component';
import { Identifier } from '../../models/identifier';
import { PhotoRecord } from '../../models/photo-record';
import { AuthService } from '../../services/auth.service';
import { HiddenContent } from '../../services/hidden-content';
import { LogService } from '../../services/log.service';
import { SafetyService } from '../../services/safety.service';

/** Photos per page, as the gallery's feed loads them. */
export const PROFILE_PHOTOS_PER_PAGE = 4;

/**
 * A member's photos on their profile, newest first, four at a time as the end nears, each
 * opening the viewer. The own profile lists the member's own photos ("Your photos"), each with
 * its menu; another member's shows their public ones.
 */
@Component({
  selector: 'app-profile-gallery',
  imports: [
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSpinner,
    NearViewDirective,
    PhotoCardComponent,
    PhotoViewerComponent,
    RetryComponent,
  ],
  templateUrl: './profile-gallery.component.html',
  styleUrl: './profile-gallery.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileGalleryComponent implements OnChanges {
  /** The member whose photos these are. */
  readonly member = input.required<Identifier>();
  /** The signed-in member's id: their own photos carry a menu, and hearts show their likes. */
  readonly viewer = input<Identifier | undefined>();
  /** The profile is the signed-in member's own. */
  readonly own = input(false);

  private readonly photosApi = inject(PhotosService);
  private readonly meApi = inject(MeService);
  private readonly auth = inject(AuthService);
  private readonly safety = inject(SafetyService);
  private readonly hidden = inject(HiddenContent);
  private readonly log = inject(LogService);
  private readonly cdr = inject(ChangeDetectorRef);

  readonly feed = new PhotoFeed({
    limit: PROFILE_PHOTOS_PER_PAGE,
    fetchPage: (page) => this.fetchPage(page),
    changed: () => this.cdr.markForCheck(),
    warn: (message, error) => this.log.warning(message, error),
    hidden: (photo) => this.hidden.photoHidden(photo),
  });
  private readonly hearts = injectFeedHearts(this.feed, () => this.cdr.markForCheck());
  protected readonly state = signal<'loading' | 'shown' | 'failed'>('loading');
  private loadedFor: string | null = null;
  private cancel = new AbortController();

  constructor() {
    followPhotoChanges(this.feed, () => this.cdr.markForCheck());
    // Another member's photos come from the public feed, which goes on listing hidden ones.
    followHiddenPhotos(this.feed, { stillListed: true }, () => this.cdr.markForCheck());
  }

  ngOnChanges(): void {
    const key = `${this.own()}:${String(this.member())}`;
    if (key !== this.loadedFor) void this.load();
  }

  /** The profile is shown again: newer photos go on top, likes follow, the rest stays. */
  async refresh(): Promise<void> {
    if (this.state() !== 'shown' || this.feed.stale) return this.load();
    this.cancel = new AbortController();
    try {
      await this.feed.refreshFirstPage(this.cancel.signal);
    } catch (error) {
      this.log.warning('Profile gallery refresh failed', error);
    }
  }

  /** The profile was left: its viewer, in the browser's top layer, must not stay above the next page. */
  pageLeft(): void {
    this.cancel.abort();
    this.feed.close();
    this.cdr.markForCheck();
  }

  protected async load(): Promise<void> {
    this.loadedFor = `${this.own()}:${String(this.member())}`;
    this.cancel.abort();
    this.cancel = new AbortController();
    this.state.set('loading');
    try {
      await this.feed.reload(this.cancel.signal);
      this.state.set('shown');
    } catch (error) {
      if (this.cancel.signal.aborted) return;
      this.log.warning('Profile gallery failed', error);
      this.state.set('failed');
    }
  }

  protected isLike(photo: Partial<Pick<PhotoRecord, 'likes'>>): boolean {
    return isLike(photo.likes, this.viewer());
  }

  protected isLiking(id: Identifier | undefined): boolean {
    return this.hearts.liking(id);
  }

  protected toggleLike(id: Identifier | undefined): Promise<void> {
    return this.hearts.toggle(id, this.viewer());
  }

  private async fetchPage({ skip, limit, signal }: PageRequest): Promise<PhotoRecord[] | null> {
    const order = ['-created'];
    if (this.own()) {
      this.meApi.headers = await this.auth.getAuthorizationeaders();
      return this.meApi.mePhotoIndex({ skip, limit, order }, { signal });
    }
    const [photos] = await Promise.all([
      this.photosApi.photosIndexPublic(
        { skip, limit, order, filter: [`user=${String(this.member())}`] },
        { signal },
      ),
      this.safety.ready(),
    ]);
    return photos;
  }
}
