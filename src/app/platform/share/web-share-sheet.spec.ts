/*
 * Checks the outcome each share sheet reports for success, a closed sheet and a failure. The
 * browser sheet is given a fake navigator whose clipboard records what was copied, which shows
 * whether the fallback ran; the phone sheet is given a loader returning a fake plugin.
 */
import { CapacitorShareSheet } from './capacitor-share-sheet';
import { ShareOutcome } from './share-sheet';
import { WebShareSheet } from './web-share-sheet';

const LINK = { title: 'Summer Nails', url: 'https://app.example/home/blog/post/summer' };

/**
 * Leaving out `share` also leaves out `canShare`, giving a browser with no Web Share support.
 */
function browser(share?: () => Promise<void>, canShare = true) {
  const copied: string[] = [];
  return {
    copied,
    sheet: new WebShareSheet({
      share: share && vi.fn(share),
      canShare: share && (() => canShare),
      clipboard: { writeText: async (text: string) => void copied.push(text) } as Clipboard,
    }),
  };
}

describe('WebShareSheet', () => {
  // Columns are the name, the browser's `share`, its `canShare` answer, the outcome and the copied
  // texts. Only an AbortError ends without copying; NotAllowedError falls through to the
  // clipboard. In the `canShare` false row `share` would succeed, so 'copied' proves it was not
  // called.
  it.each<[string, (() => Promise<void>) | undefined, boolean, ShareOutcome, string[]]>([
    ['shares through the browser', async () => undefined, true, 'shared', []],
    [
      'calls it off when the member closes the sheet',
      () => Promise.reject(new DOMException('closed', 'AbortError')),
      true,
      'cancelled',
      [],
    ],
    [
      'copies when the browser refuses to share',
      () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      true,
      'copied',
      [LINK.url],
    ],
    [
      'copies when the browser cannot share this link',
      async () => undefined,
      false,
      'copied',
      [LINK.url],
    ],
    ['copies in a browser without a share sheet', undefined, true, 'copied', [LINK.url]],
  ])('%s', async (_name, share, canShare, outcome, copied) => {
    const fake = browser(share, canShare);
    expect(await fake.sheet.share(LINK)).toBe(outcome);
    expect(fake.copied).toEqual(copied);
  });

  it('fails when the address can be neither shared nor copied', async () => {
    // Without `share` the sheet goes straight to the clipboard, whose rejection reaches the caller
    // unchanged.
    const sheet = new WebShareSheet({
      clipboard: { writeText: () => Promise.reject(new Error('denied')) } as unknown as Clipboard,
    });
    await expect(sheet.share(LINK)).rejects.toThrow('denied');
  });
});

describe('CapacitorShareSheet', () => {
  // The plugin reports a closed sheet as an error, recognised by this exact message.
  it.each([
    ['shared', async () => ({})],
    ['cancelled', () => Promise.reject(new Error('Share canceled'))],
  ])('tells %s', async (outcome, share) => {
    const plugin = { share: vi.fn(share) };
    expect(await new CapacitorShareSheet(async () => plugin).share(LINK)).toBe(outcome);
    expect(plugin.share).toHaveBeenCalledWith({ ...LINK, dialogTitle: 'Share' });
  });

  // A different message must not be taken for a cancellation, so the error is rethrown.
  it('passes on any other failure', async () => {
    const plugin = { share: () => Promise.reject(new Error('No activity')) };
    await expect(new CapacitorShareSheet(async () => plugin).share(LINK)).rejects.toThrow(
      'No activity',
    );
  });
});
