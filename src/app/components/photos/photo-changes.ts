import { DestroyRef, inject, Injectable } from '@angular/core';
import { Subject } from 'rxjs';

import { Identifier } from '../../models/identifier';
import { PhotoRecord } from '../../models/photo-record';

/** A change to a photo that the API confirmed: its new record, or its removal. */
export type PhotoChange =
  { kind: 'updated'; photo: PhotoRecord } | { kind: 'removed'; id: Identifier };

/**
 * Confirmed changes to photos, told to every list of photos the app holds (the gallery, the
 * likes, a profile's gallery), each in its own page area: a deleted photo leaves them all at
 * once, a retitled one is retitled in all of them.
 */
@Injectable({ providedIn: 'root' })
export class PhotoChanges {
  private readonly changes = new Subject<PhotoChange>();
  readonly changed = this.changes.asObservable();

  updated(photo: PhotoRecord): void {
    this.changes.next({ kind: 'updated', photo });
  }

  removed(id: Identifier): void {
    this.changes.next({ kind: 'removed', id });
  }
}

/** What a list needs to follow the changes. */
export interface FollowsPhotoChanges {
  update(photo: PhotoRecord): void;
  remove(id: Identifier): void;
}

/** For a page's field initialiser: `list` follows every confirmed change while the page lives. */
export function followPhotoChanges(list: FollowsPhotoChanges, redraw: () => void): void {
  const subscription = inject(PhotoChanges).changed.subscribe((change) => {
    if (change.kind === 'removed') list.remove(change.id);
    else list.update(change.photo);
    redraw();
  });
  inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
}
