/**
 * The native error reporter over @sentry/react-native's own JavaScript, with
 * its native SDK (RNSentry) stubbed: the client starts with our options, and
 * events carry the user, the extras and the hint map.
 */
// Installs the SDKs' native modules before the SDKs load.
import { sentryNative } from '../testing/sdkNatives';

import * as Sentry from '@sentry/react-native';

import { errorReporter } from './index';
import type { ErrorReportingOptions } from './types';

const DSN = 'https://key@o1.ingest.example.com/1';
const events: Sentry.ErrorEvent[] = [];
/** Keeps every event from the transport and records it. */
const recordEvent = (event: Sentry.ErrorEvent) => {
  events.push(event);
  return null;
};

/** Lets the client's promise chain for an event run to its end. */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};

function start(configure: (o: ErrorReportingOptions) => void, runner: () => void = () => undefined) {
  return errorReporter.start(configure, runner);
}

beforeEach(() => {
  events.length = 0;
  sentryNative.reset();
});
afterAll(() => Sentry.close());

describe('native error reporter', () => {
  it('initialises the client with the configured options and the navigation integration, then runs the app', async () => {
    const order: string[] = [];
    sentryNative.answer('initNativeSdk', async () => void order.push('native init'));
    await start(
      (o) => {
        o.dsn = DSN;
        o.release = 'r';
        o.dist = '7';
        o.sampleRate = 0.1;
        o.beforeSend = recordEvent as unknown as ErrorReportingOptions['beforeSend'];
      },
      () => order.push('runner'),
    );
    expect(order).toEqual(['native init', 'runner']);
    const options = Sentry.getClient()!.getOptions();
    expect(options).toMatchObject({ dsn: DSN, release: 'r', dist: '7', sampleRate: 0.1 });
    const names = options.integrations.map((i) => i.name);
    expect(names.filter((n) => n === 'ReactNavigation')).toHaveLength(1);
    expect(options.integrations).toContain(errorReporter.navigationIntegration());
    // The native SDK starts with the same address, release and dist (its crashes go under them too).
    expect(sentryNative.argsOf('initNativeSdk')[0]![0]).toMatchObject({ dsn: DSN, release: 'r', dist: '7' });
  });

  it('keeps the options set before a failing options callback and still starts', async () => {
    const err = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const runner = jest.fn();
    await start((o) => {
      o.dsn = DSN;
      o.release = 'r2';
      throw new Error('bad option');
    }, runner);
    expect(Sentry.getClient()!.getOptions().release).toBe('r2');
    expect(runner).toHaveBeenCalledTimes(1);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });

  it('creates the navigation integration once', () => {
    expect(errorReporter.navigationIntegration()).toBe(errorReporter.navigationIntegration());
  });

  it('an event carries the user, the extras and the hint map, also for errors that are no Error', async () => {
    await start((o) => {
      o.dsn = DSN;
      o.release = 'r';
      o.beforeSend = recordEvent as unknown as ErrorReportingOptions['beforeSend'];
    });
    errorReporter.setUser('1234567');
    errorReporter.setExtra('appId', 'a.b.c');
    await errorReporter.captureException(new Error('x'), { exception: 'Error when navigating to P' }, undefined);
    await errorReporter.captureException('plain text', {}, 'Error: plain text\n    at f (app.js:1:1)');
    await settle();
    expect(events).toHaveLength(2);
    expect(events[0]).toMatchObject({
      release: 'r',
      user: { id: '1234567' },
      extra: { appId: 'a.b.c', exception: 'Error when navigating to P' },
      exception: { values: [{ type: 'Error', value: 'x' }] },
    });
    expect(events[1]!.exception!.values![0]).toMatchObject({ value: 'plain text' });
    // The user and extras also reach the native SDK, for native crashes.
    expect(sentryNative.argsOf('setUser')[0]![0]).toMatchObject({ id: '1234567' });
    expect(sentryNative.argsOf('setExtra')).toContainEqual(['appId', 'a.b.c']);
  });
});
