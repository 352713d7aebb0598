import { inject, Injectable, Injector } from '@angular/core';

import { loadOnce } from '../../platform/load-once';

/** One choice of a menu. */
export interface ActionItem<A extends string> {
  action: A;
  label: string;
  /** Shown as a destructive choice. */
  destructive?: boolean;
}

/**
 * The platform's action sheet for a menu of choices, with "Cancel" last. Gives the chosen
 * action, or null when the member cancelled or tapped beside it.
 */
@Injectable({ providedIn: 'root' })
export class ActionChooser {
  private readonly injector = inject(Injector);
  // The sheet and its controller load with the first menu opened, not with every card.
  private readonly sheets = loadOnce(async () => {
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    return this.injector.get(ActionSheetController);
  });

  async choose<A extends string>(
    header: string,
    items: readonly ActionItem<A>[],
  ): Promise<A | null> {
    const sheet = await (
      await this.sheets()
    ).create({
      header,
      buttons: [
        ...items.map((item) => ({
          text: item.label,
          role: item.destructive ? 'destructive' : undefined,
          data: item.action,
        })),
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<A>();
    if (role === 'cancel' || role === 'backdrop' || !data) return null;
    return data;
  }
}
