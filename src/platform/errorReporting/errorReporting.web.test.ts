import { errorReporter } from './index.web';
import type { ReportEvent, ReportHint } from './types';

// The real browser SDK: what reaches the before-send hook is what would be sent.
test('the browser client sends events with the release, the user, the extras and the hint map', async () => {
  const seen: { event: ReportEvent; hint: ReportHint }[] = [];
  const random = jest.spyOn(Math, 'random').mockReturnValue(0); // inside the 0.1 sample
  try {
    await errorReporter.start(
      (o) => {
        o.dsn = 'https://00000000000000000000000000000000@errors.example.invalid/0000000';
        o.release = 'a.b.c+1.0.0+7@2.63.1';
        o.sampleRate = 0.1;
        o.beforeSend = (event, hint) => {
          seen.push({ event, hint });
          return null; // nothing leaves the test
        };
      },
      () => undefined,
    );
    errorReporter.setUser('1234567');
    errorReporter.setExtra('builderVersion', '2.63.1');
    errorReporter.setExtra('versionCode', '7');
    await errorReporter.captureException(new Error('boom'), { exception: 'Error when navigating to P' });

    expect(seen).toHaveLength(1);
    const { event, hint } = seen[0]!;
    expect(event).toMatchObject({
      release: 'a.b.c+1.0.0+7@2.63.1',
      user: { id: '1234567' },
      extra: { builderVersion: '2.63.1', versionCode: '7', exception: 'Error when navigating to P' },
    });
    expect(event.tags?.activity).toBeUndefined();
    expect(hint.data).toEqual({ exception: 'Error when navigating to P' });
  } finally {
    random.mockRestore();
  }
});

test('without a connection address the browser client is never fetched, and calls still settle', async () => {
  let fetched = false;
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    await jest.isolateModulesAsync(async () => {
      jest.doMock('./browserClient.web', () => {
        fetched = true;
        return {};
      });
      const { errorReporter: reporter } = await import('./index.web');
      // A report made before the start waits for it instead of fetching the client.
      const early = reporter.captureException(new Error('before start'), {});
      await reporter.start(() => undefined, () => undefined);
      reporter.setUser('1234567');
      await early;
      await reporter.captureException(new Error('boom'), { exception: 'x' });
    });
    expect(fetched).toBe(false);
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).toHaveBeenCalledTimes(1);
  } finally {
    errors.mockRestore();
    warnings.mockRestore();
  }
});
