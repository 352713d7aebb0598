import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  HostListener,
  inject,
  OnDestroy,
  viewChild,
} from '@angular/core';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { PhotosService } from '../../api/photos.service';
import { SpecialitiesService } from '../../api/specialities.service';
import { EmptyNoteComponent } from '../../components/empty-note/empty-note.component';
import { EntryStatusComponent } from '../../components/entry-status/entry-status.component';
import { NearViewDirective } from '../../components/near-view/near-view.directive';
import { PullRefreshDirective } from '../../components/pull-refresh/pull-refresh.directive';
import { RetryComponent } from '../../components/retry/retry.component';
import { followHiddenPhotos } from '../../components/photos/hidden-photos';
import { isLike } from '../../components/photos/likes';
import { followPhotoChanges } from '../../components/photos/photo-changes';
import { injectFeedHearts } from '../../components/photos/like-request';
import { PhotoCardComponent } from '../../components/photos/photo-card.component';
import {
  FeedListState,
  InfiniteScrollTrigger,
  PageRequest,
  PhotoFeed,
  PopupPhoto,
} from '../../components/photos/photo-feed';
import { PhotoViewerComponent } from '../../components/photos/photo-viewer.component';
import { findPrevPhotoId, ViewerId } from '../../components/photos/viewer-neighbours';
import { GroupedSpecialityCatalogue } from '../../models/grouped-speciality-catalogue';
import { Identifier } from '../../models/identifier';
import { PhotoRecord } from '../../models/photo-record';
import { UserRecord } from '../../models/user-record';
import { HiddenContent } from '../../services/hidden-content';
import { LogService } from '../../services/log.service';
import { EntryRun, pageEntry } from '../../services/page-entry';
import { ProfileService } from '../../services/profile.service';
import { SafetyService } from '../../services/safety.service';
import { SpecialityMenuComponent } from '../../components/specialities/speciality-menu.component';
import { toggleSpeciality } from '../../components/specialities/toggle-speciality';
import { MENU_BACK_PRIORITY, handleBackButton } from '../../services/back-button';
import { feedFilters } from './feed-filters';
import { UploadPhotoComponent } from './upload-photo/upload-photo.component';
import {
  fetchCatalogue,
  specialityCategories,
} from '../../components/specialities/speciality-categories';

let instances = 0;

/** The public feed of members' work photos: filters, likes, the viewer and the upload button. */
@Component({
  selector: 'app-gallery',
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    PullRefreshDirective,
    NearViewDirective,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSpinner,
    PhotoCardComponent,
    PhotoViewerComponent,
    EntryStatusComponent,
    EmptyNoteComponent,
    RetryComponent,
    SpecialityMenuComponent,
    UploadPhotoComponent,
  ],
  templateUrl: './gallery.page.html',
  styleUrl: './gallery.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GalleryPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly photosApi = inject(PhotosService);
  private readonly specialitiesApi = inject(SpecialitiesService);
  private readonly profileService = inject(ProfileService);
  private readonly safety = inject(SafetyService);
  private readonly hidden = inject(HiddenContent);
  private readonly log = inject(LogService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly entry = pageEntry('Gallery', "Couldn't load the gallery.");

  /** The feed loaded so far, page after page, with the viewer over it. */
  private readonly feed = new PhotoFeed({
    limit: 4,
    fetchPage: (page) => this.requestPhotos(page),
    changed: () => this.cdr.markForCheck(),
    warn: (message, error) => this.log.warning(message, error),
    // The public feed comes without the member's token: what they hid is left out here.
    hidden: (photo) => this.hidden.photoHidden(photo),
  });
  private readonly hearts = injectFeedHearts(this.feed, () => this.cdr.markForCheck());
  isBeautyPro = true;
  specialitiesCategories: Identifier[] = [];
  specialities: GroupedSpecialityCatalogue = {};
  specialityTab = 'Hair';
  menuSpecialitiesCategories = false;
  menuStyleTop = 0;
  me: UserRecord = { licenses: [] };

  /** Top of the box the fixed speciality menu is placed in (the page, which contains its layout). */
  protected menuFrameTop = 0;

  private readonly specialityButton = viewChild<ElementRef<HTMLElement>>('specialityButton');
  private readonly uploadDialog = viewChild.required(UploadPhotoComponent);

  constructor() {
    // A photo retitled or deleted elsewhere changes or leaves this feed at once.
    followPhotoChanges(this.feed, () => this.cdr.markForCheck());
    followHiddenPhotos(this.feed, { stillListed: true }, () => this.cdr.markForCheck());
  }

  protected readonly idPrefix = `gallery-${++instances}`;
  protected readonly audiences = [
    { label: 'Beauty Pro', isBeautyPro: true },
    { label: 'All Users', isBeautyPro: false },
  ] as const;
  /** The speciality menu lists categories in the order the API gave them. */
  protected readonly categoriesOf = specialityCategories;

  get photos(): PhotoRecord[] {
    return this.feed.photos;
  }

  set photos(photos: PhotoRecord[]) {
    this.feed.photos = photos;
  }

  /** The offset of the latest feed request. */
  get skipPosts(): number {
    return this.feed.skip;
  }

  get isopenPopup(): boolean {
    return this.feed.viewerOpen;
  }

  get popupPhoto(): PopupPhoto {
    return this.feed.viewerPhoto;
  }

  async ionViewWillEnter(): Promise<void> {
    this.feed.close();
    this.menuSpecialitiesCategories = false;
    await this.entry.enter((run) => this.load(run));
  }

  /**
   * Dialogs sit in the browser's top layer, above every page: leaving this one closes the
   * viewer and hides the upload dialog, whose picker sheet goes too.
   */
  ionViewWillLeave(): void {
    this.entry.leave();
    this.feed.close();
    this.menuSpecialitiesCategories = false;
    this.uploadDialog().pageLeft();
    this.cdr.markForCheck();
  }

  /**
   * The first page under the current filters, the cached record and the catalogue. Shown again,
   * the page keeps the pages it has and where it was scrolled to, and only looks for news at
   * the top.
   */
  private async load(run: EntryRun): Promise<void> {
    // The public feed shows without the record, which only the hearts need.
    const me = await this.profileService.getMe().catch((error: unknown) => {
      this.log.warning('Cached account record unreadable', error);
      return false as const;
    });
    this.me = me || { licenses: [] };
    if (run.mode === 'revisit' && !this.feed.stale) await this.feed.refreshFirstPage(run.signal);
    else await this.feed.reload(run.signal);
    const catalogue = await fetchCatalogue(this.specialitiesApi, run.signal);
    if (run.current()) this.specialities = catalogue;
  }

  ionViewDidEnter(): void {
    this.uploadDialog().pageEntered();
  }

  /**
   * The page of the feed the feed asks for, under the current filters, once what the member hid
   * is known.
   */
  private async requestPhotos({ skip, limit, signal }: PageRequest): Promise<PhotoRecord[]> {
    const [photos] = await Promise.all([
      this.photosApi.photosIndexPublic(
        {
          limit,
          skip,
          order: ['-created'],
          filter: feedFilters(this.isBeautyPro, this.specialitiesCategories),
        },
        { signal },
      ),
      this.safety.ready(),
    ]);
    return Array.isArray(photos) ? photos : [];
  }

  /** Whether the first page under the current filters is on its way, answered or failed. */
  get feedState(): FeedListState {
    return this.feed.listState;
  }

  /** The filters differ from those the gallery opens with. */
  get filtered(): boolean {
    return !this.isBeautyPro || this.specialitiesCategories.length > 0;
  }

  /** "Clear filters": back to the gallery's own filters, Beauty Pro photos of every speciality. */
  async clearFilters(): Promise<void> {
    if (!this.filtered) return;
    this.isBeautyPro = true;
    this.specialitiesCategories = [];
    await this.refilter();
  }

  /** "Try again" under a feed whose first page failed. */
  protected reloadFeed(): Promise<void> {
    return this.refilter();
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

  postsLoadMore(event: InfiniteScrollTrigger): Promise<void> {
    return this.feed.loadMore(event);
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

  /** Closes the speciality menu and gives the focus back to its control. */
  protected closeSpecialities(): void {
    this.menuSpecialitiesCategories = false;
    this.specialityButton()?.nativeElement.focus({ preventScroll: true });
    this.cdr.markForCheck();
  }

  /** Escape closes the speciality menu, as the phone's back button does. */
  @HostListener('document:keydown.escape', ['$event'])
  protected onEscape(event: Event): void {
    if (!this.menuSpecialitiesCategories) return;
    event.preventDefault();
    this.closeSpecialities();
  }

  private readonly stopBackButton = handleBackButton(MENU_BACK_PRIORITY, (next) => {
    if (this.menuSpecialitiesCategories) this.closeSpecialities();
    else next();
  });

  ngOnDestroy(): void {
    this.stopBackButton();
  }

  openPopup(id: Identifier | null | undefined): Promise<void> {
    return this.feed.open(id);
  }

  findPrevPhotoId(id: Identifier): ViewerId {
    return findPrevPhotoId(this.photos, id);
  }

  /** The next photo's id, after loading the next page when the photo is the last one loaded. */
  findNextPhotoId(id: Identifier): Promise<ViewerId> {
    return this.feed.nextIdAfter(id);
  }

  closePopup(): void {
    this.feed.close();
  }

  isLike(likes: readonly Identifier[] | null | undefined): boolean {
    return isLike(likes, this.me.id);
  }

  addLike(id: Identifier | undefined): Promise<void> {
    return this.hearts.toggle(id, this.me.id);
  }

  /** The floating "Upload Photo" button. */
  async checkUploadPhoto(): Promise<void> {
    await this.uploadDialog().checkUploadPhoto();
  }

  protected isLiking(id: Identifier | undefined): boolean {
    return this.hearts.liking(id);
  }

  protected retry(): Promise<unknown> {
    return this.entry.retry();
  }

  private async refilter(): Promise<void> {
    this.photos = [];
    const state = this.feed.begin();
    this.cdr.markForCheck();
    try {
      await this.feed.replace(state);
    } catch (error) {
      // The feed says so, with "Try again".
      if (this.feed.isCurrent(state)) this.log.warning('Feed request failed', error);
    }
    this.cdr.markForCheck();
  }

  /** After a saved upload the feed starts again from its first page, under the same filters. */
  protected async reloadAfterUpload(): Promise<void> {
    const skipped = this.skipPosts;
    const state = this.feed.begin();
    try {
      await this.feed.replace(state);
    } catch (error) {
      // The feed stays as it was, so its offset does too.
      if (!this.feed.isCurrent(state)) return;
      this.feed.skip = skipped;
      this.log.warning('Feed reload failed', error);
    }
    this.cdr.markForCheck();
  }
}
