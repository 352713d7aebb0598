/*
 * Runs the star inside a small host component and plays the API by hand, so each state can be
 * checked before and after an answer. The render helper answers the first favourites lookup and
 * waits for the button; the tests then click it or swap the member. Notices are collected in a
 * list instead of being shown, and both that list and the HTTP controller are set up anew for each
 * test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { Identifier } from '../../models/identifier';
import { NoticeService } from '../../services/notice.service';
import { ProfileService } from '../../services/profile.service';
import { FakeCredentialStore } from '../../../testing/fake-credential-store';
import { FakeKeyValueStore } from '../../../testing/fake-key-value-store';
import { answerRequest, pendingRequest } from '../../../testing/http-answers';
import { provideApiTesting } from '../../../testing/provide-api-testing';
import { FavouriteStarComponent } from './favourite-star.component';

const API = environment.apiUrl;
const FAVOURITES = `${API}/me/favorite?order=profile.firstname&limit=0`;

/**
 * The star looks its state up in ngOnChanges, so it needs a parent that binds the input; setting
 * this signal triggers that.
 */
@Component({
  imports: [FavouriteStarComponent],
  template: `<app-favourite-star [member]="member()" />`,
})
class HostComponent {
  readonly member = signal<{ id?: Identifier }>({ id: 42 });
}

describe('FavouriteStarComponent', () => {
  let http: HttpTestingController;
  let told: string[];

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    told = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NoticeService,
          useValue: { tell: async (text: string) => void told.push(text) },
        },
        ...provideApiTesting({
          keyValueStore: new FakeKeyValueStore({ profile: '{"id":1,"profile":{}}' }),
          credentialStore: new FakeCredentialStore({ auth_token: 'Bearer t' }),
        }),
        ProfileService,
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unclaimed, so a second POST from the ignored click would
  // show up here.
  afterEach(() => http.verify());

  // The default list holds only member 9, so the host's member 42 starts as no favourite.
  async function render(favourites: unknown[] = [{ id: 9 }]) {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const lookup = await answerRequest(http, FAVOURITES, favourites);
    const star = (): HTMLElement => fixture.nativeElement.querySelector('button.star');
    // The button exists only once the state is known, which takes a few more promise steps after
    // the answer.
    await vi.waitFor(() => expect(star()).not.toBeNull());
    return { fixture, lookup, star };
  }

  const state = (star: HTMLElement) => [
    star.getAttribute('aria-pressed'),
    star.querySelector('use')!.getAttribute('href'),
  ];

  /** Once the screen shows `expected`. */
  const shows = (star: () => HTMLElement, expected: string[]) =>
    vi.waitFor(() => expect(state(star())).toEqual(expected));

  it('shows the state the API gave, and a change only once the API confirmed it', async () => {
    const { fixture, lookup, star } = await render();
    expect(lookup.request.headers.get('Authorization')).toBe('Bearer t');
    expect(state(star())).toEqual(['false', '#icon--star-border']);

    star().click();
    const add = await pendingRequest(http, `${API}/me/favorite/42`);
    expect(add.request.method).toBe('POST');
    await fixture.whenStable();
    expect(star().getAttribute('aria-busy')).toBe('true');
    star().click(); // one change at a time: nothing more is sent
    await fixture.whenStable();
    // Still unpressed while the POST is open: the star turns only after the answer.
    expect(state(star())).toEqual(['false', '#icon--star-border']);
    add.flush('{"success":true}');
    await shows(star, ['true', '#icon--favorite']);

    // A removal can fail in two ways: an answer of 200 that does not confirm it, or an error
    // status that makes the call throw. Either way the star stays pressed, so the second round
    // sends DELETE again.
    for (const [body, status] of [
      [{ success: false }, 200],
      [null, 500],
    ] as const) {
      star().click();
      const remove = await answerRequest(http, `${API}/me/favorite/42`, body, status);
      expect(remove.request.method).toBe('DELETE');
      // Busy is cleared last, after the failure has been handled; a click before that would be
      // ignored.
      await vi.waitFor(() => expect(star().getAttribute('aria-busy')).toBe('false'));
      expect(state(star())).toEqual(['true', '#icon--favorite']);
    }
    // One notice for each failed removal, in order; the confirmed add tells nothing.
    expect(told).toEqual([
      'Not removed from your favourites. It was refused.',
      'Not removed from your favourites. Something went wrong on our side; try again in a moment.',
    ]);
  });

  it('looks again for each new record, dropping the answer for the one before', async () => {
    const { fixture } = await render([{ id: 42 }]);
    fixture.componentInstance.member.set({ id: 7 });
    await fixture.whenStable();
    const stale = await pendingRequest(http, FAVOURITES);
    // The same id in a new object still counts as a new record, because the signal compares by
    // reference, so the open lookup is aborted and another begins.
    fixture.componentInstance.member.set({ id: 7 });
    await fixture.whenStable();
    expect(stale.cancelled).toBe(true);
    await answerRequest(http, FAVOURITES, [{ id: 7 }]);
    await vi.waitFor(() =>
      expect(fixture.nativeElement.querySelector('button.star')?.getAttribute('aria-pressed')).toBe(
        'true',
      ),
    );
  });

  it('shows no star for the member themself, nor when the favourites cannot be read', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.member.set({ id: 1 });
    await fixture.whenStable();
    // Member 1 is the stored profile's own id, so the lookup ends before it asks for favourites.
    http.expectNone(FAVOURITES);
    expect(fixture.nativeElement.querySelector('button')).toBeNull();

    fixture.componentInstance.member.set({ id: 5 });
    await fixture.whenStable();
    await answerRequest(http, FAVOURITES, null, 503);
    // No element will appear to wait for, so a short pause lets the failed lookup settle before
    // the star's absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fixture.nativeElement.querySelector('button')).toBeNull();
  });
});
