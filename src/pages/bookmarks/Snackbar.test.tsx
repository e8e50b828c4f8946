/**
 * The notice's time: it goes by itself, but never while the reader is on it
 * (focus or pointer), and a later notice starts its own time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SNACKBAR_MS, Snackbar, type SnackbarNotice } from './Snackbar';

// Fake timers must be installed before a render, because the notice's timeout is set in an effect
// of that render and could not be advanced otherwise.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const removed: SnackbarNotice = { text: 'Bookmark removed', action: { label: 'UNDO', onPress: () => undefined } };

/**
 * Returns onDone as a spy: the component only reports that the time is up, and its owner has to
 * clear the notice.
 */
async function shown(notice: SnackbarNotice | null) {
  const onDone = jest.fn();
  const view = render(<Snackbar notice={notice} onDone={onDone} />);
  // The platform's time arrives asynchronously.
  await act(async () => undefined);
  return { onDone, view };
}

test.each([
  ['focus', 'focus', 'blur'],
  ['the pointer', 'pointerEnter', 'pointerLeave'],
] as const)('held by %s, it stays; let go, it goes after its whole time', async (_what, hold, release) => {
  const { onDone } = await shown(removed);
  // With 1000 ms left the hold begins. The release then needs the full 5000 ms again: nothing at
  // 4999, done at 5000. A timer that was only paused would have fired 1000 ms after the release.
  act(() => jest.advanceTimersByTime(SNACKBAR_MS - 1000));
  fireEvent(screen.getByTestId('snackbar'), hold);
  act(() => jest.advanceTimersByTime(60_000));
  expect(onDone).not.toHaveBeenCalled();
  fireEvent(screen.getByTestId('snackbar'), release);
  act(() => jest.advanceTimersByTime(SNACKBAR_MS - 1));
  expect(onDone).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(onDone).toHaveBeenCalledTimes(1);
});

test('a notice nobody holds goes after its time; the live region stays for the next one', async () => {
  const { onDone, view } = await shown(removed);
  act(() => jest.advanceTimersByTime(SNACKBAR_MS));
  expect(onDone).toHaveBeenCalledTimes(1);
  // The same View stays mounted with a null notice; only its testID and style change.
  view.rerender(<Snackbar notice={null} onDone={onDone} />);
  const region = screen.getByTestId('snackbar-region');
  expect(region.props.accessibilityLiveRegion).toBe('polite');
  expect(region.props.role).toBe('status');
});

test('a hold on one notice does not hold the next', async () => {
  const { onDone, view } = await shown(removed);
  fireEvent(screen.getByTestId('snackbar'), 'focus');
  const next: SnackbarNotice = { text: 'Bookmark added' };
  // No blur is sent, so the first notice is still remembered as focused. The hold is compared by
  // object identity, which leaves the new notice unheld.
  view.rerender(<Snackbar notice={next} onDone={onDone} />);
  act(() => jest.advanceTimersByTime(SNACKBAR_MS));
  expect(onDone).toHaveBeenCalledTimes(1);
});
