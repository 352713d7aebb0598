import type { SharePlugin } from '@capacitor/share';

import { loadOnce } from '../load-once';
import { ShareOutcome, SharedLink, ShareSheet } from './share-sheet';

/** The phone's own share sheet, through the share plugin. */
export class CapacitorShareSheet implements ShareSheet {
  // Loaded on first use so the plugin stays out of the web's bundles.
  constructor(
    private readonly load: () => Promise<Pick<SharePlugin, 'share'>> = () =>
      import('@capacitor/share').then((m) => m.Share),
  ) {}

  async share({ title, url }: SharedLink): Promise<ShareOutcome> {
    const plugin = await this.plugin();
    try {
      await plugin.share({ title, url, dialogTitle: 'Share' });
      return 'shared';
    } catch (error) {
      // The plugin's words, on both phones, for a sheet closed without choosing an app.
      if (error instanceof Error && error.message === 'Share canceled') return 'cancelled';
      throw error;
    }
  }

  private readonly plugin = loadOnce(() => this.load());
}
