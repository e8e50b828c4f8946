/**
 * The web preview's in-app web view: packaged documents in an iframe of
 * their own origin. The app never reaches into the document: the script the
 * web build puts into each packaged document (documentAgent.web.js) stops
 * every navigation it attempts and posts it here, where it is offered to the
 * link rules; allowed ones are loaded by the engine itself, into a fresh
 * iframe. That keeps the iframe out of the browser's session history: the
 * engine's own history is the only one, so "back two steps" and the
 * browser's back button cannot disagree.
 *
 * Only messages from the current frame's window and the documents' origin,
 * in the shapes of frameMessages.web.ts, are acted on.
 */
import { parseFrameMessage, FRAME_CHANNEL, type AppMessage, type FrameMessage } from './frameMessages.web';
import { PullIndicator, type PullState } from './framePull.web';
import { WebViewHistory } from './history';
import { createDocumentFrame, takePreparedFrame, type PreparedFrame } from './preparedFrames.web';
import type { NavigationDecision, WebViewController, WebViewHandler, WebViewLoadError } from './types';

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
   * The same document from the app's own origin, for a document whose own
   * origin cannot be reached (offline); null when there is none.
   */
  fallbackUrl?(url: string): string | null;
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

export class IframeEngine implements WebViewController {
  readonly history = new WebViewHistory();
  private frame: HTMLIFrameElement | null = null;
  private loadSeq = 0;
  private disposed = false;
  /** Frames whose first document has loaded; a later document in one is the frame's own navigation. */
  private readonly loadedFrames = new WeakSet<HTMLIFrameElement>();
  /** Frames whose document's script has reported in. */
  private readonly readyFrames = new WeakSet<HTMLIFrameElement>();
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

  /** The first document of this web view: the frame a tap already started for it, if there is one. */
  start(url: string): void {
    const prepared = this.disposed ? null : takePreparedFrame(url, this.container, this.frameOptions());
    if (!prepared) {
      this.navigate(url);
      return;
    }
    this.history.push(url);
    this.adopt(prepared);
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
    this.pull.stop();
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
      this.frame?.remove();
      this.frame = null;
      setTimeout(() => {
        if (seq === this.loadSeq && !this.disposed) this.callbacks.onLoadError?.({ url, description: `not a packaged document: ${path}` });
      }, 0);
      return;
    }
    const frame = createDocumentFrame(this.container.ownerDocument, url, this.frameOptions());
    frame.addEventListener('load', () => this.frameLoaded(frame));
    this.frame?.remove();
    this.container.appendChild(frame);
    this.frame = frame;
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

  private frameOptions() {
    return { javaScriptEnabled: this.options.javaScriptEnabled, ...(this.options.title !== undefined ? { title: this.options.title } : {}) };
  }

  private frameLoaded(frame: HTMLIFrameElement): void {
    if (this.disposed || frame !== this.frame) return;
    const first = !this.loadedFrames.has(frame);
    this.loadedFrames.add(frame);
    const current = this.history.current;
    if (first && current !== null && this.didNotArrive(frame, current)) {
      // Its origin could not be reached: the same document from the app's origin, else the error.
      const fallback = this.options.fallbackUrl?.(current) ?? null;
      if (fallback !== null) this.replaceWith(fallback);
      else this.callbacks.onLoadError?.({ url: current, description: 'the document could not be loaded' });
      return;
    }
    this.callbacks.onProgress?.(100);
    if (current !== null) this.callbacks.onLoadStop?.(current);
  }

  /**
   * A packaged HTML document always carries the web build's script, which
   * reports in while the document's head is read, long before the frame's
   * load event: a load without it is the browser's own error page.
   */
  private didNotArrive(frame: HTMLIFrameElement, url: string): boolean {
    if (!this.options.javaScriptEnabled || this.readyFrames.has(frame)) return false;
    const path = this.options.packagedPathOf(url);
    return path !== null && /\.html?$/i.test(path);
  }

  // ---------------------------------------------------------------------------
  // Messages from the document

  private handleMessage(event: MessageEvent): void {
    const frame = this.frame;
    if (this.disposed || !frame || event.source !== frame.contentWindow) return;
    if (event.origin !== this.originOf(frame)) return;
    const message = parseFrameMessage(event.data);
    if (message) this.act(frame, message);
  }

  private act(frame: HTMLIFrameElement, message: FrameMessage): void {
    switch (message.type) {
      case 'ready':
        this.readyFrames.add(frame);
        // A document the frame reached on its own (a posted form) is a new entry; a first
        // document that ended up elsewhere (a redirect) replaces its entry.
        if (message.href !== this.history.current) {
          if (this.loadedFrames.has(frame)) this.history.push(message.href);
          else this.history.replaceCurrent(message.href);
        }
        this.sendPullState();
        return;
      case 'address':
        this.history.replaceCurrent(message.href);
        return;
      case 'title': {
        const text = message.text.trim();
        frame.setAttribute('title', text !== '' ? text : (this.options.title ?? 'web view'));
        return;
      }
      case 'navigate':
        this.onNavigate(message.url, message.kind);
        return;
      case 'history':
        if (message.delta === 0) this.later(() => this.reload());
        else if (message.delta < 0 && this.canGoBack(-message.delta)) this.later(() => this.goBack(-message.delta));
        return;
      case 'call':
        this.callHandler(message.handler, message.args).then(
          (value) => this.reply({ type: 'result', id: message.id, ok: true, value }),
          (error: unknown) => this.reply({ type: 'result', id: message.id, ok: false, error: error instanceof Error ? error.message : String(error) }),
        );
        return;
      case 'pull':
        if (message.phase === 'move') this.pull.move(message.dy);
        else if (message.phase === 'end') this.pull.end();
        else this.pull.cancel();
        return;
    }
  }

  private onNavigate(url: string, kind: 'push' | 'replace' | 'reload'): void {
    if (this.offer(url) === 'cancel') return;
    this.later(() => {
      if (kind === 'reload') this.reload();
      else if (kind === 'replace') this.replaceWith(url);
      else this.navigate(url);
    });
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
      target.postMessage({ ...message, channel: FRAME_CHANNEL }, this.originOf(this.frame!));
    } catch (error) {
      // A result that cannot be sent (a function, say) fails the call instead.
      if (message.type === 'result' && message.ok) {
        this.reply({ type: 'result', id: message.id, ok: false, error: `the result cannot be sent: ${String(error)}` });
      }
    }
  }

  /** The origin the frame's document comes from: the documents' own, or the app's for a fallback. */
  private originOf(frame: HTMLIFrameElement): string {
    const own = this.container.ownerDocument.defaultView?.location.origin;
    try {
      return new URL(frame.src).origin === own && own !== undefined ? own : this.options.documentsOrigin;
    } catch {
      return this.options.documentsOrigin;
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
