import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureSeeded, type SeedSize } from '../../server/seed/seed';
import { readSettings } from '../../server/settings';
import {
  answers,
  APP_STARTUP_MS,
  delay,
  portTaken,
  withoutAppOverrides,
} from '../../server/stack-tools';
import { type E2eEnv, STATELESS_ACCOUNT } from './env';
import { freePorts } from './ports';

const ROOT = path.resolve(__dirname, '../..');
/** A little longer than the starter waits for the app, so its own message comes first. */
const READY_TIMEOUT_MS = APP_STARTUP_MS + 15_000;
const STOP_TIMEOUT_MS = 15_000;
/** Kept after the run, beside the other test results. */
const LOG_FILE = path.join(ROOT, 'test-results', 'stack.log');

export interface E2eStack {
  env: E2eEnv;
  dataDir: string;
  stop(): Promise<void>;
}

function tail(file: string, lines = 40): string {
  try {
    return fs.readFileSync(file, 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '(no output)';
  }
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** Ports of `ports` that still accept connections a few seconds after the stack stopped. */
async function stillAnswering(ports: number[]): Promise<number[]> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const taken = (
      await Promise.all(ports.map(async (p) => ((await portTaken(p)) ? p : 0)))
    ).filter((p) => p !== 0);
    if (taken.length === 0 || Date.now() > deadline) return taken;
    await delay(250);
  }
}

/**
 * Seeds a fresh data folder (the small set unless told) and runs `npm start`'s starter on free
 * ports: the stand-ins and the app, ready when all four answer. Its output goes to
 * test-results/stack.log.
 */
export async function startStack(options: { seed?: SeedSize } = {}): Promise<E2eStack> {
  const ports = await freePorts(4);
  const [apiPort, loginPort, placesPort, appPort] = ports;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pravella-e2e-'));
  // The journeys run against the local stand-ins whatever the shell points the app at.
  const env: NodeJS.ProcessEnv = {
    ...withoutAppOverrides(process.env),
    DATA_DIR: dataDir,
    API_PORT: String(apiPort),
    LOGIN_PORT: String(loginPort),
    PLACES_PORT: String(placesPort),
    APP_PORT: String(appPort),
    LOGIN_OMIT_STATE: STATELESS_ACCOUNT,
  };
  const settings = readSettings(env);
  await ensureSeeded(settings, { size: options.seed ?? 'small' });

  fs.mkdirSync(path.dirname(LOG_FILE), { recursive: true });
  const log = fs.openSync(LOG_FILE, 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    cwd: ROOT,
    env,
    detached: true,
    stdio: ['ignore', log, log],
  });
  fs.closeSync(log);

  const host = settings.host;
  const e2e: E2eEnv = {
    appUrl: `http://${host}:${appPort}`,
    apiUrl: `http://${host}:${apiPort}`,
    loginUrl: `http://${host}:${loginPort}`,
    placesUrl: `http://${host}:${placesPort}`,
    password: settings.demoPassword,
  };

  async function stop() {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const stopped = await Promise.race([exited(child).then(() => true), delay(STOP_TIMEOUT_MS)]);
      if (!stopped && child.pid) process.kill(-child.pid, 'SIGKILL');
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
    const left = await stillAnswering(ports);
    if (left.length > 0) {
      throw new Error(
        `The stand-in stack left something answering on port ${left.join(', ')} after stopping; see ${LOG_FILE}`,
      );
    }
  }

  const urls = [
    `${e2e.apiUrl}/health`,
    `${e2e.loginUrl}/health`,
    `${e2e.placesUrl}/health`,
    `${e2e.appUrl}/`,
  ];
  const deadline = Date.now() + READY_TIMEOUT_MS;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      const output = tail(LOG_FILE);
      await stop();
      throw new Error(`The stand-in stack stopped while starting:\n${output}`);
    }
    if ((await Promise.all(urls.map(answers))).every(Boolean)) break;
    if (Date.now() > deadline) {
      const output = tail(LOG_FILE);
      await stop();
      throw new Error(
        `The stand-in stack did not answer within ${READY_TIMEOUT_MS / 1000} s:\n${output}`,
      );
    }
    await delay(500);
  }
  return { env: e2e, dataDir, stop };
}
