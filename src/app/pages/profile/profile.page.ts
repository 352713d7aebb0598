import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular/common';

import { SpecialitiesService } from '../../api/specialities.service';
import { UsersService } from '../../api/users.service';
import { FavouriteStarComponent } from '../../components/favourite-star/favourite-star.component';
import { LazyImageComponent } from '../../components/lazy-image/lazy-image.component';
import { PageBarComponent } from '../../components/page-bar/page-bar.component';
import { RetryComponent } from '../../components/retry/retry.component';
import { ShareButtonComponent } from '../../components/share-button/share-button.component';
import { TabListComponent } from '../../components/tab-list/tab-list.component';
import { LicenceRecord } from '../../models/licence-record';
import { ProfileRecord } from '../../models/profile-record';
import { UserRecord } from '../../models/user-record';
import { LoadingService } from '../../services/loading.service';
import { LogService } from '../../services/log.service';
import { enterBehindOverlay } from '../../services/page-entry';
import { pageTitle } from '../../services/set-page-title';
import { ProfileImageService } from '../../services/profile-image.service';
import { ProfileService } from '../../services/profile.service';
import { SessionService } from '../../services/session.service';
import { ProfileSpeciality, profileSpecialities } from './profile-specialities';

type ProfileTab = 'about' | 'gallery';

let instances = 0;

/** One member's profile: the signed-in user's own (cached) or another member's (from the API). */
@Component({
  selector: 'app-profile',
  imports: [
    FavouriteStarComponent,
    IonContent,
    LazyImageComponent,
    PageBarComponent,
    RetryComponent,
    ShareButtonComponent,
    TabListComponent,
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage implements ViewWillEnter, ViewDidLeave {
  private readonly route = inject(ActivatedRoute);
  private readonly users = inject(UsersService);
  private readonly specialities = inject(SpecialitiesService);
  private readonly profileService = inject(ProfileService);
  private readonly session = inject(SessionService);
  private readonly log = inject(LogService);
  private readonly cdr = inject(ChangeDetectorRef);
  protected readonly loading = inject(LoadingService);
  protected readonly images = inject(ProfileImageService);
  private readonly setTitle = pageTitle();

  id: string | null = null;
  me: UserRecord = { licenses: [] };
  profile: ProfileRecord = {};
  licence: LicenceRecord = {};
  profileSpecialities: ProfileSpeciality[] = [];
  activeTab: ProfileTab = 'about';
  /** The last entry failed; the page offers to run it again. */
  failed = false;

  /** Between being shown and being left; a page kept in the tab's stack is not. */
  private shown = false;

  constructor() {
    // A session kept through a lost connection was confirmed: show the refreshed record.
    this.session.restored.pipe(takeUntilDestroyed()).subscribe(() => {
      if (this.shown && !this.id) void this.ionViewWillEnter();
    });
  }

  async ionViewWillEnter(): Promise<void> {
    this.shown = true;
    this.failed = !(await enterBehindOverlay(this.loading, this.log, 'Profile', async () => {
      this.id = this.route.snapshot.paramMap.get('id');
      if (this.id) await this.getUserProfile();
      else await this.getMeProfile();
    }));
    this.cdr.markForCheck();
  }

  ionViewDidLeave(): void {
    this.shown = false;
  }

  async getMeProfile(): Promise<void> {
    const me = await this.profileService.getMe();
    if (!me) throw new Error('No cached account record');
    this.takeRecord(me);
    try {
      const catalogue = await this.specialities.specialitiesIndex({
        limit: 0,
        order: ['title'],
        language: 'en-US',
        grouped: 'true',
      });
      this.profileSpecialities = profileSpecialities(catalogue, me.speciality);
    } catch (error) {
      // The record is on the device; without a connection it is shown without its specialities.
      this.log.warning('Speciality catalogue unavailable', error);
      this.profileSpecialities = [];
    }
  }

  async getUserProfile(): Promise<void> {
    const member = await this.users.usersReadWeb(this.id);
    if (!member) throw new Error('No member record');
    this.takeRecord(member);
  }

  /** Ionic keeps earlier pages in the document, so element ids carry the page's own number. */
  protected readonly idPrefix = `profile-${++instances}`;
  protected readonly tabs: readonly { name: ProfileTab; label: string }[] = [
    { name: 'about', label: 'About' },
    { name: 'gallery', label: 'Gallery' },
  ];

  protected fullName(): string {
    return `${this.profile.firstname ?? ''} ${this.profile.lastname ?? ''}`.trim();
  }

  protected selectTab(tab: ProfileTab): void {
    this.activeTab = tab;
  }

  protected async retry(): Promise<void> {
    // While the shell waits for a connection, the press checks the session first; once that is
    // confirmed the page re-enters by itself.
    if (await this.session.recheck()) return;
    await this.ionViewWillEnter();
  }

  private takeRecord(record: UserRecord): void {
    this.me = record;
    if (record.profile) this.profile = record.profile;
    this.setTitle(this.fullName());
    if (record.licenses?.length) this.licence = record.licenses[0];
  }
}
