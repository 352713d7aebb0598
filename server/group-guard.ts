import { spawn } from 'node:child_process';

// Runs a command that is not ours (the app's dev server) inside this process group, and takes the
// whole group down once the starter goes away: the starter holds the other end of the IPC
// channel, so its death, however hard, shows here as a disconnect.

const GRACE_MS = 5000;
const [command, ...args] = process.argv.slice(2);
if (!command || !process.send) {
  console.error('usage: spawned with an IPC channel: group-guard <command> [args]');
  process.exit(2);
}

const child = spawn(command, args, { stdio: 'inherit' });
let stopping = false;

function killGroup(signal: NodeJS.Signals): void {
  try {
    process.kill(0, signal);
  } catch {
    // Nothing left to signal.
  }
}

/** Stops the command, then whatever it left in the group (build workers), then this process. */
function takeDown(): void {
  if (stopping) return;
  stopping = true;
  killGroup('SIGTERM');
  const force = setTimeout(() => killGroup('SIGKILL'), GRACE_MS);
  child.once('exit', () => {
    clearTimeout(force);
    killGroup('SIGKILL');
  });
}

child.once('exit', (code, signal) => {
  if (!stopping) process.exit(code ?? (signal ? 1 : 0));
});
child.once('error', (err) => {
  console.error(`could not start ${command}: ${err.message}`);
  process.exit(1);
});
process.on('disconnect', takeDown);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, takeDown);
