// The builder's loop of `npm run dev`: the watcher and the reload it sends to the dev server.
// The scripts are ES modules, so each case runs in its own node process.
import { describe, expect, test } from '@jest/globals';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { TSX_ARGS } from './testing/tools';

/**
 * The modules given to `-e` import './scripts/dev.ts' relative to the working directory, so each
 * child process that does so must start in this folder.
 */
const root = resolve(__dirname, '..');

/**
 * Runs the code as an ES module in a fresh node process and returns what it printed, parsed as
 * JSON. The code must print exactly one JSON value: a stray log line on stdout would make the
 * parse fail, which is why the cases collect log lines in an array or silence them.
 */
function runModule(code: string): unknown {
  const r = spawnSync(process.execPath, [...TSX_ARGS, '--input-type=module', '-e', code], { cwd: root, encoding: 'utf8', timeout: 20000 });
  // A run ended by the 20 second timeout has status null, not 0, so it fails here as well instead
  // of reaching the parse with half an output.
  if (r.status !== 0) throw new Error(r.stderr);
  return JSON.parse(r.stdout);
}

// A hand-made clock: timers run only when the case moves time on.
const FAKE_TIMERS = `
  let now = 0; const queue = [];
  const timers = {
    setTimeout(fn, ms) { const t = { fn, at: now + ms }; queue.push(t); return t; },
    clearTimeout(t) { const i = queue.indexOf(t); if (i >= 0) queue.splice(i, 1); },
  };
  const advance = async (ms) => {
    const end = now + ms;
    for (;;) {
      queue.sort((a, b) => a.at - b.at);
      const t = queue[0];
      if (!t || t.at > end) break;
      queue.shift(); now = t.at; t.fn();
      await new Promise((r) => setImmediate(r));
    }
    now = end;
  };
`;

describe('npm run dev watches the app folder', () => {
  // With the default quietMs of 250 and settleMs of 300: the change at 0 sets the run for 250, the
  // one at 100 moves it to 350. The two editor files at 200 must not move it again, so nothing has
  // happened at 349 and prepare runs at 350. The reload follows at 650. The later .DS_Store starts
  // no second run, although the clock moves on by 1000.
  test('changes that come together prepare once and reload once; editor files are ignored', () => {
    const out = runModule(`
      import { watchAppFolder } from './scripts/dev.ts';
      ${FAKE_TIMERS}
      const events = []; let change; let closed = false;
      const w = watchAppFolder({
        folder: 'apps/x', timers, log: (l) => events.push(l),
        watch: (_dir, onChange) => { change = onChange; return { close: () => (closed = true) }; },
        prepare: () => { events.push('prepare'); return { ok: true, problems: [] }; },
        reload: async () => { events.push('reload'); return true; },
      });
      change('manifest.json'); await advance(100);
      change('downloaded_assets/p/index.html'); await advance(100);
      change('downloaded_assets/p/.index.html.swp'); change('downloaded_assets/p/index.html~');
      await advance(149); events.push('quiet so far');
      await advance(1); events.push('prepared');
      await advance(300);
      change('.DS_Store'); await advance(1000);
      w.close();
      console.log(JSON.stringify({ events, closed }));
    `);
    // The order carries the proof: 'prepare' stands between the two markers pushed at 349 and 350,
    // and one 'reload' comes only after 'prepared'.
    expect(out).toEqual({
      events: ['quiet so far', 'prepare', 'prepared', 'reload', 'dev: app folder changed, prepared again and reloaded'],
      closed: true,
    });
  });

  // The first run returns before it sets the settle timer, so even 2000 ms later there is no
  // reload. The second change shows that a failed run does not end the watching; its reload
  // answers false, which selects the other closing message.
  test('a folder with problems keeps the last good preparation and reloads nothing', () => {
    const out = runModule(`
      import { watchAppFolder } from './scripts/dev.ts';
      ${FAKE_TIMERS}
      const events = []; let change; let ok = false;
      watchAppFolder({
        folder: 'apps/x', timers, log: (l) => events.push(l),
        watch: (_dir, onChange) => { change = onChange; },
        prepare: () => (ok ? { ok: true, problems: [] } : { ok: false, problems: ['title: must be a text of 1 to 100 characters'] }),
        reload: async () => { events.push('reload'); return false; },
      });
      change('manifest.json'); await advance(2000);
      ok = true; change('manifest.json'); await advance(2000);
      console.log(JSON.stringify(events));
    `);
    expect(out).toEqual([
      '  title: must be a text of 1 to 100 characters',
      'dev: 1 problem(s) in the app folder; the preview keeps the last good preparation',
      'reload',
      'dev: prepared again; no dev server answered the reload',
    ]);
  });

  // Covers both spellings of the option and the fallback: 'x' becomes NaN, which is no positive
  // integer, so the port is 8081 again.
  test.each([
    [[], 8081],
    [['--port', '19000'], 19000],
    [['--web', '--port=8090'], 8090],
    [['-p', 'x'], 8081],
  ])('expo start %j listens on %i', (args, port) => {
    // The empty object stands in for the environment, so that an RCT_METRO_PORT set on the machine
    // running the tests cannot change the result.
    expect(runModule(`import { devServerPort } from './scripts/dev.ts'; console.log(JSON.stringify(devServerPort(${JSON.stringify(args)}, {})));`)).toBe(port);
  });
});

describe('the reload command', () => {
  // The command is 31 bytes long, below 126, so the length fits in byte 1 (0x80 | 31 = 0x9f). That
  // puts the mask at bytes 2 to 5 and the text from byte 6, the offsets the server below reads. A
  // longer command of 126 bytes or more would need other offsets.
  test('is one masked text frame with the dev server message {"version":2,"method":"reload"} on /message', () => {
    // RFC 6455: the client masks every frame; byte 0 = FIN + opcode 1 (text), byte 1 = mask bit + length.
    const out = runModule(`
      import { createServer } from 'node:http';
      import { sendDevCommand } from './scripts/dev-reload.ts';
      const server = createServer();
      const received = new Promise((done) => {
        server.on('upgrade', (req, socket) => {
          socket.write('HTTP/1.1 101 Switching Protocols\\r\\nUpgrade: websocket\\r\\nConnection: Upgrade\\r\\n\\r\\n');
          const chunks = [];
          socket.on('data', (c) => chunks.push(c));
          socket.on('end', () => {
            const b = Buffer.concat(chunks); const len = b[1] & 0x7f; const mask = b.subarray(2, 6);
            const text = Buffer.from(b.subarray(6, 6 + len).map((x, i) => x ^ mask[i % 4])).toString();
            socket.destroy();
            done({ path: req.url, origin: req.headers.origin ?? null, first: b[0], masked: (b[1] & 0x80) !== 0, text });
          });
        });
      });
      await new Promise((r) => server.listen(0, '127.0.0.1', r));
      const sent = await sendDevCommand({ port: server.address().port });
      const got = await received;
      server.close();
      const none = await sendDevCommand({ port: 9 });
      console.log(JSON.stringify({ ...got, sent, none }));
    `);
    // `origin: null` means that no Origin header was sent. `none` is the answer for port 9, where
    // nothing is expected to listen: the failed connection must resolve to false, not reject.
    expect(out).toEqual({ path: '/message', origin: null, first: 0x81, masked: true, text: '{"version":2,"method":"reload"}', sent: true, none: false });
  });
});

describe('stopping npm run dev', () => {
  // A loop process with one child, as the dev server is; the child either ends on the signal or ignores it.
  const loop = (stubborn: boolean) => `
    import { spawn } from 'node:child_process';
    import { stopWithChild } from './scripts/dev.ts';
    const child = spawn(process.execPath, ['-e', ${JSON.stringify(
      `for (const s of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(s, () => ${stubborn ? "console.log('ignored')" : 'process.exit(0)'}); setInterval(() => {}, 1e6); console.log('ready');`,
    )}], { stdio: ['ignore', 'pipe', 'inherit'] });
    let force = null;
    // The grace time is the test's to end; the look at the parent runs as it does, only more often.
    stopWithChild(child, { timers: { setTimeout: (fn) => { force = fn; return {}; }, setInterval }, parentCheckMs: 20 });
    child.stdout.on('data', (d) => {
      const text = String(d);
      if (text.includes('ready')) console.log('child ' + child.pid);
      // The grace time is over at once here: what a child that ignores the signal gets.
      if (text.includes('ignored')) force();
    });
  `;

  /** Whether a process runs: it answers signal 0 and is no zombie (ended, not yet collected by its parent). */
  const alive = (pid: number) => {
    try {
      // Signal 0 delivers nothing and only checks that the process can be signalled; node throws
      // when there is no such process.
      process.kill(pid, 0);
    } catch {
      return false;
    }
    // In /proc the state letter follows the name in parentheses, as in "4242 (node) Z". Where
    // there is no /proc, the output is empty, nothing matches, and the answer to signal 0 decides
    // alone.
    return !/\)\s+Z/.test(spawnSync('cat', [`/proc/${pid}/stat`], { encoding: 'utf8' }).stdout ?? '');
  };

  // Starts a loop process, sends it the signal and reports its exit code and whether its child
  // survived. The loop prints the child's pid only after the child has said 'ready', so both have
  // their signal handlers in place before the signal goes out.
  async function stopLoop(signal: NodeJS.Signals, stubborn: boolean): Promise<{ code: number | null; childAlive: boolean }> {
    const { spawn } = await import('node:child_process');
    const parent = spawn(process.execPath, [...TSX_ARGS, '--input-type=module', '-e', loop(stubborn)], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
    const childPid = await new Promise<number>((done) => {
      // Output can arrive in several pieces, so it is gathered until the pid shows.
      let out = '';
      parent.stdout.on('data', (d: Buffer) => {
        out += String(d);
        const m = /child (\d+)/.exec(out);
        if (m) done(Number(m[1]));
      });
    });
    // Listening starts before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((done) => parent.on('exit', (code) => done(code)));
    parent.kill(signal);
    const code = await exited;
    // stopWithChild ends the loop only from the child's exit event, so by now the child must be
    // gone and one look is enough.
    return { code, childAlive: alive(childPid) };
  }

  // The obedient child exits with 0, yet the loop must end with 1, because a stop by signal
  // overrides the child's code. A null code would mean that the signal killed the loop directly,
  // without its handler.
  test.each<[NodeJS.Signals, string, boolean]>([
    ['SIGINT', 'ends on it', false],
    ['SIGTERM', 'ends on it', false],
    ['SIGHUP', 'ends on it', false],
    ['SIGTERM', 'ignores it and is killed', true],
  ])('on %s the dev server (which %s) is stopped too and the loop ends with 1', async (signal, _what, stubborn) => {
    expect(await stopLoop(signal, stubborn)).toEqual({ code: 1, childAlive: false });
  });

  test('when the process that started the loop is gone (npm, whose shell does not pass a SIGTERM on), the dev server is stopped', async () => {
    const { spawn } = await import('node:child_process');
    // npm and its shell: a process that starts the loop and is killed.
    const starter = `
      import { spawn } from 'node:child_process';
      const loop = spawn(process.execPath, [...${JSON.stringify(TSX_ARGS)}, '--input-type=module', '-e', ${JSON.stringify(loop(false))}], { stdio: ['ignore', 'pipe', 'inherit'] });
      loop.stdout.on('data', (d) => process.stdout.write(String(d).replace('child', 'loop ' + loop.pid + ' child')));
    `;
    const npm = spawn(process.execPath, ['--input-type=module', '-e', starter], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
    // The starter rewrites the loop's line "child 12" to "loop 11 child 12", which gives both pids
    // at once.
    const [loopPid, childPid] = await new Promise<[number, number]>((done) => {
      let out = '';
      npm.stdout.on('data', (d: Buffer) => {
        out += String(d);
        const m = /loop (\d+) child (\d+)/.exec(out);
        if (m) done([Number(m[1]), Number(m[2])]);
      });
    });
    try {
      // SIGKILL cannot be caught, so the starter passes nothing on. The loop can notice only
      // through its changed parent pid, which it checks every 20 ms here.
      await new Promise((done) => {
        npm.on('exit', done);
        npm.kill('SIGKILL');
      });
      // The loop ends by itself once it has seen that.
      await new Promise<void>((done) => {
        // The loop is no child of this process, so there is no exit event to wait for and it is
        // polled instead.
        const look = () => (alive(loopPid) ? setTimeout(look, 10) : done());
        look();
      });
      expect(alive(childPid)).toBe(false);
    } finally {
      // Finds something to kill only when the case failed; otherwise both have ended.
      for (const pid of [loopPid, childPid]) if (alive(pid)) process.kill(pid, 'SIGKILL');
    }
  }, 60_000);

  // The `ps` line holds the parent's pid and the command name. The pid counts only if the command
  // is a shell and the pid is above 1: "4242 sh" gives [4242], while "1 sh" gives nothing.
  test.each([
    ['a shell that npm started', '  4242 sh\n', [4242]],
    ['bash by its path', ' 77 /bin/bash\n', [77]],
    ['npm itself', '  4242 npm run dev\n', []],
    ['a shell of the init process', '1 sh\n', []],
    ['nothing known (no ps)', '', []],
  ])('the loop also watches the process above %s', (_name, psLine, expected) => {
    const out = runModule(`import { startedBy } from './scripts/dev.ts'; console.log(JSON.stringify(startedBy(100, () => ${JSON.stringify(psLine)})));`);
    expect(out).toEqual(expected);
  });

  test('the dev server is the Expo CLI run by this Node, with no npx process between that would keep it from the signal', () => {
    const out = runModule(`import { expoCommand } from './scripts/dev.ts'; console.log(JSON.stringify(expoCommand(['start', '--web'])));`) as {
      command: string;
      args: string[];
    };
    expect(out.command).toBe(process.execPath);
    // The order matters: node takes whatever follows the script path as the script's own
    // arguments, so `--import` has to come before the CLI.
    expect(out.args).toEqual(['--import', pathToFileURL(resolve(root, 'scripts/endWithParent.mjs')).href, resolve(root, 'node_modules/expo/bin/cli'), 'start', '--web']);
  });
});

describe('a dev server left behind by a killed npm run dev', () => {
  /** Whether a process runs: it answers signal 0 and is no zombie (ended, not yet collected by its parent). */
  const alive = (pid: number) => {
    try {
      process.kill(pid, 0);
    } catch {
      return false;
    }
    return !/\)\s+Z/.test(spawnSync('cat', [`/proc/${pid}/stat`], { encoding: 'utf8' }).stdout ?? '');
  };
  // Polls every 100 ms and looks once more after the deadline. It returns false instead of
  // throwing, so that a caller can clean up before it asserts.
  const until = async (ok: () => boolean, ms: number) => {
    const end = Date.now() + ms;
    while (!ok() && Date.now() < end) await new Promise((done) => setTimeout(done, 100));
    return ok();
  };

  // The server's own code is an endless interval, so only the preload, which is given the loop's
  // pid in DEV_LOOP_PID, can end it.
  test('the server ends itself once the loop that started it is killed (SIGKILL: no word reaches it)', async () => {
    // A loop stand-in that starts a server stand-in as npm run dev does (the same preload and name), and is
    // killed at once, while the server may still be starting.
    const loop = spawn(
      process.execPath,
      [
        '-e',
        `const { spawn } = require('node:child_process');
         const c = spawn(process.execPath, ['--import', ${JSON.stringify(pathToFileURL(resolve(root, 'scripts/endWithParent.mjs')).href)}, '-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore', env: { ...process.env, DEV_LOOP_PID: String(process.pid) } });
         console.log(c.pid); setInterval(() => {}, 1000);`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const server = await new Promise<number>((done) => loop.stdout.once('data', (d: Buffer) => done(Number(String(d).trim()))));
    // Without this check, a server that never came up would pass as one that ended itself.
    expect(alive(server)).toBe(true);
    loop.kill('SIGKILL');
    const ended = await until(() => !alive(server), 5000);
    // The leftover is killed before the assertion, which would otherwise throw and leave it
    // running.
    if (!ended) process.kill(server, 'SIGKILL');
    expect(ended).toBe(true);
  });

  test('the next start ends the server a dead loop noted; one whose loop still runs is left alone', async () => {
    // This server runs without the preload, so nothing but replaceStaleServer ends it during the
    // case.
    const server = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore', env: { ...process.env, DEV_LOOP_PID: String(process.pid) } });
    // spawnSync returns after the process has ended, so the printed pid is that of a loop no
    // longer running.
    const deadLoop = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' }).stdout;
    // A folder of its own keeps the case away from the record of a real dev server in .expo.
    const dir = mkdtempSync(join(tmpdir(), 'dev-record-'));
    try {
      const record = (loop: number) => {
        writeFileSync(join(dir, 'dev-server.json'), JSON.stringify({ pid: server.pid, loop, port: 19000 }));
        return join(dir, 'dev-server.json');
      };
      // The log is silenced because its line would land on stdout in front of the JSON. The call
      // also blocks this process, the server's parent, so an ended server may stay a zombie until
      // the call returns; isRunning in dev.ts has to count that as ended.
      const run = (file: string) =>
        runModule(`import { replaceStaleServer } from './scripts/dev.ts'; const r = await replaceStaleServer(${JSON.stringify(file)}, { log: () => undefined }); console.log(JSON.stringify(r));`);
      // The loop that noted it is this test: it runs, so the server is no stale one.
      expect(run(record(process.pid))).toBe(true);
      // The result is true both when a server was ended and when there was nothing to end, so only
      // this look tells the two apart.
      expect(alive(server.pid!)).toBe(true);
      expect(run(record(Number(deadLoop)))).toBe(true);
      expect(await until(() => !alive(server.pid!), 5000)).toBe(true);
    } finally {
      if (alive(server.pid!)) server.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
