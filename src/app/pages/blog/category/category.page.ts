import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';

import { BlogService } from '../../../api/blog.service';
import { EmptyNoteComponent } from '../../../components/empty-note/empty-note.component';
import { EntryStatusComponent } from '../../../components/entry-status/entry-status.component';
import { PageBarComponent } from '../../../components/page-bar/page-bar.component';
import { PullRefreshDirective } from '../../../components/pull-refresh/pull-refresh.directive';
import { BlogCategoryList } from '../../../models/blog-category-list';
import { BlogPost } from '../../../models/blog-post';
import { CategoryAnswer } from '../../../models/category-answer';
import { HiddenContent } from '../../../services/hidden-content';
import { LogService } from '../../../services/log.service';
import { EntryRun, NotFoundError, orNotFound, pageEntry } from '../../../services/page-entry';
import { SafetyService } from '../../../services/safety.service';
import { pageTitle } from '../../../services/set-page-title';
import { CategoryNavComponent } from '../category-nav.component';
import { buildCategoryTree, NavigationGroup } from '../category-tree';
import { excludePosts } from '../exclude-posts';
import { loadMarkupReader } from '../markup-reader';
import { FeaturedRowComponent } from '../featured-row.component';
import { PostListComponent } from '../post-list.component';

/** What the infinite-scroll control hands over: the control, to be told that loading is done. */
export interface InfiniteScrollTrigger {
  target: { complete(): Promise<void> };
}

/**
 * One category: its three newest posts as the featured row, then all its other posts, a page
 * at a time as the list scrolls. Loads once per page object; each category has its own.
 */
@Component({
  selector: 'app-category',
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    PullRefreshDirective,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    EntryStatusComponent,
    EmptyNoteComponent,
    PageBarComponent,
    CategoryNavComponent,
    FeaturedRowComponent,
    PostListComponent,
  ],
  templateUrl: './category.page.html',
  styleUrl: '../blog-layout.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoryPage implements OnInit, ViewWillEnter, ViewWillLeave {
  private readonly route = inject(ActivatedRoute);
  private readonly blog = inject(BlogService);
  private readonly safety = inject(SafetyService);
  private readonly hidden = inject(HiddenContent);
  private readonly log = inject(LogService);
  private readonly cdr = inject(ChangeDetectorRef);
  readonly entry = pageEntry('Category', "Couldn't load the category.");
  private readonly setTitle = pageTitle();

  shortname: string | null = null;
  blogCategory: BlogCategoryList | CategoryAnswer = [];
  categoryTree: NavigationGroup[] = [];
  featuredData: BlogPost[] = [];
  blogPosts: BlogPost[] = [];
  categoryName: string | undefined;
  limitPosts = 8;
  skipPosts = 0;

  constructor() {
    // A post reported elsewhere leaves the category's lists at once.
    this.hidden.changed.pipe(takeUntilDestroyed()).subscribe(() => {
      this.featuredData = this.hidden.visiblePosts(this.featuredData);
      this.blogPosts = this.hidden.visiblePosts(this.blogPosts);
      this.cdr.markForCheck();
    });
  }

  /** Loads once per page object: coming back from a post finds the pages it had. */
  ngOnInit(): void {
    void this.load();
  }

  ionViewWillEnter(): void {
    this.entry.resume();
  }

  ionViewWillLeave(): void {
    this.entry.leave();
  }

  /**
   * Loads the page behind the overlay. The first page of posts needs the featured ones only to
   * leave them out, not to be asked for, so all three requests go together.
   */
  load(): Promise<unknown> {
    return this.entry.enter(async (run) => {
      const reader = loadMarkupReader();
      this.shortname = this.route.snapshot.paramMap.get('shortname');
      this.skipPosts = 0;
      const options = { signal: run.signal };
      const [categories, featured, firstPage] = await Promise.all([
        this.blog.blogCategoryIndex({ limit: 0 }, options),
        orNotFound(
          this.blog.blogPublicCategoryIndex(
            { category: this.shortname, limit: 3, order: ['-date'] },
            options,
          ),
        ),
        // Gone as the category is, when it is.
        orNotFound(this.postsPage(options.signal)),
        this.safety.ready(),
      ]);
      if (!featured) throw new NotFoundError('The category');
      this.blogCategory = categories ?? [];
      this.categoryTree = buildCategoryTree(this.blogCategory);
      this.featuredData = featured.posts ?? [];
      this.blogPosts = this.takePage(firstPage);
      this.featuredData = this.hidden.visiblePosts(this.featuredData);
      // The excerpts are read from the posts' markup once its reader is in.
      await reader;
    });
  }

  /** The next page of the category's posts, less the featured ones. */
  async getPosts(run?: EntryRun): Promise<BlogPost[]> {
    return this.takePage(await this.postsPage(run?.signal));
  }

  /** The category's posts from `skipPosts` on, as the API answers them. */
  private postsPage(signal: AbortSignal | undefined): Promise<CategoryAnswer | null> {
    return this.blog.blogPublicCategoryIndex(
      { category: this.shortname, limit: this.limitPosts, skip: this.skipPosts, order: ['-date'] },
      { signal },
    );
  }

  /** Keeps a page's answer as the latest and gives its posts less the featured ones. */
  private takePage(answer: CategoryAnswer | null): BlogPost[] {
    this.blogCategory = answer ?? [];
    this.categoryName = answer?.title;
    this.setTitle(this.categoryName);
    // The answer is public: the posts the member reported are left out here.
    return this.hidden.visiblePosts(excludePosts(answer?.posts, this.featuredData));
  }

  /** Appends the next page; the control is released whatever happens, so it can trigger again. */
  async postsLoadMore(event: InfiniteScrollTrigger): Promise<void> {
    this.skipPosts += this.limitPosts;
    try {
      const posts = await this.getPosts();
      if (posts.length) this.blogPosts = [...this.blogPosts, ...posts];
    } catch (error) {
      // The next trigger asks for the same page again.
      this.skipPosts -= this.limitPosts;
      this.log.warning('More posts failed', error);
    } finally {
      this.cdr.markForCheck();
      await event.target.complete();
    }
  }

  protected retry(): Promise<unknown> {
    return this.entry.retry();
  }
}
