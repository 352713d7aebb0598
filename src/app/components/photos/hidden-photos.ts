import { DestroyRef, inject } from '@angular/core';

import { HiddenContent } from '../../services/hidden-content';
import { LogService } from '../../services/log.service';
import { PhotoFeed } from './photo-feed';

/**
 * For a page's field initialiser: the feed follows what the member hides while the page lives.
 * A photo reported, or a member blocked, anywhere leaves it at once; an unblock marks it to be
 * loaded afresh at its next showing. `stillListed` says the feed's source is an answer for
 * anyone, which goes on listing what was hidden, so the next page's offset stays. A list left
 * shorter than a page loads on, so it can still be scrolled to the rest.
 */
export function followHiddenPhotos(
  feed: PhotoFeed,
  { stillListed }: { stillListed: boolean },
  redraw: () => void,
): void {
  const hidden = inject(HiddenContent);
  const log = inject(LogService);
  const warn = (message: string, error: unknown) => log.warning(message, error);
  const subscription = hidden.changed.subscribe((change) => {
    if (change.kind === 'hidden') {
      const dropped = feed.drop((photo) => hidden.photoHidden(photo), { stillListed });
      if (dropped) feed.refill().catch((error: unknown) => warn('Next page failed', error));
    } else {
      feed.stale = true;
    }
    redraw();
  });
  inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
}
