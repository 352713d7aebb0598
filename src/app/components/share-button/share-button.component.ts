import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { shareSocialOutline } from 'ionicons/icons';

import { PLATFORM_NAME, PlatformName } from '../../platform/platform-name/platform-name';
import { SHARE_SHEET } from '../../platform/share/share-sheet';
import { routePath } from '../../services/route-path';
import { LogService } from '../../services/log.service';
import { NoticeService } from '../../services/notice.service';
import { documentTitle } from '../../services/page-title';
import { environment } from '../../../environments/environment';

/**
 * The web address of the page at `path`: on the web wherever the app is served from; on a phone,
 * whose own origin only the phone knows, the web app's configured address.
 */
export function webAddress(
  path: string,
  platform: PlatformName,
  origin: string,
  appUrl: string,
): string {
  return `${platform === 'web' ? origin : appUrl}${path}`;
}

/**
 * "Share": hands the page's web address and title to the device's share sheet, or copies the
 * address where there is none, and says so.
 */
@Component({
  selector: 'app-share-button',
  imports: [IonIcon],
  template: `
    <button type="button" [attr.aria-busy]="busy()" (click)="share()">
      <ion-icon name="share-social-outline" aria-hidden="true" />
      <span>Share</span>
    </button>
  `,
  styleUrl: './share-button.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShareButtonComponent {
  /** What the page shows: a post's title, a member's name. */
  readonly title = input.required<string>();
  /**
   * The page's lasting address as router commands, where it differs from the one it was opened
   * at: the own profile is shared as the member's profile, not as "the reader's own".
   */
  readonly link = input<readonly unknown[]>();

  private readonly sheet = inject(SHARE_SHEET);
  private readonly platform = inject(PLATFORM_NAME);
  private readonly origin = inject(DOCUMENT).location.origin;
  private readonly notices = inject(NoticeService);
  private readonly log = inject(LogService);
  private readonly router = inject(Router);
  private readonly ownPath = routePath(this.router, inject(ActivatedRoute));

  protected readonly busy = signal(false);

  constructor() {
    addIcons({ shareSocialOutline });
  }

  protected async share(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    const link = this.link();
    const path = link
      ? this.router.serializeUrl(this.router.createUrlTree([...link]))
      : this.ownPath;
    const url = webAddress(path, this.platform, this.origin, environment.appUrl);
    try {
      const outcome = await this.sheet.share({ title: documentTitle(this.title()), url });
      if (outcome === 'copied') await this.notices.tell('Link copied');
    } catch (error) {
      this.log.warning('Could not share the page', error);
      // The address in words, so the member can still copy it by hand.
      await this.notices.tell(`Could not share this page. Its address is ${url}`);
    } finally {
      this.busy.set(false);
    }
  }
}
