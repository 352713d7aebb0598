import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';

import { BlogService } from '../../../api/blog.service';
import { BlogPost } from '../../../models/blog-post';
import { LoadingService } from '../../../services/loading.service';
import { LogService } from '../../../services/log.service';
import { enterBehindOverlay } from '../../../services/page-entry';
import { pageTitle } from '../../../services/set-page-title';
import { AppLinkDirective } from '../../../components/app-link/app-link.directive';
import { PageBarComponent } from '../../../components/page-bar/page-bar.component';
import { ShareButtonComponent } from '../../../components/share-button/share-button.component';
import { excludePosts } from '../exclude-posts';
import { PostCardComponent } from '../post-card.component';
import { PostPictureComponent } from '../post-picture.component';
import { CleanHtmlDirective } from './clean-html.directive';

/** One post in full, then up to three newer posts of its first category. */
@Component({
  selector: 'app-post',
  imports: [
    IonContent,
    AppLinkDirective,
    CleanHtmlDirective,
    PageBarComponent,
    PostCardComponent,
    PostPictureComponent,
    ShareButtonComponent,
  ],
  templateUrl: './post.page.html',
  styleUrl: './post.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PostPage implements ViewWillEnter, ViewWillLeave {
  private readonly route = inject(ActivatedRoute);
  private readonly blog = inject(BlogService);
  private readonly log = inject(LogService);
  private readonly cdr = inject(ChangeDetectorRef);
  protected readonly loading = inject(LoadingService);
  private readonly setTitle = pageTitle();

  shortname: string | null = null;
  post: BlogPost | undefined;
  blogCategoryPosts: BlogPost[] | undefined;

  /** Counts showings and leavings, so answers meant for an earlier showing are dropped. */
  private showing = 0;

  async ionViewWillEnter(): Promise<void> {
    const showing = ++this.showing;
    const shortname = (this.shortname = this.route.snapshot.paramMap.get('post'));
    if (this.post && this.post.shortname !== shortname) {
      this.post = undefined;
      this.blogCategoryPosts = undefined;
    }
    // A failure is logged and ends the showing; what was set before it stays on screen.
    await enterBehindOverlay(this.loading, this.log, 'Post', () =>
      this.showPost(showing, shortname),
    );
    this.cdr.markForCheck();
  }

  ionViewWillLeave(): void {
    this.showing++;
  }

  /** `shortname` is this showing's own: a later showing may replace the field meanwhile. */
  private async showPost(showing: number, shortname: string | null): Promise<void> {
    const matching =
      (await this.blog.blogPublicIndex({
        limit: 3,
        filter: [`shortname=${shortname}`],
        order: ['-date'],
      })) ?? [];
    if (showing !== this.showing) return;
    this.post = matching[0];
    if (!this.post) return;
    this.setTitle(this.post.title);

    const categories = this.post.category ?? [];
    const related = await this.blog.blogPublicCategoryIndex({
      category: categories.length ? (categories[0]?.id ?? null) : null,
      limit: 4,
      order: ['-date'],
    });
    if (showing !== this.showing) return;
    this.blogCategoryPosts = excludePosts(related?.posts, matching);
  }
}
