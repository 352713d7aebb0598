import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';

/** Where the member takes a picture from in a browser. */
export type PictureSource = 'photos' | 'camera';

/** Asks the member for a source; null when they cancel or `signal` aborts first. */
export type PictureSourceChooser = (signal?: AbortSignal) => Promise<PictureSource | null>;

/**
 * The browser's "From Photos" / "Take Picture" prompt on the platform's action sheet, which
 * Cancel, Escape, a tap on the backdrop and the back button all close; an abort closes it too.
 */
export function pictureSourceSheet(
  sheets: Pick<ActionSheetController, 'create'>,
): PictureSourceChooser {
  return async (signal) => {
    if (signal?.aborted) return null;
    const sheet = await sheets.create({
      header: 'Photo',
      buttons: [
        { text: 'From Photos', data: 'photos' satisfies PictureSource },
        { text: 'Take Picture', data: 'camera' satisfies PictureSource },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    const abort = () => {
      // At once: the overlay of the page shown next may be on its way, and Ionic gives the
      // page back to assistive technology only when the last overlay's dismissal begins alone.
      sheet.animated = false;
      void sheet.dismiss(undefined, 'cancel');
    };
    signal?.addEventListener('abort', abort, { once: true });
    try {
      // Aborted while the sheet was being made: it is taken away as soon as it is up.
      if (signal?.aborted) return null;
      await sheet.present();
      if (signal?.aborted) abort();
      const { data, role } = await sheet.onDidDismiss<PictureSource>();
      if (signal?.aborted || role === 'cancel' || role === 'backdrop') return null;
      return data === 'photos' || data === 'camera' ? data : null;
    } finally {
      signal?.removeEventListener('abort', abort);
    }
  };
}
