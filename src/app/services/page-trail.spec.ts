/*
 * Feeds sequences of arrivals to a fresh `PageTrail` and checks which address it then gives as the
 * one before the current page. The table goes through `previousAfter`; the last test drives a
 * trail by hand, because it needs a second move through the history after an entry has been
 * replaced.
 */
import { Arrival, PageTrail } from './page-trail';

/** The trail after `arrivals`, as the page before the last one. */
function previousAfter(...arrivals: Arrival[]): string | undefined {
  const trail = new PageTrail();
  arrivals.forEach((a) => trail.arrived(a));
  return trail.previous();
}

describe('PageTrail', () => {
  const search = { id: 1, url: '/home/search' };
  const member = { id: 2, url: '/home/profile/42' };
  const gallery = { id: 3, url: '/home/gallery' };

  it.each<[string, Arrival[], string | undefined]>([
    ['a page opened from a link or reloaded has none', [member], undefined],
    ['a page reached from another has that one', [search, member], '/home/search'],
    [
      'a page that took the place of another has the one before that',
      [search, gallery, { ...member, replaced: true }],
      '/home/search',
    ],
    [
      'going back, by arriving at the page before, drops the page left',
      [search, member, gallery, { id: 4, url: '/home/profile/42' }],
      '/home/search',
    ],
    [
      "the browser's back drops the pages after the one it went to",
      [search, member, gallery, { id: 5, url: '/home/profile/42', restoredId: 2 }],
      '/home/search',
    ],
    [
      'a history entry from before this start of the app has nothing known before it',
      [search, member, { id: 6, url: '/home/blog', restoredId: 99 }],
      undefined,
    ],
  ])('%s', (_name, arrivals, previous) => {
    expect(previousAfter(...arrivals)).toBe(previous);
  });

  it('knows an entry the browser went back to by the id the router gave it then', () => {
    const trail = new PageTrail();
    [search, member, gallery].forEach((a) => trail.arrived(a));
    // The trail goes from ids 1, 2, 3 to 1, 7, then to 1, 7, 8 and ends at 1, 9. The move to entry
    // 2 puts id 7 in its place, so the last arrival has to name 7; naming 2 would find nothing and
    // leave no page before.
    trail.arrived({ id: 7, url: '/home/profile/42', restoredId: 2 });
    trail.arrived({ id: 8, url: '/home/blog' });
    trail.arrived({ id: 9, url: '/home/profile/42', restoredId: 7 });
    expect(trail.previous()).toBe('/home/search');
  });
});
