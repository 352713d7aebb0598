/*
 * Drives HiddenContent through its public methods with a fake credential store and a log stub that
 * records warnings, so the tests can compare what is hidden, stored, announced and logged. A test
 * usually starts with `load`, which reads the stored entry before asking for the block list, and
 * then applies reports, blocks or unblocks. The last cases feed `parseHiddenIds` directly with
 * unusable text.
 */
import { TestBed } from '@angular/core/testing';

import { FakeCredentialStore } from '../../testing/fake-credential-store';
import { BlockedMemberRecord } from '../models/blocked-member-record';
import { CREDENTIAL_STORE } from '../platform/credential-store/credential-store';
import { HiddenChange, HiddenContent, hiddenKey, parseHiddenIds } from './hidden-content';
import { LogService } from './log.service';

describe('HiddenContent', () => {
  let store: FakeCredentialStore;
  let hidden: HiddenContent;
  let changes: HiddenChange[];
  const warnings: string[] = [];

  const photo = (id: number, author: number) => ({ id, user: { id: author } });
  // Curried because `load` takes a function to call, not a list: `blocks(7)` yields one record
  // with id 7 and lastname "7".
  const blocks =
    (...ids: number[]) =>
    async (): Promise<BlockedMemberRecord[]> =>
      ids.map((id) => ({ id, firstname: 'Member', lastname: String(id) }));

  beforeEach(() => {
    store = new FakeCredentialStore();
    // Emptied in place, since the log stub keeps pushing to this same array and one test compares
    // its whole content.
    warnings.length = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: CREDENTIAL_STORE, useValue: store },
        {
          provide: LogService,
          useValue: { warning: (m: string) => warnings.push(m), error: () => undefined },
        },
      ],
    });
    hidden = TestBed.inject(HiddenContent);
    changes = [];
    // Subscribed before any `load`, because a Subject does not replay earlier changes.
    hidden.changed.subscribe((change) => changes.push(change));
  });

  it('hides what one member reported and blocked, sealed under their id, and nothing of it from another', async () => {
    await hidden.load(1, blocks(7));
    await hidden.reported('photo', 11);
    await hidden.reported('post', 21);
    // A member reported stays in sight: only a block hides them.
    await hidden.reported('member', 9);

    expect(hidden.photoHidden(photo(11, 8))).toBe(true);
    // Photo 12 was never reported; it is hidden through its author, member 7.
    expect(hidden.photoHidden(photo(12, 7))).toBe(true);
    expect(hidden.photoHidden(photo(12, 8))).toBe(false);
    expect(hidden.memberHidden(9)).toBe(false);
    expect(hidden.postHidden({ id: 21 })).toBe(true);
    // Ids compare exactly, as the server sends them.
    expect(hidden.postHidden({ id: '21' })).toBe(false);
    // Member 9 is absent because reporting a member returns before anything is added or saved.
    expect(JSON.parse(store.snapshot()[hiddenKey(1)]!)).toEqual({
      photos: [11],
      posts: [21],
      members: [7],
    });

    hidden.forget();
    await hidden.load(2, blocks());
    expect(hidden.photoHidden(photo(11, 8))).toBe(false);
    expect(hidden.memberHidden(7)).toBe(false);
    // An empty block list changes nothing for member 2, so no save creates an entry.
    expect(store.snapshot()[hiddenKey(2)]).toBeUndefined();

    // Back on the device, the first member's reports are hidden before the API is asked.
    hidden.forget();
    let answer!: (records: BlockedMemberRecord[]) => void;
    const loading = hidden.load(
      1,
      () => new Promise<BlockedMemberRecord[]>((resolve) => (answer = resolve)),
    );
    // `answer` is set only once the block list is requested, which happens after the stored entry
    // has been read.
    await vi.waitFor(() => expect(answer).toBeDefined());
    expect(hidden.photoHidden(photo(11, 8))).toBe(true);
    answer([{ id: 7 }]);
    await loading;
  });

  it('keeps the last block list known when the API cannot list it, and asks again next time', async () => {
    store.entries.set(hiddenKey(1), JSON.stringify({ photos: [], posts: [], members: [7] }));
    let asked = 0;
    await hidden.load(1, async () => {
      asked++;
      throw new Error('offline');
    });
    expect(hidden.memberHidden(7)).toBe(true);
    expect(warnings).toEqual(['Block list unavailable']);

    await hidden.load(1, async () => {
      asked++;
      return [{ id: 8, firstname: 'Ana', lastname: 'Ruiz' }];
    });
    // The previous load succeeded, so its settled promise is reused and member 9 is never fetched.
    await hidden.load(1, blocks(9));
    expect(asked).toBe(2);
    expect([hidden.memberHidden(7), hidden.memberHidden(8)]).toEqual([false, true]);
    // Reading member 7 from the store announces nothing; replacing [7] with [8] then announces the
    // addition before the removal.
    expect(changes).toEqual([
      { kind: 'hidden', ids: { photos: [], posts: [], members: [8] } },
      { kind: 'shown', members: [7] },
    ]);
    expect(hidden.blockedList()).toEqual([{ id: 8, firstname: 'Ana', lastname: 'Ruiz' }]);
  });

  it('tells every list of what the API listed, a report, a block and an unblock', async () => {
    await hidden.load(1, blocks(7));
    await hidden.reported('photo', 11);
    await hidden.blocked({ id: 8, lastname: 'Ruiz' });
    await hidden.unblocked(7);
    // The second unblock finds no id to delete and returns without announcing, so `shown` appears
    // once below.
    await hidden.unblocked(7);
    expect(changes).toEqual([
      // Lists that showed an answer before the block list came drop what it names.
      { kind: 'hidden', ids: { photos: [], posts: [], members: [7] } },
      { kind: 'hidden', ids: { photos: [11], posts: [], members: [] } },
      { kind: 'hidden', ids: { photos: [], posts: [], members: [8] } },
      { kind: 'shown', members: [7] },
    ]);
    await hidden.blocked({ id: 9 });
    // Newest block first.
    expect(hidden.blockedList().map((member) => member.id)).toEqual([9, 8]);
    const photos = [photo(10, 7), photo(11, 7), photo(12, 8)];
    // Photo 11 stays hidden by its own report although author 7 is unblocked; photo 12 goes
    // because author 8 is blocked.
    expect(hidden.visiblePhotos(photos)).toEqual([photo(10, 7)]);
  });

  it('removes the member’s entry when the account is deleted, even if the store fails', async () => {
    await hidden.load(1, blocks(7));
    await hidden.reported('photo', 11);
    await hidden.erase(1);
    expect(store.snapshot()).toEqual({});
    expect(hidden.memberHidden(7)).toBe(false);

    store.failures.remove = new Error('locked');
    await expect(hidden.erase(1)).resolves.toBeUndefined();
  });

  // The last row fails twice over: objects and null are filtered out of `photos`, and "2" is no
  // array, although a string inside one would count as an id.
  it.each([
    ['nothing stored', null],
    ['damaged text', '{"photos": [1'],
    ['no record', '"photos"'],
    ['lists of other things', '{"photos": [{"id": 1}, null], "posts": "2"}'],
  ])('reads %s as nothing hidden', (_what, text) => {
    expect(parseHiddenIds(text)).toEqual({ photos: [], posts: [], members: [] });
  });
});
