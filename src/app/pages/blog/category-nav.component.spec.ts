/*
 * Renders the category navigation from a tree made by the real `buildCategoryTree` and reads
 * headings, link addresses and active marks back from the DOM. `render` does all the set-up, so a
 * test only chooses the link base and the current category.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { CategoryNavComponent } from './category-nav.component';
import { buildCategoryTree } from './category-tree';

/**
 * The flat list becomes two groups with one child each: 6 goes under 1 and 7 under 2, matched by
 * the parent's id.
 */
const TREE = buildCategoryTree([
  { id: 1, title: 'Real Talk', order: 1, shortname: 'real-talk' },
  { id: 2, title: 'Education', order: 2, shortname: 'education' },
  { id: 6, title: 'Stories', order: 1, shortname: 'stories', parent: { id: 1 } },
  { id: 7, title: 'Hair Care', order: 1, shortname: 'hair-care', parent: { id: 2 } },
]);

async function render(base: string[], current: string | null) {
  TestBed.configureTestingModule({ providers: [provideRouter([])] });
  const fixture = TestBed.createComponent(CategoryNavComponent);
  // `tree` and `base` are required inputs, so they are set before the template first reads them.
  fixture.componentRef.setInput('tree', TREE);
  fixture.componentRef.setInput('base', base);
  fixture.componentRef.setInput('current', current);
  await fixture.whenStable();
  const links = [...(fixture.nativeElement as HTMLElement).querySelectorAll('a')];
  return {
    headings: [...(fixture.nativeElement as HTMLElement).querySelectorAll('h2')].map(
      (h) => h.textContent,
    ),
    links: links.map((a) => [a.textContent?.trim(), a.getAttribute('href')]),
    active: links.filter((a) => a.classList.contains('active')).map((a) => a.getAttribute('href')),
  };
}

describe('CategoryNavComponent', () => {
  it('on the blog home links relative to it and marks every "All" entry', async () => {
    // No route is active in the test, so the relative base resolves from the root and gives
    // `/category/...`.
    const nav = await render(['category'], null);
    expect(nav.headings).toEqual(['REAL TALK', 'EDUCATION']);
    expect(nav.links).toEqual([
      ['All', '/category/real-talk'],
      ['Stories', '/category/stories'],
      ['All', '/category/education'],
      ['Hair Care', '/category/hair-care'],
    ]);
    // Without a current category the mark depends on being an "All" entry, so Stories and Hair
    // Care stay unmarked.
    expect(nav.active).toEqual(['/category/real-talk', '/category/education']);
  });

  // Matching is by shortname: a child marks its own entry, a top-level category the "All" entry of
  // its group.
  it.each([
    ['a child category', 'stories', ['/home/blog/category/stories']],
    ['a top-level category', 'education', ['/home/blog/category/education']],
  ])('on the page of %s marks only its entry', async (_name, current, active) => {
    const nav = await render(['/home/blog/category'], current);
    expect(nav.active).toEqual(active);
  });
});
