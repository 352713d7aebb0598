import { inject } from '@angular/core';

import { MeService } from '../../api/me.service';
import { writeFailure } from '../../api/write-failure';
import { Identifier } from '../../models/identifier';
import { AuthService } from '../../services/auth.service';
import { LogService } from '../../services/log.service';
import { NoticeService } from '../../services/notice.service';
import { likeFailureNotice } from './likes';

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
