import type { CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';

import { CameraPicker, PickedPicture } from './camera-picker';
import { loadOnce } from '../load-once';

/** What this adapter needs of the plugin module. */
export interface CameraModule {
  Camera: Pick<CameraPlugin, 'getPhoto'>;
  CameraResultType: { Base64: CameraResultType };
  CameraSource: { Prompt: CameraSource };
}

const QUALITY = 90;

/**
 * The camera plugin: one picture at quality 90 as Base64 text, the user choosing between the
 * camera and the library.
 */
export class CapacitorCameraPicker implements CameraPicker {
  // Loaded on first use so the plugin stays out of the initial bundle.
  constructor(
    private readonly load: () => Promise<CameraModule> = () => import('@capacitor/camera'),
  ) {}

  async pickPicture(): Promise<PickedPicture> {
    const { Camera, CameraResultType, CameraSource } = await this.plugin();
    const photo = await Camera.getPhoto({
      quality: QUALITY,
      resultType: CameraResultType.Base64,
      source: CameraSource.Prompt,
    });
    return {
      base64String: photo.base64String,
      format: photo.format,
      webPath: photo.webPath,
      path: photo.path,
    };
  }

  private readonly plugin = loadOnce(() => this.load());
}
