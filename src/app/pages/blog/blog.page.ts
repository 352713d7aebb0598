import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewWillEnter } from '@ionic/angular/common';

import { BlogService } from '../../api/blog.service';
import { RetryComponent } from '../../components/retry/retry.component';
import { BlogCategoryList } from '../../models/blog-category-list';
import { BlogPost } from '../../models/blog-post';
import { CategoryAnswer } from '../../models/category-answer';
import { AuthService } from '../../services/auth.service';
import { LoadingService } from '../../services/loading.service';
import { LogService } from '../../services/log.service';
import { enterBehindOverlay } from '../../services/page-entry';
import { AppLinkDirective } from '../../components/app-link/app-link.directive';
import { CategoryNavComponent } from './category-nav.component';
import { buildCategoryTree, NavigationGroup } from './category-tree';
import { excludePosts } from './exclude-posts';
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
    AppLinkDirective,
    RetryComponent,
    CategoryNavComponent,
    FeaturedRowComponent,
    PostListComponent,
  ],
  templateUrl: './blog.page.html',
  styleUrls: ['./blog-layout.scss', './blog.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BlogPage implements ViewWillEnter {
  private readonly auth = inject(AuthService);
  private readonly blog = inject(BlogService);
  private readonly log = inject(LogService);
  private readonly cdr = inject(ChangeDetectorRef);
  protected readonly loading = inject(LoadingService);

  blogCategory: BlogCategoryList = [];
  categoryTree: NavigationGroup[] = [];
  featuredData: BlogPost[] = [];
  blogMainCategory: CategoryAnswer | [] = [];
  blogPosts: BlogPost[] = [];
  categoryMainId = '';
  /** The last entry failed; the page offers to run it again. */
  failed = false;

  protected readonly viewAllId = `blog-view-all-${++instances}`;

  async ionViewWillEnter(): Promise<void> {
    this.failed = !(await enterBehindOverlay(this.loading, this.log, 'Blog', async () => {
      this.blog.headers = await this.auth.getAuthorizationeaders();
      await this.mainPage();
    }));
    this.cdr.markForCheck();
  }

  /** Loads everything the page shows, one request after another. */
  async mainPage(): Promise<void> {
    this.blogCategory = (await this.blog.blogCategoryIndex({ limit: 0 })) ?? [];
    this.categoryTree = buildCategoryTree(this.blogCategory);
    this.featuredData =
      (await this.blog.blogPublicIndex({
        limit: 3,
        filter: ['featured=true'],
        order: ['-date'],
      })) ?? [];
    const main = await this.blog.blogPublicCategoryIndex({
      category: MAIN_CATEGORY,
      limit: 8,
      order: ['-date'],
    });
    this.blogMainCategory = main ?? [];
    this.categoryMainId = main?.shortname ?? '';
    // An answer without its list shows no posts rather than failing the page.
    this.blogPosts = excludePosts(main?.posts, this.featuredData);
  }

  protected retry(): void {
    void this.ionViewWillEnter();
  }
}
