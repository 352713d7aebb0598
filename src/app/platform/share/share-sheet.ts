import { InjectionToken } from '@angular/core';

/** A page's web address and the title that goes with it. */
export interface SharedLink {
  title: string;
  url: string;
}

/** What became of a share: handed to another app, copied instead, or called off by the member. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** The device's way of handing a link to another app. */
export interface ShareSheet {
  /** Offers `link` to the device's apps; fails when it could be neither shared nor copied. */
  share(link: SharedLink): Promise<ShareOutcome>;
}

export const SHARE_SHEET = new InjectionToken<ShareSheet>('ShareSheet');
