/**
 * A mark in local storage that a session is stored on this device, for the page's start script
 * (scripts/web-build.mjs), which runs before the app and cannot read the sealed token: with it,
 * the signed-in start's code is asked for alongside the app's own. It says nothing but that.
 */
export const SESSION_MARK = 'pravella-session';

export function markSession(
  stored: boolean,
  storage: Pick<Storage, 'setItem' | 'removeItem'> | null = globalStorage(),
): void {
  try {
    if (stored) storage?.setItem(SESSION_MARK, '1');
    else storage?.removeItem(SESSION_MARK);
  } catch {
    // Storage refused (full or blocked): the start only goes without the head start.
  }
}

function globalStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
