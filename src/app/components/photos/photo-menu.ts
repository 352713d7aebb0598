import { Identifier, isIdentifier } from '../../models/identifier';
import { PhotoRecord } from '../../models/photo-record';
import { ActionItem } from '../action-menu/action-chooser';
import { blockLabel } from '../safety/member-name';

/** What can be done to a photo from its menu. */
export type PhotoAction = 'edit' | 'delete' | 'report' | 'block';

export type PhotoMenuItem = ActionItem<PhotoAction>;

/**
 * The menu of a photo for the member `viewer` looking at it: its author may retitle or delete
 * it; anyone else may report it or block its author. Nobody signed in sees no menu at all.
 */
export function photoMenuItems(
  photo: Partial<PhotoRecord>,
  viewer: Identifier | null | undefined,
): PhotoMenuItem[] {
  if (!isIdentifier(viewer)) return [];
  const author = photo.user;
  if (author?.id === viewer) {
    return [
      { action: 'edit', label: 'Edit title' },
      { action: 'delete', label: 'Delete', destructive: true },
    ];
  }
  const items: PhotoMenuItem[] = [{ action: 'report', label: 'Report' }];
  if (isIdentifier(author?.id)) {
    items.push({ action: 'block', label: blockLabel(author), destructive: true });
  }
  return items;
}
