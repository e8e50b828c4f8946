/*
 * Drives the rate prompt's manager over an in-memory preference store, a clock set by hand and a
 * mocked review service, so that a day passes by assigning a number. Most cases go through setup,
 * which wires these together, or openDialog, which goes on to the moment the first dialog is up.
 * From there they call check or answer and compare the dialog, the values left in the backend and
 * the calls the review service received. Because check returns before its work is done, a test has
 * to await settle before looking at what a check caused.
 */
import { RatePromptConfig } from '../../config/records';
import { sampleConfig } from '../../config/testing';
import type { PreferenceStore } from '../../core/ports';
import { memoryStore } from '../testing';
import { DEFAULT_MESSAGE, RatePromptManager, type RateChoice, type StoreReviewService } from './RatePromptManager';

const DAY = 86_400_000;
const T0 = Date.UTC(2025, 0, 10, 12, 0, 0);
/**
 * The keys are spelled out rather than built from PREFERENCE_PREFIX, so renaming one in the
 * manager fails here. An install holding values under an old key would otherwise start again from
 * the defaults, even after the user had said no.
 */
const DATE = 'rateApp_minimumDate';
const LAUNCHES = 'rateApp_launches';
const NEVER = 'rateApp_doNotOpenAgain';

/**
 * Drains promise callbacks by yielding twenty microtask turns. Nothing the manager does here waits
 * on a timer, so this is enough for a whole check or save; a longer chain of awaits may need a
 * higher count.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function reviewService(available = false): jest.Mocked<StoreReviewService> {
  return {
    isReviewAvailable: jest.fn(async () => available),
    requestReview: jest.fn(async (): Promise<void> => undefined),
    openStorePage: jest.fn(async (_identifier: string | null): Promise<void> => undefined),
  };
}

function setup(
  opts: {
    stored?: Record<string, unknown>;
    platform?: string;
    review?: jest.Mocked<StoreReviewService>;
    config?: RatePromptConfig;
  } = {},
) {
  const { backend, preferences } = memoryStore(opts.stored);
  // nowMs reads the property at each call, so assigning clock.now moves time for a manager that is
  // already built.
  const clock = { now: T0, nowMs: () => clock.now };
  const review = opts.review ?? reviewService();
  const reportError = jest.fn();
  const manager = new RatePromptManager({
    preferences,
    clock,
    storeReview: review,
    platform: opts.platform ?? 'android',
    reportError,
  });
  // Both numbers are 1, so the first prompt falls due a day after T0 and a postponed one a day
  // after the answer.
  const config = opts.config ?? new RatePromptConfig(true, 1, 1, 'com.example.app', 'rate us 5 stars before continuing,thanks!');
  // Initialising is left to the caller, so a test can look at the manager or call check before it
  // has happened.
  return { manager, backend, clock, review, reportError, init: () => manager.initialise({ ratePrompt: config }) };
}

/** Initialised at T0, then the clock moved past the first date so a check opens the dialog. */
async function openDialog(opts: Parameters<typeof setup>[0] = {}) {
  const s = setup(opts);
  await s.init();
  // One millisecond past the date, because the date must be strictly less than now: at T0 + DAY
  // exactly the prompt is not yet due.
  s.clock.now = T0 + DAY + 1;
  s.manager.check();
  await settle();
  return s;
}

describe('initialisation', () => {
  it('stores the first date, the launch and the flag, in that order, on a fresh installation', async () => {
    const { manager, backend, init } = setup();
    expect(manager.initialised).toBe(false);
    await init();
    expect(manager.initialised).toBe(true);
    // Only the launch count reacts to the start, yet all three values are written, in the order of
    // the conditions. The "saved" event that follows moves no condition, so no second round of
    // writes begins.
    expect(backend.writes).toEqual([DATE, LAUNCHES, NEVER]);
    expect(backend.value(DATE)).toBe(T0 + DAY);
    expect(backend.value(LAUNCHES)).toBe(1);
    expect(backend.value(NEVER)).toBe(false);
  });

  it('counts each launch and keeps a stored date', async () => {
    const { backend, init } = setup({ stored: { [DATE]: T0 - 5, [LAUNCHES]: 4, [NEVER]: false } });
    await init();
    // The stored 4 plus this launch gives 5. The stored date stands although it has already
    // passed, since the default is used only where nothing is stored.
    expect(backend.value(LAUNCHES)).toBe(5);
    expect(backend.value(DATE)).toBe(T0 - 5);
  });

  it('works from this build\'s configuration', async () => {
    const { manager, clock } = setup();
    const config = sampleConfig();
    await manager.initialise(config);
    // This holds while the sample configuration enables the prompt, asks for at most one day of
    // waiting and has a message of its own; with a null message the dialog would show the default
    // text instead.
    clock.now = T0 + DAY + 1;
    manager.check();
    await settle();
    expect(manager.dialog?.message).toBe(config.ratePrompt.message);
  });

  it('touches no preference when the prompt is disabled', async () => {
    const touched: string[] = [];
    const spy = new Proxy({} as PreferenceStore, {
      get: (_t, name) => {
        // Resolving a promise with an object looks up its "then". Without this exception that
        // lookup would be recorded as a touch, and calling the returned function would reject the
        // promise.
        if (name === 'then') return undefined; // not a thenable
        touched.push(String(name));
        return () => {
          throw new Error('no preference may be touched');
        };
      },
    });
    const review = reviewService();
    // Ten days on, the date could not be what holds the prompt back; the disabled configuration
    // has to do it.
    const manager = new RatePromptManager({
      preferences: Promise.resolve(spy),
      clock: { nowMs: () => T0 + 10 * DAY },
      storeReview: review,
      platform: 'android',
      reportError: jest.fn(),
    });
    await manager.initialise({ ratePrompt: new RatePromptConfig(false, 1, 1, 'id', null) });
    manager.check();
    await settle();
    expect(touched).toEqual([]);
    expect(manager.initialised).toBe(false);
    expect(manager.dialog).toBeNull();
  });

  // Each row damages one key of an otherwise sound store. The last column is the state after this
  // launch is counted: an intact count of 3 becomes 4, a damaged one restarts at 0 and becomes 1,
  // and a damaged date becomes a day from T0.
  it.each([
    ['a date stored as text', { [DATE]: 'tomorrow' }, { [DATE]: T0 + DAY, [LAUNCHES]: 4, [NEVER]: false }],
    ['a launch count stored as text', { [LAUNCHES]: 'many' }, { [DATE]: T0 - DAY, [LAUNCHES]: 1, [NEVER]: false }],
    ['a launch count stored as a truth value', { [LAUNCHES]: true }, { [DATE]: T0 - DAY, [LAUNCHES]: 1, [NEVER]: false }],
    ['the flag stored as a number', { [NEVER]: 1 }, { [DATE]: T0 - DAY, [LAUNCHES]: 4, [NEVER]: false }],
  ])('replaces %s by its default, notes it once and stores the repair with this launch', async (_name, damaged, repaired) => {
    const log = jest.fn();
    const { backend, preferences } = memoryStore({ [DATE]: T0 - DAY, [LAUNCHES]: 3, [NEVER]: false, ...damaged });
    const reportError = jest.fn();
    // A second launch needs a second manager, since initialise returns at once on one that already
    // has its configuration. Both share the preferences and the log, so the log count spans the
    // two launches.
    const start = () =>
      new RatePromptManager({ preferences, clock: { nowMs: () => T0 }, storeReview: reviewService(), platform: 'android', reportError, log });
    const manager = start();
    await manager.initialise({ ratePrompt: new RatePromptConfig(true, 1, 1, 'id', null) });
    expect(manager.initialised).toBe(true);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]![0]).toMatch(/^Rate prompt: the stored rateApp_\w+ was damaged/);
    expect(reportError).not.toHaveBeenCalled();
    expect(Object.fromEntries([DATE, LAUNCHES, NEVER].map((k) => [k, backend.value(k)]))).toEqual(repaired);
    // The next launch reads the repaired values: nothing more to note.
    await start().initialise({ ratePrompt: new RatePromptConfig(true, 1, 1, 'id', null) });
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('stops when the preference store fails to load', async () => {
    const manager = new RatePromptManager({
      preferences: Promise.reject(new Error('no storage')),
      clock: { nowMs: () => T0 },
      storeReview: reviewService(),
      platform: 'android',
      reportError: jest.fn(),
    });
    // The store is awaited outside the repair of single values, so its failure reaches the caller
    // instead of being replaced by defaults.
    await expect(manager.initialise({ ratePrompt: new RatePromptConfig(true, 1, 1, 'id', null) })).rejects.toThrow(
      'no storage',
    );
    expect(manager.initialised).toBe(false);
  });
});

describe('when the prompt is due', () => {
  it('opens nothing on the first day, nor at the exact date, and the dialog just after it', async () => {
    const { manager, clock, init } = setup();
    manager.check(); // before initialisation
    await init();
    // The last of the three is the boundary itself, where the date equals now and the prompt must
    // still wait.
    for (const t of [T0, T0 + DAY - 1, T0 + DAY]) {
      clock.now = t;
      manager.check();
      await settle();
      expect(manager.dialog).toBeNull();
    }
    clock.now = T0 + DAY + 1;
    manager.check();
    await settle();
    expect(manager.dialog).toEqual({ title: 'Rate app', message: 'rate us 5 stars before continuing,thanks!' });
  });

  it('opens one dialog however often it is checked while open', async () => {
    const { manager } = await openDialog();
    const listener = jest.fn();
    // Subscribed after the dialog has opened, so that opening is not counted; any call heard here
    // would mean a later check had set the dialog again.
    manager.subscribe(listener);
    manager.check();
    manager.check();
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });

  it('uses the default text when the configuration has no message', async () => {
    const { manager } = await openDialog({ config: new RatePromptConfig(true, 1, 1, 'id', null) });
    expect(manager.dialog?.message).toBe(DEFAULT_MESSAGE);
  });

  it('never asks for the system prompt on Android', async () => {
    // The service would report a system prompt as available, so it is the platform test alone that
    // keeps Android from asking.
    const { review, manager } = await openDialog({ platform: 'android', review: reviewService(true) });
    expect(review.isReviewAvailable).not.toHaveBeenCalled();
    expect(manager.dialog).not.toBeNull();
  });

  it.each(['ios', 'web'])('shows its own dialog on %s when no system prompt is available', async (platform) => {
    const { review, manager } = await openDialog({ platform, review: reviewService(false) });
    expect(review.isReviewAvailable).toHaveBeenCalledTimes(1);
    expect(review.requestReview).not.toHaveBeenCalled();
    expect(manager.dialog).not.toBeNull();
  });

  it('requests the system prompt instead of the dialog where it exists, and moves the date on', async () => {
    const { review, manager, backend, clock } = await openDialog({ platform: 'ios', review: reviewService(true) });
    expect(review.requestReview).toHaveBeenCalledTimes(1);
    expect(manager.dialog).toBeNull();
    // The new date counts from the moment of the request, T0 + DAY + 1, not from the old date.
    expect(backend.value(DATE)).toBe(T0 + DAY + 1 + DAY);
    expect(backend.value(NEVER)).toBe(false);
    // Once the request is handed over the manager is free to prompt again, so only the moved date
    // stops this check. The next one due is at T0 + 2 * DAY + 2, one millisecond past it.
    manager.check();
    await settle();
    expect(review.requestReview).toHaveBeenCalledTimes(1);
    clock.now = T0 + 2 * DAY + 2;
    manager.check();
    await settle();
    expect(review.requestReview).toHaveBeenCalledTimes(2);
  });

  it('shows nothing when the support question fails, and reports the error', async () => {
    const review = reviewService();
    review.isReviewAvailable.mockRejectedValue(new Error('no review service'));
    const { manager, reportError } = await openDialog({ platform: 'ios', review });
    // The question fails before any condition has moved, so the date stays as it was and a later
    // check may try again.
    expect(manager.dialog).toBeNull();
    expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ message: 'no review service' }));
  });
});

describe('answers', () => {
  // The clock's time when openDialog returns, and so the moment each answer is given.
  const at = T0 + DAY + 1;

  it.each<[RateChoice, { date: number; never: boolean; store: boolean }]>([
    ['rate', { date: T0 + DAY, never: true, store: true }],
    ['no', { date: T0 + DAY, never: true, store: false }],
    ['later', { date: at + DAY, never: false, store: false }],
    ['dismiss', { date: at + DAY, never: false, store: false }],
  ])('"%s" stores its values, closes the dialog and keeps it closed', async (choice, expected) => {
    const { manager, backend, review, clock } = await openDialog();
    // Drops the three writes of the launch, leaving those of the answer to be compared. Opening
    // the dialog itself wrote nothing.
    backend.writes.length = 0;
    await manager.answer(choice);
    expect(manager.dialog).toBeNull();
    expect(backend.writes).toEqual([DATE, LAUNCHES, NEVER]);
    expect(backend.value(DATE)).toBe(expected.date);
    expect(backend.value(LAUNCHES)).toBe(1);
    expect(backend.value(NEVER)).toBe(expected.never);
    if (expected.store) expect(review.openStorePage).toHaveBeenCalledWith('com.example.app');
    else expect(review.openStorePage).not.toHaveBeenCalled();
    // Not again before the next date; after it only if the user did not decide.
    manager.check();
    await settle();
    expect(manager.dialog).toBeNull();
    // Past the postponed date of at + DAY, so after "later" or "dismiss" the dialog returns, while
    // after "rate" or "no" the flag still holds it back.
    clock.now = at + 2 * DAY;
    manager.check();
    await settle();
    expect(manager.dialog !== null).toBe(!expected.never);
  });

  it('closes the dialog only after the values are stored', async () => {
    const { manager, backend } = await openDialog();
    const dialogWhenWritten: unknown[] = [];
    const setItem = backend.setItem.bind(backend);
    // Replaced once the dialog is open, so the launch's writes are not recorded. Each of the three
    // writes notes whether the dialog was still there.
    backend.setItem = async (key, value) => {
      dialogWhenWritten.push(manager.dialog);
      await setItem(key, value);
    };
    await manager.answer('later');
    expect(dialogWhenWritten).toHaveLength(3);
    expect(dialogWhenWritten.every((d) => d !== null)).toBe(true);
  });

  it('ignores a store page that cannot be opened', async () => {
    const review = reviewService();
    review.openStorePage.mockRejectedValue(new Error('no store'));
    const { manager, backend, reportError } = await openDialog({ review });
    await manager.answer('rate');
    // The answer does not wait for the store page, so its rejection needs these turns to arrive
    // and be swallowed.
    await settle();
    expect(manager.dialog).toBeNull();
    expect(backend.value(NEVER)).toBe(true);
    expect(reportError).not.toHaveBeenCalled();
  });

  it('closes the dialog and reports when the values cannot be stored', async () => {
    const { manager, backend, reportError } = await openDialog();
    // Switched on only now, because the launch has to be stored for the dialog to open at all.
    backend.failWrites = true;
    await manager.answer('no');
    expect(manager.dialog).toBeNull();
    expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ message: 'disk full' }));
  });

  it('passes the empty identifier on iOS', async () => {
    // The mocked service reports no system prompt by default, so iOS gets the dialog too; without
    // an open dialog the answer would be ignored.
    const { manager, review } = await openDialog({ platform: 'ios' });
    await manager.answer('rate');
    expect(review.openStorePage).toHaveBeenCalledWith('');
  });
});
