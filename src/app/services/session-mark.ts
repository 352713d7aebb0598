import { localStorageOrNull } from '../platform/local-storage';

/**
 * A mark in local storage that a session is stored on this device, for the page's start script
 * (scripts/web-build.mjs), which runs before the app and cannot read the sealed token: with it,
 * the signed-in start's code is asked for alongside the app's own. It says nothing but that.
 */
export const SESSION_MARK = 'pravella-session';

/**
 * A mark that the next authorization must ask for the password (`prompt=login`) although the
 * login site may still know this browser: set when a session ends on this device, cleared once a
 * new one is made. In local storage, so every tab and a reload see it; it says nothing but that.
 */
export const PASSWORD_PROMPT_MARK = 'pravella-ask-password';

type MarkStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export function markSession(stored: boolean, storage = localStorageOrNull()): void {
  setMark(storage, SESSION_MARK, stored);
}

export function askForPasswordNext(storage = localStorageOrNull()): void {
  setMark(storage, PASSWORD_PROMPT_MARK, true);
}

export function passwordAsked(storage = localStorageOrNull()): void {
  setMark(storage, PASSWORD_PROMPT_MARK, false);
}

export function mustAskForPassword(storage = localStorageOrNull()): boolean {
  try {
    return storage?.getItem(PASSWORD_PROMPT_MARK) === '1';
  } catch {
    return false;
  }
}

function setMark(storage: MarkStorage | null, name: string, on: boolean): void {
  try {
    if (on) storage?.setItem(name, '1');
    else storage?.removeItem(name);
  } catch {
    // Storage refused (full or blocked): the start goes without the head start, and the login
    // site decides by its own session alone.
  }
}
