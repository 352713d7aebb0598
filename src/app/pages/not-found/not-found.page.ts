import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { AppLinkDirective } from '../../components/app-link/app-link.directive';

/** What an address that names no page of the app shows, inside the shell. */
@Component({
  selector: 'app-not-found',
  imports: [AppLinkDirective, IonContent],
  template: `
    <ion-content>
      <section class="notice">
        <h1>Page not found</h1>
        <p>There is no page at this address. It may have moved, or the link may be mistyped.</p>
        <a [appLink]="['/home/profile']">Go to your profile</a>
      </section>
    </ion-content>
  `,
  styleUrl: '../notice-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotFoundPage {}
