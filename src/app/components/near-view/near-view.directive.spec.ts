/*
 * Draws a list of three cards and feeds entries to a fake observer, then checks what each <li>
 * holds once the fixture has settled. No ion-content surrounds the list, so the items share the
 * observer kept under the null root. That map lives in the directive's module and outlasts a test:
 * if the last item did not stop watching, the next test would be handed the old observer and find
 * `made` empty.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FakeIntersectionObserver } from '../../../testing/fake-intersection-observer';
import { NEAR_VIEW_MARGIN } from './near-view';
import { NearViewDirective } from './near-view.directive';

@Component({
  imports: [NearViewDirective],
  template: `<ul>
    @for (n of items(); track n) {
      <li appNearView #item="nearView">
        @if (item.drawn()) {
          <button type="button">Card {{ n }}</button>
        }
      </li>
    }
  </ul>`,
})
class ListComponent {
  readonly items = signal([1, 2, 3]);
}

describe('NearViewDirective', () => {
  beforeEach(() => {
    FakeIntersectionObserver.made = [];
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  async function render() {
    const fixture = TestBed.createComponent(ListComponent);
    await fixture.whenStable();
    // The scroll root is looked up after the first render.
    await new Promise((resolve) => setTimeout(resolve));
    const items = () => [...fixture.nativeElement.querySelectorAll('li')] as HTMLElement[];
    return { fixture, items, observer: FakeIntersectionObserver.made[0]! };
  }

  it('releases a far item to an empty box of its height and draws it again near the view', async () => {
    const { fixture, items, observer } = await render();
    expect(FakeIntersectionObserver.made).toHaveLength(1);
    expect(observer.options.rootMargin).toBe(NEAR_VIEW_MARGIN);
    expect(observer.targets).toHaveLength(3);

    // The measured height becomes the box's block size unrounded, 412.5 giving "412.5px", so the
    // items below do not shift.
    observer.see({ target: items()[0]!, isIntersecting: false, height: 412.5 });
    await fixture.whenStable();
    expect(items()).toHaveLength(3);
    expect(items()[0]!.querySelector('button')).toBeNull();
    expect(items()[0]!.style.blockSize).toBe('412.5px');
    expect(items()[1]!.textContent).toContain('Card 2');

    // Coming back sets releasedHeight to null, which both draws the content and removes the inline
    // size.
    observer.see({ target: items()[0]!, isIntersecting: true, height: 412.5 });
    await fixture.whenStable();
    expect(items()[0]!.textContent).toContain('Card 1');
    expect(items()[0]!.style.blockSize).toBe('');
  });

  it('keeps a far item that holds the focus, and everything while the page is hidden', async () => {
    const { fixture, items, observer } = await render();
    items()[1]!.querySelector('button')!.focus();
    // The second item is kept by its focused button, the third by a seen area of height 0, as on a
    // hidden page; its own height of 0 would be enough as well. nearViewStep returns null for
    // both.
    observer.see(
      { target: items()[1]!, isIntersecting: false, height: 400 },
      { target: items()[2]!, isIntersecting: false, height: 0, viewHeight: 0 },
    );
    await fixture.whenStable();
    expect(items().map((item) => item.querySelector('button') !== null)).toEqual([
      true,
      true,
      true,
    ]);
    expect(document.activeElement?.textContent).toContain('Card 2');
  });

  it('stops watching the items that go, and the scrolling box with the last', async () => {
    const { fixture, items, observer } = await render();
    // Tracking by value keeps the <li> of card 2, so only items 1 and 3 are destroyed and
    // unobserved; card 2 is now at index 0.
    fixture.componentInstance.items.set([2]);
    await fixture.whenStable();
    expect(observer.targets).toEqual([items()[0]]);
    // The last listener goes here, and that is what disconnects the shared observer and drops it
    // from the map.
    fixture.destroy();
    expect(observer.disconnected).toBe(true);
  });
});
