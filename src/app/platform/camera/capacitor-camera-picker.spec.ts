/*
 * Checks how a picture pick runs through each picker and through the sheet that asks for its
 * source. The plugin module, its loader, the chooser and the sheet controller are all passed in as
 * fakes, so no camera, file chooser or overlay is opened. The cases centre on which source the
 * plugin is asked for, on cancelling and aborting at different moments, and on what is loaded
 * when.
 */
import { CameraModule, CapacitorCameraPicker } from './capacitor-camera-picker';
import { DeferredCameraPicker } from './deferred-camera-picker';
import { PictureSource, pictureSourceSheet } from './picture-source-sheet';
import { WebCameraPicker } from './web-camera-picker';

/**
 * The enum values are plain strings here, so the expectations can name them directly; getPhoto is
 * the one part that differs between tests.
 */
function fakeModule(getPhoto: CameraModule['Camera']['getPhoto']): CameraModule {
  return {
    Camera: { getPhoto },
    CameraResultType: { Base64: 'base64' },
    CameraSource: { Prompt: 'PROMPT', Photos: 'PHOTOS', Camera: 'CAMERA' },
  } as unknown as CameraModule;
}

describe('CapacitorCameraPicker', () => {
  it('asks for one picture at quality 90 as Base64, the source left to the user', async () => {
    const getPhoto = vi.fn(async () => ({ base64String: 'iVBO', format: 'png', saved: false }));
    const picker = new CapacitorCameraPicker(async () => fakeModule(getPhoto));
    // The picker copies four members and so drops `saved`. The missing webPath and path come out
    // as undefined, which toEqual treats as absent.
    expect(await picker.pickPicture()).toEqual({ base64String: 'iVBO', format: 'png' });
    expect(getPhoto).toHaveBeenCalledWith({ quality: 90, resultType: 'base64', source: 'PROMPT' });
  });

  it('fails as the plugin does when the user cancels, and loads a failed plugin again', async () => {
    const getPhoto = vi
      .fn<CameraModule['Camera']['getPhoto']>()
      .mockRejectedValue(new Error('User cancelled photos app'));
    // The first pick ends at the load and never reaches getPhoto. The second loads again and gets
    // as far as the plugin's own error, hence two loads for two picks.
    const load = vi
      .fn<() => Promise<CameraModule>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(fakeModule(getPhoto));
    const picker = new CapacitorCameraPicker(load);
    await expect(picker.pickPicture()).rejects.toThrow('chunk failed');
    await expect(picker.pickPicture()).rejects.toThrow('User cancelled');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('WebCameraPicker', () => {
  // The default for `elements` is evaluated on each call, so every picker gets its own mock and
  // the counts start at zero.
  function pickerWith(source: PictureSource | null, elements = vi.fn(async () => undefined)) {
    const getPhoto = vi.fn(async () => ({ base64String: 'AA', format: 'jpeg', saved: false }));
    const choose = vi.fn(async () => source);
    const picker = new WebCameraPicker(choose, async () => fakeModule(getPhoto), elements);
    return { picker, getPhoto, choose, elements };
  }

  // Each row gives the sheet's answer, the source the plugin must be asked for, and how often the
  // webcam elements are loaded.
  it.each<[PictureSource, string, number]>([
    ['photos', 'PHOTOS', 0],
    ['camera', 'CAMERA', 1],
  ])(
    '"%s" asks the plugin for that source; only the webcam loads its elements',
    async (source, asked, defined) => {
      const { picker, getPhoto, elements } = pickerWith(source);
      expect(await picker.pickPicture()).toEqual({ base64String: 'AA', format: 'jpeg' });
      expect(getPhoto).toHaveBeenCalledWith({ quality: 90, resultType: 'base64', source: asked });
      expect(elements).toHaveBeenCalledTimes(defined);
    },
  );

  it('fails as cancelled when the sheet is cancelled, asking the plugin nothing', async () => {
    const { picker, getPhoto } = pickerWith(null);
    await expect(picker.pickPicture()).rejects.toThrow('User cancelled');
    expect(getPhoto).not.toHaveBeenCalled();
  });

  it('an abort during the pick cancels it and takes the webcam view away', async () => {
    const { picker, getPhoto } = pickerWith('camera');
    // This pick never settles by itself, so the rejection below can come from the abort alone.
    getPhoto.mockImplementation(() => new Promise(() => undefined));
    const view = document.body.appendChild(document.createElement('pwa-camera-modal'));
    const pick = new AbortController();
    const picking = picker.pickPicture(pick.signal);
    // The abort has to land after the plugin was asked. Before the source is answered, the picker
    // throws its cancellation without touching the page, and the view would still be connected.
    await vi.waitFor(() => expect(getPhoto).toHaveBeenCalled());
    pick.abort();
    await expect(picking).rejects.toThrow('User cancelled');
    expect(view.isConnected).toBe(false);
  });
});

describe('pictureSourceSheet', () => {
  /** An action sheet that the test dismisses as the member would. */
  function sheets() {
    // The promise's executor runs at once, so `dismissed` is assigned before it is returned below.
    // As `closed` is a single promise, a dismissal made before onDidDismiss is called is kept and
    // not lost.
    let dismissed!: (answer: { data?: unknown; role?: string }) => void;
    const closed = new Promise((resolve) => (dismissed = resolve));
    const sheet = {
      present: vi.fn(async () => undefined),
      dismiss: vi.fn(async (data?: unknown, role?: string) => {
        dismissed({ data, role });
        return true;
      }),
      onDidDismiss: () => closed,
    };
    const create = vi.fn(async (options: { buttons: { text: string; role?: string }[] }) => {
      void options;
      return sheet;
    });
    return { sheet, create, dismiss: dismissed };
  }

  it('offers both sources and Cancel, and gives the one pressed', async () => {
    const { create, dismiss } = sheets();
    const choose = pictureSourceSheet({ create } as never);
    const choosing = choose();
    await vi.waitFor(() => expect(create).toHaveBeenCalled());
    expect(create.mock.calls[0]![0].buttons.map((b) => [b.text, b.role])).toEqual([
      ['From Photos', undefined],
      ['Take Picture', undefined],
      ['Cancel', 'cancel'],
    ]);
    dismiss({ data: 'camera' });
    expect(await choosing).toBe('camera');
  });

  // Both closings carry a role and no data; the chooser turns either role into null.
  it.each(['cancel', 'backdrop'])('gives nothing when closed by %s', async (role) => {
    const { create, dismiss } = sheets();
    const choosing = pictureSourceSheet({ create } as never)();
    await vi.waitFor(() => expect(create).toHaveBeenCalled());
    dismiss({ role });
    expect(await choosing).toBeNull();
  });

  it('closes the sheet when aborted, and shows none when aborted before', async () => {
    const { create, sheet } = sheets();
    const choose = pictureSourceSheet({ create } as never);
    const pick = new AbortController();
    const choosing = choose(pick.signal);
    // Waiting for present puts the abort at a time when the sheet is already up, so it must be
    // dismissed and not merely left unshown.
    await vi.waitFor(() => expect(sheet.present).toHaveBeenCalled());
    pick.abort();
    expect(await choosing).toBeNull();
    expect(sheet.dismiss).toHaveBeenCalledWith(undefined, 'cancel');

    // The signal is still aborted from above, so this call returns before making a sheet and the
    // count of created sheets stays at one.
    expect(await choose(pick.signal)).toBeNull();
    expect(create).toHaveBeenCalledTimes(1);
  });
});

describe('DeferredCameraPicker', () => {
  it('loads its picker on the first pick only, and again after a failed load', async () => {
    const picked = { base64String: 'AA', format: 'png' };
    const load = vi
      .fn<() => Promise<{ pickPicture: () => Promise<typeof picked> }>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ pickPicture: async () => picked });
    const picker = new DeferredCameraPicker(load);
    expect(load).not.toHaveBeenCalled();
    await expect(picker.pickPicture()).rejects.toThrow('chunk failed');
    expect(await picker.pickPicture()).toBe(picked);
    expect(await picker.pickPicture()).toBe(picked);
    // Three picks make two loads: one that failed and one whose picker is kept for the third pick.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
