/*
 * Renders the sprite and checks its symbols as a whole: their count, their unique and sorted ids,
 * and that the icons listed here are among them. Adding or removing a symbol means changing both
 * counts of 72.
 */
import { TestBed } from '@angular/core/testing';

import { SpriteComponent } from './sprite.component';

/**
 * A subset of the sprite's ids; a symbol renamed or dropped from this list's names fails the test.
 */
const screenIds = [
  'icon--approve',
  'icon--appstore',
  'icon--arrowDown',
  'icon--arrowLeft',
  'icon--arrowRight',
  'icon--arrowUp',
  'icon--arrows-progress-right',
  'icon--atom',
  'icon--attachment',
  'icon--book-border',
  'icon--brand',
  'icon--briefcase',
  'icon--calendar-time',
  'icon--chatGPT',
  'icon--checked-border',
  'icon--chevronLeft',
  'icon--chevronRight',
  'icon--clock',
  'icon--clock-border',
  'icon--close',
  'icon--close-thin',
  'icon--copy',
  'icon--cube',
  'icon--cube-border',
  'icon--decline',
  'icon--delete',
  'icon--delete-border',
  'icon--docs',
  'icon--edit',
  'icon--edit-border',
  'icon--email',
  'icon--eye-border',
  'icon--eye-off-border',
  'icon--facebook',
  'icon--favorite',
  'icon--gear',
  'icon--like',
  'icon--like-border',
  'icon--logout-border',
  'icon--member-border',
  'icon--message-border',
  'icon--plus',
  'icon--star-border',
];

describe('SpriteComponent', () => {
  it('holds 72 distinct icon symbols in order, the named ones among them, hidden from readers', async () => {
    const fixture = TestBed.createComponent(SpriteComponent);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const ids = Array.from(element.querySelectorAll('symbol'), (symbol) => symbol.id);

    expect(ids).toHaveLength(72);
    expect(new Set(ids).size).toBe(72);
    expect(ids.every((id) => id.startsWith('icon--'))).toBe(true);
    // The default sort compares character codes, so capitals come before small letters:
    // `icon--arrowUp` stands before `icon--arrows-progress-right`.
    expect(ids).toEqual([...ids].sort());
    expect(ids).toEqual(expect.arrayContaining(screenIds));
    expect(element.querySelector('[aria-hidden="true"] svg')).not.toBeNull();
    const square = element.querySelectorAll('symbol[viewBox="0 0 24 24"]').length;
    // More than 36 of 72 means that over half the symbols use the 24 by 24 view box.
    expect(square).toBeGreaterThan(36);
  });
});
