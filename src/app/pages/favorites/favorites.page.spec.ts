/*
 * Drives the favourites page against Angular's HTTP testing backend. A test starts a page method,
 * answers the requests it sends and only then awaits it, since the method cannot finish before its
 * answers. The profile and the token come from fake stores that are filled before the page is
 * created. The `enter` helper brings the page to a full first page of likes, which the unlike test
 * builds on.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { PhotoRecord } from '../../models/photo-record';
import { FakeCredentialStore } from '../../../testing/fake-credential-store';
import { FakeKeyValueStore } from '../../../testing/fake-key-value-store';
import { answerRequest, pendingRequest } from '../../../testing/http-answers';
import { pageTestProviders } from '../../../testing/page-test-providers';
import { environment } from '../../../environments/environment';
import { FavoritesPage, LIKES_PER_PAGE } from './favorites.page';

const API = environment.apiUrl;
const ME = { id: 7, licenses: [], profile: { lastname: 'Brooks' } };
const likes = (skip: number) =>
  `${API}/me/like?skip=${skip}&order=-created&limit=${LIKES_PER_PAGE}`;
const FAVOURITES = `${API}/me/favorite?order=profile.firstname&limit=0`;

/**
 * Ids count up from `first`, so `photos(13, 2)` gives 13 and 14, both liked by user 7, the one in
 * the stored profile.
 */
function photos(first: number, count = LIKES_PER_PAGE): PhotoRecord[] {
  return Array.from({ length: count }, (_, i) => ({ id: first + i, likes: [7] }));
}

describe('FavoritesPage', () => {
  let http: HttpTestingController;
  let overlay: string[];
  let page: FavoritesPage;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const area = pageTestProviders({
      keyValueStore: new FakeKeyValueStore({ profile: JSON.stringify(ME) }),
      credentialStore: new FakeCredentialStore({ auth_token: 'Bearer secret-token' }),
    });
    overlay = area.overlay;
    TestBed.configureTestingModule({ providers: area.providers });
    http = TestBed.inject(HttpTestingController);
    // Built as a plain class without rendering a template; the injection context lets `inject`
    // work during construction.
    page = TestBed.runInInjectionContext(() => new FavoritesPage());
  });

  // Fails a test that leaves a request open, so the tests also prove that no unexpected request
  // went out.
  afterEach(() => http.verify());

  async function enter(): Promise<void> {
    const entry = page.ionViewWillEnter();
    await answerRequest(http, likes(0), photos(1));
    await answerRequest(http, FAVOURITES, [{ id: 3, lastname: 'Halo Studio', role: 'salon' }]);
    await entry;
  }

  const ids = () => page.likes.photos.map((photo) => photo.id);

  it('enters behind the overlay with the newest likes and the favourites, signed', async () => {
    const entry = page.ionViewWillEnter();
    const first = await answerRequest(http, likes(0), photos(1));
    const favourites = await answerRequest(http, FAVOURITES, [{ id: 3, lastname: 'Halo' }]);
    await entry;
    expect(overlay).toEqual(['show', 'hide']);
    expect(first.request.headers.get('Authorization')).toBe('Bearer secret-token');
    expect(favourites.request.headers.get('Authorization')).toBe('Bearer secret-token');
    expect(ids()).toHaveLength(LIKES_PER_PAGE);
    expect(page.favourites).toEqual([{ id: 3, lastname: 'Halo' }]);
    expect(page.entry.state()).toBe('shown');
  });

  it('hides the overlay after a failed entry and offers to run it again', async () => {
    const entry = page.ionViewWillEnter();
    // The favourites are not answered here: once the likes have failed, no request for them may be
    // left open.
    await answerRequest(http, likes(0), null, 503);
    await entry;
    expect([page.entry.state(), overlay]).toEqual(['failed', ['show', 'hide']]);
    await enter();
    expect(page.entry.state()).toBe('shown');
  });

  it('takes a photo out once the API confirmed the unlike, one request at a time', async () => {
    await enter();
    const unlike = page.unlike(3);
    const sent = await pendingRequest(http, `${API}/me/like/3`);
    expect(sent.request.method).toBe('DELETE');
    // This second call finishes while the DELETE is still unanswered, so it neither waits for that
    // request nor sends its own. The photo stays listed until the answer arrives.
    await page.unlike(3);
    expect(ids()).toContain(3);
    sent.flush(JSON.stringify({ success: true }));
    await unlike;
    expect(ids()).not.toContain(3);

    // A refusal in the body and a failed status must both keep the photo, which is why the same id
    // can be used in both rounds.
    for (const [body, status] of [
      [{ success: false }, 200],
      [null, 500],
    ] as const) {
      const kept = page.unlike(4);
      await answerRequest(http, `${API}/me/like/4`, body, status);
      await kept;
      expect(ids()).toContain(4);
    }

    // The list on the server is one shorter now, so the next page starts one earlier.
    const more = page.likes.loadNextPage();
    await answerRequest(http, likes(LIKES_PER_PAGE - 1), photos(13, 2));
    await more;
    // A full page without photo 3, plus the two photos just loaded; the refused unlikes changed
    // nothing.
    expect(ids()).toHaveLength(LIKES_PER_PAGE - 1 + 2);
  });
});
