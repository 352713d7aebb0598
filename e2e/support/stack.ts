import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureSeeded } from '../../server/seed/seed';
import { readSettings } from '../../server/settings';
import type { E2eEnv } from './env';
import { freePorts } from './ports';

const ROOT = path.resolve(__dirname, '../..');
/** The app's first build dominates; a cold cache on a slow machine takes a few minutes. */
const READY_TIMEOUT_MS = 240_000;
const STOP_TIMEOUT_MS = 15_000;

export interface E2eStack {
  env: E2eEnv;
  dataDir: string;
  stop(): Promise<void>;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function answers(url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(5000) });
    await res.body?.cancel();
    return res.status === 200;
  } catch {
    return false;
  }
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

/**
 * Seeds a fresh data folder and runs `npm start`'s starter on free ports: the stand-ins and the
 * app, ready when all four answer. Its output goes to stack.log in the data folder.
 */
export async function startStack(): Promise<E2eStack> {
  const [apiPort, loginPort, placesPort, appPort] = await freePorts(4);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pravella-e2e-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DATA_DIR: dataDir,
    API_PORT: String(apiPort),
    LOGIN_PORT: String(loginPort),
    PLACES_PORT: String(placesPort),
    APP_PORT: String(appPort),
  };
  const settings = readSettings(env);
  await ensureSeeded(settings, { size: 'small' });

  const logFile = path.join(dataDir, 'stack.log');
  const log = fs.openSync(logFile, 'a');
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
      const output = tail(logFile);
      await stop();
      throw new Error(`The stand-in stack stopped while starting:\n${output}`);
    }
    if ((await Promise.all(urls.map(answers))).every(Boolean)) break;
    if (Date.now() > deadline) {
      const output = tail(logFile);
      await stop();
      throw new Error(
        `The stand-in stack did not answer within ${READY_TIMEOUT_MS / 1000} s:\n${output}`,
      );
    }
    await delay(500);
  }
  return { env: e2e, dataDir, stop };
}
