import { Identifier } from '../../models/identifier';
import { PhotoRecord } from '../../models/photo-record';

/** What can be done to a photo from its menu. */
export type PhotoAction = 'edit' | 'delete';

export interface PhotoMenuItem {
  action: PhotoAction;
  label: string;
  /** Shown as a destructive choice. */
  destructive?: boolean;
}

/**
 * The menu of a photo for the member `viewer` looking at it: its author may retitle or delete
 * it. Nobody else has anything here yet, and a photo without items shows no menu at all.
 */
export function photoMenuItems(
  photo: Partial<PhotoRecord>,
  viewer: Identifier | null | undefined,
): PhotoMenuItem[] {
  const author = photo.user?.id;
  if (viewer === undefined || viewer === null || author !== viewer) return [];
  return [
    { action: 'edit', label: 'Edit title' },
    { action: 'delete', label: 'Delete', destructive: true },
  ];
}
