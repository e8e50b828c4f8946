/*
 * Runs the rate prompt from page frame to stored answer: a page using useRatePromptCheck, the host
 * that draws the dialog, and a real RatePromptManager over an in-memory store and a clock set by
 * hand. A test moves the clock and redraws the page, which lets the dialog open; pressing a button
 * then closes it and writes the answer to the store. Setup initialises the manager before
 * rendering, so waiting times count from T0.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { RatePromptConfig } from '../../config/records';
import { ServicesProvider } from '../../shell/providers/context';
import { memoryStore } from '../testing';
import { RatePromptHost } from './RatePromptHost';
import { RatePromptManager, type StoreReviewService } from './RatePromptManager';
import { useRatePromptCheck } from './useRatePromptCheck';

const DAY = 86_400_000;
const T0 = Date.UTC(2025, 0, 10);

/** A page frame that re-renders on each press, as pages do on rebuilds. */
function Page() {
  useRatePromptCheck();
  // The count changes with each press, so the page does render again and the hook gets another
  // chance to check the date.
  const [n, setN] = useState(0);
  return (
    <Pressable onPress={() => setN(n + 1)}>
      <Text>rebuild {n}</Text>
    </Pressable>
  );
}

async function setup(insets: EdgeInsets = { top: 0, left: 0, right: 0, bottom: 0 }) {
  const { backend, preferences } = memoryStore();
  // nowMs reads the field at call time, so assigning clock.now later moves the time the manager
  // sees.
  const clock = { now: T0, nowMs: () => clock.now };
  const storeReview: StoreReviewService = {
    // With no in-app review on offer, "RATE" is expected to open the store page, which the mock
    // counts.
    isReviewAvailable: async () => false,
    requestReview: async () => undefined,
    openStorePage: jest.fn(async () => undefined),
  };
  const manager = new RatePromptManager({ preferences, clock, storeReview, platform: 'android', reportError: jest.fn() });
  await manager.initialise({ ratePrompt: new RatePromptConfig(true, 1, 1, 'com.example.app', 'Please rate') });
  render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <ServicesProvider services={{ ratePrompt: manager }}>
        <Page />
        <RatePromptHost />
      </ServicesProvider>
    </SafeAreaInsetsContext.Provider>,
  );
  /** Moves the clock and draws the page again. */
  const frameAt = async (t: number) => {
    // The clock has to move before the press, because the press triggers the render that checks
    // the time.
    clock.now = t;
    fireEvent.press(screen.getByText(/^rebuild/));
    // Lets pending promises settle inside act, so the dialog's state and the stored values are up
    // to date when the test looks.
    await act(async () => undefined);
  };
  return { manager, backend, storeReview, frameAt };
}

describe('RatePromptHost with a page frame', () => {
  it('opens the dialog on the first frame after the date, with its title, text and three buttons', async () => {
    const { frameAt } = await setup();
    // The limit is exclusive: exactly one day after T0 nothing opens, one millisecond later the
    // dialog does.
    await frameAt(T0 + DAY);
    expect(screen.queryByTestId('rate-dialog')).toBeNull();
    await frameAt(T0 + DAY + 1);
    expect(screen.getByTestId('rate-dialog')).toBeTruthy();
    expect(screen.getByText('Rate app')).toBeTruthy();
    expect(screen.getByText('Please rate')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'RATE',
      'MAYBE LATER',
      'NO THANKS',
    ]);
  });

  // The second value is what gets stored under "rateApp_doNotOpenAgain": "RATE" ends the prompting
  // just as "NO THANKS" does, while "MAYBE LATER" stores false.
  it.each([
    ['MAYBE LATER', false],
    ['NO THANKS', true],
    ['RATE', true],
  ])('"%s" closes the dialog and stores the answer', async (label, never) => {
    const { frameAt, backend, storeReview } = await setup();
    await frameAt(T0 + DAY + 1);
    fireEvent.press(screen.getByText(label));
    await act(async () => undefined);
    expect(screen.queryByTestId('rate-dialog')).toBeNull();
    expect(backend.value('rateApp_doNotOpenAgain')).toBe(never);
    expect(storeReview.openStorePage).toHaveBeenCalledTimes(label === 'RATE' ? 1 : 0);
  });

  it('keeps the dialog inside the safe area (landscape: cut-out left, navigation bar right)', async () => {
    const { frameAt } = await setup({ top: 0, left: 32, right: 48, bottom: 21 });
    await frameAt(T0 + DAY + 1);
    // The padding sits on the view two parents above the dialog, so an added or removed wrapper
    // breaks this lookup.
    const root = screen.getByTestId('rate-dialog').parent!.parent!;
    // 40 of room around it, beyond the insets; the same at both sides.
    expect(StyleSheet.flatten(root.props.style)).toMatchObject({ paddingTop: 40, paddingBottom: 40 + 21, paddingHorizontal: 40 + 48 });
  });

  it('treats an outside tap like "MAYBE LATER"', async () => {
    const { frameAt, backend } = await setup();
    const at = T0 + DAY + 1;
    await frameAt(at);
    // The backdrop is hidden from accessibility, so the query finds it only with
    // includeHiddenElements.
    fireEvent.press(screen.getByTestId('rate-dialog-backdrop', { includeHiddenElements: true }));
    await act(async () => undefined);
    expect(screen.queryByTestId('rate-dialog')).toBeNull();
    // The next date counts from the tap, not from the earlier date. At exactly that moment the
    // dialog still stays closed, as the limit is exclusive here too.
    expect(backend.value('rateApp_minimumDate')).toBe(at + DAY);
    await frameAt(at + DAY);
    expect(screen.queryByTestId('rate-dialog')).toBeNull();
  });

  // There is no ServicesProvider around the host here, so it has to cope with a missing service.
  it('draws nothing without a manager', () => {
    render(<RatePromptHost />);
    expect(screen.toJSON()).toBeNull();
  });
});
