import { PlatformName } from '../platform-name/platform-name';
import { registerServiceWorker, ServiceWorkerHost } from './register-service-worker';

function fakeHost(readyState: DocumentReadyState, withWorkers = true) {
  const listeners: (() => void)[] = [];
  const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
  const host = {
    document: { readyState },
    navigator: withWorkers
      ? { serviceWorker: { register } as unknown as ServiceWorkerContainer }
      : {},
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
  } as unknown as ServiceWorkerHost;
  return { host, register, load: () => listeners.forEach((l) => l()) };
}

describe('registerServiceWorker', () => {
  it.each<[string, PlatformName, boolean, boolean, number]>([
    ['a production web page', 'web', true, true, 1],
    ['a development build', 'web', false, true, 0],
    ['the Android shell', 'android', true, true, 0],
    ['the iOS shell', 'ios', true, true, 0],
    ['a browser without service workers', 'web', true, false, 0],
  ])('registers the worker in %s %i times', (_case, platform, production, workers, times) => {
    const { host, register } = fakeHost('complete', workers);
    registerServiceWorker(platform, production, () => undefined, host);
    expect(register).toHaveBeenCalledTimes(times);
    if (times) expect(register).toHaveBeenCalledWith('ngsw-worker.js');
  });

  it('waits for the page to load before registering', () => {
    const { host, register, load } = fakeHost('interactive');
    registerServiceWorker('web', true, () => undefined, host);
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('reports a failed registration instead of leaving it unhandled', async () => {
    const { host, register } = fakeHost('complete');
    const refused = new Error('refused');
    register.mockRejectedValueOnce(refused);
    const onFailure = vi.fn();
    registerServiceWorker('web', true, onFailure, host);
    await vi.waitFor(() => expect(onFailure).toHaveBeenCalledWith(refused));
  });
});
