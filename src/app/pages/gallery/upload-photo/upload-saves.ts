import { HttpErrorResponse } from '@angular/common/http';

import { failureNotice, writeFailure } from '../../../api/write-failure';
import { Identifier } from '../../../models/identifier';
import { PhotoCreationRecord } from '../../../models/photo-creation-record';
import type { NoticeAction } from '../../../services/notice.service';
import { abandonSave, PhotoSaveApi, savePhotoRecord } from './photo-save';
import { UploadPhotoState } from './upload-form';

/** What the saves need of the upload dialog. */
export interface UploadSavesHost {
  api(): PhotoSaveApi;
  tell(message: string, action?: NoticeAction): void;
  warn(message: string, error: unknown): void;
  /** The attempt the dialog holds now; older ones were replaced by a new press of Upload. */
  current(): UploadPhotoState;
  /** The form of `state` is on screen. */
  inView(state: UploadPhotoState): boolean;
  /** Shows the form of `state` again, as it was. */
  reopen(state: UploadPhotoState): void;
  /** A photo was published: the dialog of `state` closes if it is the current one. */
  published(state: UploadPhotoState): void;
  changed(): void;
}

/**
 * The saves of the upload dialog, one per attempt at a time, each keeping to its own attempt's
 * values. A failure is said beside Save while the form is in view, otherwise in a notice that
 * shows the form again; a save whose form was closed meanwhile tells that it published.
 */
export class UploadSaves {
  private readonly running = new Set<UploadPhotoState>();

  constructor(private readonly host: UploadSavesHost) {}

  isSaving(state: UploadPhotoState): boolean {
    return this.running.has(state);
  }

  async save(
    state: UploadPhotoState,
    file: () => Promise<File>,
    record: (fileId: Identifier) => PhotoCreationRecord,
  ): Promise<void> {
    if (this.running.has(state)) return;
    this.running.add(state);
    state.saveError = '';
    this.host.changed();
    const failure = await savePhotoRecord(state.save, file, record, this.host.api()).then(
      () => null,
      (error: unknown) => error,
    );
    this.running.delete(state);
    this.host.changed();
    if (failure !== null) {
      this.host.warn('Photo not saved', failure);
      this.failed(state, photoNotSaved(failure));
      return;
    }
    const watched = this.host.current() === state && this.host.inView(state);
    if (!watched) this.host.tell('Your photo was published.');
    this.host.published(state);
  }

  /**
   * The attempt ends without its photo: a file it uploaded, which no record refers to, is
   * removed, unless the record whose answer was lost turns out to exist after all.
   */
  giveUp(state: UploadPhotoState): void {
    if (this.running.has(state) || state.save.fileId === '') return;
    abandonSave(state.save, this.host.api()).then(
      (outcome) => {
        if (outcome !== 'published') return;
        this.host.tell('Your photo was published after all.');
        this.host.published(state);
      },
      (error: unknown) => this.host.warn('Unused upload not removed', error),
    );
  }

  private failed(state: UploadPhotoState, message: string): void {
    if (this.host.current() !== state) {
      this.giveUp(state);
      this.host.tell(message);
      return;
    }
    state.saveError = message;
    if (this.host.inView(state)) return;
    this.host.tell(message, { text: 'Show', run: () => this.host.reopen(state) });
  }
}

/**
 * Why a save failed, in words. The API judges the picture by its content as well: a picture it
 * refuses for its size or its kind is named, since trying again with the same one cannot help.
 */
export function photoNotSaved(error: unknown): string {
  const what = 'Your photo was not saved.';
  const status = error instanceof HttpErrorResponse ? error.status : 0;
  if (status === 413) return `${what} The picture is too large; choose a smaller one.`;
  if (status === 415) return `${what} The picture could not be read; choose another one.`;
  return failureNotice(what, writeFailure(error));
}
