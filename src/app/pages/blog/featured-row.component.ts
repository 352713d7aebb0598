/*
 * Lays out up to three posts of the list it is given and draws nothing for an empty one. The first
 * post becomes the large card, and `slice(1, 3)` gives the next two to the side column, which is
 * left out for a single post. Nothing is sorted here, so the caller must pass the posts in the
 * order they should appear.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { BlogPost } from '../../models/blog-post';
import { PostCardComponent } from './post-card.component';

/** The newest featured posts: the first as a large card with its excerpt, two smaller ones beside it. */
@Component({
  selector: 'app-featured-row',
  imports: [PostCardComponent],
  template: `
    @if (posts().length) {
      <section class="row" aria-label="Featured posts">
        <app-post-card
          [post]="posts()[0]"
          look="large"
          [withExcerpt]="true"
          [badge]="true"
          [base]="['post']"
        />
        @if (posts().length > 1) {
          <div class="side">
            @for (post of posts().slice(1, 3); track $index) {
              <app-post-card [post]="post" look="small" [base]="['post']" />
            }
          </div>
        }
      </section>
    }
  `,
  styles: `
    .row {
      display: grid;
      gap: 16px;
    }
    .side {
      display: grid;
      gap: 16px;
      align-content: start;
    }
    @media (min-width: 768px) {
      .row {
        grid-template-columns: 3fr 2fr;
      }
      // The smaller cards share the height of the large one.
      .side {
        grid-auto-rows: 1fr;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeaturedRowComponent {
  /**
   * Posts past the third are ignored: of five, indexes 0, 1 and 2 are drawn.
   */
  readonly posts = input.required<BlogPost[]>();
}
