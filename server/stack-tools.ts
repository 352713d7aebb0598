import net from 'node:net';

/** How long the app's dev server may take to answer; a cold first build is the slow part. */
export const APP_STARTUP_MS = 240_000;

export const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether a GET on `url` answers 200 within a few seconds. */
export async function answers(url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(5000) });
    await res.body?.cancel();
    return res.status === 200;
  } catch {
    return false;
  }
}

function connects(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    socket.setTimeout(1000);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('timeout', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Whether anything accepts connections on the port, on either loopback address. */
export async function portTaken(port: number): Promise<boolean> {
  const [v4, v6] = await Promise.all([connects('127.0.0.1', port), connects('::1', port)]);
  return v4 || v6;
}

/**
 * Variables that point the app somewhere other than the local stand-ins. The starter passes its
 * own resolved addresses instead, so the app and the stand-ins agree.
 */
const APP_OVERRIDES = [
  'PRAVELLA_API_URL',
  'PRAVELLA_LOGIN_URL',
  'PRAVELLA_SITE_URL',
  'PRAVELLA_PLACES_URL',
  'PRAVELLA_MAP_PROVIDER',
  'PRAVELLA_CLIENT_ID',
  'PRAVELLA_HOST',
];

export function withoutAppOverrides(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(env).filter(
      ([name]) => !APP_OVERRIDES.includes(name) && !name.startsWith('PRAVELLA_MAPS_KEY_'),
    ),
  );
}
