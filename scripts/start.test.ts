import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
const STAND_IN = join(import.meta.dirname, 'fixtures', 'stand-in-server.mjs');
const SERVERS = ['reference', 'app'];
/** Each stand-in server and the program it started. */
const PROGRAMS = SERVERS.length * 2;

let folder: string;
let started: number[] = [];

afterEach(() => {
  for (const pid of started) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  started = [];
  rmSync(folder, { recursive: true, force: true });
});

/** A process that still runs; one that has ended but was not yet reaped by its new parent does not. */
function running(pid: number): boolean {
  try {
    return !execFileSync('ps', ['-o', 'stat=', '-p', String(pid)], { encoding: 'utf8' }).trim().startsWith('Z');
  } catch {
    return false;
  }
}

/** The process ids of the stand-in servers and of their programs, once all of them have started. */
async function startedPids(): Promise<number[]> {
  for (;;) {
    const files = readdirSync(folder);
    if (files.length === PROGRAMS) {
      return files.map((file) => Number(readFileSync(join(folder, file), 'utf8')));
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('npm start', () => {
  const startScript = [process.execPath, 'scripts/start.mjs'];
  it.each([
    { run: 'npm start', command: ['npm', 'start'], signal: 'SIGTERM' },
    { run: 'start.mjs', command: startScript, signal: 'SIGTERM' },
    { run: 'start.mjs', command: startScript, signal: 'SIGINT' },
    { run: 'start.mjs', command: startScript, signal: 'SIGHUP' },
  ] as const)(
    '$run stopped by $signal ends both servers and every program they started',
    async ({ command: [command, ...args], signal }) => {
      folder = mkdtempSync(join(tmpdir(), 'start-'));
      const servers = SERVERS.map((name) => [process.execPath, STAND_IN, folder, name]);
      const start = spawn(command, args, {
        cwd: ROOT,
        env: { ...process.env, START_COMMANDS: JSON.stringify(servers) },
        stdio: 'ignore',
      });
      started = await startedPids();

      start.kill(signal);
      await expect.poll(() => started.filter(running), { timeout: 15_000 }).toEqual([]);
    },
    20_000,
  );
});
