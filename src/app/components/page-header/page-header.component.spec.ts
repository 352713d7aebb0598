import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { ProfileService } from '../../services/profile.service';
import { SessionService } from '../../services/session.service';
import { PageHeaderComponent } from './page-header.component';

describe('PageHeaderComponent', () => {
  let restored: Subject<void>;

  beforeEach(() => {
    restored = new Subject<void>();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The avatars are lazy pictures; nothing needs to come into view here.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe(): void {}
        disconnect(): void {}
      },
    );
  });

  afterEach(() => vi.unstubAllGlobals());

  async function render(getMe: () => Promise<unknown>) {
    const reads = vi.fn(getMe);
    TestBed.configureTestingModule({
      imports: [PageHeaderComponent],
      providers: [
        { provide: ProfileService, useValue: { getMe: reads } },
        { provide: SessionService, useValue: { restored } },
      ],
    });
    const fixture = TestBed.createComponent(PageHeaderComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(reads).toHaveBeenCalledTimes(1);
    return Object.assign(fixture.nativeElement as HTMLElement, { fixture, reads });
  }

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
    expect(labels).toEqual(['Profile', 'Likes & Favs', 'Conversations', 'Preferences', 'Sign Out']);
    expect(root.querySelector('.menu-button .avatar')).not.toBeNull();
  });

  it.each([
    ['no cached record', async () => false],
    ['a record without profile', async () => ({ id: 3, profile: null })],
    ['a damaged record', async () => Promise.reject(new SyntaxError('bad JSON'))],
  ])('shows empty names for %s', async (_name, getMe) => {
    const root = await render(getMe);
    expect(text(root, '.user-item .name')).toBe('');
  });

  it('hides the narrow-screen avatar when the profile has no last name', async () => {
    const root = await render(async () => ({ profile: { firstname: 'Halo' } }));
    expect(root.querySelector('.menu-button .avatar')).toBeNull();
    expect(root.querySelector('.menu-button .close')).not.toBeNull();
  });

  it('reads the cache again when a session kept offline is confirmed', async () => {
    let record: unknown = false;
    const root = await render(async () => record);
    record = { profile: { firstname: 'Maya', lastname: 'Brooks' } };
    restored.next();
    await root.fixture.whenStable();
    root.fixture.detectChanges();
    expect(root.reads).toHaveBeenCalledTimes(2);
    expect(text(root, '.user-item .name')).toBe('Maya Brooks');
  });
});
