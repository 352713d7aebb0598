import { inject, Injectable } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { RouterStateSnapshot, TitleStrategy } from '@angular/router';

const APP_NAME = 'Pravella';

/** The document title for a page showing `what`: "<what> · Pravella", or the app's name alone. */
export function documentTitle(what: string | undefined): string {
  const text = what?.trim();
  return text ? `${text} · ${APP_NAME}` : APP_NAME;
}

/** An address without its query and fragment: the page, whatever it was opened with. */
function pagePath(url: string): string {
  return url.replace(/[?#].*$/s, '');
}

/**
 * The document title of each page: the route's fixed `title`, or the one a page gave itself
 * once its record arrived (a post's title, a member's name). Pages stay alive in their tab's
 * stack, so a title given once is kept for that page's address and shown again when it is.
 */
@Injectable({ providedIn: 'root' })
export class PageTitleStrategy extends TitleStrategy {
  private readonly title = inject(Title);
  private readonly given = new Map<string, string>();
  private shownPath = '';

  override updateTitle(state: RouterStateSnapshot): void {
    this.shownPath = pagePath(state.url);
    this.title.setTitle(documentTitle(this.given.get(this.shownPath) ?? this.buildTitle(state)));
  }

  /** The page at `path` shows `what`; the title changes now only when that page is shown. */
  setPageTitle(path: string, what: string): void {
    this.given.set(pagePath(path), what);
    if (pagePath(path) === this.shownPath) this.title.setTitle(documentTitle(what));
  }
}
