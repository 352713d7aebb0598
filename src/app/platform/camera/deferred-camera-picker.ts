import { CameraPicker, PickedPicture } from './camera-picker';
import { loadOnce } from '../load-once';

/**
 * Stands in for the platform's picker until the first pick, which loads it: the picker and its
 * plugin stay out of the initial bundle.
 */
export class DeferredCameraPicker implements CameraPicker {
  constructor(private readonly load: () => Promise<CameraPicker>) {}

  /** The picker this one hands the picks to; a failed load is tried again next time. */
  readonly implementation = loadOnce(() => this.load());

  async pickPicture(signal?: AbortSignal): Promise<PickedPicture> {
    return (await this.implementation()).pickPicture(signal);
  }
}
