/**
 * What a packaged document may tell the web view (see documentAgent.web.ts),
 * checked field by field: the document's scripts can post anything, so only
 * these shapes, with bounded texts, are ever acted on.
 */
import { parseReadingPlace, type ReadingPlace } from './readingScript';

export const FRAME_CHANNEL = 'app-frame';

/** Longer addresses are no link a document needs; they are dropped. */
const MAX_URL_LENGTH = 8192;
const MAX_HANDLER_ARGS = 32;

export type FrameMessage =
  | { readonly type: 'ready'; readonly href: string }
  | { readonly type: 'navigate'; readonly url: string; readonly kind: 'push' | 'replace' | 'reload' }
  | { readonly type: 'address'; readonly href: string }
  /** A jump to an anchor of the same document: a new history entry, no new document. */
  | { readonly type: 'jump'; readonly href: string }
  | { readonly type: 'title'; readonly text: string }
  | { readonly type: 'history'; readonly delta: number }
  | { readonly type: 'call'; readonly id: number; readonly handler: string; readonly args: readonly unknown[] }
  | { readonly type: 'pull'; readonly phase: 'move' | 'end' | 'cancel'; readonly dy: number }
  | { readonly type: 'place'; readonly place: ReadingPlace; readonly title: string }
  | { readonly type: 'find-result'; readonly count: number; readonly index: number };

/** What the web view tells the document. */
export type AppMessage =
  | { readonly type: 'result'; readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly type: 'result'; readonly id: number; readonly ok: false; readonly error: string }
  | { readonly type: 'pull-state'; readonly enabled: boolean; readonly refreshing: boolean }
  /** Back (or on) to another entry of the same document: its address and place, without a reload. */
  | { readonly type: 'restore'; readonly href: string }
  | { readonly type: 'reading'; readonly textScale: number }
  | { readonly type: 'find'; readonly terms: readonly string[]; readonly anywhere: boolean }
  | { readonly type: 'find-step'; readonly delta: 1 | -1 }
  | { readonly type: 'find-clear' };

const NAVIGATION_KINDS = new Set(['push', 'replace', 'reload']);
const PULL_PHASES = new Set(['move', 'end', 'cancel']);

function isUrlText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_URL_LENGTH;
}

/** The message, or null for anything that is not one of the shapes above. */
export function parseFrameMessage(data: unknown): FrameMessage | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const m = data as Record<string, unknown>;
  if (m.channel !== FRAME_CHANNEL) return null;
  switch (m.type) {
    case 'ready':
    case 'address':
    case 'jump':
      return isUrlText(m.href) ? { type: m.type, href: m.href } : null;
    case 'navigate':
      return isUrlText(m.url) && typeof m.kind === 'string' && NAVIGATION_KINDS.has(m.kind)
        ? { type: 'navigate', url: m.url, kind: m.kind as 'push' | 'replace' | 'reload' }
        : null;
    case 'title':
      return typeof m.text === 'string' && m.text.length <= 300 ? { type: 'title', text: m.text } : null;
    case 'history':
      return Number.isInteger(m.delta) && Math.abs(m.delta as number) <= 1000 ? { type: 'history', delta: m.delta as number } : null;
    case 'call':
      return Number.isSafeInteger(m.id) &&
        typeof m.handler === 'string' &&
        m.handler.length <= 200 &&
        Array.isArray(m.args) &&
        m.args.length <= MAX_HANDLER_ARGS
        ? { type: 'call', id: m.id as number, handler: m.handler, args: m.args as unknown[] }
        : null;
    case 'pull':
      return typeof m.phase === 'string' && PULL_PHASES.has(m.phase) && typeof m.dy === 'number' && Number.isFinite(m.dy)
        ? { type: 'pull', phase: m.phase as 'move' | 'end' | 'cancel', dy: m.dy }
        : null;
    case 'place': {
      const place = parseReadingPlace(m.place);
      return place && typeof m.title === 'string' && m.title.length <= 300 ? { type: 'place', place, title: m.title } : null;
    }
    case 'find-result':
      return Number.isInteger(m.count) && (m.count as number) >= 0 && Number.isInteger(m.index) && (m.index as number) >= -1 && (m.index as number) < Math.max(1, m.count as number)
        ? { type: 'find-result', count: m.count as number, index: m.index as number }
        : null;
    default:
      return null;
  }
}
