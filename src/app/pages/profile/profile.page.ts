import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewDidLeave, ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';

import { SpecialitiesService } from '../../api/specialities.service';
import { UsersService } from '../../api/users.service';
import { AppLinkDirective } from '../../components/app-link/app-link.directive';
import { FavouriteStarComponent } from '../../components/favourite-star/favourite-star.component';
import { EntryStatusComponent } from '../../components/entry-status/entry-status.component';
import { MemberAvatarComponent } from '../../components/member-avatar/member-avatar.component';
import { PageBarComponent } from '../../components/page-bar/page-bar.component';
import { ShareButtonComponent } from '../../components/share-button/share-button.component';
import { RoleBadgeComponent } from '../../components/member-role/role-badge.component';
import { MemberMenuComponent } from '../../components/safety/member-menu.component';
import { memberDisplayName } from '../../components/safety/member-name';
import { TabListComponent } from '../../components/tab-list/tab-list.component';
import { Identifier } from '../../models/identifier';
import { LicenceRecord } from '../../models/licence-record';
import { ProfileRecord } from '../../models/profile-record';
import { UserRecord } from '../../models/user-record';
import { BlockedMemberRecord } from '../../models/blocked-member-record';
import { fetchCatalogue } from '../../components/specialities/speciality-categories';
import { HiddenContent } from '../../services/hidden-content';
import { LogService } from '../../services/log.service';
import { NoticeService } from '../../services/notice.service';
import { EntryRun, orNotFound, pageEntry } from '../../services/page-entry';
import { ProfileImageService } from '../../services/profile-image.service';
import { ProfileService } from '../../services/profile.service';
import { SafetyService } from '../../services/safety.service';
import { saveFailureText } from '../../services/save-failure';
import { SessionService } from '../../services/session.service';
import { pageTitle } from '../../services/set-page-title';
import { PROFILE_COVER } from './profile-cover';
import {
  hasExperience,
  hasLicence,
  licenceLineParts,
  localIsoDate,
  workingHoursTimes,
} from './profile-details';
import { ProfileGalleryComponent } from './profile-gallery.component';
import { ProfileSpeciality, profileSpecialities } from './profile-specialities';

type ProfileTab = 'about' | 'gallery';

let instances = 0;

/** One member's profile: the signed-in user's own (cached) or another member's (from the API). */
@Component({
  selector: 'app-profile',
  imports: [
    AppLinkDirective,
    FavouriteStarComponent,
    IonContent,
    EntryStatusComponent,
    MemberAvatarComponent,
    MemberMenuComponent,
    NgTemplateOutlet,
    ProfileGalleryComponent,
    PageBarComponent,
    ShareButtonComponent,
    RoleBadgeComponent,
    TabListComponent,
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage implements ViewWillEnter, ViewWillLeave, ViewDidLeave {
  private readonly route = inject(ActivatedRoute);
  private readonly users = inject(UsersService);
  private readonly specialities = inject(SpecialitiesService);
  private readonly profileService = inject(ProfileService);
  private readonly session = inject(SessionService);
  private readonly safety = inject(SafetyService);
  private readonly hidden = inject(HiddenContent);
  private readonly notices = inject(NoticeService);
  private readonly log = inject(LogService);
  private readonly cdr = inject(ChangeDetectorRef);
  protected readonly images = inject(ProfileImageService);
  readonly entry = pageEntry('Profile', "Couldn't load the profile.");
  private readonly setTitle = pageTitle();
  /** Asked for at the signed-in start already, so it is drawn with the page. */
  protected readonly cover = PROFILE_COVER;

  id: string | null = null;
  me: UserRecord = { licenses: [] };
  profile: ProfileRecord = {};
  licence: LicenceRecord = {};
  profileSpecialities: ProfileSpeciality[] = [];
  activeTab: ProfileTab = 'about';
  /** The profile is the signed-in member's own: empty sections invite to fill them in. */
  own = false;
  /** The signed-in member, whose likes the hearts show and whose photos carry their menu. */
  viewerId: Identifier | undefined;
  /** The member shown is one the signed-in member blocked: their profile stays hidden. */
  blocked: BlockedMemberRecord | null = null;
  /** An unblock is on its way. */
  protected unblocking = false;

  private readonly gallery = viewChild(ProfileGalleryComponent);

  /** Between being shown and being left; a page kept in the tab's stack is not. */
  private shown = false;

  constructor() {
    // A session kept through a lost connection was confirmed: show the refreshed record.
    this.session.restored.pipe(takeUntilDestroyed()).subscribe(() => {
      if (this.shown && !this.id) void this.ionViewWillEnter();
    });
    // Blocked here or anywhere else, the member's profile goes at once.
    this.hidden.changed.pipe(takeUntilDestroyed()).subscribe(() => {
      if (this.id && !this.blocked && this.hidden.memberHidden(this.me.id)) {
        this.blocked = this.hidden.blockedMember(this.me.id) ?? { id: this.me.id };
        this.cdr.markForCheck();
      }
    });
  }

  async ionViewWillEnter(): Promise<void> {
    this.shown = true;
    const id = this.route.snapshot.paramMap.get('id');
    // The own record is on the device: the overlay's own code would take longer to come than it.
    await this.entry.enter(
      async (run) => {
        this.id = id;
        this.own = !id;
        if (this.id) await this.getUserProfile(run);
        else await this.getMeProfile(run);
      },
      { overlay: id !== null },
    );
    void this.gallery()?.refresh();
  }

  ionViewWillLeave(): void {
    this.entry.leave();
    this.gallery()?.pageLeft();
  }

  ionViewDidLeave(): void {
    this.shown = false;
  }

  /**
   * The cached record shows at once, with or without a connection; the speciality names follow
   * when the catalogue comes.
   */
  async getMeProfile(run?: EntryRun): Promise<void> {
    const me = await this.profileService.getMe();
    if (!me) throw new Error('No cached account record');
    this.blocked = null;
    this.viewerId = me.id;
    this.takeRecord(me);
    void this.addSpecialityNames(me, run);
  }

  async getUserProfile(run?: EntryRun): Promise<void> {
    // The public read comes without the member's token: whom they blocked is checked here.
    const [member] = await Promise.all([
      orNotFound(this.users.usersReadWeb(this.id, { signal: run?.signal })),
      this.safety.ready(),
    ]);
    if (!member) throw new Error('No member record');
    this.blocked = this.hidden.memberHidden(member.id)
      ? (this.hidden.blockedMember(member.id) ?? member)
      : null;
    this.takeRecord(member);
    // Only the hearts and the own photos' menus need it; a damaged cache only hides them.
    const me = await this.profileService.getMe().catch(() => false as const);
    this.viewerId = me ? me.id : undefined;
  }

  /** Ionic keeps earlier pages in the document, so element ids carry the page's own number. */
  protected readonly idPrefix = `profile-${++instances}`;
  protected readonly tabs: readonly { name: ProfileTab; label: string }[] = [
    { name: 'about', label: 'About' },
    { name: 'gallery', label: 'Gallery' },
  ];

  /** "Unblock" on a blocked member's page: once the API confirmed it, the profile shows. */
  protected async unblock(): Promise<void> {
    const id = this.blocked?.id;
    if (this.unblocking || id === undefined || id === null) return;
    this.unblocking = true;
    this.cdr.markForCheck();
    try {
      await this.safety.unblock(id);
      this.blocked = null;
      this.setTitle(this.fullName());
    } catch (error) {
      this.log.warning('Unblock failed', error);
      void this.notices.tell(saveFailureText(error, 'The unblock'));
    } finally {
      this.unblocking = false;
      this.cdr.markForCheck();
    }
  }

  protected blockedName(): string {
    return this.blocked ? memberDisplayName(this.blocked) : '';
  }

  protected fullName(): string {
    return `${this.profile.firstname ?? ''} ${this.profile.lastname ?? ''}`.trim();
  }

  protected readonly hoursOf = workingHoursTimes;

  protected hasExperience(): boolean {
    return hasExperience(this.profile, this.profileSpecialities);
  }

  protected hasLicence(): boolean {
    return hasLicence(this.licence);
  }

  protected licenceLine(licence: LicenceRecord): string[] {
    return licenceLineParts(licence, localIsoDate());
  }

  protected selectTab(tab: ProfileTab): void {
    this.activeTab = tab;
  }

  protected async retry(): Promise<void> {
    // While the shell waits for a connection, the press checks the session first; once that is
    // confirmed the page re-enters by itself.
    if (await this.session.recheck()) return;
    await this.entry.retry();
  }

  private async addSpecialityNames(me: UserRecord, run?: EntryRun): Promise<void> {
    try {
      const catalogue = await fetchCatalogue(this.specialities, run?.signal);
      if (run && !run.current()) return;
      this.profileSpecialities = profileSpecialities(catalogue, me.speciality);
    } catch (error) {
      // The record is on the device; without a connection it is shown without its specialities.
      if (run && !run.current()) return;
      this.log.warning('Speciality catalogue unavailable', error);
      this.profileSpecialities = [];
    }
    this.cdr.markForCheck();
  }

  private takeRecord(record: UserRecord): void {
    this.me = record;
    // A licence or picture removed in the editor must not stay on from an earlier entry.
    this.profile = record.profile ?? {};
    this.setTitle(this.blocked ? 'Blocked member' : this.fullName());
    this.licence = record.licenses?.[0] ?? {};
  }
}
