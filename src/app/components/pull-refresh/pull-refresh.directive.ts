import { Directive, input } from '@angular/core';

import { PageEntry } from '../../services/page-entry';

/** What the refresher's event hands over: the control, to be told that loading is done. */
interface RefreshEvent {
  target: { complete(): Promise<void> | void };
}

/**
 * Pull to refresh on an `ion-refresher`: the page's entry loads again quietly, and the control
 * lets go once that is done or has failed.
 */
@Directive({
  selector: 'ion-refresher[appPullRefresh]',
  host: { '(ionRefresh)': 'refresh($event)' },
})
export class PullRefreshDirective {
  readonly appPullRefresh = input.required<PageEntry>();

  protected async refresh(event: Event): Promise<void> {
    try {
      await this.appPullRefresh().refresh();
    } finally {
      await (event as unknown as RefreshEvent).target.complete();
    }
  }
}
