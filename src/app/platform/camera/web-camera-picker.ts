import { CameraModule, CapacitorCameraPicker } from './capacitor-camera-picker';
import { PickedPicture } from './camera-picker';
import { loadOnce } from '../load-once';

/** Defines the custom elements the plugin's web prompt and camera view are drawn with. */
export type PromptElementsLoader = () => Promise<void>;

const definePwaElements: PromptElementsLoader = async () => {
  const { defineCustomElements } = await import('@ionic/pwa-elements/loader');
  await defineCustomElements(window);
};

/**
 * In a browser the plugin asks "From Photos" (the file chooser) or "Take Picture" in a prompt
 * drawn by custom elements, which are loaded only when a picture is first asked for.
 */
export class WebCameraPicker extends CapacitorCameraPicker {
  private readonly elements = loadOnce(() => this.defineElements());

  constructor(
    load?: () => Promise<CameraModule>,
    private readonly defineElements: PromptElementsLoader = definePwaElements,
  ) {
    super(load);
  }

  override async pickPicture(): Promise<PickedPicture> {
    await this.elements();
    return super.pickPicture();
  }
}
