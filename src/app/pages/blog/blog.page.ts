import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';

import { BlogService } from '../../api/blog.service';
import { EntryStatusComponent } from '../../components/entry-status/entry-status.component';
import { PullRefreshDirective } from '../../components/pull-refresh/pull-refresh.directive';
import { BlogCategoryList } from '../../models/blog-category-list';
import { BlogPost } from '../../models/blog-post';
import { CategoryAnswer } from '../../models/category-answer';
import { AuthService } from '../../services/auth.service';
import { HiddenContent } from '../../services/hidden-content';
import { EntryRun, pageEntry } from '../../services/page-entry';
import { SafetyService } from '../../services/safety.service';
import { AppLinkDirective } from '../../components/app-link/app-link.directive';
import { CategoryNavComponent } from './category-nav.component';
import { buildCategoryTree, NavigationGroup } from './category-tree';
import { excludePosts } from './exclude-posts';
import { loadMarkupReader } from './markup-reader';
import { FeaturedRowComponent } from './featured-row.component';
import { PostListComponent } from './post-list.component';

/** The blog's main category, whose newest posts the blog home lists. */
const MAIN_CATEGORY = 'real-talk';

let instances = 0;

/** The blog home: the newest featured posts, the category navigation and the main category. */
@Component({
  selector: 'app-blog',
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    PullRefreshDirective,
    AppLinkDirective,
    EntryStatusComponent,
    CategoryNavComponent,
    FeaturedRowComponent,
    PostListComponent,
  ],
  templateUrl: './blog.page.html',
  styleUrls: ['./blog-layout.scss', './blog.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BlogPage implements ViewWillEnter, ViewWillLeave {
  private readonly auth = inject(AuthService);
  private readonly blog = inject(BlogService);
  private readonly safety = inject(SafetyService);
  private readonly hidden = inject(HiddenContent);
  private readonly cdr = inject(ChangeDetectorRef);
  readonly entry = pageEntry('Blog', "Couldn't load the blog.");

  blogCategory: BlogCategoryList = [];
  categoryTree: NavigationGroup[] = [];
  featuredData: BlogPost[] = [];
  blogMainCategory: CategoryAnswer | [] = [];
  blogPosts: BlogPost[] = [];
  categoryMainId = '';

  protected readonly viewAllId = `blog-view-all-${++instances}`;

  constructor() {
    // A post reported elsewhere leaves the blog home at once.
    this.hidden.changed.pipe(takeUntilDestroyed()).subscribe(() => {
      this.featuredData = this.hidden.visiblePosts(this.featuredData);
      this.blogPosts = this.hidden.visiblePosts(this.blogPosts);
      this.cdr.markForCheck();
    });
  }

  async ionViewWillEnter(): Promise<void> {
    await this.entry.enter(async (run) => {
      const reader = loadMarkupReader();
      this.blog.headers = await this.auth.getAuthorizationeaders();
      await this.mainPage(run);
      // The excerpts are read from the posts' markup once its reader is in.
      await reader;
    });
  }

  ionViewWillLeave(): void {
    this.entry.leave();
  }

  /**
   * Loads everything the page shows. None of the three requests needs another's answer, so they
   * go together, each with its own time limit. The answers are put on screen together, so that a
   * quiet reload changes the page once and an unfinished one not at all.
   */
  async mainPage(run?: EntryRun): Promise<void> {
    const options = { signal: run?.signal };
    const [categories, featured, main] = await Promise.all([
      this.blog.blogCategoryIndex({ limit: 0 }, options),
      this.blog.blogPublicIndex({ limit: 3, filter: ['featured=true'], order: ['-date'] }, options),
      this.blog.blogPublicCategoryIndex(
        { category: MAIN_CATEGORY, limit: 8, order: ['-date'] },
        options,
      ),
      this.safety.ready(),
    ]);
    const blogCategory = categories ?? [];
    const featuredData = featured ?? [];
    if (run && !run.current()) return;
    this.blogCategory = blogCategory;
    this.categoryTree = buildCategoryTree(blogCategory);
    // The category's answer is public: the posts the member reported are left out here.
    this.featuredData = this.hidden.visiblePosts(featuredData);
    this.blogMainCategory = main ?? [];
    this.categoryMainId = main?.shortname ?? '';
    // An answer without its list shows no posts rather than failing the page.
    this.blogPosts = this.hidden.visiblePosts(excludePosts(main?.posts, featuredData));
  }

  protected retry(): Promise<unknown> {
    return this.entry.retry();
  }
}
