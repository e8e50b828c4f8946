import { findPageByRoute } from './records';
import { loadThisAppConfig } from './thisApp';

// The generated files are those of whichever app was prepared last.
test("this build's configuration builds from the generated files and is complete", () => {
  const config = loadThisAppConfig();
  expect(config.pages.length).toBeGreaterThan(0);
  expect(findPageByRoute(config, config.homeRoute)).toBeDefined();
  expect(config.stats.baseAddress).toMatch(/^https:\/\//);
  expect(config.errorReporting.connectionAddress).not.toBe('');
});
