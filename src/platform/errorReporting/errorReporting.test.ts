import * as Sentry from '@sentry/react-native';

import { errorReporter } from './index';

jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  setUser: jest.fn(),
  setExtra: jest.fn(),
  captureException: jest.fn(),
  reactNavigationIntegration: jest.fn(() => ({ name: 'ReactNavigation', registerNavigationContainer: jest.fn() })),
}));

const mocked = Sentry as jest.Mocked<typeof Sentry>;

describe('native error reporter', () => {
  beforeEach(() => jest.clearAllMocks());

  it('initialises with the configured options and the navigation integration, then runs the app', async () => {
    const order: string[] = [];
    mocked.init.mockImplementation(() => void order.push('init'));
    const beforeSend = jest.fn();
    await errorReporter.start(
      (o) => {
        o.dsn = 'https://k@h/1';
        o.release = 'r';
        o.sampleRate = 0.1;
        o.beforeSend = beforeSend;
      },
      () => order.push('runner'),
    );
    expect(order).toEqual(['init', 'runner']);
    const options = mocked.init.mock.calls[0]![0];
    expect(options).toMatchObject({ dsn: 'https://k@h/1', release: 'r', sampleRate: 0.1, beforeSend });
    expect(options.integrations).toEqual([errorReporter.navigationIntegration()]);
    expect(options).not.toHaveProperty('environment');
  });

  it('keeps the options set before a failing options callback and still starts', async () => {
    const err = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const runner = jest.fn();
    await errorReporter.start((o) => {
      o.release = 'r';
      throw new Error('bad option');
    }, runner);
    expect(mocked.init.mock.calls[0]![0]).toMatchObject({ release: 'r' });
    expect(runner).toHaveBeenCalledTimes(1);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });

  it('creates the navigation integration once', () => {
    const a = errorReporter.navigationIntegration();
    const b = errorReporter.navigationIntegration();
    expect(a).toBe(b);
  });

  it('captures with the hint map as hint data and extras', async () => {
    const error = new Error('x');
    await errorReporter.captureException(error, { exception: 'Error when navigating to P' }, error.stack);
    expect(mocked.captureException).toHaveBeenCalledWith(error, {
      data: { exception: 'Error when navigating to P' },
      captureContext: { extra: { exception: 'Error when navigating to P' } },
    });
  });

  it('sets the user and extras through the SDK', () => {
    errorReporter.setUser('1234567');
    errorReporter.setExtra('appId', 'a.b.c');
    expect(mocked.setUser).toHaveBeenCalledWith({ id: '1234567' });
    expect(mocked.setExtra).toHaveBeenCalledWith('appId', 'a.b.c');
  });
});
