import { inject, Injectable, Injector } from '@angular/core';

import { loadOnce } from '../platform/load-once';

/** How long a notice stays, long enough to be read twice. */
const NOTICE_MS = 5000;

/** What the member can do about a notice, from the notice itself. */
export interface NoticeAction {
  text: string;
  run(): void;
}

/**
 * The tab bar at the bottom of a phone's screen, which a notice must stand above: covering it,
 * the notice would keep the member from the tabs while it shows. None on a desktop's layout.
 */
export function bottomTabBar(doc: Document): HTMLElement | undefined {
  const bar = doc.querySelector<HTMLElement>('ion-tab-bar[slot="bottom"]');
  return bar && bar.getClientRects().length > 0 ? bar : undefined;
}

/** Tells the member, in a few words, of something the app refused or could not do. */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  private readonly injector = inject(Injector);
  // The toast and its controller load with the first notice, not with the pages that may give one.
  private readonly toasts = loadOnce(async () => {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController);
  });

  /** Tells `message`; with `action`, offers it as a button beside "OK". */
  async tell(message: string, action?: NoticeAction): Promise<void> {
    const toasts = await this.toasts();
    const toast = await toasts.create({
      message,
      duration: NOTICE_MS,
      position: 'bottom',
      positionAnchor: bottomTabBar(document),
      buttons: [
        ...(action ? [{ text: action.text, handler: () => action.run() }] : []),
        { text: 'OK', role: 'cancel' },
      ],
    });
    await toast.present();
  }
}
