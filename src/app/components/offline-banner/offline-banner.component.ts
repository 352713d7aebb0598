import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { ConnectionService } from '../../services/connection.service';

/** A quiet line under the header while the device is offline. */
@Component({
  selector: 'app-offline-banner',
  template: `
    @if (connection.offline()) {
      <p>You're offline. Showing what was already loaded.</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    p {
      margin: 0;
      padding: 6px 16px;
      font-size: 14px;
      text-align: center;
      color: var(--app-ink);
      background: var(--app-sunken);
      border-bottom: 1px solid var(--app-line);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Announced when it appears, and when it goes.
  host: { role: 'status' },
})
export class OfflineBannerComponent {
  protected readonly connection = inject(ConnectionService);
}
