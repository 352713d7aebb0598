/*
 * Renders the header through TestBed with its profile, session, API and record services replaced
 * by small objects, and checks the resulting DOM. Each test goes through `render`, which takes the
 * function that answers `getMe` and gives back the host element with its fixture and the read spy
 * attached. Tests then press, focus or send keys to that element, or emit on the `restored` and
 * `written` subjects, and wait for the fixture to settle before looking again. The subjects and
 * the `signOut` spy are shared variables, so they are made anew before each test.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Subject } from 'rxjs';

import { MeService } from '../../api/me.service';
import { AccountRecordStore } from '../../services/account-record-store';
import { ProfileService } from '../../services/profile.service';
import { SessionService } from '../../services/session.service';
import { PageHeaderComponent } from './page-header.component';
import { environment } from '../../../environments/environment';

describe('PageHeaderComponent', () => {
  // The header subscribes to both subjects in its constructor, so they must exist before `render`
  // runs; a test emits on them to ask for another read.
  let restored: Subject<void>;
  let written: Subject<void>;
  let signOut: ReturnType<typeof vi.fn>;
  const me = { headers: null };

  beforeEach(() => {
    restored = new Subject<void>();
    written = new Subject<void>();
    signOut = vi.fn(async () => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The avatars are lazy pictures; nothing needs to come into view here.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * The callback is never called, so no picture is ever reported as in view.
         */
        observe(): void {}
        disconnect(): void {}
      },
    );
  });

  afterEach(() => vi.unstubAllGlobals());

  // The first `detectChanges` runs `ngOnInit`, which starts the asynchronous profile read; the
  // second draws what that read put into the signals. Without the wait between them, the tests
  // would see the empty starting profile.
  async function render(getMe: () => Promise<unknown>) {
    const reads = vi.fn(getMe);
    TestBed.configureTestingModule({
      imports: [PageHeaderComponent],
      providers: [
        // Any address will do: the links' targets are what is checked.
        provideRouter([{ path: '**', children: [] }]),
        { provide: ProfileService, useValue: { getMe: reads } },
        { provide: SessionService, useValue: { restored, signOut } },
        { provide: MeService, useValue: me },
        { provide: AccountRecordStore, useValue: { written } },
      ],
    });
    const fixture = TestBed.createComponent(PageHeaderComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    // One read belongs to creation. The test of the cache events counts on this when it expects
    // two in total.
    expect(reads).toHaveBeenCalledTimes(1);
    return Object.assign(fixture.nativeElement as HTMLElement, { fixture, reads });
  }

  // Trimming matters for a missing profile: `fullName` then joins two empty names with a blank,
  // and " " has to compare as "".
  const text = (root: HTMLElement, selector: string) =>
    root.querySelector(selector)?.textContent?.trim();

  it('shows the cached profile: tooltip, name, the fixed badge and the menu in order', async () => {
    const root = await render(async () => ({
      id: 1,
      profile: { firstname: 'Maya', lastname: 'Brooks', image: { id: 9 } },
    }));
    expect(root.querySelector('.user-item')?.getAttribute('title')).toBe('Maya Brooks');
    expect(text(root, '.user-item .name')).toBe('Maya Brooks');
    expect(text(root, '.badge')).toBe('Beauty Pro');
    const labels = [...root.querySelectorAll('.drop-down .menu li span:not(.mark)')].map((label) =>
      label.textContent?.trim(),
    );
    // The marks are there, titled, and always hidden.
    const marks = [...root.querySelectorAll<HTMLElement>('.drop-down .menu .mark')];
    expect(marks.map((m) => [m.title, m.hidden])).toEqual([
      ['You have 0 unconfirmed tags', true],
      ['You have 0 unread conversations', true],
      ['You have 0 notifications', true],
    ]);
    expect(labels).toEqual([
      'Profile',
      'Likes & Favs',
      'Conversations',
      'Preferences',
      'Privacy policy',
      'Sign Out',
    ]);
    expect(root.querySelector('.menu-button .avatar')).not.toBeNull();
  });

  // The three cases take different ways through `readProfile`: `false` returns early, a null
  // profile leaves the starting `{}` in place, and the rejection is caught and logged. None of
  // them may make the render fail.
  it.each([
    ['no cached record', async () => false],
    ['a record without profile', async () => ({ id: 3, profile: null })],
    ['a damaged record', async () => Promise.reject(new SyntaxError('bad JSON'))],
  ])('shows empty names for %s', async (_name, getMe) => {
    const root = await render(getMe);
    expect(text(root, '.user-item .name')).toBe('');
  });

  // An empty address counts as none: `emailOf` turns "" into null, and the placeholder takes its
  // place.
  it.each([
    [{ email: 'maya@pravella.test', profile: {} }, 'maya@pravella.test'],
    [{ email: '', profile: {} }, 'member@pravella.app'],
    [{ profile: {} }, 'member@pravella.app'],
  ])("the menu card of %j shows the account's e-mail or the placeholder", async (record, shown) => {
    const root = await render(async () => record);
    const emails = [...root.querySelectorAll('.card-email')].map((line) => line.textContent);
    // The card is drawn twice, so both copies have to show the same address.
    expect(emails).toEqual([shown, shown]);
  });

  it('hides the narrow-screen avatar when the profile has no last name', async () => {
    const root = await render(async () => ({ profile: { firstname: 'Halo' } }));
    expect(root.querySelector('.menu-button .avatar')).toBeNull();
    expect(root.querySelector('.menu-button .close')).not.toBeNull();
  });

  it.each([
    ['a session kept offline is confirmed', () => restored.next()],
    ['a new record is cached (an edited name or picture)', () => written.next()],
  ])('reads the cache again when %s, with a new avatar for a new picture', async (_, event) => {
    // The function given to `render` reads this variable at each call, so assigning a new record
    // changes what the next read finds.
    let record: unknown = { profile: { firstname: 'Maya', lastname: 'Old', image: { id: 9 } } };
    const root = await render(async () => record);
    const avatar = root.querySelector('.user-item lazy-image');
    record = { profile: { firstname: 'Maya', lastname: 'Brooks', image: { id: 10 } } };
    // Emitting only starts the new read, as the subscriber does not wait for it; the name can be
    // checked once the fixture is stable and drawn again.
    event();
    await root.fixture.whenStable();
    root.fixture.detectChanges();
    expect(root.reads).toHaveBeenCalledTimes(2);
    expect(text(root, '.user-item .name')).toBe('Maya Brooks');
    // A lazy picture keeps its first address; the new one needs a new element.
    expect(root.querySelector('.user-item lazy-image')).not.toBe(avatar);
  });

  it('Escape in the drop-down closes it and leaves the focus on the user item', async () => {
    const root = await render(async () => false);
    document.body.append(root);
    const wide = root.querySelector('.user.wide')!;
    // `onEscape` does nothing for the drop-down unless the focused element lies inside
    // `.user.wide`, so a link there is focused before the key is sent.
    root.querySelector<HTMLAnchorElement>('.drop-down .menu a')!.focus();
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    );
    await root.fixture.whenStable();
    root.fixture.detectChanges();
    expect(wide.classList.contains('closed')).toBe(true);
    expect(document.activeElement).toBe(root.querySelector('.user-item'));
    root.remove();
  });

  describe('the side menu', () => {
    const button = (root: HTMLElement) => root.querySelector<HTMLButtonElement>('.menu-button')!;
    const isOpen = (root: HTMLElement) => root.querySelector('.user.narrow')!.matches('.open');

    // Waits after the click so that the signals it changed are drawn before the caller reads
    // classes and attributes.
    async function press(
      root: HTMLElement & { fixture: { whenStable(): Promise<unknown> } },
      el: Element,
    ) {
      (el as HTMLElement).click();
      await root.fixture.whenStable();
    }

    it('opens and closes with its button, saying so, and closes on Escape', async () => {
      const root = await render(async () => false);
      await press(root, button(root));
      expect([isOpen(root), button(root).getAttribute('aria-expanded')]).toEqual([true, 'true']);
      await press(root, button(root));
      expect([isOpen(root), button(root).getAttribute('aria-expanded')]).toEqual([false, 'false']);

      // The menu was closed by the second press, so it is opened again to give Escape something to
      // close.
      await press(root, button(root));
      root
        .querySelector('.side-menu')!
        .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      await root.fixture.whenStable();
      expect(isOpen(root)).toBe(false);
    });

    it('closes when an item is pressed; "Sign Out" signs out with the shell\'s services', async () => {
      const root = await render(async () => false);
      await press(root, button(root));
      const links = [...root.querySelectorAll<HTMLAnchorElement>('.side-menu .menu a')];
      expect(links.map((a) => a.getAttribute('href'))).toEqual([
        '/user/profile',
        '/user/favorites',
        '/user/conversations',
        '/user/preferences',
        `${environment.siteUrl}/pages/privacy-policy`,
      ]);
      // The policy is a page of the service's site, opened outside the app.
      expect(links[4]!.target).toBe('_blank');
      expect(links[4]!.rel).toBe('noopener noreferrer');
      // Any click inside an `a` reaches the host's `onClick`, which closes the menu. "Sign Out" is
      // a button and does not take that way: `signOut` calls `closeMenu` itself, hence the
      // separate check below.
      await press(root, links[1]!);
      expect(isOpen(root)).toBe(false);

      await press(root, button(root));
      await press(root, root.querySelector('.side-menu .menu button')!);
      expect(isOpen(root)).toBe(false);
      expect(signOut).toHaveBeenCalledExactlyOnceWith({ me });
    });
  });
});
