/**
 * Asks the user, at most once a day and only after the first day of use, to
 * rate the app. Three conditions kept in the preference store decide when the
 * prompt is due; the user's answers move them on. Plain TypeScript: the
 * clock, the store and the store-review service come in from outside, and the
 * dialog itself is drawn by RatePromptHost from `dialog`.
 */
import type { RatePromptConfig } from '../../config/records';
import type { Clock, PreferenceStore } from '../../core/ports';
import { printLine } from '../../platform/log';

export const PREFERENCE_PREFIX = 'rateApp_';
export const DIALOG_TITLE = 'Rate app';
export const DEFAULT_MESSAGE =
  "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.";
const DAY_MS = 86_400_000;

declare module '../../core/serviceRegistry' {
  interface ServiceMap {
    ratePrompt: RatePromptManager;
  }
}

export interface StoreReviewService {
  /** Whether the system's own in-app review prompt exists here. */
  isReviewAvailable(): Promise<boolean>;
  /** Resolves once the request has been handed to the system. */
  requestReview(): Promise<void>;
  openStorePage(identifier: string | null): Promise<void>;
}

export type RateEvent = 'start' | 'dialogOpened' | 'rate' | 'no' | 'later' | 'systemReview' | 'saved';

/** The user's answer; "dismiss" is closing the dialog without a button. */
export type RateChoice = 'rate' | 'later' | 'no' | 'dismiss';

export interface RateDialog {
  readonly title: string;
  readonly message: string;
}

interface RatingCondition {
  readonly key: string;
  /** Reads the stored state; throws when the stored value is of another type. */
  read(store: PreferenceStore, nowMs: number): void;
  /** The state a fresh installation starts with. */
  reset(nowMs: number): void;
  /** Applies the event; true when the condition reacted to it. */
  react(event: RateEvent, nowMs: number): boolean;
  isMet(nowMs: number): boolean;
  save(store: PreferenceStore): Promise<void>;
}

class MinimumDaysCondition implements RatingCondition {
  readonly key = `${PREFERENCE_PREFIX}minimumDate`;
  /** Earliest moment of the next prompt, ms since the epoch. */
  nextDateMs = 0;

  constructor(
    private readonly minimumDays: number,
    private readonly remindDays: number,
  ) {}

  read(store: PreferenceStore, nowMs: number): void {
    this.nextDateMs = store.getInt(this.key) ?? nowMs + this.minimumDays * DAY_MS;
  }

  reset(nowMs: number): void {
    this.nextDateMs = nowMs + this.minimumDays * DAY_MS;
  }

  react(event: RateEvent, nowMs: number): boolean {
    if (event !== 'later' && event !== 'systemReview') return false;
    this.nextDateMs = nowMs + this.remindDays * DAY_MS;
    return true;
  }

  isMet(nowMs: number): boolean {
    return this.nextDateMs < nowMs;
  }

  save(store: PreferenceStore): Promise<void> {
    return store.setInt(this.key, this.nextDateMs);
  }
}

class MinimumLaunchesCondition implements RatingCondition {
  readonly key = `${PREFERENCE_PREFIX}launches`;
  launches = 0;

  constructor(
    private readonly minimumLaunches: number,
    private readonly remindLaunches: number,
  ) {}

  read(store: PreferenceStore): void {
    this.launches = store.getInt(this.key) ?? 0;
  }

  reset(): void {
    this.launches = 0;
  }

  react(event: RateEvent): boolean {
    if (event === 'start') {
      this.launches += 1;
      return true;
    }
    if (event === 'later' || event === 'systemReview') {
      this.launches -= this.remindLaunches;
      return true;
    }
    return false;
  }

  isMet(): boolean {
    return this.launches >= this.minimumLaunches;
  }

  save(store: PreferenceStore): Promise<void> {
    return store.setInt(this.key, this.launches);
  }
}

class DoNotOpenAgainCondition implements RatingCondition {
  readonly key = `${PREFERENCE_PREFIX}doNotOpenAgain`;
  doNotOpenAgain = false;

  read(store: PreferenceStore): void {
    this.doNotOpenAgain = store.getBool(this.key) ?? false;
  }

  reset(): void {
    this.doNotOpenAgain = false;
  }

  react(event: RateEvent): boolean {
    if (event !== 'rate' && event !== 'no') return false;
    this.doNotOpenAgain = true;
    return true;
  }

  isMet(): boolean {
    return !this.doNotOpenAgain;
  }

  save(store: PreferenceStore): Promise<void> {
    return store.setBool(this.key, this.doNotOpenAgain);
  }
}

export interface RatePromptManagerDeps {
  readonly preferences: Promise<PreferenceStore>;
  readonly clock: Clock;
  readonly storeReview: StoreReviewService;
  /** The platform's name as React Native spells it: "android", "ios", "web" … */
  readonly platform: string;
  /** Where background failures of the prompt end up (printed, never shown). */
  readonly reportError: (error: unknown) => void;
  /** Where a repaired stored value is noted (the console by default). */
  readonly log?: (line: string) => void;
}

type Listener = () => void;

export class RatePromptManager {
  private config: RatePromptConfig | null = null;
  private conditions: readonly RatingCondition[] = [];
  private store: PreferenceStore | null = null;
  private initialisedFlag = false;
  /** A prompt is on its way or open: later checks open nothing more. */
  private prompting = false;
  private answering = false;
  private currentDialog: RateDialog | null = null;
  private saving: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<Listener>();

  constructor(private readonly deps: RatePromptManagerDeps) {}

  /** False until the stored state has been read and this launch counted. */
  get initialised(): boolean {
    return this.initialisedFlag;
  }

  /** The dialog the host should show, or null. */
  get dialog(): RateDialog | null {
    return this.currentDialog;
  }

  /** Listeners hear every change of `dialog`. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Reads the stored conditions and counts this launch. A stored value of
   * another type (damaged, or written by something else) is replaced by the
   * value a fresh installation starts with, noted once, and stored with this
   * launch: left as it was it would keep the prompt off on this install for
   * good. Rejects when the store itself fails; the prompt then stays off for
   * this run. A disabled configuration touches no preference at all.
   */
  async initialise(config: { readonly ratePrompt: RatePromptConfig }): Promise<void> {
    if (this.config) return;
    const rp = config.ratePrompt;
    this.config = rp;
    if (!rp.enabled) return;
    const conditions: RatingCondition[] = [
      new MinimumDaysCondition(rp.minimumDays, rp.remindDays),
      new MinimumLaunchesCondition(0, 0),
      new DoNotOpenAgainCondition(),
    ];
    const store = await this.deps.preferences;
    const now = this.deps.clock.nowMs();
    for (const c of conditions) {
      try {
        c.read(store, now);
      } catch (error) {
        if (!(error instanceof TypeError)) throw error;
        c.reset(now);
        (this.deps.log ?? printLine)(`Rate prompt: the stored ${c.key} was damaged (${error.message}); it starts again from its default`);
      }
    }
    this.conditions = conditions;
    this.store = store;
    await this.raise('start');
    this.initialisedFlag = true;
  }

  /** Called after every page frame; reads memory only and returns at once. */
  check(): void {
    if (!this.initialisedFlag || !this.config?.enabled || this.prompting) return;
    const now = this.deps.clock.nowMs();
    if (!this.conditions.every((c) => c.isMet(now))) return;
    this.prompting = true;
    this.showPrompt().catch((error: unknown) => {
      this.prompting = this.currentDialog !== null;
      this.deps.reportError(error);
    });
  }

  /**
   * The user's answer to the open dialog. Waits for the stored conditions,
   * then closes the dialog; "rate" then opens the store page. Never rejects.
   */
  async answer(choice: RateChoice): Promise<void> {
    if (!this.currentDialog || this.answering) return;
    this.answering = true;
    const event: RateEvent = choice === 'rate' ? 'rate' : choice === 'no' ? 'no' : 'later';
    try {
      await this.raise(event);
    } catch (error) {
      this.deps.reportError(error);
    } finally {
      this.answering = false;
      this.prompting = false;
      this.setDialog(null);
    }
    if (choice === 'rate') {
      // Whether a store or a browser opened, or nothing could, changes nothing here.
      this.deps.storeReview.openStorePage(this.storeIdentifier()).catch(() => undefined);
    }
  }

  private async showPrompt(): Promise<void> {
    const config = this.config;
    if (!config) return;
    if (this.deps.platform !== 'android' && (await this.deps.storeReview.isReviewAvailable())) {
      this.raise('systemReview').catch((error: unknown) => this.deps.reportError(error));
      try {
        await this.deps.storeReview.requestReview();
      } finally {
        this.prompting = false;
      }
      return;
    }
    await this.raise('dialogOpened');
    this.setDialog({ title: DIALOG_TITLE, message: config.message ?? DEFAULT_MESSAGE });
  }

  /** The store identifier of this platform: none on iOS (the store knows the app). */
  private storeIdentifier(): string | null {
    if (this.deps.platform === 'ios') return '';
    return this.config?.storeIdentifier ?? null;
  }

  /**
   * Every condition hears the event at once (so the next check already sees
   * it); when any reacted, all three are stored in order, one write after
   * the other, after any save still running.
   */
  private raise(event: RateEvent): Promise<void> {
    const now = this.deps.clock.nowMs();
    let reacted = false;
    for (const c of this.conditions) if (c.react(event, now)) reacted = true;
    if (!reacted) return Promise.resolve();
    const store = this.store;
    if (!store) return Promise.resolve();
    const save = this.saving.catch(() => undefined).then(async () => {
      for (const c of this.conditions) await c.save(store);
      await this.raise('saved');
    });
    this.saving = save;
    return save;
  }

  private setDialog(dialog: RateDialog | null): void {
    this.currentDialog = dialog;
    for (const l of [...this.listeners]) l();
  }
}
