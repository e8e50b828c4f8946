// Retries absorb the machine's noise on CI, and so would hide a test that
// fails now and then: this reporter lists, at the very end of the run's
// output, every test that failed and then passed on a retry, with where and
// how it first failed, and writes the same list to <output dir>/flaky.json
// for the CI job to keep. A test that fails on every attempt fails the run as
// always.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { FullConfig, Reporter, Suite, TestCase } from '@playwright/test/reporter';

export interface FlakyTest {
  title: string;
  location: string;
  /** How many attempts failed before one passed. */
  failedAttempts: number;
  firstError: string;
}

export default class FlakyReport implements Reporter {
  private root: Suite | null = null;
  private outputDir = 'test-results';
  private rootDir = process.cwd();

  onBegin(config: FullConfig, suite: Suite): void {
    this.root = suite;
    this.rootDir = config.rootDir;
    this.outputDir = config.projects[0]?.outputDir ?? this.outputDir;
  }

  onEnd(): void {
    const flaky = (this.root?.allTests() ?? []).filter((test) => test.outcome() === 'flaky').map((test) => this.describe(test));
    mkdirSync(this.outputDir, { recursive: true });
    writeFileSync(join(this.outputDir, 'flaky.json'), JSON.stringify(flaky, null, 2) + '\n');
    if (flaky.length === 0) return;
    const lines = [`Flaky: ${flaky.length} test(s) failed and then passed on a retry; each needs a look:`];
    for (const test of flaky) lines.push(`  ${test.location} › ${test.title} (failed ${test.failedAttempts}×): ${test.firstError}`);
    process.stdout.write(`\n${lines.join('\n')}\n`);
  }

  printsToStdio(): boolean {
    return false;
  }

  private describe(test: TestCase): FlakyTest {
    const failed = test.results.filter((r) => r.status !== 'passed' && r.status !== 'skipped');
    const error = failed[0]?.error?.message ?? failed[0]?.status ?? '';
    return {
      title: test.titlePath().filter(Boolean).slice(1).join(' › '),
      location: `${relative(this.rootDir, test.location.file)}:${test.location.line}`,
      failedAttempts: failed.length,
      // The first line, without the colour codes the matchers add.
      firstError: error.replace(/\u001b\[[0-9;]*m/g, '').split('\n')[0]!.trim(),
    };
  }
}
