import type { CameraPlugin, CameraResultType, CameraSource, Photo } from '@capacitor/camera';

import { CameraPicker, PickedPicture } from './camera-picker';
import { loadOnce } from '../load-once';

/** What the camera adapters need of the plugin module. */
export interface CameraModule {
  Camera: Pick<CameraPlugin, 'getPhoto'>;
  CameraResultType: { Base64: CameraResultType };
  CameraSource: { Prompt: CameraSource; Photos: CameraSource; Camera: CameraSource };
}

export const PICTURE_QUALITY = 90;

/** The plugin module, loaded on first use so it stays out of the initial bundle. */
export const loadCameraModule = (): Promise<CameraModule> => import('@capacitor/camera');

/** The members of the plugin's answer that a pick is made of. */
export function pickedPicture(photo: Photo): PickedPicture {
  return {
    base64String: photo.base64String,
    format: photo.format,
    webPath: photo.webPath,
    path: photo.path,
  };
}

/**
 * The camera plugin on a phone: one picture at quality 90 as Base64 text, the user choosing
 * between the camera and the library in the system's own prompt. That prompt covers the app
 * while it is up, so there is nothing of it to take away on an abort.
 */
export class CapacitorCameraPicker implements CameraPicker {
  constructor(private readonly load: () => Promise<CameraModule> = loadCameraModule) {}

  async pickPicture(): Promise<PickedPicture> {
    const { Camera, CameraResultType, CameraSource } = await this.plugin();
    const photo = await Camera.getPhoto({
      quality: PICTURE_QUALITY,
      resultType: CameraResultType.Base64,
      source: CameraSource.Prompt,
    });
    return pickedPicture(photo);
  }

  private readonly plugin = loadOnce(() => this.load());
}
