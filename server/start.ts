import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';

import {
  mixWarning,
  OUTSIDE_SETTINGS,
  outsideServices,
  type OutsideServices,
} from './outside-services';
import { ensureSeeded } from './seed/seed';
import {
  apiOrigin,
  appOrigin,
  loginOrigin,
  placesOrigin,
  DEFAULT_DEMO_PASSWORD,
  readSettings,
  type Settings,
} from './settings';
import { answers, APP_STARTUP_MS, delay, portTaken, withoutAppOverrides } from './stack-tools';

interface Service {
  name: string;
  port: number;
  command: string[];
  /** Answers 200 once the service can serve. */
  readyUrl: string;
  address: string;
  /** How long the first answer may take; the app's first build is the slow one. */
  startupMs: number;
}

interface Running {
  service: Service;
  child: ChildProcess;
  exited: Promise<void>;
  done: boolean;
}

const ROOT = path.resolve(__dirname, '..');
const STOP_GRACE_MS = 5000;

/** `--preview`: the production web build served compressed in place of the dev server. */
const PREVIEW = process.argv.includes('--preview');

/** The stand-ins not replaced by an outside address, then the app. */
function services(s: Settings, outside: OutsideServices): Service[] {
  const tsx = (file: string) => [process.execPath, '--import', 'tsx', file];
  const standIn = (name: string, port: number, file: string, origin: string): Service => ({
    name,
    port,
    command: tsx(file),
    readyUrl: `${origin}/health`,
    address: origin,
    startupMs: 30_000,
  });
  return [
    ...(outside.api ? [] : [standIn('api', s.apiPort, 'server/api/main.ts', apiOrigin(s))]),
    ...(outside.login
      ? []
      : [standIn('login', s.loginPort, 'server/login/main.ts', loginOrigin(s))]),
    ...(outside.places
      ? []
      : [standIn('places', s.placesPort, 'server/places/main.ts', placesOrigin(s))]),
    {
      name: 'app',
      port: s.appPort,
      // The dev server and the build are not ours to teach about their parent, so a guard
      // takes their group down.
      command: [
        ...tsx('server/group-guard.ts'),
        process.execPath,
        ...(PREVIEW
          ? ['--import', 'tsx', 'server/preview/main.ts']
          : ['scripts/ng-env.mjs', 'serve', '--port', String(s.appPort), '--host', s.host]),
      ],
      readyUrl: `${appOrigin(s)}/`,
      address: appOrigin(s),
      startupMs: APP_STARTUP_MS,
    },
  ];
}

/**
 * The children get this starter's resolved settings, so the app and the stand-ins agree, and the
 * app the outside addresses it is to use instead of a stand-in.
 */
function childEnv(s: Settings, outside: OutsideServices): NodeJS.ProcessEnv {
  const outsideEnv = Object.fromEntries(
    Object.entries(outside).map(([name, origin]) => [
      OUTSIDE_SETTINGS[name as keyof OutsideServices],
      origin,
    ]),
  );
  // The policy pages follow the login site unless set apart.
  const site = process.env['PRAVELLA_SITE_URL'];
  return {
    ...withoutAppOverrides(process.env),
    ...outsideEnv,
    ...(site ? { PRAVELLA_SITE_URL: site } : {}),
    DATA_DIR: s.dataDir,
    API_PORT: String(s.apiPort),
    LOGIN_PORT: String(s.loginPort),
    PLACES_PORT: String(s.placesPort),
    APP_PORT: String(s.appPort),
    PRAVELLA_HOST: s.host,
    PRAVELLA_CLIENT_ID: s.clientId,
    PLACES_API_KEY: s.placesApiKey,
  };
}

function relay(stream: NodeJS.ReadableStream | null, prefix: string, out: NodeJS.WriteStream) {
  if (!stream) return;
  readline.createInterface({ input: stream }).on('line', (line) => out.write(`${prefix}${line}\n`));
}

function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // The group is already gone.
  }
}

/** Parent of a process, where the system tells (Linux); undefined elsewhere. */
function parentOf(pid: number): number | undefined {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return undefined;
  }
}

/**
 * Calls back once the processes that launched this one go away. SIGTERM sent to `npm start`
 * reaches only npm and its shell, which do not pass it on, and leaves this process orphaned.
 */
function watchLaunchers(onGone: () => void): void {
  const parent = process.ppid;
  const grandparent = parentOf(parent);
  const timer = setInterval(() => {
    if (
      process.ppid !== parent ||
      (grandparent !== undefined && parentOf(parent) !== grandparent)
    ) {
      clearInterval(timer);
      onGone();
    }
  }, 1000);
  timer.unref();
}

/**
 * Starts the stand-ins and the app, each in its own process group, and stops them together. Each
 * child holds an IPC channel to this process and stops when it closes, so even a hard kill of
 * this process leaves nothing running.
 */
class Stack {
  private readonly running: Running[] = [];
  private stopping: Promise<void> | undefined;
  /** Called once when a child exits while the stack is meant to be up. */
  onUnexpectedExit: (name: string, code: number | null, signal: string | null) => void = () => {};

  constructor(private readonly env: NodeJS.ProcessEnv) {}

  start(service: Service): Running {
    const [cmd, ...args] = service.command;
    const child = spawn(cmd!, args, {
      cwd: ROOT,
      env: this.env,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    });
    const prefix = `[${service.name}] `.padEnd(9);
    relay(child.stdout, prefix, process.stdout);
    relay(child.stderr, prefix, process.stderr);
    const entry: Running = {
      service,
      child,
      done: false,
      exited: new Promise((resolve) => {
        child.once('exit', (code, signal) => {
          entry.done = true;
          if (!this.stopping) this.onUnexpectedExit(service.name, code, signal);
          resolve();
        });
        child.once('error', (err) => {
          console.error(`${prefix}could not start: ${err.message}`);
          entry.done = true;
          if (!this.stopping) this.onUnexpectedExit(service.name, null, null);
          resolve();
        });
      }),
    };
    this.running.push(entry);
    return entry;
  }

  async waitReady(entry: Running): Promise<void> {
    const deadline = Date.now() + entry.service.startupMs;
    while (!(await answers(entry.service.readyUrl))) {
      if (entry.done || this.stopping)
        throw new Error(`${entry.service.name} stopped while starting`);
      if (Date.now() > deadline) {
        throw new Error(
          `${entry.service.name} did not answer ${entry.service.readyUrl} within ${entry.service.startupMs / 1000} s`,
        );
      }
      await delay(250);
    }
  }

  stop(): Promise<void> {
    this.stopping ??= Promise.all(this.running.map((r) => this.stopOne(r))).then(() => undefined);
    return this.stopping;
  }

  /** Last resort when the process exits without a clean stop. */
  killAll(): void {
    for (const r of this.running) if (r.child.pid) signalGroup(r.child.pid, 'SIGKILL');
  }

  private async stopOne(r: Running): Promise<void> {
    const pid = r.child.pid;
    if (!pid) return;
    if (!r.done) signalGroup(pid, 'SIGTERM');
    const deadline = Date.now() + STOP_GRACE_MS;
    // The leader can exit before the rest of its group (the dev server's build workers).
    while ((!r.done || groupAlive(pid)) && Date.now() < deadline) await delay(100);
    if (!r.done || groupAlive(pid)) signalGroup(pid, 'SIGKILL');
    await r.exited;
  }
}

async function main(): Promise<number> {
  const started = performance.now();
  const settings = readSettings();
  const outside = outsideServices(process.env);
  const list = services(settings, outside);
  const warning = mixWarning(outside);
  if (warning) console.warn(warning);

  for (const s of list) {
    if (await portTaken(s.port)) {
      console.error(
        `Port ${s.port} (${s.name}) is already in use; stop what runs there or set another port.`,
      );
      return 1;
    }
  }

  // The API and the login stand-in share the data; the place search has its own gazetteer.
  if (!outside.api || !outside.login) {
    const seeding = await ensureSeeded(settings);
    if (seeding.seeded) {
      console.log(`Seeded ${settings.dataDir} in ${Math.round(seeding.ms)} ms`);
    } else {
      console.log(`Using the data in ${settings.dataDir}`);
    }
  }

  const stack = new Stack(childEnv(settings, outside));
  process.once('exit', () => stack.killAll());

  const result = new Promise<number>((resolve) => {
    stack.onUnexpectedExit = (name, code, signal) => {
      console.error(`${name} exited (${signal ?? `code ${code}`}); stopping the rest.`);
      void stack.stop().then(() => resolve(1));
    };
    const stopOn = (why: string) => {
      console.log(`\n${why}: stopping.`);
      void stack.stop().then(() => resolve(0));
    };
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
      process.on(signal, () => stopOn(signal));
    }
    watchLaunchers(() => stopOn('launcher gone'));
  });

  const entries = list.map((s) => stack.start(s));
  const ready = Promise.all(entries.map((e) => stack.waitReady(e))).then(
    () => true,
    (err: Error) => {
      console.error(err.message);
      void stack.stop();
      return false;
    },
  );

  if (await Promise.race([ready, result.then(() => false)])) {
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    const where = (name: keyof OutsideServices, local: string) =>
      outside[name] ? `${outside[name]} (outside, not started)` : local;
    const demo = outside.login
      ? []
      : [
          settings.demoPassword === DEFAULT_DEMO_PASSWORD
            ? `Demo accounts, password "${settings.demoPassword}":`
            : 'Demo accounts, password (DEMO_PASSWORD):',
          '  pro@pravella.test        a beauty pro',
          '  salon@pravella.test      a salon',
          '  noprofile@pravella.test  an account without a profile',
        ];
    console.log(
      [
        '',
        `Pravella is running (ready in ${seconds} s):`,
        `  app           ${appOrigin(settings)}${PREVIEW ? ' (production build)' : ''}`,
        `  API           ${where('api', apiOrigin(settings))}`,
        `  login site    ${where('login', loginOrigin(settings))}`,
        `  place search  ${where('places', placesOrigin(settings))}`,
        ...demo,
        'Ctrl-C stops everything.',
        '',
      ].join('\n'),
    );
  } else {
    await stack.stop();
    return 1;
  }
  return result;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
