/*
 * Drives the lazy picture through a fake IntersectionObserver, since nothing is laid out in these
 * tests. The host passes its inputs as signals, render() waits until the watch has been set up,
 * and a test then fires the observer or dispatches `load` and `error` on the <img> and reads the
 * DOM after a redraw. Two tests place the host inside an ion-content whose getScrollElement they
 * control, to check what happens while the scroll root is still being looked up.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FakeIntersectionObserver } from '../../../testing/fake-intersection-observer';
import { LazyImageComponent } from './lazy-image.component';

@Component({
  imports: [LazyImageComponent],
  template: `<lazy-image
    [src]="src()"
    alt="A photo"
    [addClass]="['photo', 'wide']"
    [fallback]="fallback()"
  />`,
})
class HostComponent {
  readonly src = signal('http://localhost:3000/file/thumbnail/1?maxwidth=588');
  readonly fallback = signal('assets/noimage.svg');
}

/**
 * A timer runs after the promise callbacks already queued, so one tick carries watch() past its
 * await when the scroll root is found at once.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

async function render() {
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  await tick();
  const frame = fixture.nativeElement.querySelector('.lazy-image-frame') as HTMLElement;
  const img = frame.querySelector('img') as HTMLImageElement;
  const redraw = async () => {
    await fixture.whenStable();
  };
  // The observer is looked up on each call, because a value taken too early could miss the one
  // that watch() makes after its await.
  return { fixture, frame, img, redraw, observer: () => FakeIntersectionObserver.made.at(-1)! };
}

describe('LazyImageComponent', () => {
  beforeEach(() => {
    // The list of made observers is shared by the tests; without this reset, made[0] could belong
    // to an earlier one.
    FakeIntersectionObserver.made = [];
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('asks for nothing until the picture is near the visible area, then asks once', async () => {
    const { fixture, frame, img, redraw, observer } = await render();
    expect(img.hasAttribute('src')).toBe(false);
    expect(img.alt).toBe('A photo');
    expect(frame.classList).toContain('photo');
    expect(frame.classList).toContain('wide');
    expect(observer().options).toMatchObject({ root: null, rootMargin: '500px', threshold: 0.1 });
    expect(observer().targets).toEqual([img]);

    observer().fire(false);
    // Intersecting is not enough: a ratio of 0.05 stays under the 0.1 that the component's
    // callback asks for, so `address` remains null.
    observer().fire(true, 0.05);
    await redraw();
    expect(img.hasAttribute('src')).toBe(false);

    observer().fire(true);
    await redraw();
    expect(img.getAttribute('src')).toBe('http://localhost:3000/file/thumbnail/1?maxwidth=588');
    expect(observer().disconnected).toBe(true);

    // request() copied `src` into `address` once and the watch has ended, so a later change of the
    // input no longer reaches the <img>.
    fixture.componentInstance.src.set('http://localhost:3000/file/thumbnail/2?maxwidth=588');
    await redraw();
    expect(img.getAttribute('src')).toBe('http://localhost:3000/file/thumbnail/1?maxwidth=588');
    expect(frame.classList).not.toContain('is-loaded');

    img.dispatchEvent(new Event('load'));
    await redraw();
    expect(frame.classList).toContain('is-loaded');
  });

  it.each([
    { fallback: 'assets/noimage.svg', shown: 'assets/noimage.svg' },
    { fallback: 'assets/user-colored.svg', shown: 'assets/user-colored.svg' },
  ])('shows $shown when loading fails', async ({ fallback, shown }) => {
    const { fixture, frame, img, redraw, observer } = await render();
    // Changed after the first render, as onError() reads the input when the failure happens. The
    // second row would still show noimage.svg if the fallback were taken at creation.
    fixture.componentInstance.fallback.set(fallback);
    observer().fire(true);
    await redraw();
    img.dispatchEvent(new Event('error'));
    await redraw();

    const lazy = fixture.debugElement.children[0].componentInstance as LazyImageComponent;
    expect(lazy.error()).toBe(true);
    expect(lazy.loaded()).toBe(true);
    expect(img.getAttribute('src')).toBe(shown);
    expect(frame.classList).toContain('is-loaded');
  });

  it('ends the watch when destroyed before it fired', async () => {
    const { fixture, observer } = await render();
    fixture.destroy();
    expect(observer().disconnected).toBe(true);
  });

  it('watches against the scroll element of the enclosing ion-content', async () => {
    const scroller = document.createElement('div');
    // Holds the promise's resolve function, so the test decides when the scroll element is found.
    // It is set only once the component has called getScrollElement.
    let found!: (element: HTMLElement) => void;
    const content = Object.assign(document.createElement('ion-content'), {
      getScrollElement: () => new Promise<HTMLElement>((r) => (found = r)),
    });
    document.body.append(content);
    const fixture = TestBed.createComponent(HostComponent);
    // Moved in before the first render: watch() starts right after it and looks for the closest
    // ion-content then, and outside one the root would be null.
    content.append(fixture.nativeElement);
    await fixture.whenStable();
    await tick();
    expect(FakeIntersectionObserver.made).toEqual([]);

    found(scroller);
    await tick();
    expect(FakeIntersectionObserver.made[0].options.root).toBe(scroller);
    content.remove();
  });

  it('makes no watch when destroyed while the scroll element was being found', async () => {
    const content = Object.assign(document.createElement('ion-content'), {
      getScrollElement: () => tick().then(() => document.createElement('div')),
    });
    document.body.append(content);
    const fixture = TestBed.createComponent(HostComponent);
    content.append(fixture.nativeElement);
    // Renders synchronously, which starts watch(); getScrollElement still waits on its timer when
    // destroy() runs in the next statement.
    fixture.detectChanges();
    fixture.destroy();
    // The first wait outlasts the timer in getScrollElement, the second leaves room for the rest
    // of watch(), which must stop at its `destroyed` check.
    await tick();
    await tick();
    expect(FakeIntersectionObserver.made).toEqual([]);
    content.remove();
  });
});
