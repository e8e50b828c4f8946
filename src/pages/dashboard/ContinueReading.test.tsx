// "Continue reading" with the app's real packaged files (src/generated/packagedFiles.json).
import { act, render, screen } from '@testing-library/react-native';

import { CustomPageConfig, themeOfPage } from '../../config/records';
import { SAMPLE_ROUTES, sampleConfig } from '../../config/testing';
import { PLACES_KEY, ReadingStore, type PlaceEntry } from '../../engagement/reading';
import { memoryStore } from '../../engagement/testing';
import { inStack, testHub, withProviders } from '../testing/harness';
import { ContinueReading } from './ContinueReading';

/**
 * The sample config also supplies the theme and the provider context, so the routes stored below
 * are looked up in the same page list the component searches.
 */
const config = sampleConfig();
/**
 * Takes the first two local HTML pages; the `!` marks below rely on the sample config having both.
 */
const [page, other] = config.pages.map((e) => e.page).filter((p): p is CustomPageConfig => p instanceof CustomPageConfig);
const PLACE = { fraction: 0.5, progress: 0.4, heading: null, headingIndex: -1, within: 0 };
/**
 * `atMs` decides which entry counts as read last: an entry stamped 3 beats one stamped 1 unless it
 * is passed over.
 */
const entry = (title: string, atMs: number, route = page!.route): PlaceEntry => ({ place: PLACE, route, pageTitle: page!.title, title, atMs });

/**
 * Seeds the preferences before the store loads, and awaits the load before rendering, so the first
 * render already has the places. The empty `act` lets pending async updates settle.
 */
async function shown(places: Record<string, PlaceEntry>) {
  const { preferences } = memoryStore({ [PLACES_KEY]: JSON.stringify({ v: 1, places }) });
  const reading = new ReadingStore({ preferences, systemTextScale: () => 1, clock: { nowMs: () => 0 }, timers: { setTimeout: () => 0 as never, clearTimeout: () => undefined }, print: () => undefined });
  await reading.load();
  const stack = inStack(SAMPLE_ROUTES.dashboard, <ContinueReading reading={reading} theme={themeOfPage(config, page!)} />, { others: [page!.route] });
  render(withProviders(stack.ui, { hub: testHub().hub }, config));
  await act(async () => {});
}

// Each case breaks one half of the predicate that ContinueReading hands to `lastRead`: the first
// fails `isPackaged`, the second has a real document but a route that finds no local HTML page.
test.each([
  ['its document was removed by an update', { 'downloaded_assets/gone/index.html': entry('Gone', 3) }],
  // A packaged document whose page the manifest no longer has.
  ['its page was removed', { [other!.assetPath]: entry('No page', 3, '/custompage_gone') }],
])('the latest place that still opens is shown when the last one read no longer does (%s)', async (_, latest) => {
  await shown({ [page!.assetPath]: entry('Still here', 1), ...latest });
  expect(screen.getByText('Continue reading')).toBeTruthy();
  expect(screen.getByText('Still here')).toBeTruthy();
});

// With the single entry rejected there is no fallback, so the component returns null and even its
// heading is absent.
test('nothing is offered when no stored place opens', async () => {
  await shown({ 'downloaded_assets/gone/index.html': entry('Gone', 3) });
  expect(screen.queryByText('Continue reading')).toBeNull();
});
