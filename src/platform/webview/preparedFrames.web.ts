/**
 * A document that a tap opens starts loading in the task that handles the
 * tap, not once the new page has been rendered and laid out: its frame is
 * made at once, out of sight at the page's size, and handed to the page's web
 * view when that starts with the same address. The frame moves into the web
 * view with Element.moveBefore, which keeps its document (a plain insert
 * would load it again); a browser without it gets no prepared frame and loads
 * as it did before.
 *
 * Until the web view takes the frame over, what the document sends (its
 * messages, its load event) is kept and handed over with the frame in order,
 * so the engine sees the events it would have seen, only later.
 */

/**
 * What the frame may do. Scripts, forms and its own origin (its storage and
 * requests to packaged files); no top-level navigation and no windows of its
 * own (new windows are the app's to open, through the link rules).
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads';
export const FRAME_SANDBOX_NO_SCRIPTS = 'allow-same-origin allow-forms';

export interface FrameOptions {
  javaScriptEnabled: boolean;
  /** Title of the frame for assistive technology. */
  title?: string;
  /** The frame's name, which its document reads as it starts (the reading aids' start values). */
  name?: string;
}

/**
 * What a document may use that a phone's web view gives it too: writing to the clipboard (copy
 * buttons), a video in full screen, and media that starts without a tap (the page's media setting).
 * A cross-origin frame has none of these unless its element grants them.
 */
export const FRAME_PERMISSIONS = 'clipboard-write; fullscreen; autoplay';

/** A web view frame with `sandbox` (the empty one, for the app's own copy of a document, gets no permissions either). */
export function newFrameElement(doc: Document, sandbox: string, title?: string): HTMLIFrameElement {
  const frame = bareFrame(doc, sandbox);
  nameAsWebView(frame, title);
  return frame;
}

function bareFrame(doc: Document, sandbox: string): HTMLIFrameElement {
  const frame = doc.createElement('iframe');
  frame.setAttribute('sandbox', sandbox);
  if (sandbox !== '') frame.setAttribute('allow', FRAME_PERMISSIONS);
  frame.style.border = '0';
  frame.style.width = '100%';
  frame.style.height = '100%';
  frame.style.display = 'block';
  return frame;
}

function nameAsWebView(frame: HTMLIFrameElement, title: string | undefined): void {
  frame.setAttribute('title', title ?? 'web view');
  frame.setAttribute('data-testid', 'webview-frame');
}

/** The document's frame, its address set before it is in the document: its first load adds no session history entry. */
export function createDocumentFrame(doc: Document, url: string, options: FrameOptions): HTMLIFrameElement {
  const frame = newFrameElement(doc, sandboxOf(options), options.title);
  if (options.name) frame.name = options.name;
  frame.src = url;
  return frame;
}

function sandboxOf(options: FrameOptions): string {
  return options.javaScriptEnabled ? FRAME_SANDBOX : FRAME_SANDBOX_NO_SCRIPTS;
}

/** A document event that came before the web view took its frame over. */
export type KeptEvent = { kind: 'message'; event: MessageEvent } | { kind: 'load' };

export interface PreparedFrame {
  frame: HTMLIFrameElement;
  /** In the order they happened. */
  events: KeptEvent[];
}

interface Pending extends PreparedFrame {
  sandbox: string;
  release(): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * A frame nobody took over this long after the tap is dropped: the page was
 * not opened after all, or something (an interstitial) came first and the
 * page loads its document afresh.
 */
export const PREPARED_FRAME_TTL_MS = 5_000;
const HOLDER_ID = 'prepared-document-frames';

const pending = new Map<string, Pending>();

type Movable = Element & { moveBefore?: (node: Node, child: Node | null) => void };

export function canMoveFrames(doc: Document): boolean {
  return typeof (doc.body as Movable | null)?.moveBefore === 'function';
}

/**
 * Starts loading `url` into a hidden frame of the page's size. One frame per
 * address; another tap towards the same address keeps the one under way.
 */
export function prepareDocumentFrame(url: string, options: FrameOptions, doc: Document = document): void {
  if (pending.has(url) || !doc.body || !canMoveFrames(doc)) return;
  const ready = takeSpareFrame(doc);
  const frame = ready ?? createDocumentFrame(doc, url, options);
  const events: KeptEvent[] = [];
  const win = doc.defaultView;
  const onMessage = (event: MessageEvent) => {
    if (event.source !== null && event.source === frame.contentWindow) events.push({ kind: 'message', event });
  };
  const onLoad = () => events.push({ kind: 'load' });
  win?.addEventListener('message', onMessage);
  frame.addEventListener('load', onLoad);
  const entry: Pending = {
    frame,
    events,
    sandbox: sandboxOf(options),
    release: () => {
      win?.removeEventListener('message', onMessage);
      frame.removeEventListener('load', onLoad);
      clearTimeout(entry.timer);
      pending.delete(url);
    },
    timer: setTimeout(() => {
      entry.release();
      frame.remove();
    }, PREPARED_FRAME_TTL_MS),
  };
  pending.set(url, entry);
  // Only now, with the listeners on, does the document start: the spare gets its address, a new
  // frame (its address set) goes in.
  if (ready) startIn(ready, url, options);
  else holder(doc).appendChild(frame);
}

/**
 * A frame made ahead, while nothing else is going on, with no document: the
 * next tap starts its document in it. Making a frame (its browsing context)
 * is most of what starting a load costs the tap's task. Its first navigation
 * replaces the empty document it starts with, so, as with a frame whose
 * address is set before it is inserted, no history entry is added.
 */
let spare: HTMLIFrameElement | null = null;

/** Makes the spare frame unless there is one; a browser that cannot move frames gets none. */
export function makeSpareFrame(doc: Document = document): void {
  if ((spare?.isConnected && spare.ownerDocument === doc) || !doc.body || !canMoveFrames(doc)) return;
  // Named as a web view frame only once it holds a document.
  spare = bareFrame(doc, FRAME_SANDBOX);
  holder(doc).appendChild(spare);
}

function takeSpareFrame(doc: Document): HTMLIFrameElement | null {
  const frame = spare?.isConnected && spare.ownerDocument === doc ? spare : null;
  spare = null;
  return frame;
}

/** What createDocumentFrame gives a new frame, given to the spare before its first navigation (which applies the sandbox). */
function startIn(frame: HTMLIFrameElement, url: string, options: FrameOptions): void {
  frame.setAttribute('sandbox', sandboxOf(options));
  nameAsWebView(frame, options.title);
  frame.name = options.name ?? '';
  // The attribute names only a frame being made; one made already is named through its window,
  // which (an empty document of the app's own origin) the app can reach. The name stays with
  // the frame through the navigation.
  if (frame.contentWindow) frame.contentWindow.name = options.name ?? '';
  frame.src = url;
}

/**
 * The prepared frame for `url`, moved to the end of `container`, with what
 * its document did so far; null when there is none with the same sandbox and name.
 */
export function takePreparedFrame(url: string, container: HTMLElement, options: FrameOptions): PreparedFrame | null {
  const entry = pending.get(url);
  if (!entry) return null;
  entry.release();
  const sandbox = sandboxOf(options);
  const target = container as Movable;
  // A document that started with other start values than the web view's is loaded afresh.
  if (entry.sandbox !== sandbox || entry.frame.name !== (options.name ?? '') || typeof target.moveBefore !== 'function' || !container.isConnected) {
    entry.frame.remove();
    return null;
  }
  target.moveBefore(entry.frame, null);
  entry.frame.setAttribute('title', options.title ?? 'web view');
  return { frame: entry.frame, events: entry.events };
}

/** For tests: drop every prepared frame. */
export function dropPreparedFramesForTests(): void {
  for (const entry of [...pending.values()]) {
    entry.release();
    entry.frame.remove();
  }
  spare?.remove();
  spare = null;
}

/** Out of sight and out of reach, at the page's size so that the document is laid out as it will be shown. */
function holder(doc: Document): HTMLElement {
  let el = doc.getElementById(HOLDER_ID);
  if (!el) {
    el = doc.createElement('div');
    el.id = HOLDER_ID;
    el.setAttribute('aria-hidden', 'true');
    el.setAttribute('inert', '');
    el.style.cssText = 'position:fixed;left:0;top:0;width:100%;height:100%;visibility:hidden;pointer-events:none;z-index:-1;overflow:hidden';
    doc.body.appendChild(el);
  }
  return el;
}
