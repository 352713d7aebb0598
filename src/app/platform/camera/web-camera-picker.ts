import type { Injector } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';

import { CameraPicker, PickedPicture } from './camera-picker';
import {
  CameraModule,
  loadCameraModule,
  PICTURE_QUALITY,
  pickedPicture,
} from './capacitor-camera-picker';
import { PictureSourceChooser, pictureSourceSheet } from './picture-source-sheet';
import { loadOnce } from '../load-once';

/** Defines the custom elements the plugin's camera view is drawn with. */
export type CameraElementsLoader = () => Promise<void>;

const definePwaElements: CameraElementsLoader = async () => {
  const { defineCustomElements } = await import('@ionic/pwa-elements/loader');
  await defineCustomElements(window);
};

/** The element the plugin shows the webcam in. */
const CAMERA_VIEW = 'pwa-camera-modal';

/** Fails as the plugin does when the member cancels. */
function cancelled(): Error {
  return new Error('User cancelled photos app');
}

/** Takes away a camera view the plugin left on the page. */
function removeCameraViews(): void {
  for (const view of document.querySelectorAll(CAMERA_VIEW)) {
    void (view as HTMLElement & { dismiss?: () => Promise<void> }).dismiss?.();
    view.remove();
  }
}

/**
 * In a browser the app asks "From Photos" (the file chooser) or "Take Picture" (the webcam)
 * in its own sheet, as the plugin's prompt there cannot be cancelled; the plugin then does the
 * picking. The webcam's elements are loaded only when the webcam is first asked for.
 */
export class WebCameraPicker implements CameraPicker {
  private readonly plugin = loadOnce(() => this.load());
  private readonly elements = loadOnce(() => this.defineElements());

  constructor(
    private readonly chooseSource: PictureSourceChooser,
    private readonly load: () => Promise<CameraModule> = loadCameraModule,
    private readonly defineElements: CameraElementsLoader = definePwaElements,
  ) {}

  async pickPicture(signal?: AbortSignal): Promise<PickedPicture> {
    // Loaded while the sheet is up: the file chooser must open soon after the press.
    const plugin = this.plugin();
    plugin.catch(() => undefined);
    const source = await this.chooseSource(signal);
    if (!source || signal?.aborted) throw cancelled();
    if (source === 'camera') await this.elements();
    const { Camera, CameraResultType, CameraSource } = await plugin;
    const photo = Camera.getPhoto({
      quality: PICTURE_QUALITY,
      resultType: CameraResultType.Base64,
      source: source === 'photos' ? CameraSource.Photos : CameraSource.Camera,
    });
    return pickedPicture(await untilAborted(photo, signal));
  }
}

/** `work`'s result, or a cancellation as soon as `signal` aborts, the webcam view taken away. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    const abort = () => {
      removeCameraViews();
      reject(cancelled());
    };
    if (signal.aborted) return abort();
    signal.addEventListener('abort', abort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

/** The browser picker, its sheet on the app's action sheet controller. */
export function webCameraPicker(injector: Injector): WebCameraPicker {
  return new WebCameraPicker(pictureSourceSheet(injector.get(ActionSheetController)));
}
