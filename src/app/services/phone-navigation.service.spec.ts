/*
 * Runs the service and a real router against fake app events and a fake `NavController`, then
 * checks where links and presses of the back button lead. `beforeEach` starts the service, so its
 * listeners are in place when a test sends a link through `events` or calls `pressBack`. The
 * outcome is read from `router.url`, `navigatedBack` and `events.exits`, the traces left by
 * following a link, going back and leaving the app.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { FakeAppEvents } from '../../testing/fake-app-events';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { BackButtonHandler, DIALOG_BACK_PRIORITY, handleBackButton } from './back-button';
import { PhoneNavigationService } from './phone-navigation.service';

const APP = 'https://app.pravella.example';

/** A press of the phone's back button, handed out by priority as the screen framework does. */
async function pressBack(): Promise<void> {
  const handlers: { priority: number; handler: BackButtonHandler }[] = [];
  // Listeners call `register` while `dispatchEvent` runs, which is synchronous, so the list is
  // complete by the time it is sorted, highest priority first.
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: BackButtonHandler) =>
          handlers.push({ priority, handler }),
      },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority);
  const next = async (): Promise<void> => {
    // Each handler gets a callback that runs the next one down; a handler that does not call it
    // ends the press there. Once the list is empty, `shift` gives undefined and the chain stops.
    await handlers.shift()?.handler(() => void next());
  };
  await next();
}

describe('PhoneNavigationService', () => {
  let events: FakeAppEvents;
  let router: Router;
  let stackPops: boolean;
  let navigatedBack: string[];
  let service: PhoneNavigationService;

  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    events = new FakeAppEvents();
    stackPops = false;
    navigatedBack = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', children: [] }]),
        provideFakePlatform({ appEvents: events }),
        {
          provide: NavController,
          useValue: {
            // Reads the variable when called, so a test can set `stackPops` after the service has
            // started.
            pop: async () => stackPops,
            navigateBack: async (url: string) => {
              navigatedBack.push(url);
              return router.navigateByUrl(url);
            },
          },
        },
      ],
    });
    router = TestBed.inject(Router);
    service = TestBed.inject(PhoneNavigationService);
    await service.start(APP);
  });

  // Also runs after the test that stopped the service itself: `stop` clears its stored teardown
  // before running it, so a second call finds nothing to do.
  afterEach(() => service.stop());

  /** Lets a followed link's navigation end. */
  const settled = () => new Promise((resolve) => setTimeout(resolve, 10));

  it('takes the back button from the shell until stopped', async () => {
    expect(events.backButtonTaken).toBe(true);
    await service.stop();
    expect(events.backButtonTaken).toBe(false);
    events.openUrl(`${APP}/home/gallery`);
    await settled();
    expect(router.navigated).toBe(false);
  });

  it.each([
    [
      'a page of the web app at that page',
      `${APP}/home/blog/post/summer?ref=share`,
      '/home/blog/post/summer?ref=share',
    ],
    ['the web app itself at the own profile', `${APP}/`, '/home/profile'],
    [
      'a path that would leave the app at the own profile',
      `${APP}//evil.example/x`,
      '/home/profile',
    ],
    ['a link to another site not at all', 'https://evil.example/home/gallery', '/home/search'],
    [
      'a link of the app for another scheme not at all',
      `http://app.pravella.example/home/gallery`,
      '/home/search',
    ],
  ])('opens %s', async (_name, link, url) => {
    // This first navigation lets links through, since the service holds them until the router has
    // started one, and it gives the refused links an address to stay at.
    await router.navigateByUrl('/home/search');
    events.openUrl(link);
    await settled();
    expect(router.url).toBe(url);
  });

  it('follows the link that started the app once the start has begun, instead of its address', async () => {
    events.openUrl(`${APP}/home/profile/42`);
    await settled();
    expect(router.navigated).toBe(false);
    // The NavigationStart this causes releases the held link, whose own navigation then decides
    // the final address.
    router.initialNavigation();
    await vi.waitFor(() => expect(router.url).toBe('/home/profile/42'));
  });

  it.each([
    ['from a tab page leaves the app', ['/home/search'], null, 1],
    [
      'from a member reached from the directory goes to the directory',
      ['/home/search', '/home/profile/42'],
      '/home/search',
      0,
    ],
    [
      'from a post opened by a link goes to the blog home',
      ['/home/blog/post/summer'],
      '/home/blog',
      0,
    ],
    [
      'from a menu page opened by a link goes to the own profile',
      ['/home/user/preferences'],
      '/home/profile',
      0,
    ],
  ])('back %s', async (_name, visited, backTo, exits) => {
    for (const url of visited) await router.navigateByUrl(url);
    await pressBack();
    // A null `backTo` means `navigateBack` must not be called; that row expects one exit instead.
    expect(navigatedBack).toEqual(backTo ? [backTo] : []);
    expect(events.exits).toBe(exits);
  });

  it("back steps within the tab's own stack where it can", async () => {
    await router.navigateByUrl('/home/blog/post/summer');
    stackPops = true;
    await pressBack();
    expect(navigatedBack).toEqual([]);
    expect(events.exits).toBe(0);
  });

  it('back closes an open dialog first, and goes back only on the next press', async () => {
    await router.navigateByUrl('/home/profile/42');
    const closed = vi.fn();
    const stopDialog = handleBackButton(DIALOG_BACK_PRIORITY, closed);
    await pressBack();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(navigatedBack).toEqual([]);
    stopDialog();
    // With the dialog's handler gone the press reaches navigation. This page was opened directly,
    // with no page before it, so back leads to the own profile.
    await pressBack();
    expect(navigatedBack).toEqual(['/home/profile']);
  });
});
