/**
 * The app's one client of the builder's statistics service: pings at
 * creation, on every return from the background and 30 minutes after every
 * ping, applies the remote settings of each answer, and sends the signed
 * ad-impression reports. Every failure is printed and otherwise ignored.
 */
import { isLosslessNumber, parse as parseLossless, stringify as stringifyLossless } from 'lossless-json';

import type { StatsSettings } from '../../config/records';
import type { Clock, HttpClient, HttpResponse, Logger, RandomInt, TimerHandle, Timers } from '../../core/ports';
import type { LifecycleState, ObserveLifecycle } from '../../platform/lifecycle/types';
import { errorText } from '../../platform/log';
import { signMessage } from './sign';
import { SingleListenerStream, type Subscription } from './SingleListenerStream';
import { hostOf, httpsUrl, maskedHttpsUrl, type QueryParameters } from './url';

export const REPING_DELAY_MS = 1800 * 1000;
/** A ping answer is a few small fields; anything longer is not one. */
export const PING_ANSWER_MAX_BYTES = 8 * 1024;
/** The event report's answer is not read for anything: a little of it is enough. */
export const REPORT_ANSWER_MAX_BYTES = 4 * 1024;
/** How much of an answer the console shows. */
export const PRINTED_ANSWER_MAX_CHARS = 500;
/** Remote values outside these bounds (ms, both ends included) are ignored. */
export const INTERSTITIAL_DELAY_RANGE = [0, 3_600_000] as const;
export const SPLASH_DELAY_RANGE = [0, 15_000] as const;

export interface StatsClientDeps extends Pick<Logger, 'print'> {
  clock: Clock;
  timers: Timers;
  /** A fresh client each call: every ping has one of its own. */
  createHttpClient: () => HttpClient;
  randomInt: RandomInt;
  observeLifecycle: ObserveLifecycle;
}

/**
 * The interstitial controller as this client knows it: the ping answer sets
 * its minimum interval, and the promotion, which reaches the controller
 * through this client, replaces its excluded routes.
 */
export interface InterstitialControls {
  setMinimumInterval(ms: number): void;
  replaceExcludedRoutes(routes: readonly string[]): void;
}

export const NO_ADDRESS_MESSAGE = 'Statistics reports are off: no statistics address (STATS_BASE_ADDRESS) was set at build time.';

export class StatsClient {
  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';

  private launchPending = true;
  private returnPending = false;
  private remoteEnabled = true;
  private readonly splashDelayStream = new SingleListenerStream<number>();
  private readonly httpClient: HttpClient;
  private repingTimer: TimerHandle | null = null;

  constructor(
    readonly settings: StatsSettings,
    readonly interstitialController: InterstitialControls,
    private readonly deps: StatsClientDeps,
  ) {
    this.httpClient = deps.createHttpClient();
    deps.observeLifecycle((state) => this.onLifecycleChange(state));
    if (settings.enabled) void this.ping();
    else if (settings.baseAddress === '') console.warn(NO_ADDRESS_MESSAGE);
  }

  /** Remote splash display times in milliseconds; one listener only. */
  get splashDelays(): { listen(onValue: (ms: number) => void): Subscription } {
    return this.splashDelayStream;
  }

  closeSplashDelays(): void {
    this.splashDelayStream.close();
  }

  /** The remote switch for interstitials; always true when the client is switched off. */
  get adsAllowed(): boolean {
    return this.settings.enabled ? this.remoteEnabled : true;
  }

  onLifecycleChange(state: LifecycleState): void {
    if (!this.settings.enabled) return;
    if (state === 'paused') {
      this.returnPending = true;
      this.cancelReping();
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  /** Never rejects: failures are printed and the re-ping timer is armed regardless. */
  async ping(): Promise<void> {
    if (!this.settings.enabled) return;
    try {
      const host = hostOf(this.settings.baseAddress);
      const query: QueryParameters = [
        ['_v', '3'],
        ['a', this.settings.appKey],
        ['l', this.takeLaunchFlag()],
        ['f', this.takeReturnFlag()],
        ['_cb', this.nowText()],
      ];
      const url = httpsUrl(host, this.pingPath, query);
      this.deps.print(`Ping url -> ${maskedHttpsUrl(host, this.pingPath, query, 'a')}`);
      const client = this.deps.createHttpClient();
      let response: HttpResponse;
      try {
        response = await client.send({ method: 'GET', url, maxBytes: PING_ANSWER_MAX_BYTES });
      } finally {
        client.close();
      }
      const answer = parseLossless(decodeBody(response), null, {
        // The last of repeated keys wins, as with any JSON parser.
        onDuplicateKey: ({ newValue }) => newValue,
      });
      this.deps.print(truncated(stringifyLossless(answer) ?? String(answer)));
      this.applyAnswer(answer);
    } catch (error) {
      this.deps.print(errorText(error));
    }
    this.armReping();
  }

  /** Fire-and-forget; never rejects. Not affected by the remote switch. */
  async reportAdImpression(): Promise<void> {
    if (!this.settings.enabled) return;
    try {
      const t = this.nowText();
      const signature = this.sign(`${this.settings.appKey}:${t}:admob:i`);
      const host = hostOf(this.settings.baseAddress);
      const query: QueryParameters = [
        ['_v', '3'],
        ['a', this.settings.appKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ];
      const url = httpsUrl(host, this.eventPath, query);
      this.deps.print(`Report url -> ${maskedHttpsUrl(host, this.eventPath, query, 'a')}`);
      await this.httpClient.send({ method: 'GET', url, maxBytes: REPORT_ANSWER_MAX_BYTES });
    } catch (error) {
      this.deps.print(errorText(error));
    }
  }

  sign(message: string): string {
    return signMessage(this.settings.signingKey, message);
  }

  private applyAnswer(answer: unknown): void {
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer) || isLosslessNumber(answer)) {
      throw new TypeError('The ping answer is not a JSON object');
    }
    const fields = answer as Record<string, unknown>;

    const isEnabled = fields['isEnabled'];
    if (isEnabled !== undefined && isEnabled !== null) {
      if (typeof isEnabled !== 'boolean') throw typeError('isEnabled', 'bool', isEnabled);
      this.remoteEnabled = isEnabled;
    }

    const delay = fields['interstitialDelay'];
    if (delay !== undefined && delay !== null) {
      const ms = asInteger('interstitialDelay', delay);
      if (this.inRange('interstitialDelay', ms, INTERSTITIAL_DELAY_RANGE)) this.interstitialController.setMinimumInterval(ms);
    }

    const min = fields['splashDelayMin'];
    const max = fields['splashDelayMax'];
    if (min !== undefined && min !== null && max !== undefined && max !== null) {
      const low = asInteger('splashDelayMin', min);
      const high = asInteger('splashDelayMax', max);
      if (!this.inRange('splashDelayMin', low, SPLASH_DELAY_RANGE) || !this.inRange('splashDelayMax', high, SPLASH_DELAY_RANGE)) return;
      const width = high - low + 1;
      if (width < 1 || width > 2 ** 32) {
        throw new RangeError(`splash delay range must hold 1 to 2^32 values, was ${low} to ${high}`);
      }
      this.splashDelayStream.add(low + this.deps.randomInt(width));
    }
  }

  /** An integer of the right type but outside its bounds is printed and ignored; later fields still apply. */
  private inRange(field: string, value: number, [low, high]: readonly [number, number]): boolean {
    if (value >= low && value <= high) return true;
    this.deps.print(`"${field}" is outside ${low} to ${high} ms, ignored: ${value}`);
    return false;
  }

  private armReping(): void {
    this.cancelReping();
    this.repingTimer = this.deps.timers.setTimeout(() => {
      this.repingTimer = null;
      void this.ping();
    }, REPING_DELAY_MS);
  }

  private cancelReping(): void {
    if (this.repingTimer !== null) {
      this.deps.timers.clearTimeout(this.repingTimer);
      this.repingTimer = null;
    }
  }

  private takeLaunchFlag(): string {
    const value = this.launchPending ? '1' : '0';
    this.launchPending = false;
    return value;
  }

  private takeReturnFlag(): string {
    const value = this.returnPending ? '1' : '0';
    this.returnPending = false;
    return value;
  }

  private nowText(): string {
    return Math.trunc(this.deps.clock.nowMs()).toString(10);
  }
}

const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

/** Decodes by the charset the response declares (UTF-8 when it declares none). */
export function decodeBody(response: HttpResponse): string {
  const contentType = response.headers['content-type'] ?? '';
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType)?.[1] ?? 'utf-8';
  try {
    return new TextDecoder(charset).decode(response.body);
  } catch (error) {
    // The native runtime's decoder knows UTF-8 only; Latin-1 is one byte per
    // code point. Any other unknown charset stays a RangeError.
    if (!(error instanceof RangeError) || !LATIN1_LABELS.has(charset.toLowerCase())) throw error;
    let text = '';
    for (const byte of response.body) text += String.fromCharCode(byte);
    return text;
  }
}

function truncated(text: string): string {
  if (text.length <= PRINTED_ANSWER_MAX_CHARS) return text;
  return `${text.slice(0, PRINTED_ANSWER_MAX_CHARS)}… (${text.length} characters)`;
}

/** A JSON integer written without a fraction or exponent, within the exact range. */
function asInteger(field: string, value: unknown): number {
  if (!isLosslessNumber(value) || !/^-?[0-9]+$/.test(value.value)) throw typeError(field, 'int', value);
  const n = Number(value.value);
  if (!Number.isSafeInteger(n)) throw new RangeError(`"${field}" is out of range: ${value.value}`);
  return n;
}

function typeError(field: string, expected: string, value: unknown): TypeError {
  const shown = isLosslessNumber(value) ? value.value : JSON.stringify(value);
  return new TypeError(`"${field}" is not of type ${expected}: ${shown}`);
}

declare module '../../core/serviceRegistry' {
  interface ServiceMap {
    stats: StatsClient;
  }
}
