// The builder's loop: prepares the app, starts the Expo dev server, and
// whenever a file of the app folder changes prepares the app again and
// reloads the connected apps. A folder with problems keeps the last good
// preparation running and prints the problems.
//
//   npm run dev [-- [folder] [expo start options]]    (default: $APP_FOLDER or apps/sample)
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, watch as watchFiles, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { defaultAppFolder } from './check-config.ts';
import { sendDevCommand } from './dev-reload.ts';
import { prepareApp } from './prepare-app.ts';
import { isEntryPoint, stopAfterArguments } from './entryPoint.ts';

/** What one preparation of the app folder gave. */
export interface Prepared {
  ok: boolean;
  problems: string[];
}

type Timers = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;

/** Editors write temporary and hidden files next to the real ones; they are not the app's. */
export function isAppFile(name: string | null | undefined): boolean {
  if (!name) return true; // some systems do not say which file changed
  const base = name.split(/[\\/]/).pop() ?? '';
  return !base.startsWith('.') && !base.endsWith('~') && !/\.(swp|swx|tmp)$/i.test(base) && !/^#.*#$/.test(base);
}

/**
 * Watches the app folder. Changes that come together (an editor saving
 * several files) are one run after `quietMs` without changes: prepare, then
 * after `settleMs` (the bundler notices the new build inputs) reload.
 */
export function watchAppFolder({
  folder,
  prepare,
  reload,
  log = console.log,
  watch = (dir, onChange) => watchFiles(dir, { recursive: true }, (_event, name) => onChange(name)),
  timers = globalThis,
  quietMs = 250,
  settleMs = 300,
}: {
  folder: string;
  prepare: () => Prepared;
  reload: () => Promise<boolean>;
  log?: (line: string) => void;
  watch?: (dir: string, onChange: (name: string | null) => void) => { close?: () => void } | undefined;
  timers?: Timers;
  quietMs?: number;
  settleMs?: number;
}): { close(): void } {
  let pending: ReturnType<typeof setTimeout> | null = null;
  const run = () => {
    pending = null;
    let result: Prepared;
    try {
      result = prepare();
    } catch (error) {
      result = { ok: false, problems: [String((error as Error | undefined)?.message ?? error)] };
    }
    if (!result.ok) {
      for (const p of result.problems) log(`  ${p}`);
      log(`dev: ${result.problems.length} problem(s) in the app folder; the preview keeps the last good preparation`);
      return;
    }
    timers.setTimeout(() => {
      reload().then(
        (sent) => log(sent ? 'dev: app folder changed, prepared again and reloaded' : 'dev: prepared again; no dev server answered the reload'),
        () => undefined,
      );
    }, settleMs);
  };
  const watcher = watch(folder, (name) => {
    if (!isAppFile(name)) return;
    if (pending) timers.clearTimeout(pending);
    pending = timers.setTimeout(run, quietMs);
  });
  return {
    close() {
      if (pending) timers.clearTimeout(pending);
      watcher?.close?.();
    },
  };
}

/** The dev server's port from the expo start options (its default is 8081). */
export function devServerPort(args: readonly string[], env: NodeJS.ProcessEnv = process.env): number {
  const i = args.findIndex((a) => a === '--port' || a === '-p');
  const given = i >= 0 ? args[i + 1] : args.find((a) => a.startsWith('--port='))?.slice('--port='.length);
  const port = Number(given ?? env.RCT_METRO_PORT ?? 8081);
  return Number.isInteger(port) && port > 0 ? port : 8081;
}

/** The signals by which a terminal, a process manager or an editor tells the loop to stop. */
export const STOP_SIGNALS: readonly NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/** What stopWithChild needs of the child and of this process. */
interface Child {
  readonly exitCode: number | null;
  readonly signalCode: NodeJS.Signals | null;
  kill(signal: NodeJS.Signals): boolean;
  on(event: 'exit', listener: (code: number | null, signal: NodeJS.Signals | null) => void): unknown;
}
type Unrefable = { unref?: () => unknown } | undefined;
interface StopOptions {
  proc?: Pick<NodeJS.Process, 'on' | 'exit' | 'ppid'>;
  /** Processes above this one whose end stops the loop (see startedBy). */
  starters?: readonly number[];
  timers?: { setTimeout(fn: () => void, ms: number): unknown; setInterval(fn: () => void, ms: number): unknown };
  graceMs?: number;
  /** How often to look whether the process that started this one is still there. */
  parentCheckMs?: number;
  onExit?: () => void;
}

/**
 * Stops the child when this process is told to stop: the signal is passed on,
 * and a child that has not ended after `graceMs` is killed. This process ends
 * once the child has (with the child's exit code, or 1 after a signal).
 *
 * A stop sent to `npm run dev` reaches npm, which passes it to the shell it
 * runs the script in, and the shell ends without passing it on: so this
 * process also stops when the one that started it is gone (it has been given
 * to another parent).
 */
export function stopWithChild(
  child: Child,
  { proc = process, starters = [], timers = globalThis, graceMs = 5000, parentCheckMs = 1000, onExit = () => undefined }: StopOptions = {},
): { checkParent(): void } {
  let stopping: NodeJS.Signals | null = null;
  const parent = proc.ppid;
  const checkParent = () => {
    if (proc.ppid !== parent || starters.some((pid) => !isRunning(pid))) stop('SIGTERM');
  };
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = signal;
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    (timers.setTimeout(() => child.kill('SIGKILL'), graceMs) as Unrefable)?.unref?.();
  };
  for (const signal of STOP_SIGNALS) proc.on(signal, () => stop(signal));
  (timers.setInterval(checkParent, parentCheckMs) as Unrefable)?.unref?.();
  child.on('exit', (code, signal) => {
    onExit();
    proc.exit(stopping || signal ? 1 : (code ?? 0));
  });
  return { checkParent };
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
  // An ended process that its parent has not collected yet (a zombie, state Z) still answers
  // signal 0; Linux says so in /proc. Elsewhere an answer is taken for a process that runs.
  try {
    return !/\)\s+Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return true;
  }
}

/**
 * npm above the shell that runs the script, when this process was started
 * by a shell: a signal that ends npm alone (a SIGHUP) leaves that shell
 * waiting, so its end is not seen as a new parent. Empty where `ps` is not
 * there to say (Windows, where npm starts no POSIX shell).
 */
export function startedBy(ppid: number, ps = (pid: number) => spawnSync('ps', ['-o', 'ppid=,comm=', '-p', String(pid)], { encoding: 'utf8' }).stdout ?? ''): number[] {
  const m = /^\s*(\d+)\s+(\S+)/.exec(ps(ppid));
  if (!m) return [];
  const shell = /(^|\/)(sh|bash|dash|zsh|ksh)$/.test(m[2]!);
  const above = Number(m[1]);
  return shell && above > 1 ? [above] : [];
}

/**
 * The Expo CLI run by this Node itself, not through npx: npx runs the CLI in
 * a process of its own and does not pass a SIGTERM or SIGHUP on to it, so the
 * dev server outlived the loop and kept its port.
 */
export function expoCommand(args: readonly string[]): { command: string; args: string[] } {
  const cli = createRequire(import.meta.url).resolve('expo/bin/cli');
  return { command: process.execPath, args: ['--import', pathToFileURL(END_WITH_PARENT).href, cli, ...args] };
}

/** The preload that ends the dev server when the loop is gone (see endWithParent.mjs). */
export const END_WITH_PARENT = fileURLToPath(new URL('./endWithParent.mjs', import.meta.url));

/** Where the loop notes the dev server it started, for the next start to find a stale one. */
export const SERVER_RECORD = fileURLToPath(new URL('../.expo/dev-server.json', import.meta.url));

/**
 * Ends a dev server that an earlier loop started and left behind (that loop
 * was killed before the server learnt of it): it holds the port, and the
 * Expo CLI, finding the port taken, skips the dev server and exits. Only the
 * process noted in the record is ended, and only when the loop that noted it
 * is gone. Resolves when it has ended (or there was none); false when one
 * is still there after `waitMs`.
 */
export async function replaceStaleServer(
  recordFile: string,
  { running = isRunning, kill = (pid: number, signal: NodeJS.Signals) => process.kill(pid, signal), waitMs = 5000, log = console.log } = {},
): Promise<boolean> {
  let record: { pid?: unknown; loop?: unknown; port?: unknown };
  try {
    record = JSON.parse(readFileSync(recordFile, 'utf8')) as typeof record;
  } catch {
    return true;
  }
  const { pid, loop } = record;
  if (typeof pid !== 'number' || typeof loop !== 'number' || !Number.isSafeInteger(pid) || pid <= 1) return true;
  if (!running(pid) || running(loop)) return true;
  log(`dev: ending the dev server an earlier npm run dev left on port ${String(record.port)} (process ${pid})`);
  try {
    kill(pid, 'SIGTERM');
  } catch {
    return true;
  }
  const until = Date.now() + waitMs;
  while (Date.now() < until) {
    if (!running(pid)) return true;
    await new Promise((done) => setTimeout(done, 100));
  }
  return !running(pid);
}

async function main() {
  const args = process.argv.slice(2);
  const first = args[0];
  const named = first !== undefined && !first.startsWith('-') && existsSync(first) && statSync(first).isDirectory();
  const folder = named ? resolve(first) : defaultAppFolder();
  const expoArgs = named ? args.slice(1) : args;
  const env = { ...process.env, APP_FOLDER: folder };
  const prepare = () => prepareApp({ folder, env });
  if (stopAfterArguments({ folder, expoArgs, port: devServerPort(expoArgs, env) })) return;

  const initial = prepare();
  if (!initial.ok) {
    for (const p of initial.problems) console.error(p);
    console.error(`dev: stopped, ${initial.problems.length} problem(s)`);
    process.exit(1);
  }
  const port = devServerPort(expoArgs, env);
  const recordFile = SERVER_RECORD;
  if (!(await replaceStaleServer(recordFile))) console.error('dev: the dev server an earlier npm run dev left did not end; the port may be taken');
  const expo = expoCommand(['start', ...expoArgs]);
  const server = spawn(expo.command, expo.args, { stdio: 'inherit', env: { ...env, DEV_LOOP_PID: String(process.pid) } });
  if (server.pid !== undefined) {
    mkdirSync(dirname(recordFile), { recursive: true });
    writeFileSync(recordFile, `${JSON.stringify({ pid: server.pid, loop: process.pid, port })}\n`);
  }
  const watcher = watchAppFolder({ folder, prepare, reload: () => sendDevCommand({ port }) });
  console.log(`dev: watching ${folder}; a change prepares the app again and reloads it`);
  stopWithChild(server, { starters: startedBy(process.ppid), onExit: () => watcher.close() });
}

if (isEntryPoint(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(`dev: ${String((error as Error | undefined)?.message ?? error)}`);
    process.exit(1);
  });
}
