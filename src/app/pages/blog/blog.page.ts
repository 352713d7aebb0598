import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-blog',
  imports: [IonContent],
  template: '<ion-content class="ion-padding"><h1>Blog</h1></ion-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BlogPage {}
