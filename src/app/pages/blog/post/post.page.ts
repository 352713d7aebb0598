/*
 * Shows the blog post named by the route's `post` parameter, with related posts of its first
 * category. Each time the page is entered, `showPost` goes to the page entry, which calls it with
 * a run whose signal is passed to both requests: one for the post, then one for the related posts.
 * After the waits the run is asked whether it is still current before the post or its related
 * posts are written, so an outdated run leaves them alone. Separately, a subscription to the
 * hidden content thins the related posts already on the page.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';

import { BlogService } from '../../../api/blog.service';
import { BlogPost } from '../../../models/blog-post';
import { CategoryAnswer } from '../../../models/category-answer';
import { HiddenContent } from '../../../services/hidden-content';
import { LogService } from '../../../services/log.service';
import { EntryRun, NotFoundError, pageEntry } from '../../../services/page-entry';
import { SafetyService } from '../../../services/safety.service';
import { pageTitle } from '../../../services/set-page-title';
import { AppLinkDirective } from '../../../components/app-link/app-link.directive';
import { EntryStatusComponent } from '../../../components/entry-status/entry-status.component';
import { PageBarComponent } from '../../../components/page-bar/page-bar.component';
import { ReportButtonComponent } from '../../../components/safety/report-button.component';
import { ShareButtonComponent } from '../../../components/share-button/share-button.component';
import { excludePosts } from '../exclude-posts';
import { loadMarkupReader } from '../markup-reader';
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
    EntryStatusComponent,
    PageBarComponent,
    PostCardComponent,
    PostPictureComponent,
    ReportButtonComponent,
    ShareButtonComponent,
  ],
  templateUrl: './post.page.html',
  styleUrl: './post.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PostPage implements ViewWillEnter, ViewWillLeave {
  private readonly route = inject(ActivatedRoute);
  private readonly blog = inject(BlogService);
  private readonly safety = inject(SafetyService);
  private readonly hidden = inject(HiddenContent);
  private readonly log = inject(LogService);
  private readonly cdr = inject(ChangeDetectorRef);
  readonly entry = pageEntry('Post', "Couldn't load the post.");
  private readonly setTitle = pageTitle();

  shortname: string | null = null;
  post: BlogPost | undefined;
  /**
   * Undefined means the related posts are not settled yet; an empty array means there are none to
   * show.
   */
  blogCategoryPosts: BlogPost[] | undefined;

  constructor() {
    // A post reported here or elsewhere leaves the page and its related posts at once.
    this.hidden.changed.pipe(takeUntilDestroyed()).subscribe(() => {
      // Before the first load there is nothing to thin, and the field must stay undefined.
      // Filtering only takes away from the list held, so a post dropped here comes back only with
      // a later load.
      if (this.blogCategoryPosts) {
        this.blogCategoryPosts = this.hidden.visiblePosts(this.blogCategoryPosts);
      }
      // Needed under OnPush, also without related posts, because `postHidden()` may now answer
      // differently.
      this.cdr.markForCheck();
    });
  }

  /** The member reported the post shown: it is hidden from them. */
  protected postHidden(): boolean {
    return this.hidden.postHidden(this.post);
  }

  async ionViewWillEnter(): Promise<void> {
    // True only when a post is already held and the route names another one: holding "a" on route
    // "b" gives true, while a first entry or a return to "a" gives false and keeps what is shown.
    const fresh = !!this.post && this.post.shortname !== this.route.snapshot.paramMap.get('post');
    if (fresh) {
      // Cleared before the wait below, so the old post does not stand under the new address while
      // the other one loads.
      this.post = undefined;
      this.blogCategoryPosts = undefined;
    }
    await this.entry.enter((run) => this.showPost(run), { fresh });
  }

  ionViewWillLeave(): void {
    this.entry.leave();
  }

  protected retry(): Promise<unknown> {
    return this.entry.retry();
  }

  private async showPost(run: EntryRun): Promise<void> {
    // Started before the requests and awaited after them, so the reader loads alongside them
    // instead of adding its own delay.
    const reader = loadMarkupReader();
    const shortname = (this.shortname = this.route.snapshot.paramMap.get('post'));
    // Only the first result is used, but a failure of either fails the run. Of up to three
    // matches, newest first, the first becomes the post, and the whole list is later kept out of
    // the related posts.
    const [answer] = await Promise.all([
      this.blog.blogPublicIndex(
        { limit: 3, filter: [`shortname=${shortname}`], order: ['-date'] },
        { signal: run.signal },
      ),
      this.safety.ready(),
    ]);
    const matching = answer ?? [];
    // The post's markup is cleaned by that reader before it is shown.
    await reader;
    // Checked before the not-found error is raised, so an outdated run does not report a missing
    // post either.
    if (!run.current()) return;
    const post = matching[0];
    if (!post) throw new NotFoundError('The post');
    // Set before the related posts are asked for, so the post and its title do not depend on that
    // second request.
    this.post = post;
    this.setTitle(post.title);
    const related = await this.relatedPosts(post, run);
    if (!run.current()) return;
    // Related posts that could not be had leave those shown before, or none.
    if (related !== undefined) {
      // A `null` answer, meaning no category, arrives here as well and passes undefined for the
      // posts.
      this.blogCategoryPosts = this.hidden.visiblePosts(excludePosts(related?.posts, matching));
    } else this.blogCategoryPosts ??= [];
  }

  /**
   * Newer posts of the post's first category, or undefined when they cannot be had: the post
   * shows without them. A post without categories asks for the category "null", whose 404 is
   * expected and means none.
   */
  private async relatedPosts(
    post: BlogPost,
    run: EntryRun,
  ): Promise<CategoryAnswer | null | undefined> {
    const categories = post.category ?? [];
    // A missing list, an empty list and a first category without an id all end as null; categories
    // with ids 5 and 9 give 5.
    const category = categories.length ? (categories[0]?.id ?? null) : null;
    try {
      // Four are asked for, one more than the page shows, since the post itself may be among the
      // newest of its category.
      return await this.blog.blogPublicCategoryIndex(
        { category, limit: 4, order: ['-date'] },
        { signal: run.signal },
      );
    } catch (error) {
      // Both conditions matter: a 404 for a real category is not expected, so it is logged and
      // reported as undefined like other failures.
      if (category === null && error instanceof HttpErrorResponse && error.status === 404) {
        return null;
      }
      // A request cancelled because its run ended also lands here, and is not worth a warning.
      if (run.current()) this.log.warning('Related posts unavailable', error);
      return undefined;
    }
  }
}
