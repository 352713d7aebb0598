import { CameraPicker, PickedPicture } from '../app/platform/camera/camera-picker';

/** A picker a test drives: it hands out the answers queued with `answer`, then fails as cancelled. */
export class FakeCameraPicker implements CameraPicker {
  /** How many pictures the app asked for. */
  picks = 0;
  private readonly answers: (PickedPicture | Error)[] = [];

  /** Queues the next answer: a picture, or an error the pick fails with. */
  answer(next: PickedPicture | Error): this {
    this.answers.push(next);
    return this;
  }

  /** The signal of the latest pick. */
  signal?: AbortSignal;

  async pickPicture(signal?: AbortSignal): Promise<PickedPicture> {
    this.picks++;
    this.signal = signal;
    const next = this.answers.shift() ?? new Error('User cancelled photos app');
    if (next instanceof Error) throw next;
    return next;
  }
}
