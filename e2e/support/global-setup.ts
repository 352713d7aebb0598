import { E2E_VARS, type E2eEnv } from './env';
import { startStack } from './stack';

/**
 * Starts one stack for the whole run and hands its addresses to the workers through the
 * environment. With E2E_APP_URL already set, the tests use that running stack instead.
 */
export default async function globalSetup(): Promise<(() => Promise<void>) | void> {
  if (process.env[E2E_VARS.appUrl]) return;
  const started = performance.now();
  const stack = await startStack();
  for (const [key, name] of Object.entries(E2E_VARS) as [keyof E2eEnv, string][]) {
    process.env[name] = stack.env[key];
  }
  console.log(
    `Stand-in stack ready in ${((performance.now() - started) / 1000).toFixed(1)} s at ${stack.env.appUrl}`,
  );
  return () => stack.stop();
}
