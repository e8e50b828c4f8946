// The manifest validator on manifests near the sample's, each with a few fields set to any JSON
// value: it never throws, and each problem is one line that starts with the field it names.
import { expect, test } from '@jest/globals';
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { propertyRuns } from '../src/testing/propertyRuns';
import { TSX_ARGS } from './testing/tools';

/**
 * The child processes below start in this folder, so the relative import of the validator and the
 * path apps/sample in their code resolve from here.
 */
const root = resolve(__dirname, '..');

// The whole property runs in one child process, which saves a start per manifest. Each change
// pairs a path of the sample with a value: undefined deletes the field, and a change whose parent
// an earlier change has replaced by a plain value is skipped. Numbers that JSON cannot hold, such
// as NaN, reach the file as null.
test('any manifest near a valid one gets a list of problem lines, never a crash', () => {
  // The child's program is a template literal, so propertyRuns(150) is filled in here and a
  // doubled backslash reaches the child as a single one. With one backslash less, the pattern's
  // class for a non-space character would become the letter S.
  const code = `
    import fc from 'fast-check';
    import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
    import { tmpdir } from 'node:os';
    import { join } from 'node:path';
    import { checkAppFolder } from './scripts/check-config.ts';
    const dir = mkdtempSync(join(tmpdir(), 'app-'));
    cpSync('apps/sample', dir, { recursive: true });
    const sample = JSON.parse(readFileSync(join(dir, 'manifest.json'), 'utf8'));
    /** Paths to every value of the sample, so a change can land anywhere in it. */
    const paths = [];
    (function walk(v, path) {
      paths.push(path);
      if (v && typeof v === 'object') for (const k of Object.keys(v)) walk(v[k], [...path, k]);
    })(sample, []);
    const change = fc.tuple(fc.constantFrom(...paths.filter((p) => p.length > 0)), fc.oneof(fc.jsonValue(), fc.constant(undefined), fc.double()));
    const bad = [];
    const outcome = fc.check(
      fc.property(fc.array(change, { minLength: 1, maxLength: 4 }), (changes) => {
        const m = structuredClone(sample);
        for (const [path, value] of changes) {
          let at = m;
          for (const k of path.slice(0, -1)) at = at && typeof at === 'object' ? at[k] : undefined;
          if (at && typeof at === 'object') {
            if (value === undefined) delete at[path.at(-1)];
            else at[path.at(-1)] = value;
          }
        }
        writeFileSync(join(dir, 'manifest.json'), JSON.stringify(m));
        const problems = checkAppFolder(dir);
        const ok = Array.isArray(problems) && problems.every((p) => typeof p === 'string' && /^\\S[^\\n]*?: \\S/.test(p) && !p.includes('\\n'));
        if (!ok) bad.push(problems);
        return ok;
      }),
      { numRuns: ${propertyRuns(150)} },
    );
    rmSync(dir, { recursive: true, force: true });
    console.log(JSON.stringify({ bad: bad.slice(-1), counterexample: outcome.failed ? outcome.counterexample : null }));
  `;
  const r = spawnSync(process.execPath, [...TSX_ARGS, '--input-type=module', '-e', code], { cwd: root, encoding: 'utf8' });
  // Compared before stdout is parsed, so that a child that died shows its own message and not a
  // JSON parse error.
  expect(r.stderr).toBe('');
  // fc.check returns its outcome instead of throwing. A list of the wrong form lands in bad as
  // well as in the counterexample; a throw of the validator gives the counterexample alone.
  expect(JSON.parse(r.stdout)).toEqual({ bad: [], counterexample: null });
});

test('any bytes for a manifest, and the sample with bytes cut or changed: problem lines, never a crash; bytes that are no UTF-8 are named so', () => {
  // Positions are taken modulo the sample's length, so a drawn number of any size hits a real
  // byte, and a cut leaves between 0 bytes and one less than the full length. The strict
  // TextDecoder judges the bytes independently of the validator: if they are not UTF-8, the first
  // problem has to say so. For valid UTF-8 an empty list passes too, since some edits leave the
  // manifest valid.
  const code = `
    import fc from 'fast-check';
    import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
    import { tmpdir } from 'node:os';
    import { join } from 'node:path';
    import { checkAppFolder } from './scripts/check-config.ts';
    const dir = mkdtempSync(join(tmpdir(), 'app-'));
    cpSync('apps/sample', dir, { recursive: true });
    const sample = readFileSync(join(dir, 'manifest.json'));
    const edited = fc.tuple(fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 3 }), fc.option(fc.nat())).map(([changes, cut]) => {
      const b = Buffer.from(sample);
      for (const [at, byte] of changes) b[at % b.length] = byte;
      return cut === null ? b : b.subarray(0, cut % b.length);
    });
    const bytes = fc.oneof(edited, fc.uint8Array({ maxLength: 300 }).map((u) => Buffer.from(u)));
    const bad = [];
    const outcome = fc.check(
      fc.property(bytes, (b) => {
        writeFileSync(join(dir, 'manifest.json'), b);
        const problems = checkAppFolder(dir);
        let utf8 = true;
        try { new TextDecoder('utf-8', { fatal: true }).decode(b); } catch { utf8 = false; }
        const ok = problems.every((p) => typeof p === 'string' && /^\\S[^\\n]*?: \\S/.test(p)) && (utf8 || /^manifest.json: not valid UTF-8: line \\d+, column \\d+/.test(problems[0] ?? ''));
        if (!ok) bad.push(problems);
        return ok;
      }),
      { numRuns: ${propertyRuns(150)} },
    );
    rmSync(dir, { recursive: true, force: true });
    console.log(JSON.stringify({ bad: bad.slice(-1), counterexample: outcome.failed ? outcome.counterexample : null }));
  `;
  const r = spawnSync(process.execPath, [...TSX_ARGS, '--input-type=module', '-e', code], { cwd: root, encoding: 'utf8' });
  expect(r.stderr).toBe('');
  expect(JSON.parse(r.stdout)).toEqual({ bad: [], counterexample: null });
});
