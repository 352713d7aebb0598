/*
 * Runs the save and give-up steps of a photo upload against a scripted in-memory API and checks
 * which calls go out, in which order, and what progress is left behind. One progress object is
 * handed to successive calls, as successive presses of Save would do, so a later call starts from
 * where the earlier one failed. The cases turn on whether a failed create was refused or merely
 * went unanswered, since only the unanswered one calls for a look at the member's own photos.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { PhotoRecord } from '../../../models/photo-record';
import { abandonSave, PhotoSaveApi, SaveProgress, savePhotoRecord } from './photo-save';

/**
 * Status 0 is how Angular reports a request that got no response, so a create failing this way
 * leaves recordUnsure true; the 400 is an answer, which sets it back to false.
 */
const LOST = new HttpErrorResponse({ status: 0 });
const REFUSED = new HttpErrorResponse({ status: 400 });

/** The API as the save sees it: what it was asked, and answers scripted per call. */
function fakeApi() {
  const calls: string[] = [];
  const files: number[] = [];
  const own: PhotoRecord[] = [];
  let nextFile = 90;
  const fail: Partial<Record<'upload' | 'create' | 'ownPhotos', HttpErrorResponse>> = {};
  /** A create whose record is made, but whose answer is lost on the way back. */
  let loseCreateAnswer = false;
  const api: PhotoSaveApi = {
    upload: async () => {
      // Each call is logged before its scripted failure, so the expected lists include attempts
      // that failed.
      calls.push('upload');
      if (fail.upload) throw fail.upload;
      // The counter moves only on a successful upload: the first stored file is 91 even when an
      // earlier upload failed.
      files.push(++nextFile);
      return { id: nextFile };
    },
    create: async (record) => {
      calls.push(`create ${String(record['image'])}`);
      if (fail.create) throw fail.create;
      // New records go to the front, matching the newest-first order of ownPhotos, and carry the
      // image as an object whose id the lookup compares with the uploaded file's.
      own.unshift({ id: own.length + 1, likes: [], image: { id: record['image'] as number } });
      // Thrown after the record is stored, unlike fail.create, which throws before anything is
      // made.
      if (loseCreateAnswer) throw LOST;
      return own[0];
    },
    ownPhotos: async () => {
      calls.push('own photos');
      if (fail.ownPhotos) throw fail.ownPhotos;
      return own;
    },
    removeFile: async (id) => {
      calls.push(`remove ${String(id)}`);
      files.splice(files.indexOf(Number(id)), 1);
    },
  };
  return {
    api,
    calls,
    files,
    own,
    fail,
    loseAnswers: (lose: boolean) => (loseCreateAnswer = lose),
  };
}

const picture = async () => new File(['x'], 'photo.png', { type: 'image/png' });
const record = (image: string | number) => ({ image });

describe('savePhotoRecord', () => {
  let server: ReturnType<typeof fakeApi>;
  let progress: SaveProgress;
  // Reads progress and server when called, so it uses the pair that beforeEach made for the
  // running test.
  const save = () => savePhotoRecord(progress, picture, record, server.api);

  beforeEach(() => {
    server = fakeApi();
    progress = { fileId: '', recordUnsure: false };
  });

  it('uploads, then makes the record; the file is the record’s after that', async () => {
    await save();
    expect(server.calls).toEqual(['upload', 'create 91']);
    expect(progress).toEqual({ fileId: '', recordUnsure: false });
    expect(await abandonSave(progress, server.api)).toBe('nothing');
  });

  it('after a refused record, saves again with the file it has, and a given-up attempt removes it', async () => {
    server.fail.create = REFUSED;
    await expect(save()).rejects.toBe(REFUSED);
    expect(progress).toEqual({ fileId: 91, recordUnsure: false });
    await expect(save()).rejects.toBe(REFUSED);
    // The second press neither uploads nor lists own photos: file 91 is kept and the refusal
    // already settled that no record exists.
    expect(server.calls).toEqual(['upload', 'create 91', 'create 91']);

    expect(await abandonSave(progress, server.api)).toBe('removed');
    expect(server.calls.at(-1)).toBe('remove 91');
    expect(server.files).toEqual([]);
  });

  it('after an answer lost in transit, finds the record made and makes no second one', async () => {
    server.loseAnswers(true);
    await expect(save()).rejects.toBe(LOST);
    expect(progress.recordUnsure).toBe(true);
    server.loseAnswers(false);
    await save();
    // The lookup finds image 91 among the member's photos, so the second press ends without
    // another create.
    expect(server.calls).toEqual(['upload', 'create 91', 'own photos']);
    expect(server.own).toHaveLength(1);
  });

  it('after a create that got no answer and made nothing, sends it once more', async () => {
    server.fail.create = LOST;
    await expect(save()).rejects.toBe(LOST);
    delete server.fail.create;
    await save();
    expect(server.calls).toEqual(['upload', 'create 91', 'own photos', 'create 91']);
    expect(server.own).toHaveLength(1);
  });

  it('sends no other create while it cannot tell whether the first one arrived', async () => {
    server.fail.create = LOST;
    await expect(save()).rejects.toBe(LOST);
    server.fail.ownPhotos = LOST;
    await expect(save()).rejects.toBe(LOST);
    // The failed lookup rejects the save before its create, and recordUnsure stays true, so a
    // further press would look again.
    expect(server.calls).toEqual(['upload', 'create 91', 'own photos']);
  });

  it('uploads again after an upload without an answer, having no file to speak of', async () => {
    server.fail.upload = LOST;
    await expect(save()).rejects.toBe(LOST);
    expect(await abandonSave(progress, server.api)).toBe('nothing');
    delete server.fail.upload;
    await save();
    expect(server.calls).toEqual(['upload', 'upload', 'create 91']);
  });
});

describe('abandonSave', () => {
  it('keeps the file of a record whose answer was lost but which was made: it is published', async () => {
    const server = fakeApi();
    const progress: SaveProgress = { fileId: '', recordUnsure: false };
    server.loseAnswers(true);
    await expect(savePhotoRecord(progress, picture, record, server.api)).rejects.toBe(LOST);
    // The lookup finds the record made for file 91, so no remove call follows and the progress is
    // cleared.
    expect(await abandonSave(progress, server.api)).toBe('published');
    expect(server.calls).toEqual(['upload', 'create 91', 'own photos']);
    expect(progress.fileId).toBe('');
  });
});
