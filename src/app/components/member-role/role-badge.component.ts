import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { roleBadge } from './member-role';

/** A member's role as a badge in words; nothing at all for a record without a role. */
@Component({
  selector: 'app-role-badge',
  template: `@if (text(); as badge) {
    <span class="badge">{{ badge }}</span>
  }`,
  styles: `
    @use '../../../theme/controls';
    .badge {
      @include controls.badge;
      display: inline-block;
      white-space: nowrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RoleBadgeComponent {
  /** A member's `role` or a photo's `type`. */
  readonly role = input<string | null | undefined>();
  protected readonly text = computed(() => roleBadge(this.role()));
}
