import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { BlogPost } from '../../models/blog-post';
import { PostCardComponent } from './post-card.component';

/**
 * A list of posts in groups of five: the first of each group as a wide card with its excerpt,
 * the other four as vertical cards. Each card links to "post" and the post's shortname.
 */
@Component({
  selector: 'app-post-list',
  imports: [PostCardComponent],
  template: `
    @for (post of posts(); track $index; let i = $index) {
      <app-post-card
        [class.wide]="i % 5 === 0"
        [post]="post"
        [look]="i % 5 === 0 ? 'featured' : 'vertical'"
        [withExcerpt]="i % 5 === 0"
        [base]="['post']"
      />
    }
  `,
  styles: `
    :host {
      display: grid;
      gap: 16px;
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
})
export class PostListComponent {
  readonly posts = input.required<BlogPost[]>();
}
