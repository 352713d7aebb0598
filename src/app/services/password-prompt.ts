/**
 * A mark in local storage that the next authorization must ask for the password (`prompt=login`)
 * although the login site may still know this browser: set when a session ends on this device,
 * cleared once a new one is made. In local storage, so every tab and a reload see it; it holds
 * nothing but that.
 */
export const PASSWORD_PROMPT_MARK = 'pravella-ask-password';

type MarkStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export function askForPasswordNext(storage: MarkStorage | null = globalStorage()): void {
  attempt(() => storage?.setItem(PASSWORD_PROMPT_MARK, '1'));
}

export function mustAskForPassword(storage: MarkStorage | null = globalStorage()): boolean {
  let marked = false;
  attempt(() => (marked = storage?.getItem(PASSWORD_PROMPT_MARK) === '1'));
  return marked;
}

export function passwordAsked(storage: MarkStorage | null = globalStorage()): void {
  attempt(() => storage?.removeItem(PASSWORD_PROMPT_MARK));
}

function attempt(use: () => void): void {
  try {
    use();
  } catch {
    // Storage refused (blocked or full): the login site decides by its own session alone.
  }
}

function globalStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
