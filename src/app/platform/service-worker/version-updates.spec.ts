/*
 * Drives `announceVersions` with hand-fed worker events and checks what reaches the screen.
 * `setUp` wires two subjects, a mocked UI and a map-backed tab store together and subscribes at
 * once, so events can be sent right after it returns. An offer stays open until the test calls its
 * entry in `answers`.
 */
import { UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';

import { announceVersions, RECOVERED_KEY, VersionUi } from './version-updates';

const ready = { type: 'VERSION_READY' } as VersionEvent;

function setUp() {
  const updates = {
    versionUpdates: new Subject<VersionEvent>(),
    unrecoverable: new Subject<UnrecoverableStateEvent>(),
  };
  // Holds one resolver per offer, in order: `answers[0]` settles the first offer, `answers[1]` the
  // second.
  const answers: ((taken: boolean) => void)[] = [];
  const ui = {
    offerReload: vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve))),
    reload: vi.fn(),
    warn: vi.fn(),
  } satisfies VersionUi;
  const stored = new Map<string, string>();
  const tab = {
    // Gives null for an absent key, as real session storage does.
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => void stored.set(key, value),
  };
  announceVersions(updates, ui, tab);
  // The reaction to an answer runs in a promise callback, so tests wait one timer turn before
  // checking it.
  const settle = () => new Promise((r) => setTimeout(r));
  return { updates, ui, answers, stored, settle };
}

describe('announceVersions', () => {
  it('offers a ready version once at a time, and reloads only when the offer is taken', async () => {
    const { updates, ui, answers, settle } = setUp();
    updates.versionUpdates.next({ type: 'VERSION_DETECTED' } as VersionEvent);
    updates.versionUpdates.next({ type: 'NO_NEW_VERSION_DETECTED' } as VersionEvent);
    expect(ui.offerReload).not.toHaveBeenCalled();

    updates.versionUpdates.next(ready);
    // Arrives while the first offer is unanswered, so it is dropped and not queued.
    updates.versionUpdates.next(ready);
    expect(ui.offerReload).toHaveBeenCalledTimes(1);
    answers[0]!(false);
    await settle();
    expect(ui.reload).not.toHaveBeenCalled();

    // Declining cleared the `offering` flag, so the same event brings a new offer.
    updates.versionUpdates.next(ready);
    expect(ui.offerReload).toHaveBeenCalledTimes(2);
    answers[1]!(true);
    await settle();
    expect(ui.reload).toHaveBeenCalledTimes(1);
  });

  it('reloads once for an unrecoverable state, then only reports it', () => {
    const { updates, ui, stored } = setUp();
    const broken = { type: 'UNRECOVERABLE_STATE', reason: 'files gone' } as UnrecoverableStateEvent;
    updates.unrecoverable.next(broken);
    expect(ui.reload).toHaveBeenCalledTimes(1);
    expect(stored.get(RECOVERED_KEY)).toBe('1');

    // The mark stored by the first event is still in the tab, so this one only warns.
    updates.unrecoverable.next(broken);
    expect(ui.reload).toHaveBeenCalledTimes(1);
    expect(ui.warn).toHaveBeenCalledWith(expect.any(String), 'files gone');
  });
});
