import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { BlogPost } from '../../models/blog-post';
import { AppLinkDirective } from '../../components/app-link/app-link.directive';
import { PostPictureComponent } from './post-picture.component';
import { EXCERPT_LENGTH, truncate } from './truncate';

/**
 * How a card is drawn: `large` and `small` in the featured row, `featured` (wide, with room for
 * an excerpt) and `vertical` in the post lists.
 */
export type PostCardLook = 'large' | 'small' | 'featured' | 'vertical';

let cards = 0;

/** One post as a link to it: the picture, the category titles, the title and maybe an excerpt. */
@Component({
  selector: 'app-post-card',
  imports: [AppLinkDirective, PostPictureComponent],
  templateUrl: './post-card.component.html',
  styleUrl: './post-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PostCardComponent {
  readonly post = input.required<BlogPost>();
  readonly look = input.required<PostCardLook>();
  /** Router link commands that the post's shortname is appended to. */
  readonly base = input.required<readonly string[]>();
  /** Whether the card shows the post's excerpt. */
  readonly withExcerpt = input(false);
  /** The "Pro" badge after the category titles. */
  readonly badge = input(false);

  protected readonly link = computed(() => [...this.base(), this.post().shortname ?? '']);
  /**
   * Already text, with character references decoded, so it is bound as text: parsed as markup
   * again, a tag that the post wrote as text would become a real element.
   */
  protected readonly excerpt = computed(() =>
    this.withExcerpt() ? truncate(this.post().content, EXCERPT_LENGTH) : null,
  );
  /** The link is named by the title alone, not by the pictures' alternative texts. */
  protected readonly titleId = `post-card-${++cards}`;
}
