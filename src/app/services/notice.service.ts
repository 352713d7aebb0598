import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** How long a notice stays, long enough to be read twice. */
const NOTICE_MS = 5000;

/** Tells the member, in a few words, of something the app refused or could not do. */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  private readonly toasts = inject(ToastController);

  async tell(message: string): Promise<void> {
    const toast = await this.toasts.create({
      message,
      duration: NOTICE_MS,
      position: 'bottom',
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    await toast.present();
  }
}
