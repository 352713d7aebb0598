/*
 * Checks which title ends up in `document.title` as a router moves between pages that share one
 * component. It covers the text format, the title inherited from a route, and a title the page
 * sets for itself, including one set after the page was left.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, TitleStrategy } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { documentTitle, PageTitleStrategy } from './page-title';
import { pageTitle } from './set-page-title';

/** A page that names itself once its record is in, as the post page does. */
@Component({ template: '' })
class RecordPage {
  /**
   * A field initialiser runs in the component's injection context; the function it returns can be
   * called at any later time.
   */
  readonly setTitle = pageTitle();
}

describe('page titles', () => {
  let harness: RouterTestingHarness;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          {
            path: 'home',
            children: [
              { path: 'search', title: 'Find a Pro', component: RecordPage },
              {
                path: 'blog',
                title: 'Blog',
                children: [
                  { path: '', component: RecordPage },
                  { path: 'post/:post', component: RecordPage },
                ],
              },
              { path: 'elsewhere', component: RecordPage },
            ],
          },
        ]),
        { provide: TitleStrategy, useExisting: PageTitleStrategy },
      ],
    });
    // Comes after the module is configured, since creating the harness already uses its providers.
    harness = await RouterTestingHarness.create();
  });

  // Surrounding spaces are trimmed, and an empty or missing title leaves the app's name alone.
  it.each([
    ['Find a Pro', 'Find a Pro · Pravella'],
    ['  Likes & Favs ', 'Likes & Favs · Pravella'],
    ['', 'Pravella'],
    [undefined, 'Pravella'],
  ])('reads %j as %j', (what, title) => {
    expect(documentTitle(what)).toBe(title);
  });

  it("shows the route's title, inherited where a page has none of its own", async () => {
    await harness.navigateByUrl('/home/search');
    expect(document.title).toBe('Find a Pro · Pravella');
    await harness.navigateByUrl('/home/blog/post/first?ref=share');
    expect(document.title).toBe('Blog · Pravella');
    // No route on this branch has a title, so the previous "Blog" must not linger.
    await harness.navigateByUrl('/home/elsewhere');
    expect(document.title).toBe('Pravella');
  });

  it("shows a page's own title when it arrives, and again when the page is shown again", async () => {
    const post = await harness.navigateByUrl('/home/blog/post/first', RecordPage);
    // A blank title does not displace the route's own.
    post.setTitle('  ');
    expect(document.title).toBe('Blog · Pravella');
    post.setTitle('Summer Nails');
    expect(document.title).toBe('Summer Nails · Pravella');

    await harness.navigateByUrl('/home/search');
    // An answer for a page already left changes only that page's title.
    post.setTitle('Summer Nails, Updated');
    expect(document.title).toBe('Find a Pro · Pravella');

    // The title set after leaving shows up here, and the fragment does not make this a different
    // page.
    await harness.navigateByUrl('/home/blog/post/first#comments');
    expect(document.title).toBe('Summer Nails, Updated · Pravella');
    // Only the `:post` parameter changes, so the router by default keeps the same component
    // instance; the title must still not carry over from the first post.
    await harness.navigateByUrl('/home/blog/post/second');
    expect(document.title).toBe('Blog · Pravella');
  });
});
