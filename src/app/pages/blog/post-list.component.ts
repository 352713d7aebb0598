import { booleanAttribute, ChangeDetectionStrategy, Component, input } from '@angular/core';

import { NearViewDirective } from '../../components/near-view/near-view.directive';
import { BlogPost } from '../../models/blog-post';
import { PostCardComponent } from './post-card.component';

/**
 * A list of posts in groups of five: the first of each group as a wide card with its excerpt,
 * the other four as vertical cards. Each card links to "post" and the post's shortname. With
 * `releaseFar`, for a list that grows as it scrolls, cards far from the view are released and
 * keep their place in it.
 */
@Component({
  selector: 'app-post-list',
  imports: [NearViewDirective, PostCardComponent],
  template: `
    @for (post of posts(); track $index; let i = $index) {
      <div
        class="slot"
        role="listitem"
        [class.wide]="i % 5 === 0"
        [appNearView]="releaseFar()"
        #slot="nearView"
      >
        @if (slot.drawn()) {
          <app-post-card
            [post]="post"
            [look]="i % 5 === 0 ? 'featured' : 'vertical'"
            [withExcerpt]="i % 5 === 0"
            [base]="['post']"
          />
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: grid;
      gap: 16px;
    }
    .slot {
      min-width: 0;
    }
    @media (min-width: 600px) {
      :host {
        grid-template-columns: 1fr 1fr;
      }
      .wide {
        grid-column: 1 / -1;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'list' },
})
export class PostListComponent {
  readonly posts = input.required<BlogPost[]>();
  readonly releaseFar = input(false, { transform: booleanAttribute });
}
