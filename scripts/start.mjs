// Starts the reference client server and the app's development server together; stopping one stops both.
import { spawn } from 'node:child_process';

const SERVERS = [
  ['npx', 'tsx', 'server/main.ts'],
  ['npx', 'ng', 'serve', '--port', '8100'],
];
/** How long the servers get to end by themselves once asked, before they are killed. */
const STOP_GRACE_MS = 5000;
const STOP_POLL_MS = 50;
const PARENT_POLL_MS = 500;

// Tests put stand-in programs here, as a JSON list of command lines.
const commands = process.env.START_COMMANDS ? JSON.parse(process.env.START_COMMANDS) : SERVERS;

// Each server runs in a process group of its own, and stopping ends the whole group: npx starts the
// server as a program of its own, and ng serve starts workers, which a signal to npx alone leaves running
// with their ports taken. Being apart from the terminal's group, the servers no longer get its Ctrl-C or
// hang-up (this script passes both on), and may not read from it: they take no input.
const children = commands.map(([command, ...args]) => {
  const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'], detached: true });
  child.on('exit', (code) => stopAll(code ?? 0));
  child.on('error', (error) => {
    console.error(`${command} could not be started: ${error.message}`);
    stopAll(1);
  });
  return child;
});

let stopping = false;

function stopAll(code) {
  if (stopping) {
    return;
  }
  stopping = true;
  signalGroups('SIGTERM');
  const deadline = Date.now() + STOP_GRACE_MS;
  const poll = setInterval(() => {
    if (runningGroups().length === 0 || Date.now() >= deadline) {
      clearInterval(poll);
      signalGroups('SIGKILL');
      process.exit(code);
    }
  }, STOP_POLL_MS);
}

/** The process groups of the servers that still hold a process (a group is named by its first pid). */
function runningGroups() {
  return children
    .map((child) => child.pid)
    .filter((pid) => {
      if (pid === undefined) {
        return false;
      }
      try {
        process.kill(-pid, 0);
        return true;
      } catch (error) {
        return error.code === 'EPERM';
      }
    });
}

function signalGroups(signal) {
  for (const group of runningGroups()) {
    try {
      process.kill(-group, signal);
    } catch {
      // the group ended in the meantime
    }
  }
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => stopAll(0));
}

// `npm start` runs this script under a shell, which ends on SIGTERM without passing it on and leaves the
// script running without its parent: a new parent means that whoever started the servers is gone.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) {
    stopAll(0);
  }
}, PARENT_POLL_MS).unref();
