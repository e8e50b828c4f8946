/**
 * The web preview's advertising: a demo ad network that behaves like the
 * SDK (loads after a short delay, shows a full-screen ad plainly marked as a
 * test ad, records the impression when shown, closes on tap). Consent is not
 * required and tracking is not supported in a browser.
 *
 * Tests steer the network before or while the app runs, either with
 *   window.__demoAds = { failLoad: true, failShow: true, loadDelayMs: 500 }
 * or with localStorage entries "demoAds.failLoad" / "demoAds.failShow" set
 * to "1". Flags are read at every load and every show.
 */
import { holdFocus, type FocusHold } from '../focus';
import type {
  AdapterStatus,
  AdsSdk,
  ConsentInfo,
  ConsentService,
  DeviceInfo,
  FullScreenCallbacks,
  InterstitialLoadCallbacks,
  LoadedInterstitial,
  TrackingService,
  TrackingStatus,
} from './types';

export type * from './types';

export interface DemoAdsFlags {
  failLoad?: boolean;
  failShow?: boolean;
  loadDelayMs?: number;
}

declare global {
  interface Window {
    __demoAds?: DemoAdsFlags;
  }
}

export const DEMO_LOAD_DELAY_MS = 500;
export const DEMO_ADAPTER_NAME = 'DemoAdNetworkAdapter';
export const DEMO_AD_TEST_ID = 'demo-interstitial';

function storedFlag(name: string): boolean {
  try {
    return globalThis.localStorage?.getItem(`demoAds.${name}`) === '1';
  } catch {
    return false;
  }
}

function currentFlags(): Required<DemoAdsFlags> {
  const set = (typeof window !== 'undefined' ? window.__demoAds : undefined) ?? {};
  return {
    failLoad: set.failLoad ?? storedFlag('failLoad'),
    failShow: set.failShow ?? storedFlag('failShow'),
    loadDelayMs: set.loadDelayMs ?? DEMO_LOAD_DELAY_MS,
  };
}

let nextAdNumber = 1;

export const adsSdk: AdsSdk = {
  initialize(): Promise<readonly AdapterStatus[]> {
    // The demo network has nothing to start: answering at once keeps it off the launch path.
    return Promise.resolve([
      { name: DEMO_ADAPTER_NAME, description: 'Demo ads of the web preview', ready: true, latencyMs: 0 },
    ]);
  },

  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void {
    const { failLoad, loadDelayMs } = currentFlags();
    setTimeout(() => {
      if (failLoad) callbacks.onFailed(new Error('Demo ad failed to load (code 3: no fill)'));
      else callbacks.onLoaded(new DemoInterstitial(unitId, nextAdNumber++));
    }, loadDelayMs);
  },
};

class DemoInterstitial implements LoadedInterstitial {
  readonly adapterName = DEMO_ADAPTER_NAME;
  private callbacks: FullScreenCallbacks | null = null;
  private overlay: HTMLElement | null = null;
  private focus: FocusHold | null = null;
  private ended = false;

  constructor(
    private readonly unitId: string,
    private readonly number: number,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    // Full-screen callbacks arrive later, as they do from the SDK.
    void Promise.resolve().then(() => {
      if (this.ended) return;
      if (currentFlags().failShow || typeof document === 'undefined') {
        this.end((c) => c.onFailedToShow(new Error('Demo ad failed to show')));
        return;
      }
      this.overlay = buildOverlay(this.unitId, () => this.close());
      const behind = Array.from(document.body.children);
      document.body.appendChild(this.overlay);
      this.focus = holdFocus(this.overlay, { behind, onEscape: () => this.close() });
      this.callbacks?.onImpression();
    });
  }

  dispose(): void {
    this.ended = true;
    this.removeOverlay();
  }

  toString(): string {
    return `DemoInterstitial(adUnitId: ${this.unitId}, number: ${this.number})`;
  }

  private close(): void {
    this.removeOverlay();
    this.end((c) => c.onDismissed());
  }

  private end(report: (callbacks: FullScreenCallbacks) => void): void {
    if (this.ended) return;
    this.ended = true;
    if (this.callbacks) report(this.callbacks);
  }

  private removeOverlay(): void {
    this.focus?.release();
    this.focus = null;
    this.overlay?.remove();
    this.overlay = null;
  }
}

function buildOverlay(unitId: string, onClose: () => void): HTMLElement {
  const overlay = document.createElement('div');
  overlay.setAttribute('data-testid', DEMO_AD_TEST_ID);
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test ad');
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    background: '#202124',
    color: '#ffffff',
    fontFamily: 'sans-serif',
    cursor: 'pointer',
  } satisfies Partial<CSSStyleDeclaration>);

  const badge = document.createElement('div');
  badge.textContent = 'Test ad';
  Object.assign(badge.style, { fontSize: '32px', fontWeight: '700', border: '2px solid #fbbc04', padding: '8px 16px' });

  const note = document.createElement('div');
  note.textContent = `Demo ad network · ${unitId} · tap to close`;
  Object.assign(note.style, { fontSize: '14px', opacity: '0.8', padding: '0 16px', textAlign: 'center' });

  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '✕';
  close.setAttribute('aria-label', 'Close ad');
  Object.assign(close.style, {
    position: 'absolute',
    top: '16px',
    right: '16px',
    width: '40px',
    height: '40px',
    fontSize: '20px',
    color: '#ffffff',
    background: 'rgba(255,255,255,0.15)',
    border: 'none',
    borderRadius: '20px',
    cursor: 'pointer',
  });

  overlay.append(badge, note, close);
  overlay.addEventListener('click', (event) => {
    event.stopPropagation();
    onClose();
  });
  return overlay;
}

export const consentService: ConsentService = {
  async requestInfoUpdate(): Promise<ConsentInfo> {
    return { status: 'notRequired', formAvailable: false };
  },
  async showForm(): Promise<void> {},
};

export const trackingService: TrackingService = {
  async requestAuthorization(): Promise<TrackingStatus> {
    return 'notSupported';
  },
};

export const deviceInfo: DeviceInfo = {
  os: 'web',
  async androidApiLevel(): Promise<number | null> {
    return null;
  },
};
