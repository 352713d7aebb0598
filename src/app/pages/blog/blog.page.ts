import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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
import { EntryRun, pageEntry } from '../../services/page-entry';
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
  readonly entry = pageEntry('Blog', "Couldn't load the blog.");

  blogCategory: BlogCategoryList = [];
  categoryTree: NavigationGroup[] = [];
  featuredData: BlogPost[] = [];
  blogMainCategory: CategoryAnswer | [] = [];
  blogPosts: BlogPost[] = [];
  categoryMainId = '';

  protected readonly viewAllId = `blog-view-all-${++instances}`;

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
    ]);
    const blogCategory = categories ?? [];
    const featuredData = featured ?? [];
    if (run && !run.current()) return;
    this.blogCategory = blogCategory;
    this.categoryTree = buildCategoryTree(blogCategory);
    this.featuredData = featuredData;
    this.blogMainCategory = main ?? [];
    this.categoryMainId = main?.shortname ?? '';
    // An answer without its list shows no posts rather than failing the page.
    this.blogPosts = excludePosts(main?.posts, featuredData);
  }

  protected retry(): Promise<unknown> {
    return this.entry.retry();
  }
}
