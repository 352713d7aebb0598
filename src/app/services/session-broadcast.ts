import { Injectable, OnDestroy } from '@angular/core';

/** What one tab tells the app's other tabs when its session has ended. */
export interface SessionEnded {
  /** The sign-in page's notice. */
  notice: string;
  /** Each tab remembers its own page, to return there after the next sign-in. */
  returnHere: boolean;
}

const CHANNEL = 'pravella-session';

/**
 * The app's open tabs tell each other that the session ended, so none of them goes on showing a
 * member's pages. A browser without BroadcastChannel, or a phone's single web view, has no other
 * tab to tell.
 */
@Injectable({ providedIn: 'root' })
export class SessionBroadcast implements OnDestroy {
  private readonly channel =
    typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);

  tellOthers(message: SessionEnded): void {
    this.channel?.postMessage(message);
  }

  /** Calls `handler` with each ending another tab announces. */
  listen(handler: (message: SessionEnded) => void): void {
    this.channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
      const message = readMessage(event.data);
      if (message) handler(message);
    });
  }

  ngOnDestroy(): void {
    this.channel?.close();
  }
}

/** Anything on this origin may post to the channel: only a well-formed message is taken. */
function readMessage(data: unknown): SessionEnded | null {
  if (typeof data !== 'object' || data === null) return null;
  const { notice, returnHere } = data as Record<string, unknown>;
  if (typeof notice !== 'string' || notice.length > 200 || typeof returnHere !== 'boolean') {
    return null;
  }
  return { notice, returnHere };
}
