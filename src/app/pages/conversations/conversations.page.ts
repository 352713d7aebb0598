import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { AppLinkDirective } from '../../components/app-link/app-link.directive';
import { PageBarComponent } from '../../components/page-bar/page-bar.component';

/** The menu's "Conversations": the API has no messaging yet, so the page says so. */
@Component({
  selector: 'app-conversations',
  imports: [AppLinkDirective, IonContent, PageBarComponent],
  template: `
    <ion-content>
      <app-page-bar />
      <section class="notice">
        <h1>Conversations</h1>
        <p>Conversations are not available yet.</p>
        <a [appLink]="['/home/profile']">Back to your profile</a>
      </section>
    </ion-content>
  `,
  styleUrl: '../notice-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConversationsPage {}
