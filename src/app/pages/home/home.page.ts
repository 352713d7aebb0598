import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { cameraOutline, newspaperOutline, personOutline, search } from 'ionicons/icons';

import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { SpriteComponent } from '../../components/sprite/sprite.component';
import { AuthService } from '../../services/auth.service';
import { LogService } from '../../services/log.service';
import { ProfileService } from '../../services/profile.service';
import { TABS, tabTarget } from './tab-target';

/** The frame of the signed-in app: sprite, page header, the tab pages and the tab bar. */
@Component({
  selector: 'app-home',
  imports: [
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    PageHeaderComponent,
    SpriteComponent,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements ViewWillEnter {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly auth = inject(AuthService);
  private readonly profileService = inject(ProfileService);
  private readonly log = inject(LogService);

  protected readonly tabs = TABS;

  constructor() {
    addIcons({ search, cameraOutline, newspaperOutline, personOutline });
  }

  /** The start-up guard, each time the shell is about to be shown. */
  async ionViewWillEnter(): Promise<void> {
    const token = await this.auth.getToken();
    if (!token) {
      await this.navigateToPage('login');
      return;
    }
    if (!(await this.profileService.checkProfile())) {
      await this.auth.removeToken();
      await this.navigateToPage('login');
      return;
    }
    try {
      await this.profileService.setMeCache();
    } catch (error) {
      // The shell stays where it is; the token is checked again on the next entry.
      this.log.warning('Account refresh failed', error);
      return;
    }
    await this.navigateToPage('home/profile');
  }

  /** Goes to the pressed tab's first page unless exactly that address is shown. */
  handleTabClick(event: { tab: string }): void {
    const target = tabTarget(event.tab, this.router.url);
    if (target) void this.router.navigateByUrl(target);
  }

  /** Goes to "/" + `name` as a new root, so the page left behind does not stay in the stack. */
  navigateToPage(name: string): Promise<boolean> {
    return this.nav.navigateRoot(`/${name}`);
  }

  /** Takes the tab press away from the tab container, whose own rule differs. */
  protected onTabButtonClick(event: Event): void {
    event.stopPropagation();
    const tab = (event as CustomEvent<{ tab: string }>).detail.tab;
    this.handleTabClick({ tab });
  }
}
