import { CameraModule, CapacitorCameraPicker } from './capacitor-camera-picker';
import { DeferredCameraPicker } from './deferred-camera-picker';
import { WebCameraPicker } from './web-camera-picker';

function fakeModule(getPhoto: CameraModule['Camera']['getPhoto']): CameraModule {
  return {
    Camera: { getPhoto },
    CameraResultType: { Base64: 'base64' },
    CameraSource: { Prompt: 'PROMPT' },
  } as unknown as CameraModule;
}

describe('CapacitorCameraPicker', () => {
  it('asks for one picture at quality 90 as Base64, the source left to the user', async () => {
    const getPhoto = vi.fn(async () => ({ base64String: 'iVBO', format: 'png', saved: false }));
    const picker = new CapacitorCameraPicker(async () => fakeModule(getPhoto));
    expect(await picker.pickPicture()).toEqual({ base64String: 'iVBO', format: 'png' });
    expect(getPhoto).toHaveBeenCalledWith({ quality: 90, resultType: 'base64', source: 'PROMPT' });
  });

  it('fails as the plugin does when the user cancels, and loads a failed plugin again', async () => {
    const getPhoto = vi
      .fn<CameraModule['Camera']['getPhoto']>()
      .mockRejectedValue(new Error('User cancelled photos app'));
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
  it('defines the prompt elements once, before the first picture is asked for', async () => {
    const order: string[] = [];
    const getPhoto = vi.fn(async () => {
      order.push('pick');
      return { base64String: 'AA', format: 'jpeg', saved: false };
    });
    const define = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('elements failed'))
      .mockImplementation(async () => void order.push('define'));
    const picker = new WebCameraPicker(async () => fakeModule(getPhoto), define);

    await expect(picker.pickPicture()).rejects.toThrow('elements failed');
    await picker.pickPicture();
    await picker.pickPicture();
    expect(order).toEqual(['define', 'pick', 'pick']);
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
    expect(load).toHaveBeenCalledTimes(2);
  });
});
