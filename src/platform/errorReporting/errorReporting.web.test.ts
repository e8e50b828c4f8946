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
