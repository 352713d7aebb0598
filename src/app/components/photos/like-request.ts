import { inject } from '@angular/core';

import { MeService } from '../../api/me.service';
import { writeFailure } from '../../api/write-failure';
import { Identifier } from '../../models/identifier';
import { AuthService } from '../../services/auth.service';
import { LogService } from '../../services/log.service';
import { NoticeService } from '../../services/notice.service';
import { isLike, likeFailureNotice } from './likes';
import { PhotoFeed } from './photo-feed';

/** Sends a like (`liked`) or an unlike of a photo; gives whether the API took it. */
export type SendLike = (id: Identifier, liked: boolean) => Promise<boolean>;

/**
 * The hearts' one way to the API, made in a page's injection context so it uses that page
 * area's services. A like that did not go through is told to the member in words; the heart
 * keeps the state the API confirmed.
 */
export function injectSendLike(): SendLike {
  const meApi = inject(MeService);
  const auth = inject(AuthService);
  const notices = inject(NoticeService);
  const log = inject(LogService);
  return async (id, liked) => {
    try {
      meApi.headers = await auth.getAuthorizationeaders();
      const answer = liked ? await meApi.meLikeAdd(id) : await meApi.meLikeRemove(id);
      if (answer?.success === true) return true;
      void notices.tell(likeFailureNotice(liked, 'refused'));
    } catch (error) {
      log.warning(liked ? 'Like failed' : 'Unlike failed', error);
      void notices.tell(likeFailureNotice(liked, writeFailure(error)));
    }
    return false;
  };
}

/** A feed's hearts: whether a photo's like is on its way, and a tap that likes or unlikes it. */
export interface FeedHearts {
  liking(id: Identifier | undefined): boolean;
  /** Likes or unlikes the photo for `me`; a tap while its like is on its way does nothing. */
  toggle(id: Identifier | undefined, me: Identifier | undefined): Promise<void>;
}

/**
 * The hearts of a page's feed, made in its injection context: a heart shows the state the API
 * confirmed, in every copy the feed holds, and `redraw` runs whenever a like starts or ends.
 */
export function injectFeedHearts(feed: PhotoFeed, redraw: () => void): FeedHearts {
  const sendLike = injectSendLike();
  const sending = new Set<Identifier>();
  return {
    liking: (id) => id !== undefined && sending.has(id),
    async toggle(id, me) {
      const photo = feed.photos.find((each) => each.id === id);
      if (id === undefined || me === undefined || !photo || sending.has(id)) return;
      const liked = !isLike(photo.likes, me);
      sending.add(id);
      redraw();
      try {
        if (await sendLike(id, liked)) feed.applyLike(id, me, liked);
      } finally {
        sending.delete(id);
        redraw();
      }
    },
  };
}
