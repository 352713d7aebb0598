import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-gallery',
  imports: [IonContent],
  template: '<ion-content class="ion-padding"><h1>Gallery</h1></ion-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GalleryPage {}
