/**
 * The web preview's in-app web view: packaged documents in a same-origin
 * iframe. Every navigation the document attempts is offered to the app
 * first (link clicks, location changes, form submits, window.open, links
 * that target another window), and allowed ones are loaded by the engine
 * itself, into a fresh iframe. That keeps the iframe out of the browser's
 * session history entirely: the engine's own history is the only one, so
 * "back two steps" and the browser's back button cannot disagree.
 *
 * Seen in Chromium: the iframe window's `navigation` object fires a
 * cancelable "navigate" event for link clicks, location assignments and
 * form submits, custom schemes included; window.open and links aimed at
 * another window do not pass through it. Browsers without that API get
 * capture-phase click/submit listeners, which cannot see script-driven
 * location changes.
 */
import { WebViewHistory } from './history';
import { BRIDGE_NAME, type NavigationDecision, type WebViewController, type WebViewHandler, type WebViewLoadError } from './types';

/** The parts of the Navigation API that the engine uses (not in TypeScript's DOM library yet). */
interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument?: boolean };
  readonly hashChange: boolean;
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
}

interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

type FrameWindow = Window & { navigation?: NavigationLike; [BRIDGE_NAME]?: unknown };

export interface PullState {
  /** How far the indicator is pulled down, in CSS pixels; 0 = hidden. */
  readonly offset: number;
  readonly refreshing: boolean;
}

export interface IframeEngineOptions {
  /** The URL of a packaged document. */
  assetUrl(path: string): string;
  /** The packaged path that a URL of this app's origin names; null for any other URL. */
  packagedPathOf(url: string): string | null;
  isPackaged(path: string): boolean;
  javaScriptEnabled: boolean;
  /** Title of the frame for assistive technology. */
  title?: string;
}

export interface IframeEngineCallbacks {
  onNavigationRequest?(url: string): NavigationDecision;
  onProgress?(progress: number): void;
  onLoadStop?(url: string): void;
  onLoadError?(error: WebViewLoadError): void;
  pullEnabled(): boolean;
  onRefresh(): void;
  onPullChange(state: PullState): void;
  handler(name: string): WebViewHandler | undefined;
}

/** Drag distance (CSS px) before a pull counts as one, and the indicator's travel. */
const PULL_SLOP = 8;
const PULL_DAMPING = 0.5;
export const PULL_TRIGGER_OFFSET = 48;
const PULL_MAX_OFFSET = 96;

export class IframeEngine implements WebViewController {
  readonly history = new WebViewHistory();
  private frame: HTMLIFrameElement | null = null;
  private loadSeq = 0;
  private disposed = false;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private readonly hookedWindows = new WeakSet<Window>();
  private readonly hookedDocuments = new WeakSet<Document>();
  /** Frames whose first document has loaded; later load events are the document's own navigations. */
  private readonly loadedFrames = new WeakSet<HTMLIFrameElement>();
  private pull: PullState = { offset: 0, refreshing: false };
  private gesture: { startY: number; pulling: boolean } | null = null;
  private readonly onParentMessage = (event: MessageEvent) => this.handleParentMessage(event);

  constructor(
    private readonly container: HTMLElement,
    private readonly options: IframeEngineOptions,
    private readonly callbacks: IframeEngineCallbacks,
  ) {
    container.ownerDocument.defaultView?.addEventListener('message', this.onParentMessage);
  }

  // ---------------------------------------------------------------------------
  // Controller

  /** The first document of this web view. */
  start(url: string): void {
    this.navigate(url);
  }

  loadAsset(path: string): void {
    this.navigate(this.options.assetUrl(path));
  }

  reload(): void {
    const url = this.history.current;
    if (url !== null) this.load(url);
  }

  currentUrl(): string | null {
    return this.history.current;
  }

  canGoBack(steps: number): boolean {
    return this.history.canGoBack(steps);
  }

  goBack(steps: number): void {
    const url = this.history.back(steps);
    if (url !== null) this.load(url);
  }

  stopRefreshing(): void {
    if (!this.pull.refreshing && this.pull.offset === 0) return;
    this.setPull({ offset: 0, refreshing: false });
  }

  dispose(): void {
    this.disposed = true;
    this.stopPolling();
    this.container.ownerDocument.defaultView?.removeEventListener('message', this.onParentMessage);
    this.frame?.remove();
    this.frame = null;
  }

  /** The iframe showing the current document (tests, e2e helpers). */
  get frameElement(): HTMLIFrameElement | null {
    return this.frame;
  }

  // ---------------------------------------------------------------------------
  // Loading

  /** A new document: a new history entry. */
  navigate(url: string): void {
    this.history.push(url);
    this.load(url);
  }

  private replaceWith(url: string): void {
    this.history.replaceCurrent(url);
    this.load(url);
  }

  private load(url: string): void {
    if (this.disposed) return;
    const seq = ++this.loadSeq;
    this.callbacks.onProgress?.(0);
    const path = this.options.packagedPathOf(url);
    // Whether a packaged document exists is known from the build, not by asking the server.
    if (path !== null && !this.options.isPackaged(path)) {
      // Nothing of the previous document may load on into this entry.
      this.stopPolling();
      this.frame?.remove();
      this.frame = null;
      setTimeout(() => {
        if (seq === this.loadSeq && !this.disposed) this.fail(url, `not a packaged document: ${path}`);
      }, 0);
      return;
    }
    const doc = this.container.ownerDocument;
    const frame = doc.createElement('iframe');
    frame.setAttribute('title', this.options.title ?? 'web view');
    frame.setAttribute('data-testid', 'webview-frame');
    frame.style.border = '0';
    frame.style.width = '100%';
    frame.style.height = '100%';
    frame.style.display = 'block';
    if (!this.options.javaScriptEnabled) frame.setAttribute('sandbox', 'allow-same-origin allow-forms');
    frame.addEventListener('load', () => this.frameLoaded(frame));
    frame.src = url;
    // A fresh iframe's first load adds no session history entry; re-pointing an old one would.
    this.frame?.remove();
    this.container.appendChild(frame);
    this.frame = frame;
    // A fresh frame's first document of this origin takes over the frame's initial window, so
    // window hooks put in now already see what the document's scripts do while it loads.
    const initial = accessibleWindow(frame);
    if (initial) this.hookWindowOnce(initial);
    this.pollForDocument(frame, seq);
  }

  private frameLoaded(frame: HTMLIFrameElement): void {
    if (this.disposed || frame !== this.frame) return;
    const ours = !this.loadedFrames.has(frame);
    this.stopPolling();
    const win = accessibleWindow(frame);
    if (!win) {
      const requested = frame.src;
      if (this.options.packagedPathOf(requested) !== null) {
        // A packaged document that ended up unreadable: the browser's own error page.
        this.fail(requested, 'the document could not be loaded');
      } else {
        // A page of another origin: loaded, but nothing of ours can run in it.
        this.loadedFrames.add(frame);
        this.callbacks.onProgress?.(100);
        this.callbacks.onLoadStop?.(requested);
      }
      return;
    }
    const href = win.location.href;
    if (href === 'about:blank' && ours) return; // the frame's initial empty document
    this.loadedFrames.add(frame);
    if (href !== this.history.current) {
      if (ours) this.history.replaceCurrent(href);
      else this.history.push(href); // a navigation the browser performed itself (a POST form)
    }
    this.hook(win);
    // Screen readers name the frame by its document.
    const docTitle = win.document.title.trim();
    frame.setAttribute('title', docTitle !== '' ? docTitle : (this.options.title ?? 'web view'));
    const status = responseStatus(win);
    if (status !== null && status >= 400) {
      this.fail(href, `HTTP ${status}`);
      return;
    }
    this.callbacks.onProgress?.(100);
    this.callbacks.onLoadStop?.(href);
  }

  private fail(url: string, description: string): void {
    this.callbacks.onLoadError?.({ url, description });
  }

  /** Hooks go in as soon as the new document exists, before its own scripts get far. */
  private pollForDocument(frame: HTMLIFrameElement, seq: number): void {
    this.stopPolling();
    this.pollTimer = setInterval(() => {
      if (this.disposed || seq !== this.loadSeq || frame !== this.frame) {
        this.stopPolling();
        return;
      }
      const win = accessibleWindow(frame);
      if (win && win.document.URL !== 'about:blank') this.hook(win);
    }, 16);
  }

  private stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  // ---------------------------------------------------------------------------
  // Hooks in the document

  /** Installs the engine's hooks into a document's window once. */
  hook(win: FrameWindow): void {
    this.hookWindowOnce(win);
    const doc = win.document;
    if (!this.hookedDocuments.has(doc)) {
      this.hookedDocuments.add(doc);
      this.hookDocument(win, doc);
    }
  }

  private hookWindowOnce(win: FrameWindow): void {
    if (this.hookedWindows.has(win)) return;
    this.hookedWindows.add(win);
    this.hookWindow(win);
  }

  private hookWindow(win: FrameWindow): void {
    win.navigation?.addEventListener('navigate', (event) => this.onNavigate(win, event));
    win.open = (url?: string | URL, _target?: string, _features?: string): WindowProxy | null => {
      if (url === undefined || String(url) === '') return null;
      // A script address has no document to load in place.
      if (/^\s*javascript:/i.test(String(url))) return null;
      const absolute = resolveUrl(String(url), win.document.baseURI);
      if (absolute !== null && this.offer(absolute) === 'allow') this.later(() => this.navigate(absolute));
      return null;
    };
    // The iframe has no session history of its own; history.back() walks the engine's.
    const go = (delta = 0) => {
      if (delta === 0) this.later(() => this.reload());
      else if (delta < 0 && this.canGoBack(-delta)) this.later(() => this.goBack(-delta));
    };
    try {
      win.history.back = () => go(-1);
      win.history.forward = () => undefined;
      win.history.go = (delta?: number) => go(delta ?? 0);
      // A new entry would land in the browser's history; the document changes its address in place instead.
      const replaceState = win.history.replaceState.bind(win.history);
      win.history.pushState = (data: unknown, unused: string, url?: string | URL | null) => replaceState(data, unused, url);
    } catch {
      // A browser that does not let these be replaced keeps its own behaviour.
    }
    win[BRIDGE_NAME] = {
      callHandler: (name: string, ...args: unknown[]): Promise<unknown> => this.callHandler(name, args),
    };
  }

  private hookDocument(win: FrameWindow, doc: Document): void {
    const hasNavigationApi = win.navigation !== undefined;
    doc.addEventListener('click', (e) => this.onClick(win, e, hasNavigationApi), true);
    doc.addEventListener('auxclick', (e) => this.onClick(win, e, hasNavigationApi), true);
    doc.addEventListener('submit', (e) => this.onSubmit(win, e as SubmitEvent, hasNavigationApi), true);
    doc.addEventListener('touchstart', (e) => this.pullStart(doc, e.target, singleTouchY(e)), { passive: true });
    doc.addEventListener('touchmove', (e) => this.pullMove(e, singleTouchY(e)), { passive: false });
    doc.addEventListener('touchend', () => this.pullEnd());
    doc.addEventListener('touchcancel', () => this.pullCancel());
    doc.addEventListener('mousedown', (e) => {
      if (e.button === 0) this.pullStart(doc, e.target, e.clientY);
    });
    doc.addEventListener('mousemove', (e) => {
      if ((e.buttons & 1) === 1) this.pullMove(e, e.clientY);
      else if (this.gesture) this.pullCancel();
    });
    doc.addEventListener('mouseup', () => this.pullEnd());
  }

  private onNavigate(win: FrameWindow, event: NavigateEventLike): void {
    if (this.disposed) return;
    // Traversals cannot start here: the engine replaced the document's history functions.
    if (event.navigationType === 'traverse') return;
    const url = event.destination.url;
    if (event.hashChange) {
      // A jump inside the document: scroll there without a session history entry.
      if (event.navigationType === 'push' && event.cancelable) {
        event.preventDefault();
        this.later(() => win.location.replace(url));
      }
      return;
    }
    if (event.destination.sameDocument === true) {
      // history.replaceState() (pushState is one too, see the hooks): the address changes, no
      // document loads, so there is nothing to offer and nothing to load again.
      this.history.replaceCurrent(url);
      return;
    }
    const decision = this.offer(url);
    if (decision === 'cancel') {
      if (event.cancelable) event.preventDefault();
      return;
    }
    // Downloads, posted forms and navigations that cannot be stopped go ahead in the frame.
    if (!event.cancelable || event.formData !== null || event.downloadRequest !== null) return;
    event.preventDefault();
    const kind = event.navigationType;
    this.later(() => {
      if (kind === 'reload') this.reload();
      else if (kind === 'replace') this.replaceWith(url);
      else this.navigate(url);
    });
  }

  private onClick(win: FrameWindow, event: MouseEvent, hasNavigationApi: boolean): void {
    if (this.disposed || event.defaultPrevented) return;
    if (event.type === 'auxclick' && event.button !== 1) return;
    const anchor = closestLink(event.target);
    if (!anchor) return;
    const href = anchor.getAttribute('href');
    if (href === null) return;
    // Resolved here: an SVG link's href property is no text.
    const url = resolveUrl(href, win.document.baseURI) ?? href;
    const target = effectiveTarget(anchor, win.document);
    const elsewhere =
      (target !== '' && target !== '_self') ||
      event.type === 'auxclick' ||
      event.ctrlKey ||
      event.metaKey ||
      event.shiftKey;
    // In-place navigations reach the navigate event when the browser has one.
    if (hasNavigationApi && !elsewhere) return;
    if (anchor.hasAttribute('download') && !elsewhere) return;
    if (/^javascript:/i.test(url)) {
      if (elsewhere) event.preventDefault();
      return;
    }
    event.preventDefault();
    if (!elsewhere && isSameDocumentJump(url, win.location.href)) {
      win.location.replace(url);
      return;
    }
    if (this.offer(url) === 'allow') this.later(() => this.navigate(url));
  }

  private onSubmit(win: FrameWindow, event: SubmitEvent, hasNavigationApi: boolean): void {
    if (this.disposed || event.defaultPrevented) return;
    // The form lives in the frame's realm: no instanceof against this window's classes.
    const form = event.target as HTMLFormElement | null;
    if (!form || form.tagName !== 'FORM') return;
    const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
    const method = (submitter?.getAttribute('formmethod') ?? form.getAttribute('method') ?? 'get').toLowerCase();
    if (method === 'dialog') return;
    const target = submitter?.getAttribute('formtarget') ?? form.getAttribute('target') ?? baseTarget(win.document);
    const elsewhere = target !== '' && target !== '_self';
    if (hasNavigationApi && !elsewhere) return;
    const action = resolveUrl(
      submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? win.location.href,
      win.document.baseURI,
    );
    if (action === null) return;
    let url = action;
    if (method !== 'post') {
      const query = new URLSearchParams();
      for (const [key, value] of formEntries(form, submitter)) {
        if (typeof value === 'string') query.append(key, value);
      }
      const u = new URL(action);
      u.search = query.toString();
      url = u.href;
    }
    if (this.offer(url) === 'cancel') {
      event.preventDefault();
      return;
    }
    if (method === 'post') {
      // A posted form cannot be replayed by the engine; it is submitted into this frame.
      if (elsewhere) {
        submitter?.removeAttribute('formtarget');
        form.setAttribute('target', '_self');
      }
      return;
    }
    event.preventDefault();
    this.later(() => this.navigate(url));
  }

  private offer(url: string): NavigationDecision {
    const decide = this.callbacks.onNavigationRequest;
    if (!decide) return 'allow';
    try {
      return decide(url);
    } catch (error) {
      // A failing decision must not let the document leave on its own.
      console.log(String(error));
      return 'cancel';
    }
  }

  /** Navigation work runs after the event that asked for it has been answered. */
  private later(fn: () => void): void {
    setTimeout(() => {
      if (!this.disposed) fn();
    }, 0);
  }

  // ---------------------------------------------------------------------------
  // Script handlers

  private callHandler(name: string, args: unknown[]): Promise<unknown> {
    const handler = this.callbacks.handler(name);
    if (!handler) return Promise.reject(new Error(`no handler named "${name}"`));
    try {
      return Promise.resolve(handler(...args));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** A document of another origin cannot see the bridge; it posts its calls instead. */
  private handleParentMessage(event: MessageEvent): void {
    if (!this.frame || event.source !== this.frame.contentWindow) return;
    const data = event.data as { [BRIDGE_NAME]?: { handler?: unknown; args?: unknown } } | null;
    const call = data && typeof data === 'object' ? data[BRIDGE_NAME] : undefined;
    if (!call || typeof call.handler !== 'string') return;
    const args = Array.isArray(call.args) ? (call.args as unknown[]) : [];
    this.callHandler(call.handler, args).catch((error: unknown) => console.log(String(error)));
  }

  // ---------------------------------------------------------------------------
  // Pull-to-refresh

  private pullStart(doc: Document, target: EventTarget | null, y: number | null): void {
    this.gesture = null;
    if (y === null || this.pull.refreshing || !this.callbacks.pullEnabled()) return;
    // Only a document at its top, and never a drag that scrolls a container inside it.
    if (documentScrollTop(doc) > 0 || insideScrolledContainer(target, doc)) return;
    this.gesture = { startY: y, pulling: false };
  }

  private pullMove(event: Event, y: number | null): void {
    const g = this.gesture;
    if (!g || y === null) return;
    const dy = y - g.startY;
    if (!g.pulling) {
      if (dy < -PULL_SLOP) {
        this.gesture = null; // scrolling down the document
        return;
      }
      if (dy <= PULL_SLOP) return;
      g.pulling = true;
    }
    if (event.cancelable) event.preventDefault();
    const offset = Math.max(0, Math.min(PULL_MAX_OFFSET, (dy - PULL_SLOP) * PULL_DAMPING));
    this.setPull({ offset, refreshing: false });
  }

  private pullEnd(): void {
    const g = this.gesture;
    this.gesture = null;
    if (!g?.pulling) return;
    if (this.pull.offset >= PULL_TRIGGER_OFFSET) {
      this.setPull({ offset: PULL_TRIGGER_OFFSET, refreshing: true });
      this.callbacks.onRefresh();
    } else {
      this.setPull({ offset: 0, refreshing: false });
    }
  }

  private pullCancel(): void {
    const g = this.gesture;
    this.gesture = null;
    if (g?.pulling && !this.pull.refreshing) this.setPull({ offset: 0, refreshing: false });
  }

  private setPull(state: PullState): void {
    this.pull = state;
    this.callbacks.onPullChange(state);
  }
}

// -----------------------------------------------------------------------------
// DOM helpers

function accessibleWindow(frame: HTMLIFrameElement): FrameWindow | null {
  try {
    const win = frame.contentWindow as FrameWindow | null;
    // Reading the document throws for another origin.
    return win && win.document ? win : null;
  } catch {
    return null;
  }
}

function responseStatus(win: Window): number | null {
  try {
    const entry = win.performance?.getEntriesByType?.('navigation')[0] as { responseStatus?: number } | undefined;
    const status = entry?.responseStatus;
    return typeof status === 'number' && status > 0 ? status : null;
  } catch {
    return null;
  }
}

function resolveUrl(url: string, base: string): string | null {
  try {
    return new URL(url, base).href;
  } catch {
    return null;
  }
}

function closestLink(target: EventTarget | null): Element | null {
  const el = target as Element | null;
  if (!el || typeof el.closest !== 'function') return null;
  return el.closest('a[href], area[href]');
}

function baseTarget(doc: Document): string {
  return doc.querySelector('base[target]')?.getAttribute('target') ?? '';
}

function effectiveTarget(anchor: Element, doc: Document): string {
  return anchor.getAttribute('target') ?? baseTarget(doc);
}

function isSameDocumentJump(url: string, current: string): boolean {
  try {
    const a = new URL(url);
    const b = new URL(current);
    return a.hash !== '' && a.origin === b.origin && a.pathname === b.pathname && a.search === b.search;
  } catch {
    return false;
  }
}

function formEntries(form: HTMLFormElement, submitter: HTMLElement | null): Iterable<[string, FormDataEntryValue]> {
  try {
    return new FormData(form, submitter) as unknown as Iterable<[string, FormDataEntryValue]>;
  } catch {
    return new FormData(form) as unknown as Iterable<[string, FormDataEntryValue]>;
  }
}

function singleTouchY(event: TouchEvent): number | null {
  if (event.touches.length !== 1) return null;
  return event.touches[0]?.clientY ?? null;
}

function documentScrollTop(doc: Document): number {
  const el = doc.scrollingElement ?? doc.documentElement;
  return Math.max(el?.scrollTop ?? 0, doc.body?.scrollTop ?? 0);
}

function insideScrolledContainer(target: EventTarget | null, doc: Document): boolean {
  let el = target as Element | null;
  while (el && el !== doc.body && el !== doc.documentElement) {
    if (el.scrollTop > 0) return true;
    el = el.parentElement;
  }
  return false;
}
