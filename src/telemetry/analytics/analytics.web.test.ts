/*
 * Checks that in the web preview both analytics starts end quietly: Flurry is null there, so its
 * calls do nothing, and Firebase logs its failure and yields no listener.
 */
import { sampleConfig } from '../../config/testing';
import { flurry } from '../../platform/analytics';
import { AnalyticsEvents, startFirebaseAnalytics, startFlurryAnalytics } from '.';

jest.mock('react-native-flurry-sdk', () => {
  // The factory throws when the module is first required, so even an indirect import of the SDK
  // would fail these tests.
  throw new Error('the web build must not load the Flurry SDK');
});

describe('analytics in the web preview', () => {
  test('no Flurry: starting and logging do nothing', () => {
    expect(() => startFlurryAnalytics(sampleConfig())).not.toThrow();
    expect(flurry).toBeNull();
    expect(() => new AnalyticsEvents([flurry]).logEvent('v3-navigation', { to: 'CustomPageConfig' })).not.toThrow();
  });

  test('Firebase cannot start without options: the two log entries, no listener', async () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const hub = { addParticipant: jest.fn() };
    // The preferences promise never settles, so resolving to null proves that a failed start does
    // not wait for the store.
    await expect(startFirebaseAnalytics(hub, new Promise(() => undefined))).resolves.toBeNull();
    expect(info.mock.calls.map((c) => c[0])).toEqual([
      'Firebase init(analytics) failed',
      'Error: No Firebase options for the default app on the web',
    ]);
    expect(hub.addParticipant).not.toHaveBeenCalled();
    info.mockRestore();
  });
});
