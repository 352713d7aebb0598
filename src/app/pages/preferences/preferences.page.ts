import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';

import { isConfirmed } from '../../api/change-answer';
import { MeService } from '../../api/me.service';
import { EntryStatusComponent } from '../../components/entry-status/entry-status.component';
import { PageBarComponent } from '../../components/page-bar/page-bar.component';
import { saveAccountFlag } from '../../services/account-flags';
import { AuthService } from '../../services/auth.service';
import { LogService } from '../../services/log.service';
import { pageEntry } from '../../services/page-entry';
import { ProfileService } from '../../services/profile.service';
import { PreferenceSwitchComponent } from './preference-switch.component';
import {
  isFlagOn,
  isRecord,
  PREFERENCE_FLAGS,
  subscriptionBody,
  subscriptionState,
} from './preference-switches';

const NEWSLETTER = 'newsletter';

let instances = 0;

/**
 * The account's flags and the newsletter subscription, one switch each. A switch saves at once
 * and shows only what the API confirmed, so after a failure it shows the stored state still.
 */
@Component({
  selector: 'app-preferences',
  imports: [IonContent, PageBarComponent, PreferenceSwitchComponent, EntryStatusComponent],
  templateUrl: './preferences.page.html',
  styleUrl: './preferences.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PreferencesPage implements ViewWillEnter, ViewWillLeave {
  private readonly meApi = inject(MeService);
  private readonly auth = inject(AuthService);
  private readonly profileService = inject(ProfileService);
  private readonly log = inject(LogService);
  private readonly cdr = inject(ChangeDetectorRef);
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

  async ionViewWillEnter(): Promise<void> {
    await this.entry.enter(async (run) => {
      const { signal } = run;
      this.meApi.headers = await this.auth.getAuthorizationeaders();
      const params = await this.meApi.meParamsIndex(undefined, { signal });
      const subscription = await this.meApi.meSubscription(undefined, { signal });
      if (!run.current()) return;
      this.params = isRecord(params) ? params : {};
      this.subscribed = subscriptionState(subscription) ?? false;
    });
  }

  ionViewWillLeave(): void {
    this.entry.leave();
  }

  isOn(flag: string): boolean {
    return isFlagOn(this.params, flag);
  }

  /** Saves the flag switched the other way; the cached record follows once the API has it. */
  async toggleFlag(flag: string): Promise<void> {
    const on = !this.isOn(flag);
    await this.save(flag, async () => {
      if (await saveAccountFlag(this.meApi, this.profileService, this.log, flag, on))
        this.params = { ...this.params, [flag]: on };
    });
  }

  async toggleSubscription(): Promise<void> {
    const on = !this.subscribed;
    await this.save(NEWSLETTER, async () => {
      const body = subscriptionBody(await this.profileService.getMe().catch(() => false as const));
      const answer = on
        ? await this.meApi.meSubscriptionUpdate(body)
        : await this.meApi.meSubscriptionDelete(body);
      if (isConfirmed(answer)) this.subscribed = subscriptionState(answer) ?? on;
    });
  }

  protected isSaving(key: string): boolean {
    return this.saving.has(key);
  }

  protected retry(): Promise<unknown> {
    return this.entry.retry();
  }

  /** One change per switch at a time; a failed one leaves the switch as it was. */
  private async save(key: string, change: () => Promise<void>): Promise<void> {
    if (this.saving.has(key)) return;
    this.saving.add(key);
    this.cdr.markForCheck();
    try {
      this.meApi.headers = await this.auth.getAuthorizationeaders();
      await change();
    } catch (error) {
      this.log.warning('Preference not saved', error);
    } finally {
      this.saving.delete(key);
      this.cdr.markForCheck();
    }
  }
}
