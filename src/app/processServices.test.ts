// Installs the SDKs' native modules before the SDKs load.
import { flurryNative } from '../platform/testing/sdkNatives';

import { CustomPageConfig, IconRef } from '../config/records';
import { resetServicesForTests } from '../core/serviceRegistry';
import { processAnalytics, processHub } from './processServices';

beforeEach(() => {
  resetServicesForTests();
  flurryNative.reset();
});

describe('process services', () => {
  test("the hub's navigation events reach this platform's sinks, through the one analytics service", async () => {
    const hub = processHub();
    expect(processHub()).toBe(hub);
    const page = new CustomPageConfig({ route: '/a', icon: new IconRef(1, 'F', '', false), title: 'A', navigationType: 'drawer', assetPath: 'a.html' });
    await hub.navigateTo(page, () => undefined);
    expect(flurryNative.calls.map((c) => c.method)).toEqual(['logEventParams']);
  });

  test('sinks are given when the service is first made; later calls get the same service', () => {
    const got: string[] = [];
    const analytics = processAnalytics([{ logEvent: (name) => void got.push(name) }]);
    expect(processAnalytics()).toBe(analytics);
    processHub();
    analytics.logEvent('v3-navigation', {});
    expect(got).toEqual(['v3-navigation']);
  });
});
