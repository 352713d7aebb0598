import { refusedByApi } from '../../../api/write-failure';
import { Identifier, isIdentifier } from '../../../models/identifier';
import { PhotoCreationRecord } from '../../../models/photo-creation-record';
import { PhotoRecord } from '../../../models/photo-record';
import { StoredFileRecord } from '../../../models/stored-file-record';

/** The API calls a save makes, each sending the member's Authorization header. */
export interface PhotoSaveApi {
  upload(file: File): Promise<StoredFileRecord | null>;
  create(record: PhotoCreationRecord): Promise<unknown>;
  /** The member's own photos, newest first: where a record whose answer was lost would be. */
  ownPhotos(): Promise<PhotoRecord[] | null>;
  removeFile(id: Identifier): Promise<unknown>;
}

/**
 * How far one attempt's save got on the server, kept from one press of Save to the next: the
 * file uploaded (the `image` entry of its form) and whether a photo record may have been made
 * for it without its answer coming back.
 */
export interface SaveProgress {
  /** The uploaded file, which no known record refers to yet; "" before the upload answered. */
  fileId: Identifier;
  /** A create was sent whose answer never came, or came as a failure of the API. */
  recordUnsure: boolean;
}

/** Photos of the member's own list looked through for a record whose answer was lost. */
export const OWN_PHOTOS_LOOKED_AT = 20;

function imageIdOf(photo: PhotoRecord): unknown {
  const image: unknown = photo.image;
  return typeof image === 'object' && image !== null ? (image as { id?: unknown }).id : image;
}

/** Whether one of the member's photos, as the API lists them now, is made of the file `fileId`. */
async function recordExistsFor(api: PhotoSaveApi, fileId: Identifier): Promise<boolean> {
  const photos = await api.ownPhotos();
  return (photos ?? []).some((photo) => String(imageIdOf(photo)) === String(fileId));
}

/**
 * Saves one attempt's photo: uploads its picture unless an earlier press did, then makes the
 * record for that file. After a create whose answer was lost it first looks whether the record
 * was made, so a press of Save never makes a second photo. Fails as the API call that failed.
 */
export async function savePhotoRecord(
  progress: SaveProgress,
  file: () => Promise<File>,
  record: (fileId: Identifier) => PhotoCreationRecord,
  api: PhotoSaveApi,
): Promise<void> {
  if (progress.fileId === '') {
    const stored = await api.upload(await file());
    if (!isIdentifier(stored?.id) || stored.id === '') throw new Error('The upload gave no id');
    progress.fileId = stored.id;
  }
  const fileId = progress.fileId;
  if (!progress.recordUnsure || !(await recordExistsFor(api, fileId))) {
    progress.recordUnsure = true;
    try {
      await api.create(record(fileId));
    } catch (error) {
      // An answer that refuses it is the only one that says no record was made.
      if (refusedByApi(error)) progress.recordUnsure = false;
      throw error;
    }
  }
  // The file is the record's now.
  progress.fileId = '';
  progress.recordUnsure = false;
}

/**
 * An attempt ends without a saved photo: its uploaded file, which no record refers to, is
 * removed, unless a record whose answer was lost turns out to have been made after all.
 */
export async function abandonSave(
  progress: SaveProgress,
  api: PhotoSaveApi,
): Promise<'published' | 'removed' | 'nothing'> {
  const fileId = progress.fileId;
  if (fileId === '') return 'nothing';
  const published = progress.recordUnsure && (await recordExistsFor(api, fileId));
  if (!published) await api.removeFile(fileId);
  progress.fileId = '';
  progress.recordUnsure = false;
  return published ? 'published' : 'removed';
}
