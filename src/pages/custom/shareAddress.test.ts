/*
 * Checks both outcomes of shareAddress: a page address under the configured web home, or, without
 * one, the same store link that storeLink gives by itself.
 */
import { sampleConfig } from '../../config/testing';
import { shareAddress, storeLink } from './shareAddress';

const ROUTE = '/custompage_1700000000_0123456789';
/**
 * Must equal the sample page's assetPath, or shareAddress would treat it as a further document and
 * add its path.
 */
const INDEX = `downloaded_assets${ROUTE}/index.html`;

test.each([
  ['the page itself', INDEX, `https://garden.example.com${ROUTE}`],
  ['another document of the page', `downloaded_assets${ROUTE}/more.html`, `https://garden.example.com${ROUTE}/more.html`],
  ['a document with a space in its name', `downloaded_assets${ROUTE}/first week.html`, `https://garden.example.com${ROUTE}/first%20week.html`],
])('under a web home, %s is linked by its page address', (_, assetPath, expected) => {
  // The trailing slash is trimmed before the path is joined, so no "//" follows the host.
  const config = sampleConfig({ links: { webHome: 'https://garden.example.com/' } });
  expect(shareAddress(config, { route: ROUTE, assetPath }, 'android')).toBe(expected);
});

test.each([
  ['android', undefined, 'https://play.google.com/store/apps/details?id=com.example.gardenguide'],
  ['ios', '1234567890', 'https://apps.apple.com/app/id1234567890'],
  ['ios', undefined, 'https://play.google.com/store/apps/details?id=com.example.gardenguide'],
])('without a web home, %s (App Store id %s) links the store page', (platform, appStoreId, expected) => {
  // The key is left out rather than set to undefined, since storeLink tests only against null.
  const config = sampleConfig({ links: {}, ...(appStoreId ? { appStoreId } : {}) });
  expect(shareAddress(config, { route: ROUTE, assetPath: INDEX }, platform)).toBe(expected);
  expect(storeLink(config, platform)).toBe(expected);
});
