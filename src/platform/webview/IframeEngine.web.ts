/**
 * The web preview's in-app web view: packaged documents in an iframe of
 * their own origin. The app never reaches into the document: the script the
 * web build puts into each packaged document (documentAgent.web.ts) stops
 * every navigation it attempts and posts it here, where it is offered to the
 * link rules; allowed ones are loaded by the engine itself, into a fresh
 * iframe. That keeps the iframe out of the browser's session history: the
 * engine's own history is the only one, so "back two steps" and the
 * browser's back button cannot disagree.
 *
 * Only messages from the current frame's window and the documents' origin,
 * in the shapes of frameMessages.web.ts, are acted on, and what they say is
 * checked against what the engine asked the frame to load: a document's
 * scripts can post anything, so the app's history, addresses and title never
 * take a document's word for where it is.
 *
 * The frame only ever holds a document of the documents' origin (or, for a
 * web view the app itself starts on an outside page, that page). Anything
 * else, javascript:, data:, blob:, about:, other origins, the app's own
 * origin, is never loaded: an iframe's first document inherits the app's
 * origin, so a script address loaded into it would run beside the app.
 */
import { resolveAddress } from './address';
import { parseFrameMessage, FRAME_CHANNEL, type AppMessage, type FrameMessage } from './frameMessages.web';
import { PullIndicator, type PullState } from './framePull.web';
import { WebViewHistory } from './history';
import type { ReadingPlace } from './readingScript';
import { createDocumentFrame, newFrameElement, takePreparedFrame, type FrameOptions, type PreparedFrame } from './preparedFrames.web';
import type { FindResult, NavigationDecision, WebViewController, WebViewHandler, WebViewLoadError } from './types';

export { PULL_TRIGGER_OFFSET, type PullState } from './framePull.web';

export interface IframeEngineOptions {
  /** The URL of a packaged document. */
  assetUrl(path: string): string;
  /** The packaged path that a documents URL names; null for any other URL. */
  packagedPathOf(url: string): string | null;
  isPackaged(path: string): boolean;
  /** The origin the packaged documents are served from. */
  documentsOrigin: string;
  /**
   * The app's own copy of a packaged document (the error document), shown
   * without its scripts when the documents' origin cannot be reached; null
   * for a document the app has no copy of.
   */
  builtInDocument?(path: string): string | null;
  javaScriptEnabled: boolean;
  /** Title of the frame for assistive technology. */
  title?: string;
  /** The name the frame of a document gets: what its scripts can read before its first frame (the reading part's start). */
  frameName?(url: string): string;
}

export interface IframeEngineCallbacks {
  onNavigationRequest?(url: string): NavigationDecision;
  onProgress?(progress: number): void;
  onLoadStop?(url: string): void;
  onLoadError?(error: WebViewLoadError): void;
  onBackBeyondHistory?(): void;
  pullEnabled(): boolean;
  onRefresh(): void;
  onPullChange(state: PullState): void;
  handler(name: string): WebViewHandler | undefined;
  /** The reader's place in the current document, as its reading part reports it. */
  onPlace?(url: string, place: ReadingPlace, title: string): void;
  onFindResult?(result: FindResult): void;
}

/** The app's copy of a document: no scripts, an origin of its own. */
const BUILT_IN_SANDBOX = '';
/**
 * Reloads in a row that documents may ask for (history.go(0), location.reload(), leaving to an
 * unreported place): a document that asks on every load would otherwise reload for ever.
 */
const MAX_DOCUMENT_RELOADS = 3;
/** What the frame may hold: web addresses (of the documents' origin, or an outside page the app chose). */
const WEB_SCHEMES = new Set(['http', 'https']);

/** A reader does not follow two anchors sooner than this after each other; a page's script does. */
export const JUMP_SPACING_MS = 400;

export class IframeEngine implements WebViewController {
  readonly history = new WebViewHistory();
  private frame: HTMLIFrameElement | null = null;
  private loadSeq = 0;
  private disposed = false;
  /** A text size asked for before the frame's document reported in. */
  private waitingTextScale: number | null = null;
  /** Frames whose first document has loaded; a later document in one is the frame's own navigation. */
  private readonly loadedFrames = new WeakSet<HTMLIFrameElement>();
  /** Frames whose document's script has reported in. */
  private readonly readyFrames = new WeakSet<HTMLIFrameElement>();
  /** Frames whose document has asked to leave: it leaves once, later requests of it are ignored. */
  private readonly leavingFrames = new WeakSet<HTMLIFrameElement>();
  /** A frame's next document as its script reported it (a posted form), checked, until the frame's load. */
  private readonly arriving = new WeakMap<HTMLIFrameElement, string>();
  /** The current entry has not loaded yet: a new document replaces it instead of adding one. */
  private pendingEntry = false;
  /** When the last anchor jump became an entry of its own. */
  private lastJumpEntry = -Infinity;
  /** Reloads documents asked for since the app last loaded something itself. */
  private documentReloads = 0;
  private readonly pull: PullIndicator;
  private readonly onMessage = (event: MessageEvent) => this.handleMessage(event);

  constructor(
    private readonly container: HTMLElement,
    private readonly options: IframeEngineOptions,
    private readonly callbacks: IframeEngineCallbacks,
  ) {
    this.pull = new PullIndicator({
      pullEnabled: () => callbacks.pullEnabled(),
      onRefresh: () => callbacks.onRefresh(),
      onPullChange: (state) => {
        callbacks.onPullChange(state);
        this.sendPullState();
      },
    });
    container.ownerDocument.defaultView?.addEventListener('message', this.onMessage);
  }

  // ---------------------------------------------------------------------------
  // Controller

  /**
   * The first document of this web view: a packaged document, or an outside page the app chose;
   * the frame a tap already started for it, if there is one.
   */
  start(url: string): void {
    const admitted = this.admitted(url, true);
    if (admitted === null) {
      console.log(`web view: not loaded, not a document of this app: ${url.slice(0, 200)}`);
      return;
    }
    // Asked once: the start values are given out once (a bookmark's place is for this load only).
    const options = this.frameOptions(url);
    this.startOptions = { url, options };
    const prepared = this.disposed ? null : takePreparedFrame(url, this.container, options);
    if (prepared) this.startOptions = null;
    if (!prepared) {
      this.enter(admitted);
      return;
    }
    this.documentReloads = 0;
    this.history.push(admitted);
    this.pendingEntry = true;
    this.adopt(prepared);
  }

  loadAsset(path: string): void {
    this.navigate(this.options.assetUrl(path));
  }

  reload(): void {
    this.documentReloads = 0;
    const url = this.history.current;
    if (url !== null) this.load(url);
  }

  /** A reload a document asked for: a few in a row, then no more. */
  private reloadForDocument(): boolean {
    if (this.documentReloads >= MAX_DOCUMENT_RELOADS) return false;
    this.documentReloads++;
    const url = this.history.current;
    if (url !== null) this.load(url);
    return true;
  }

  currentUrl(): string | null {
    return this.history.current;
  }

  canGoBack(steps: number): boolean {
    return this.history.canGoBack(steps);
  }

  goBack(steps: number): void {
    this.documentReloads = 0;
    const from = this.history.current;
    const url = this.history.back(steps);
    if (url === null) return;
    // Back over anchor jumps stays in the document: its address and place come back, as in a browser.
    if (from !== null && this.frame && this.readyFrames.has(this.frame) && sameDocument(from, url)) {
      this.reply({ type: 'restore', href: url });
      return;
    }
    this.load(url);
  }

  stopRefreshing(): void {
    this.pull.stop();
  }

  /**
   * The open document's text size changes in place; later documents start with it from their
   * frame's name. Until the document has reported in, the frame may still hold its first blank
   * document, which a message for the documents' origin would miss: the size waits for it.
   */
  setTextScale(textScale: number): void {
    if (this.frame && this.readyFrames.has(this.frame)) this.reply({ type: 'reading', textScale });
    else this.waitingTextScale = textScale;
  }

  // Find in page: the document's find script (findScript.ts) does the marking.
  find(terms: readonly string[], anywhere: boolean): void {
    this.reply({ type: 'find', terms: [...terms], anywhere });
  }

  findStep(delta: 1 | -1): void {
    this.reply({ type: 'find-step', delta });
  }

  clearFind(): void {
    this.reply({ type: 'find-clear' });
  }

  dispose(): void {
    this.disposed = true;
    this.container.ownerDocument.defaultView?.removeEventListener('message', this.onMessage);
    this.frame?.remove();
    this.frame = null;
  }

  /** The iframe showing the current document (tests, e2e helpers). */
  get frameElement(): HTMLIFrameElement | null {
    return this.frame;
  }

  // ---------------------------------------------------------------------------
  // Loading

  /**
   * A new document: a new history entry, unless the current one never
   * loaded (a document superseded while loading is no place to go back to).
   * Anything but a document of the documents' origin is refused.
   */
  navigate(url: string): void {
    const admitted = this.admitted(url, false);
    if (admitted !== null) this.enter(admitted);
  }

  private enter(admitted: string): void {
    this.documentReloads = 0;
    if (this.pendingEntry) this.history.replaceCurrent(admitted);
    else this.history.push(admitted);
    this.pendingEntry = true;
    this.load(admitted);
  }

  private replaceWith(url: string): void {
    const admitted = this.admitted(url, false);
    if (admitted === null) return;
    this.history.replaceCurrent(admitted);
    this.pendingEntry = true;
    this.load(admitted);
  }

  /**
   * The address as the browser will load it, when the frame may hold it: a
   * document of the documents' origin, or (only when the app itself starts
   * the web view there) an outside web page; null for anything else.
   */
  private admitted(url: string, byApp: boolean): string | null {
    const address = resolveAddress(url);
    // Only web addresses: a blob: of the documents' origin has that origin too.
    if (address === null || !WEB_SCHEMES.has(address.scheme)) return null;
    if (address.origin === this.options.documentsOrigin) return address.href;
    return byApp && address.origin !== this.appOrigin() ? address.href : null;
  }

  private appOrigin(): string | null {
    return this.container.ownerDocument.defaultView?.location.origin ?? null;
  }

  private load(url: string): void {
    if (this.disposed) return;
    const seq = ++this.loadSeq;
    this.callbacks.onProgress?.(0);
    const path = this.options.packagedPathOf(url);
    // Whether a packaged document exists is known from the build, not by asking the server.
    if (path !== null && !this.options.isPackaged(path)) {
      // Nothing of the previous document may load on into this entry.
      this.frame?.remove();
      this.frame = null;
      setTimeout(() => {
        if (seq !== this.loadSeq || this.disposed) return;
        this.pendingEntry = false;
        this.callbacks.onLoadError?.({ url, description: `not a packaged document: ${path}` });
      }, 0);
      return;
    }
    const frame = createDocumentFrame(this.container.ownerDocument, url, this.frameOptions(url));
    frame.addEventListener('load', () => this.frameLoaded(frame));
    this.show(frame);
  }

  private show(frame: HTMLIFrameElement): void {
    this.frame?.remove();
    this.container.appendChild(frame);
    this.frame = frame;
  }

  /** The app's own copy of a document, in a frame that runs no script; false when there is none. */
  private showBuiltIn(url: string): boolean {
    const path = this.options.packagedPathOf(url);
    const html = path === null ? null : (this.options.builtInDocument?.(path) ?? null);
    if (html === null) return false;
    const frame = newFrameElement(this.container.ownerDocument, BUILT_IN_SANDBOX, this.options.title);
    frame.addEventListener('load', () => this.frameLoaded(frame));
    frame.srcdoc = html;
    // Its document is the app's: nothing it says is listened to, its load ends loading.
    this.loadedFrames.add(frame);
    this.show(frame);
    this.pendingEntry = false;
    return true;
  }

  /** A frame already under way: what its document did so far is acted on in order, as if it came now. */
  private adopt({ frame, events }: PreparedFrame): void {
    ++this.loadSeq;
    this.callbacks.onProgress?.(0);
    this.frame = frame;
    frame.addEventListener('load', () => this.frameLoaded(frame));
    for (const kept of events) {
      if (this.disposed || this.frame !== frame) return;
      if (kept.kind === 'load') this.frameLoaded(frame);
      else this.handleMessage(kept.event);
    }
  }

  private startOptions: { url: string; options: FrameOptions } | null = null;

  private frameOptions(url: string): FrameOptions {
    const kept = this.startOptions;
    this.startOptions = null;
    if (kept !== null && kept.url === url) return kept.options;
    // The document's start values (the reading part reads them from the name before its first frame).
    const name = this.options.frameName?.(url);
    return {
      javaScriptEnabled: this.options.javaScriptEnabled,
      ...(this.options.title !== undefined ? { title: this.options.title } : {}),
      ...(name ? { name } : {}),
    };
  }

  private frameLoaded(frame: HTMLIFrameElement): void {
    if (this.disposed || frame !== this.frame) return;
    const first = !this.loadedFrames.has(frame);
    this.loadedFrames.add(frame);
    const current = this.history.current;
    if (!first && frame.getAttribute('sandbox') !== BUILT_IN_SANDBOX && current !== null) {
      this.frameNavigated(frame, current);
      return;
    }
    if (first && current !== null && this.didNotArrive(frame, current)) {
      // Not its document (its origin could not be reached, or its script was kept from
      // reporting): never the same document from anywhere else, only the app's own copy.
      if (this.showBuiltIn(current)) return;
      this.pendingEntry = false;
      this.callbacks.onLoadError?.({ url: current, description: 'the document could not be loaded' });
      return;
    }
    this.pendingEntry = false;
    this.callbacks.onProgress?.(100);
    if (current !== null) this.callbacks.onLoadStop?.(current);
  }

  /**
   * The frame went to another document on its own (a posted form; nothing
   * else gets past the document's script). Where it went cannot be read
   * from here, so the frame is not trusted with it: the document its script
   * reported (a packaged one) is loaded afresh as a new entry, and without
   * such a report the current entry is loaded again.
   */
  private frameNavigated(frame: HTMLIFrameElement, current: string): void {
    const reported = this.arriving.get(frame);
    this.arriving.delete(frame);
    if (this.options.javaScriptEnabled && reported === undefined) {
      if (!this.reloadForDocument()) {
        this.frame?.remove();
        this.frame = null;
        this.callbacks.onLoadError?.({ url: current, description: 'the document keeps leaving for places it does not report' });
      }
      return;
    }
    if (reported !== undefined) this.later(() => this.navigate(reported));
  }

  /**
   * A packaged HTML document always carries the web build's script, which
   * reports in while the document's head is read, long before the frame's
   * load event: a load without it is the browser's own error page.
   */
  private didNotArrive(frame: HTMLIFrameElement, url: string): boolean {
    if (!this.options.javaScriptEnabled || this.readyFrames.has(frame) || frame.getAttribute('sandbox') === BUILT_IN_SANDBOX) return false;
    const path = this.options.packagedPathOf(url);
    return path !== null && /\.html?$/i.test(path);
  }

  // ---------------------------------------------------------------------------
  // Messages from the document

  private handleMessage(event: MessageEvent): void {
    const frame = this.frame;
    if (this.disposed || !frame || event.source !== frame.contentWindow) return;
    if (event.origin !== this.options.documentsOrigin) return;
    const message = parseFrameMessage(event.data);
    if (message) this.act(frame, message);
  }

  /**
   * Whether an anchor jump the document reports may be a history entry. The document's word
   * cannot tell (its own scripts post the same message); the browser can: a tap inside the frame
   * gives the app's window transient activation too (activation reaches every ancestor), a
   * page's script alone gives none. Within one activation, jumps faster than a reader taps are
   * one entry. A browser that cannot say keeps every jump.
   */
  private tappedJump(): boolean {
    const win = this.container.ownerDocument.defaultView;
    const activation = (win?.navigator as { userActivation?: { isActive: boolean } } | undefined)?.userActivation;
    if (!activation) return true;
    const now = win!.performance.now();
    if (!activation.isActive || now - this.lastJumpEntry < JUMP_SPACING_MS) return false;
    this.lastJumpEntry = now;
    return true;
  }

  private act(frame: HTMLIFrameElement, message: FrameMessage): void {
    switch (message.type) {
      case 'ready': {
        if (this.loadedFrames.has(frame)) {
          // The frame's next document (a posted form): only a packaged one, loaded afresh at its load.
          const href = this.packagedDocument(message.href);
          if (href !== null) this.arriving.set(frame, href);
          else this.arriving.delete(frame);
          return;
        }
        // The document the engine asked for, and no other, has reported in.
        const current = this.history.current;
        if (current === null || !sameDocumentFile(message.href, current)) return;
        this.readyFrames.add(frame);
        this.sendPullState();
        if (this.waitingTextScale !== null) {
          this.reply({ type: 'reading', textScale: this.waitingTextScale });
          this.waitingTextScale = null;
        }
        return;
      }
      case 'address': {
        // A document changes its own address only within itself (its query and fragment).
        const current = this.history.current;
        const href = resolveAddress(message.href)?.href ?? null;
        if (current !== null && href !== null && this.readyFrames.has(frame) && sameDocumentFile(href, current)) this.history.replaceCurrent(href);
        return;
      }
      case 'jump': {
        // Only to an anchor of the document shown: nothing else can be reached without a load.
        if (this.history.current === null || !this.readyFrames.has(frame) || !sameDocument(this.history.current, message.href)) return;
        const href = resolveAddress(message.href)?.href ?? message.href;
        // An entry only for the reader's own tap; a jump the page made moves the address in place.
        if (this.tappedJump()) this.history.push(href);
        else this.history.replaceCurrent(href);
        return;
      }
      case 'title': {
        const text = message.text.trim();
        frame.setAttribute('title', text !== '' ? text : (this.options.title ?? 'web view'));
        return;
      }
      case 'navigate':
        // A document leaves once: a flood of requests is one navigation, not a history of them.
        if (this.leavingFrames.has(frame)) return;
        if (this.onNavigate(message.url, message.kind)) this.leavingFrames.add(frame);
        return;
      case 'history':
        if (message.delta === 0) this.later(() => this.reloadForDocument());
        else if (message.delta < 0 && this.canGoBack(-message.delta)) this.later(() => this.goBack(-message.delta));
        // Further back than this web view's documents: the screen before it, as a browser would.
        else if (message.delta === -1) this.later(() => this.callbacks.onBackBeyondHistory?.());
        return;
      case 'call':
        this.callHandler(message.handler, message.args).then(
          (value) => this.reply({ type: 'result', id: message.id, ok: true, value }),
          (error: unknown) => this.reply({ type: 'result', id: message.id, ok: false, error: error instanceof Error ? error.message : String(error) }),
        );
        return;
      case 'place': {
        // Only the current document, once it has reported in, says where its reader is.
        const current = this.history.current;
        if (current !== null && this.readyFrames.has(frame)) this.callbacks.onPlace?.(current, message.place, message.title);
        return;
      }
      case 'find-result':
        this.callbacks.onFindResult?.({ count: message.count, index: message.index });
        return;
      case 'pull':
        if (message.phase === 'move') this.pull.move(message.dy);
        else if (message.phase === 'end') this.pull.end();
        else this.pull.cancel();
        return;
    }
  }

  /** True when the request will load a document into the frame. */
  private onNavigate(url: string, kind: 'push' | 'replace' | 'reload'): boolean {
    if (this.offer(url) === 'cancel') return false;
    if (kind === 'reload') {
      this.later(() => this.reloadForDocument());
      return true;
    }
    // Allowed by the rules, yet only a document of the documents' origin is ever loaded.
    const admitted = this.admitted(url, false);
    if (admitted === null) return false;
    this.later(() => {
      if (kind === 'replace') this.replaceWith(admitted);
      else this.navigate(admitted);
    });
    return true;
  }

  /** The address when it names a packaged document of the documents' origin; null otherwise. */
  private packagedDocument(url: string): string | null {
    const address = resolveAddress(url);
    if (address === null || !WEB_SCHEMES.has(address.scheme) || address.origin !== this.options.documentsOrigin) return null;
    const path = this.options.packagedPathOf(address.href);
    return path !== null && this.options.isPackaged(path) ? address.href : null;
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

  /** Navigation work runs after the message that asked for it has been answered. */
  private later(fn: () => void): void {
    setTimeout(() => {
      if (!this.disposed) fn();
    }, 0);
  }

  // ---------------------------------------------------------------------------
  // Messages to the document

  private reply(message: AppMessage): void {
    const target = this.frame?.contentWindow;
    if (!target) return;
    try {
      target.postMessage({ ...message, channel: FRAME_CHANNEL }, this.options.documentsOrigin);
    } catch (error) {
      // A result that cannot be sent (a function, say) fails the call instead.
      if (message.type === 'result' && message.ok) {
        this.reply({ type: 'result', id: message.id, ok: false, error: `the result cannot be sent: ${String(error)}` });
      }
    }
  }


  private sendPullState(): void {
    const state = this.pull.current;
    this.reply({ type: 'pull-state', enabled: this.callbacks.pullEnabled(), refreshing: state.refreshing });
  }

  private callHandler(name: string, args: readonly unknown[]): Promise<unknown> {
    const handler = this.callbacks.handler(name);
    if (!handler) return Promise.reject(new Error(`no handler named "${name}"`));
    try {
      return Promise.resolve(handler(...args));
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

/** Two addresses of one document: the same but for the fragment. */
function sameDocument(a: string, b: string): boolean {
  const x = resolveAddress(a);
  const y = resolveAddress(b);
  return x !== null && y !== null && !x.opaque && x.origin !== null && x.href.split('#')[0] === y.href.split('#')[0];
}

/** The same document file (origin and path); its query and fragment may differ. */
function sameDocumentFile(a: string, b: string): boolean {
  const x = resolveAddress(a);
  const y = resolveAddress(b);
  return x !== null && y !== null && !x.opaque && x.origin !== null && x.origin === y.origin && x.path === y.path;
}
