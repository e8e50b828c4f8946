import deployment from '../generated/deployment.json';
import { findPageByRoute } from './records';
import { loadThisAppConfig } from './thisApp';

// The generated files are those of whichever app was prepared last.
test("this build's configuration builds from the generated files and is complete", () => {
  const config = loadThisAppConfig();
  expect(config.pages.length).toBeGreaterThan(0);
  expect(findPageByRoute(config, config.homeRoute)).toBeDefined();
  // A development preparation may leave both addresses out: then nothing is sent.
  expect(config.stats.baseAddress).toMatch(deployment.statsBaseAddress === '' ? /^$/ : /^https:\/\//);
  expect(config.stats.enabled).toBe(deployment.statsBaseAddress !== '' && config.stats.enabled);
  expect(config.errorReporting.connectionAddress).toBe(deployment.sentryDsn);
});
