import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';

import { isConfirmed } from '../../api/change-answer';
import { MeService } from '../../api/me.service';
import { EntryStatusComponent } from '../../components/entry-status/entry-status.component';
import { PageBarComponent } from '../../components/page-bar/page-bar.component';
import { RetryComponent } from '../../components/retry/retry.component';
import { memberDisplayName } from '../../components/safety/member-name';
import { BlockedMemberRecord } from '../../models/blocked-member-record';
import { Identifier } from '../../models/identifier';
import { saveAccountFlag } from '../../services/account-flags';
import { AuthService } from '../../services/auth.service';
import { LogService } from '../../services/log.service';
import { NoticeService } from '../../services/notice.service';
import { EntryRun, pageEntry } from '../../services/page-entry';
import { ProfileImageService } from '../../services/profile-image.service';
import { ProfileService } from '../../services/profile.service';
import { SafetyService } from '../../services/safety.service';
import { saveFailureText } from '../../services/save-failure';
import { PRIVACY_POLICY_URL, SUPPORT_EMAIL, SUPPORT_MAILTO } from '../../services/site-pages';
import { DeleteAccountDialogComponent } from './delete-account-dialog.component';
import { PreferenceSwitchComponent } from './preference-switch.component';
import {
  isFlagOn,
  isRecord,
  PREFERENCE_FLAGS,
  subscriptionBody,
  subscriptionState,
} from './preference-switches';

const NEWSLETTER = 'newsletter';
const NEWSLETTER_LABEL = 'Send me the newsletter';

/** What a switch whose change did not go through says; the switch itself shows it unchanged. */
export function notSavedNotice(label: string): string {
  return `“${label}” was not saved. Try again.`;
}

let instances = 0;

/**
 * The account's flags and the newsletter subscription, one switch each; the members the member
 * blocked, each with "Unblock"; the privacy policy and the support address; and "Delete account".
 * A switch saves at once and shows only what the API confirmed, so after a failure it shows the
 * stored state still, and a notice says the change was not saved.
 */
@Component({
  selector: 'app-preferences',
  imports: [
    IonContent,
    PageBarComponent,
    PreferenceSwitchComponent,
    EntryStatusComponent,
    DeleteAccountDialogComponent,
    RetryComponent,
  ],
  templateUrl: './preferences.page.html',
  styleUrl: './preferences.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PreferencesPage implements ViewWillEnter, ViewWillLeave {
  private readonly meApi = inject(MeService);
  private readonly auth = inject(AuthService);
  private readonly profileService = inject(ProfileService);
  private readonly safety = inject(SafetyService);
  private readonly log = inject(LogService);
  private readonly notices = inject(NoticeService);
  private readonly cdr = inject(ChangeDetectorRef);
  protected readonly images = inject(ProfileImageService);
  readonly entry = pageEntry('Preferences', "Couldn't load your preferences.");

  /** The account's named flags, as the API holds them. */
  params: Record<string, unknown> = {};
  /** The member receives the newsletter, as the API holds it. */
  subscribed = false;

  /** The switches whose change is on its way. */
  private readonly saving = new Set<string>();
  protected readonly idPrefix = `preferences-${++instances}`;
  protected readonly flags = PREFERENCE_FLAGS;
  protected readonly newsletter = NEWSLETTER;
  protected readonly newsletterLabel = NEWSLETTER_LABEL;
  protected readonly privacyPolicyUrl = PRIVACY_POLICY_URL;
  protected readonly supportEmail = SUPPORT_EMAIL;
  protected readonly supportLink = SUPPORT_MAILTO;
  protected readonly nameOf = memberDisplayName;

  /** The members blocked, newest block first; null until the API listed them. */
  blockedMembers: BlockedMemberRecord[] | null = null;
  protected blockedFailed = false;
  /** Members whose unblock is on its way. */
  private readonly unblocking = new Set<Identifier>();
  protected deleting = false;

  async ionViewWillEnter(): Promise<void> {
    await this.entry.enter(async (run) => {
      void this.loadBlocked(run);
      const { signal } = run;
      this.meApi.headers = await this.auth.getAuthorizationeaders();
      const params = await this.meApi.meParamsIndex(undefined, { signal });
      const subscription = await this.meApi.meSubscription(undefined, { signal });
      if (!run.current()) return;
      this.params = isRecord(params) ? params : {};
      this.subscribed = subscriptionState(subscription) ?? false;
      // The cache follows what the API holds, so the gallery reads the same flags.
      if (isRecord(params)) await this.followInCache(params);
    });
  }

  ionViewWillLeave(): void {
    this.entry.leave();
  }

  isOn(flag: string): boolean {
    return isFlagOn(this.params, flag);
  }

  /**
   * Saves the flag switched the other way, sending the whole record of flags this page read with
   * that one changed; the cached record follows once the API has it.
   */
  async toggleFlag(flag: string): Promise<void> {
    const on = !this.isOn(flag);
    const label = this.flags.find((item) => item.flag === flag)?.label ?? flag;
    await this.save(flag, label, async () => {
      const saved = await saveAccountFlag(
        this.meApi,
        this.profileService,
        this.log,
        flag,
        on,
        this.params,
      );
      if (saved) this.params = { ...this.params, [flag]: on };
      return saved;
    });
  }

  async toggleSubscription(): Promise<void> {
    const on = !this.subscribed;
    await this.save(NEWSLETTER, NEWSLETTER_LABEL, async () => {
      const body = subscriptionBody(await this.profileService.getMe().catch(() => false as const));
      const answer = on
        ? await this.meApi.meSubscriptionUpdate(body)
        : await this.meApi.meSubscriptionDelete(body);
      if (!isConfirmed(answer)) return false;
      this.subscribed = subscriptionState(answer) ?? on;
      return true;
    });
  }

  /** "Unblock": once the API confirmed it, the member leaves this list and shows everywhere again. */
  async unblock(member: BlockedMemberRecord): Promise<void> {
    const id = member.id;
    if (id === undefined || id === null || this.unblocking.has(id)) return;
    this.unblocking.add(id);
    this.cdr.markForCheck();
    try {
      await this.safety.unblock(id);
      this.blockedMembers = (this.blockedMembers ?? []).filter((each) => each.id !== id);
      void this.notices.tell(`You unblocked ${memberDisplayName(member)}.`);
    } catch (error) {
      this.log.warning('Unblock failed', error);
      void this.notices.tell(saveFailureText(error, 'The unblock'));
    } finally {
      this.unblocking.delete(id);
      this.cdr.markForCheck();
    }
  }

  protected isUnblocking(id: Identifier | undefined): boolean {
    return id !== undefined && this.unblocking.has(id);
  }

  /** The block list, read apart from the switches: when it fails, only its section says so. */
  protected async loadBlocked(run?: EntryRun): Promise<void> {
    this.blockedFailed = false;
    this.cdr.markForCheck();
    try {
      const members = await this.safety.blockedMembers(run?.signal);
      if (run && !run.current()) return;
      this.blockedMembers = members;
    } catch (error) {
      if (run && !run.current()) return;
      this.log.warning('Blocked members unavailable', error);
      this.blockedFailed = true;
    }
    this.cdr.markForCheck();
  }

  protected isSaving(key: string): boolean {
    return this.saving.has(key);
  }

  protected retry(): Promise<unknown> {
    return this.entry.retry();
  }

  /**
   * One change per switch at a time; one that is refused, fails or runs out of time leaves the
   * switch as it was and says so.
   */
  private async save(key: string, label: string, change: () => Promise<boolean>): Promise<void> {
    if (this.saving.has(key)) return;
    this.saving.add(key);
    this.cdr.markForCheck();
    let saved = false;
    try {
      this.meApi.headers = await this.auth.getAuthorizationeaders();
      saved = await change();
    } catch (error) {
      this.log.warning('Preference not saved', error);
    } finally {
      this.saving.delete(key);
      this.cdr.markForCheck();
    }
    if (!saved) void this.notices.tell(notSavedNotice(label));
  }

  private async followInCache(params: Record<string, unknown>): Promise<void> {
    try {
      await this.profileService.replaceParams(params);
    } catch (error) {
      this.log.warning('Cached account record not updated', error);
    }
  }
}
