import { CameraPicker, PickedPicture } from './camera-picker';

/**
 * Stands in for the platform's picker until the first pick, which loads it: the picker and its
 * plugin stay out of the initial bundle.
 */
export class DeferredCameraPicker implements CameraPicker {
  private picker?: Promise<CameraPicker>;

  constructor(private readonly load: () => Promise<CameraPicker>) {}

  /** The picker this one hands the picks to; a failed load is tried again next time. */
  implementation(): Promise<CameraPicker> {
    this.picker ??= this.load().catch((error: unknown) => {
      this.picker = undefined;
      throw error;
    });
    return this.picker;
  }

  async pickPicture(): Promise<PickedPicture> {
    return (await this.implementation()).pickPicture();
  }
}
