/**
 * The locale rule: the interface follows the device's first preferred locale
 * only for the right-to-left languages below (layout direction and the
 * navigation library's own texts); everything else runs in en-US. The app's
 * own texts come from the configuration and are never translated.
 */

export interface DeviceLocale {
  /** BCP 47 tag as the platform reports it, e.g. "he-IL". */
  readonly languageTag: string;
  readonly languageCode: string | null;
  readonly regionCode: string | null;
}

export interface ChosenLocale {
  /** The supported locale as a tag, e.g. "en-US" or "he-IL". */
  readonly languageTag: string;
  readonly languageCode: string;
  readonly regionCode: string | null;
  readonly rtl: boolean;
}

export const RTL_LANGUAGES: readonly string[] = Object.freeze(['ar', 'fa', 'he', 'ps', 'ur']);

export const DEFAULT_LOCALE: ChosenLocale = Object.freeze({
  languageTag: 'en-US',
  languageCode: 'en',
  regionCode: 'US',
  rtl: false,
});

/**
 * Deprecated language subtags of the IANA registry with their preferred
 * values, for engines without Intl.getCanonicalLocales (older Hermes).
 */
export const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = Object.freeze({
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  agp: 'apf',
  ajt: 'aeb',
  asd: 'snz',
  aue: 'ktz',
  ayx: 'nun',
  baz: 'nvo',
  bgm: 'bcg',
  bjd: 'drl',
  bkb: 'ebk',
  btb: 'beb',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  daf: 'dnj',
  dap: 'njz',
  dit: 'dif',
  djl: 'dze',
  dkl: 'aqd',
  drh: 'khk',
  drw: 'prs',
  dud: 'uth',
  elp: 'amq',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gli: 'kzk',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jar: 'jgk',
  jeg: 'oyb',
  kdv: 'zkd',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lak: 'ksp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
});

export type Canonicalize = (languageCode: string) => string;

/** The table alone: what engines without Intl get. */
export const canonicalizeByTable: Canonicalize = (code) => {
  const lower = code.toLowerCase();
  return DEPRECATED_LANGUAGES[lower] ?? lower;
};

/**
 * The engine's canonicalisation where it has one (it applies the same
 * registry mapping), else the table.
 */
export const canonicalizeLanguage: Canonicalize = (code) => {
  const intl = (globalThis as { Intl?: { getCanonicalLocales?: (l: string) => string[] } }).Intl;
  if (typeof intl?.getCanonicalLocales === 'function') {
    try {
      const tag = intl.getCanonicalLocales(code)[0];
      const language = tag?.split('-')[0];
      // The table afterwards covers engines whose alias data lacks an entry.
      if (language) return canonicalizeByTable(language);
    } catch {
      // Not a well-formed subtag; fall through to the table.
    }
  }
  return canonicalizeByTable(code);
};

/** The language part of a tag when the platform gives no separate code. */
function languageOf(locale: DeviceLocale): string {
  return (locale.languageCode ?? locale.languageTag.split(/[-_]/)[0] ?? '').trim();
}

function regionOf(locale: DeviceLocale): string | null {
  if (locale.regionCode) return locale.regionCode;
  const region = locale.languageTag.split(/[-_]/).slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  return region ? region.toUpperCase() : null;
}

export function chooseLocale(
  preferred: readonly DeviceLocale[],
  canonicalize: Canonicalize = canonicalizeLanguage,
): ChosenLocale {
  const first = preferred[0];
  if (!first) return DEFAULT_LOCALE;
  const raw = languageOf(first);
  if (!raw) return DEFAULT_LOCALE;
  const language = canonicalize(raw);
  if (!RTL_LANGUAGES.includes(language)) return DEFAULT_LOCALE;
  const region = regionOf(first);
  return Object.freeze({
    languageTag: region ? `${language}-${region}` : language,
    languageCode: language,
    regionCode: region,
    rtl: true,
  });
}
