import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { AppLinkDirective } from '../../components/app-link/app-link.directive';

/** The menu's "Conversations": the API has no messaging yet, so the page says so. */
@Component({
  selector: 'app-conversations',
  imports: [AppLinkDirective, IonContent],
  template: `
    <ion-content>
      <section class="conversations">
        <h1>Conversations</h1>
        <p>Conversations are not available yet.</p>
        <a [appLink]="['/home/profile']">Back to your profile</a>
      </section>
    </ion-content>
  `,
  styleUrl: './conversations.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConversationsPage {}
