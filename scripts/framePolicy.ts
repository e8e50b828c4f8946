// Which frames the app's page may hold: the packaged documents' origin, and the one outside page
// the app itself shows in a web view (the promotion's). Said once here, for the server's header,
// the export's <meta> and the hosting notes; a document that tries to put anything else into the
// frame (a script address, data:, the app's own origin) is then refused by the browser as well
// as by the web view.
import { PROMOTION_PAGE_URL } from '../src/engagement/promotion/PromotionResponder';

/** The origin of an http(s) address, or null. */
function webOrigin(text: string): string | null {
  try {
    const u = new URL(text);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * The Content-Security-Policy of the app's page. `documentsOrigin` empty (or the app's own):
 * the documents come from the app's origin ('self'), as under the development server.
 */
export function contentSecurityPolicy(documentsOrigin: string): string {
  const sources = [webOrigin(documentsOrigin) ?? "'self'", webOrigin(PROMOTION_PAGE_URL)].filter((s): s is string => s !== null);
  return `frame-src ${[...new Set(sources)].join(' ')}`;
}

/** The policy as the page's first <meta> (a static host that sends no header still has it). */
export function policyMeta(documentsOrigin: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(documentsOrigin)}">`;
}

/** A page's policy <meta>, as policyMeta writes it, anywhere in an HTML text. */
export const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="[^"]*">/;
