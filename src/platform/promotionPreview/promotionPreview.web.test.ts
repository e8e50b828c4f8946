/*
 * Sets the window global to one value per row and checks that a well-formed banner or icon comes
 * back equal and the other shapes give undefined.
 */
import { previewPromotion } from './index.web';

describe('the web preview names the promotion to show', () => {
  afterEach(() => {
    // The global outlives a test, so a leftover promotion would reach whatever runs next.
    delete window.__demoPromotion;
  });

  test.each<[string, unknown, unknown]>([
    ['nothing set', undefined, undefined],
    ['a banner on two routes', { type: 'banner', activityPaths: ['/a', '/b'] }, { type: 'banner', activityPaths: ['/a', '/b'] }],
    ['an icon', { type: 'icon', activityPaths: [] }, { type: 'icon', activityPaths: [] }],
    ['an unknown form', { type: 'popup', activityPaths: ['/a'] }, undefined],
    ['routes that are not texts', { type: 'icon', activityPaths: [42] }, undefined],
    ['no route list', { type: 'icon' }, undefined],
    ['a text', 'icon', undefined],
  ])('%s', (_name, set, expected) => {
    window.__demoPromotion = set;
    expect(previewPromotion()).toEqual(expected);
  });
});
