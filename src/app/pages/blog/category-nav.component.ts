import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { AppLinkDirective } from '../../components/app-link/app-link.directive';
import { NavigationGroup } from './category-tree';

/**
 * The blog's category navigation: per group its title, an "All" entry for the group's own
 * category and one entry per child. With no `current` category (the blog home) every "All" entry
 * is the active one; otherwise the entry whose category is `current`.
 */
@Component({
  selector: 'app-category-nav',
  imports: [AppLinkDirective],
  templateUrl: './category-nav.component.html',
  styleUrl: './category-nav.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoryNavComponent {
  readonly tree = input.required<NavigationGroup[]>();
  /** Router link commands that a category's shortname is appended to. */
  readonly base = input.required<readonly string[]>();
  readonly current = input<string | null>(null);

  protected isActive(shortname: string, isAll: boolean): boolean {
    const current = this.current();
    return current === null ? isAll : shortname === current;
  }
}
