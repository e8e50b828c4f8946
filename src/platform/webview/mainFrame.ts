/**
 * Which messages of a native web view speak for its document: only those of the main frame.
 * react-native-webview does not name the sending frame: on Android the messaging object is
 * offered to every frame (RNCWebView.java: addWebMessageListener with the origins "*", its
 * isMainFrame left unread), on iOS every frame may call the message handler (RNCWebViewImpl.m:
 * didReceiveScriptMessage reads no frameInfo.isMainFrame). So the script the app injects first,
 * into the main frame alone (injected before the content, main frame only: the library's
 * default on both platforms), keeps a secret of this web view in a closure and signs what the
 * app's scripts post with it. A third-party frame inside a document cannot read it (another
 * origin's script scope), so its messages are dropped, whatever they claim.
 */

/** The main frame's signed sender, which the app's injected scripts post through. */
export const MAIN_FRAME_POST = '__appPost';

/** The envelope's key of the secret; the message itself travels as text beside it. */
export const MAIN_FRAME_KEY = '__appMainFrame';

/** How an injected script posts a text to the app: `${POST_TO_APP}(text)`. */
export const POST_TO_APP = `window.${MAIN_FRAME_POST}`;

/**
 * The first script of every main-frame document: defines the signed sender, once, unchangeable,
 * over the library's own postMessage as it is before the document's scripts run.
 */
export function mainFrameScript(secret: string): string {
  return `(function () {
  var rn = window.ReactNativeWebView;
  if (!rn || typeof rn.postMessage !== 'function' || window.${MAIN_FRAME_POST}) return;
  var send = rn.postMessage;
  var apply = Reflect.apply;
  var stringify = JSON.stringify;
  var toText = String;
  var secret = ${JSON.stringify(secret)};
  Object.defineProperty(window, '${MAIN_FRAME_POST}', {
    value: function (text) {
      apply(send, rn, [stringify({ ${MAIN_FRAME_KEY}: secret, m: toText(text) })]);
    }
  });
})();`;
}

/** The message text of a signed envelope, or null for anything else (another frame's, a forged one). */
export function signedMessage(data: string, secret: string): string | null {
  let envelope: unknown;
  try {
    envelope = JSON.parse(data);
  } catch {
    return null;
  }
  if (!envelope || typeof envelope !== 'object') return null;
  const { [MAIN_FRAME_KEY]: key, m } = envelope as Record<string, unknown>;
  return key === secret && typeof m === 'string' ? m : null;
}
