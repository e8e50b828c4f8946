/**
 * One promotion answer and its strict parse. The answer comes from outside
 * (a network answer in general), so every key is checked: a missing key, a
 * value of another type, an unknown name or a colour text that does not
 * parse fails the whole answer with a PromotionParseError.
 */
import type { Argb } from '../../config/records';

export type GamificationType = 'banner' | 'icon';
export type IconLocation = 'left' | 'right';

export interface BannerPromotion {
  readonly type: 'banner';
  readonly title: string;
  readonly text: string;
  readonly link: string;
  readonly buttonLabel: string;
  readonly titleColor: Argb;
  readonly textColor: Argb;
  readonly themeColor: Argb;
  readonly buttonColor: Argb;
  readonly buttonTextColor: Argb;
  readonly titleFont: string;
  readonly titleSize: number;
  readonly textFont: string;
  readonly textSize: number;
}

export interface IconPromotion {
  readonly type: 'icon';
  readonly title: string;
  readonly link: string;
  readonly imageUrl: string;
  readonly location: IconLocation;
  readonly titleColor: Argb;
  readonly iconColor: Argb;
  readonly themeColor: Argb;
  readonly titleFont: string;
  readonly titleSize: number;
}

export type PromotionContent = BannerPromotion | IconPromotion;

export interface PromotionConfig {
  readonly enabled: boolean;
  readonly type: GamificationType;
  readonly content: PromotionContent;
  /** Route names of the pages that show it (exact texts). */
  readonly routes: readonly string[];
}

export class PromotionParseError extends Error {
  override name = 'PromotionParseError';
}

type Json = Readonly<Record<string, unknown>>;

/**
 * A colour text: "#" signs are dropped; RRGGBBAA, RRGGBB, RGB and RGBA are
 * read as hexadecimal ARGB (alpha to the front, short forms doubled, absent
 * alpha opaque). Any other length or a non-hexadecimal digit fails.
 */
export function parseColorText(text: string): Argb {
  const s = text.replaceAll('#', '');
  let argb: string;
  switch (s.length) {
    case 8:
      argb = s.slice(6) + s.slice(0, 6);
      break;
    case 6:
      argb = 'FF' + s;
      break;
    case 3:
      argb = 'FF' + doubled(s);
      break;
    case 4:
      argb = doubled(s.slice(3) + s.slice(0, 3));
      break;
    default:
      throw new PromotionParseError(`Invalid colour text: ${JSON.stringify(text)}`);
  }
  if (!/^[0-9a-fA-F]{8}$/.test(argb)) throw new PromotionParseError(`Invalid colour text: ${JSON.stringify(text)}`);
  return Number.parseInt(argb, 16) >>> 0;
}

function doubled(s: string): string {
  return [...s].map((c) => c + c).join('');
}

/** Parses the decoded JSON of one answer; throws PromotionParseError. */
export function parsePromotionConfig(json: unknown): PromotionConfig {
  if (!isObject(json)) throw new PromotionParseError('Promotion answer is not a JSON object');
  const enabled = bool(json, 'isEnabled');
  const type = gamificationType(json);
  const content = type === 'banner' ? parseBanner(json) : parseIcon(json);
  const routes = list(json, 'activityPaths').map(textForm);
  return Object.freeze({ enabled, type, content, routes: Object.freeze(routes) });
}

function parseBanner(json: Json): BannerPromotion {
  return Object.freeze({
    type: 'banner',
    title: text(json, 'title'),
    text: text(json, 'text'),
    link: text(json, 'url'),
    buttonLabel: text(json, 'buttonText'),
    titleColor: color(json, 'titleColor'),
    textColor: color(json, 'textColor'),
    themeColor: color(json, 'themeColor'),
    buttonColor: color(json, 'buttonColor'),
    buttonTextColor: color(json, 'buttonTextColor'),
    titleFont: text(json, 'titleFonts'),
    titleSize: num(json, 'titleSize'),
    textFont: text(json, 'textFonts'),
    textSize: num(json, 'textSize'),
  });
}

function parseIcon(json: Json): IconPromotion {
  return Object.freeze({
    type: 'icon',
    title: text(json, 'title'),
    link: text(json, 'url'),
    imageUrl: text(json, 'imageUrl'),
    location: iconLocation(json),
    titleColor: color(json, 'titleColor'),
    iconColor: color(json, 'iconColor'),
    themeColor: color(json, 'themeColor'),
    titleFont: text(json, 'titleFonts'),
    titleSize: num(json, 'titleSize'),
  });
}

function gamificationType(json: Json): GamificationType {
  const value = text(json, 'type');
  if (value === 'banner' || value === 'icon') return value;
  throw new PromotionParseError(`${value} is not a valid GamificationType`);
}

function iconLocation(json: Json): IconLocation {
  const value = text(json, 'location');
  if (value === 'left' || value === 'right') return value;
  throw new PromotionParseError(`${value} is not a valid Location`);
}

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function field(json: Json, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(json, key)) throw new PromotionParseError(`Missing key "${key}"`);
  return json[key];
}

function wrongType(key: string, expected: string, value: unknown): PromotionParseError {
  return new PromotionParseError(`"${key}" is not ${expected}: ${describe(value)}`);
}

function bool(json: Json, key: string): boolean {
  const v = field(json, key);
  if (typeof v !== 'boolean') throw wrongType(key, 'a truth value', v);
  return v;
}

function text(json: Json, key: string): string {
  const v = field(json, key);
  if (typeof v !== 'string') throw wrongType(key, 'a text', v);
  return v;
}

function num(json: Json, key: string): number {
  const v = field(json, key);
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongType(key, 'a number', v);
  return v;
}

function color(json: Json, key: string): Argb {
  return parseColorText(text(json, key));
}

function list(json: Json, key: string): readonly unknown[] {
  const v = field(json, key);
  if (!Array.isArray(v)) throw wrongType(key, 'a list', v);
  return v;
}

/** The text form of a list element: texts as they are, anything else as JSON writes it (42 → "42"). */
function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  return JSON.stringify(v) ?? String(v);
}

function describe(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}
