/*
 * Tests the link directive through a host component whose signal supplies the commands, using a
 * real router that has no routes. `render` replaces `navigateByUrl` with a spy, so a followed
 * click records its target and nothing navigates. The tests then read the `href` attribute and
 * dispatch mouse events by hand to tell clicks the app follows from those it leaves alone.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';

import { AppLinkDirective } from './app-link.directive';

@Component({
  imports: [AppLinkDirective],
  template: `<a [appLink]="commands()">post</a>`,
})
class HostComponent {
  /**
   * The second command is a single segment: its slash has to come out as `%2F` and its space as
   * `%20`, or the address would gain a path level.
   */
  readonly commands = signal<readonly unknown[]>(['/home/blog/post', 'a/b c']);
}

describe('AppLinkDirective', () => {
  async function render() {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const router = TestBed.inject(Router);
    const navigated = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const link = (fixture.nativeElement as HTMLElement).querySelector('a')!;
    return { fixture, link, navigated };
  }

  it('links to the encoded address and follows it when the new commands arrive', async () => {
    const { fixture, link, navigated } = await render();
    expect(link.getAttribute('href')).toBe('/home/blog/post/a%2Fb%20c');

    fixture.componentInstance.commands.set(['/home/blog/category', 'education']);
    await fixture.whenStable();
    expect(link.getAttribute('href')).toBe('/home/blog/category/education');
    // Without `cancelable`, `preventDefault()` has no effect and `defaultPrevented` would stay
    // false.
    const click = new MouseEvent('click', { button: 0, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // The spy receives a URL tree, which `String` serialises for the comparison.
    expect(String(navigated.mock.calls[0]![0])).toBe('/home/blog/category/education');
  });

  it.each([
    ['a modifier key', { ctrlKey: true }],
    ['the middle button', { button: 1 }],
  ])('leaves a click with %s to the browser', async (_name, init) => {
    const { link, navigated } = await render();
    // `init` is spread last so that its `button: 1` replaces the 0.
    const click = new MouseEvent('click', { button: 0, cancelable: true, ...init });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(false);
    expect(navigated).not.toHaveBeenCalled();
  });
});
