/*
 * Renders the about page within the app's providers and checks its texts and its website button,
 * then checks the sharing of free height as plain arithmetic without rendering. The tests share
 * one sample configuration, which also supplies the expected title, description and address.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AboutPageConfig } from '../../config/records';
import { sampleConfig } from '../../config/testing';
import { openExternallyInBackground } from '../custom/openExternally';
import { testHub, withProviders } from '../testing/harness';
import { AboutPage } from './AboutPage';
import { ABOUT_COLUMN, flexibleGapHeights } from './aboutLayout';

// Jest lifts this above the imports, so the page and the test get the same mock and a press opens
// nothing.
jest.mock('../custom/openExternally', () => ({ openExternallyInBackground: jest.fn() }));

const config = sampleConfig();
/**
 * Fails at load if the sample configuration has no page at this route.
 */
const about = config.pages.find((e) => e.page.route === '/about')!.page as AboutPageConfig;

async function renderAbout() {
  render(withProviders(<AboutPage page={about} />, { hub: testHub().hub }, config));
  // fonts arrive after the first frame
  await act(async () => {});
}

test('shows the versions (runtime first), the app title and the description', async () => {
  await renderAbout();
  expect(screen.getByLabelText('About page')).toBeTruthy();
  expect(screen.getByText('VERSION 2.63.1 / 1.0.0')).toBeTruthy();
  expect(screen.getByText(config.title)).toBeTruthy();
  expect(screen.getByText(about.description)).toBeTruthy();
});

test('the button opens the website outside the app', async () => {
  await renderAbout();
  fireEvent.press(screen.getByText("DEVELOPER'S PAGE (AD)"));
  expect(openExternallyInBackground).toHaveBeenCalledWith(about.websiteAddress);
});

describe('flexible gaps', () => {
  test('share the free height 1 : 3 : 1, so 1 above the button and 4 below the footer', () => {
    // 700 - 200 leaves 500 for a total weight of 5, so 100 for each unit of weight.
    expect(flexibleGapHeights(700, 200)).toEqual([100, 300, 100]);
    const flexes = ABOUT_COLUMN.flatMap((s, i) => (s.kind === 'flex' ? [i] : []));
    const button = ABOUT_COLUMN.findIndex((s) => s.kind === 'button');
    const footer = ABOUT_COLUMN.findIndex((s) => s.kind === 'footer');
    expect(flexes.filter((i) => i < button)).toHaveLength(1);
    expect(flexes.filter((i) => i > footer)).toHaveLength(2);
  });

  test('are empty when the content is taller than the visible area', () => {
    // 300 - 500 is negative and is raised to 0, so no gap gets a negative height.
    expect(flexibleGapHeights(300, 500)).toEqual([0, 0, 0]);
  });
});
