import { InjectionToken } from '@angular/core';

/**
 * One picture as the picker gives it: its bytes as Base64 text with a format word ("jpeg",
 * "png"), or a web path it can be fetched from, and perhaps a path on the device.
 */
export interface PickedPicture {
  base64String?: string;
  format?: string;
  webPath?: string;
  path?: string;
}

/** Takes a picture with the camera or picks one from the library, as the user chooses. */
export interface CameraPicker {
  /**
   * Fails when the user cancels or the picture cannot be had. Aborting `signal` cancels the
   * pick and takes away whatever the picker put on the screen.
   */
  pickPicture(signal?: AbortSignal): Promise<PickedPicture>;
}

export const CAMERA_PICKER = new InjectionToken<CameraPicker>('CameraPicker');
