import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { MeService } from '../../api/me.service';
import { PhotosService } from '../../api/photos.service';
import { SpecialitiesService } from '../../api/specialities.service';
import { LazyImageComponent } from '../../components/lazy-image/lazy-image.component';
import { RetryComponent } from '../../components/retry/retry.component';
import { GroupedSpecialityCatalogue } from '../../models/grouped-speciality-catalogue';
import { Identifier } from '../../models/identifier';
import { PhotoRecord } from '../../models/photo-record';
import { UserRecord } from '../../models/user-record';
import { AuthService } from '../../services/auth.service';
import { ImageService } from '../../services/image.service';
import { LoadingService } from '../../services/loading.service';
import { LogService } from '../../services/log.service';
import { enterBehindOverlay } from '../../services/page-entry';
import { ProfileImageService } from '../../services/profile-image.service';
import { ProfileService } from '../../services/profile.service';
import { feedFilters, toggleSpeciality } from './feed-filters';
import { isLike, likesAfter } from './likes';
import { ModalDialogComponent } from './modal-dialog/modal-dialog.component';
import { convertIsoToFormattedDate } from './photo-date';
import { UploadPhotoComponent } from './upload-photo/upload-photo.component';
import { specialityCategories } from './speciality-categories';
import { ViewerFact, viewerFacts } from './viewer-facts';
import { findNextPhotoId, findPrevPhotoId, isViewerId, ViewerId } from './viewer-neighbours';

/** The photo in the viewer, with the ids of its neighbours in the feed ("" for none). */
export type PopupPhoto = Partial<PhotoRecord> & { prevId: ViewerId; nextId: ViewerId };

/** What `postsLoadMore` needs of the infinite-scroll control's event. */
export interface InfiniteScrollTrigger {
  target: { complete(): Promise<void> };
}

const NO_IMAGE = 'assets/noimage.svg';

let instances = 0;

/** The public feed of members' work photos: filters, likes, the viewer and the upload button. */
@Component({
  selector: 'app-gallery',
  imports: [
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSpinner,
    LazyImageComponent,
    ModalDialogComponent,
    RetryComponent,
    UploadPhotoComponent,
  ],
  templateUrl: './gallery.page.html',
  styleUrl: './gallery.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GalleryPage implements ViewWillEnter {
  private readonly photosApi = inject(PhotosService);
  private readonly specialitiesApi = inject(SpecialitiesService);
  private readonly meApi = inject(MeService);
  private readonly auth = inject(AuthService);
  private readonly profileService = inject(ProfileService);
  private readonly log = inject(LogService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly router = inject(Router);
  protected readonly loading = inject(LoadingService);
  protected readonly images = inject(ImageService);
  protected readonly avatars = inject(ProfileImageService);

  photos: PhotoRecord[] = [];
  limitPosts = 4;
  skipPosts = 0;
  isBeautyPro = true;
  specialitiesCategories: Identifier[] = [];
  specialities: GroupedSpecialityCatalogue = {};
  specialityTab = 'Hair';
  menuSpecialitiesCategories = false;
  menuStyleTop = 0;
  isopenPopup = false;
  popupPhoto: PopupPhoto = { prevId: '', nextId: '' };
  me: UserRecord = { licenses: [] };
  /** The last entry failed; the page offers to run it again. */
  failed = false;

  /** Counts the feed's states (entries, filter changes, reloads): answers of older ones are dropped. */
  private feedState = 0;
  /** Cancels the requests of the feed state being left. */
  private feedAbort = new AbortController();
  /** A first page is on its way: the feed is about to be replaced, so no next page is asked for. */
  private replacing = false;
  private nextPage: { state: number; done: Promise<void> } | null = null;
  /** Photos whose like or unlike is on its way. */
  private readonly liking = new Set<Identifier>();
  /** Counts openings and closings of the viewer, so a slow opening cannot undo a later one. */
  private viewerTurn = 0;
  /** Top of the box the fixed speciality menu is placed in (the page, which contains its layout). */
  protected menuFrameTop = 0;

  private readonly specialityButton = viewChild<ElementRef<HTMLElement>>('specialityButton');
  private readonly uploadDialog = viewChild.required(UploadPhotoComponent);

  protected readonly idPrefix = `gallery-${++instances}`;
  protected readonly audiences = [
    { label: 'Beauty Pro', isBeautyPro: true },
    { label: 'All Users', isBeautyPro: false },
  ] as const;
  /** The speciality menu lists categories in the order the API gave them. */
  protected readonly categoriesOf = specialityCategories;

  async ionViewWillEnter(): Promise<void> {
    this.leaveViewer();
    this.menuSpecialitiesCategories = false;
    const state = this.nextFeedState();
    const entered = await enterBehindOverlay(this.loading, this.log, 'Gallery', async () => {
      const me = await this.profileService.getMe();
      if (!me) throw new Error('No cached account record');
      this.me = me;
      await this.replaceFeed(state);
      const catalogue = await this.specialitiesApi.specialitiesIndex({
        limit: 0,
        order: ['title'],
        language: 'en-US',
        grouped: 'true',
      });
      this.specialities = catalogue ?? {};
    });
    if (state === this.feedState) this.failed = !entered;
    this.cdr.markForCheck();
  }

  /** One feed request under the current filters, `skipPosts` and `limitPosts`. */
  async getPhotos(): Promise<PhotoRecord[]> {
    const photos = await this.photosApi.photosIndexPublic(
      {
        limit: this.limitPosts,
        skip: this.skipPosts,
        order: ['-created'],
        filter: feedFilters(this.isBeautyPro, this.specialitiesCategories),
      },
      { signal: this.feedAbort.signal },
    );
    return Array.isArray(photos) ? photos : [];
  }

  async filterBeautyPro(value = true): Promise<void> {
    if (value === this.isBeautyPro) return;
    this.isBeautyPro = value;
    await this.refilter();
  }

  async filterCategory(id: Identifier | undefined): Promise<void> {
    if (id === undefined) return;
    this.specialitiesCategories = toggleSpeciality(this.specialitiesCategories, id);
    await this.refilter();
  }

  async postsLoadMore(event: InfiniteScrollTrigger): Promise<void> {
    try {
      await this.loadNextPage();
    } catch (error) {
      this.log.warning('Next feed page failed', error);
    } finally {
      // Released after a failure too, so that scrolling can ask again.
      await event.target.complete();
      this.cdr.markForCheck();
    }
  }

  showSpecialitiesCategories(): void {
    this.dymanicMenuTop();
    this.menuSpecialitiesCategories = !this.menuSpecialitiesCategories;
  }

  dymanicMenuTop(): void {
    const control = this.specialityButton()?.nativeElement;
    if (!control) return;
    this.menuStyleTop = control.getBoundingClientRect().top;
    this.menuFrameTop = this.host.nativeElement.getBoundingClientRect().top;
  }

  changeFilterCategoryTab(name: string): void {
    this.specialityTab = name;
  }

  async openPopup(id: Identifier | null | undefined): Promise<void> {
    if (!isViewerId(id)) return;
    const photo = this.photos.find((each) => each.id === id);
    if (!photo) return;
    const turn = ++this.viewerTurn;
    const shown: PopupPhoto = { ...photo, prevId: findPrevPhotoId(this.photos, id), nextId: '' };
    this.popupPhoto = shown;
    this.cdr.markForCheck();
    let nextId: ViewerId;
    try {
      nextId = await this.findNextPhotoId(id);
    } catch (error) {
      // A closed viewer stays closed; an open one shows the photo with no way further.
      this.log.warning('Next feed page failed', error);
      return;
    }
    if (turn !== this.viewerTurn) return;
    shown.nextId = nextId;
    this.isopenPopup = true;
    this.cdr.markForCheck();
  }

  findPrevPhotoId(id: Identifier): ViewerId {
    return findPrevPhotoId(this.photos, id);
  }

  /** The next photo's id, after loading the next page when the photo is the last one loaded. */
  async findNextPhotoId(id: Identifier): Promise<ViewerId> {
    const nextId = findNextPhotoId(this.photos, id);
    if (nextId !== '') return nextId;
    await this.loadNextPage();
    return findNextPhotoId(this.photos, id);
  }

  closePopup(): void {
    this.leaveViewer();
  }

  onErrorLoadImg(event: Event): void {
    const picture = event.target;
    if (!(picture instanceof HTMLImageElement) || picture.getAttribute('src') === NO_IMAGE) return;
    picture.src = NO_IMAGE;
  }

  isLike(likes: readonly Identifier[] | null | undefined): boolean {
    return isLike(likes, this.me.id);
  }

  async addLike(id: Identifier | undefined): Promise<void> {
    const me = this.me.id;
    // A tap while this photo's like is on its way does nothing: the heart shows confirmed states.
    if (id === undefined || me === undefined || this.liking.has(id)) return;
    const photo = this.photos.find((each) => each.id === id);
    if (!photo) return;
    const liked = !isLike(photo.likes, me);
    this.liking.add(id);
    this.cdr.markForCheck();
    try {
      this.meApi.headers = await this.auth.getAuthorizationeaders();
      const answer = liked ? await this.meApi.meLikeAdd(id) : await this.meApi.meLikeRemove(id);
      if (answer?.success !== true) return;
      // The feed may have been reloaded meanwhile, so every copy now in it is changed.
      for (const each of this.photos) {
        if (each.id === id) each.likes = likesAfter(each.likes, me, liked);
      }
    } catch (error) {
      this.log.warning('Like failed', error);
    } finally {
      this.liking.delete(id);
      this.cdr.markForCheck();
    }
  }

  convertIsoToFormattedDate(text: string | null | undefined): string {
    return convertIsoToFormattedDate(text);
  }

  /** The floating "Upload Photo" button. */
  async checkUploadPhoto(): Promise<void> {
    await this.uploadDialog().checkUploadPhoto();
  }

  protected isLiking(id: Identifier | undefined): boolean {
    return id !== undefined && this.liking.has(id);
  }

  protected isTicked(id: Identifier | undefined): boolean {
    return id !== undefined && this.specialitiesCategories.includes(id);
  }

  protected facts(photo: PopupPhoto): ViewerFact[] {
    return viewerFacts(photo, this.convertIsoToFormattedDate(photo.created));
  }

  protected authorName(photo: Partial<PhotoRecord>): string {
    const profile = photo.user?.profile;
    return `${profile?.firstname ?? ''} ${profile?.lastname ?? ''}`;
  }

  /** The author's profile page, or null for an author without an id. */
  protected profileHref(photo: Partial<PhotoRecord>): string | null {
    const id = photo.user?.id;
    return isViewerId(id) ? `/home/profile/${encodeURIComponent(id)}` : null;
  }

  /** Follows an author link inside the app; a modified click opens it as the browser would. */
  protected openProfile(event: MouseEvent, photo: Partial<PhotoRecord>): void {
    const href = this.profileHref(photo);
    if (!href || event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey) return;
    event.preventDefault();
    this.leaveViewer();
    this.cdr.markForCheck();
    void this.router.navigateByUrl(href);
  }

  protected trackPhoto(index: number, photo: PhotoRecord): string {
    // The same photo can come twice when photos are added between two page requests.
    return `${index}:${photo.id}`;
  }

  protected retry(): void {
    void this.ionViewWillEnter();
  }

  private leaveViewer(): void {
    this.viewerTurn++;
    this.isopenPopup = false;
  }

  private nextFeedState(): number {
    this.skipPosts = 0;
    this.nextPage = null;
    this.feedAbort.abort();
    this.feedAbort = new AbortController();
    return ++this.feedState;
  }

  /** The first page of a new feed state replaces the feed, unless a newer state came first. */
  private async replaceFeed(state: number): Promise<boolean> {
    this.replacing = true;
    try {
      const photos = await this.getPhotos();
      if (state !== this.feedState) return false;
      this.photos = photos;
      return true;
    } finally {
      if (state === this.feedState) this.replacing = false;
    }
  }

  private async refilter(): Promise<void> {
    this.photos = [];
    const state = this.nextFeedState();
    this.cdr.markForCheck();
    try {
      await this.replaceFeed(state);
    } catch (error) {
      // The spinner stays until the next request that succeeds.
      if (state === this.feedState) this.log.warning('Feed request failed', error);
    }
    this.cdr.markForCheck();
  }

  /**
   * Appends the next page. A request already on its way for this state is joined rather than
   * doubled, so pages arrive in order; an answer for an older state is dropped.
   */
  private loadNextPage(): Promise<void> {
    if (this.replacing) return Promise.resolve();
    if (this.nextPage?.state === this.feedState) return this.nextPage.done;
    const state = this.feedState;
    const done: Promise<void> = this.fetchNextPage(state).finally(() => {
      if (this.nextPage?.done === done) this.nextPage = null;
    });
    this.nextPage = { state, done };
    return done;
  }

  private async fetchNextPage(state: number): Promise<void> {
    this.skipPosts += this.limitPosts;
    let photos: PhotoRecord[];
    try {
      photos = await this.getPhotos();
    } catch (error) {
      // A newer state cancelled this request; otherwise the same page is asked for again.
      if (state !== this.feedState) return;
      this.skipPosts -= this.limitPosts;
      throw error;
    }
    if (state !== this.feedState) return;
    this.photos = [...this.photos, ...photos];
    this.cdr.markForCheck();
  }

  /** After a saved upload the feed starts again from its first page, under the same filters. */
  protected async reloadAfterUpload(): Promise<void> {
    const skipped = this.skipPosts;
    const state = this.nextFeedState();
    try {
      await this.replaceFeed(state);
    } catch (error) {
      // The feed stays as it was, so its offset does too.
      if (state !== this.feedState) return;
      this.skipPosts = skipped;
      this.log.warning('Feed reload failed', error);
    }
    this.cdr.markForCheck();
  }
}
