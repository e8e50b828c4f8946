/**
 * The typed surface of the advertising platform: the ads SDK (start,
 * interstitials), the consent service, app-tracking authorisation and the
 * device facts the start-up checks. index.ts serves Android/iOS with the real
 * libraries, index.web.ts the web preview with a demo ad network.
 */

export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
  readonly ready: boolean;
  readonly latencyMs: number | null;
}

/** What a loaded interstitial reports after it has been offered to the user. */
export interface FullScreenCallbacks {
  /** The SDK recorded an impression. */
  onImpression(): void;
  /** The user closed the advertisement. */
  onDismissed(): void;
  onFailedToShow(error: unknown): void;
}

/** Handle of a loaded interstitial. Each of dismissed / failed to show is reported at most once. */
export interface LoadedInterstitial {
  /** Name of the adapter that served the ad, from its load response; null when it names none. */
  readonly adapterName: string | null;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Never throws: a show that fails is reported through onFailedToShow. */
  show(): void;
  dispose(): void;
  /** The advertisement's text form, for the developer log. */
  toString(): string;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: LoadedInterstitial): void;
  onFailed(error: unknown): void;
}

export interface AdsSdk {
  /** Starts the SDK; resolves with the status of each mediation adapter. */
  initialize(): Promise<readonly AdapterStatus[]>;
  /** Loads an interstitial with a default ad request. */
  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void;
}

export type ConsentStatus = 'obtained' | 'notRequired' | 'required' | 'unknown';

export interface ConsentInfo {
  readonly status: ConsentStatus;
  readonly formAvailable: boolean;
}

/** The consent service. Every rejection is an error of the consent component. */
export interface ConsentService {
  /** Updates the consent information with the default request parameters. */
  requestInfoUpdate(): Promise<ConsentInfo>;
  /** Loads and shows the consent form; resolves when it has been closed. */
  showForm(): Promise<void>;
}

export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface TrackingService {
  /** Resolves once the user has answered (at once if the system already has an answer). */
  requestAuthorization(): Promise<TrackingStatus>;
}

export interface DeviceInfo {
  readonly os: 'android' | 'ios' | 'web' | (string & {});
  /** The Android API level; null on every other platform. */
  androidApiLevel(): Promise<number | null>;
}
