/*
 * Runs the locale rule on device locale lists built from plain tags, checking the chosen tag and
 * the layout direction. The canonicalisation cases put the same codes through the engine's path
 * and the bare table, so the two must agree. One case changes the shared `Intl` object and has to
 * put it back.
 */
import { DEFAULT_LOCALE, canonicalizeByTable, canonicalizeLanguage, chooseLocale, type DeviceLocale } from './locale';

const loc = (tag: string): DeviceLocale => {
  const [language, region] = tag.split('-');
  // A bare "ar" splits into one part, so its region is undefined here and becomes null.
  return { languageTag: tag, languageCode: language ?? null, regionCode: region ?? null };
};

describe('locale rule', () => {
  test.each<[string, string[], string, boolean]>([
    ['Hebrew first', ['he-IL', 'en-US'], 'he-IL', true],
    ['the deprecated Hebrew code', ['iw-IL'], 'he-IL', true],
    ['only the first locale counts', ['en-GB', 'ar-EG'], 'en-US', false],
    ['Persian', ['fa-IR'], 'fa-IR', true],
    ['Arabic without a region', ['ar'], 'ar', true],
    ['Pashto', ['ps-AF'], 'ps-AF', true],
    ['Urdu', ['ur-PK'], 'ur-PK', true],
    ['a right-to-left language outside the list', ['yi'], 'en-US', false],
    ['German', ['de-DE'], 'en-US', false],
    ['no locales', [], 'en-US', false],
  ])('%s', (_name, tags, expectedTag, rtl) => {
    const chosen = chooseLocale(tags.map(loc));
    expect(chosen.languageTag).toBe(expectedTag);
    expect(chosen.rtl).toBe(rtl);
  });

  test('a tag without separate codes is read from the tag itself', () => {
    expect(chooseLocale([{ languageTag: 'iw-IL', languageCode: null, regionCode: null }])).toMatchObject({
      languageTag: 'he-IL',
      rtl: true,
    });
  });

  test('an empty list gives en-US', () => {
    // Identity, not equality: the rule returns the shared frozen constant itself.
    expect(chooseLocale([])).toBe(DEFAULT_LOCALE);
  });
});

describe('language canonicalisation', () => {
  test.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['he', 'he'],
    ['EN', 'en'],
  ])('%s becomes %s with and without Intl', (code, expected) => {
    expect(canonicalizeLanguage(code)).toBe(expected);
    expect(canonicalizeByTable(code)).toBe(expected);
  });

  test('without Intl.getCanonicalLocales the table still maps iw-IL to Hebrew', () => {
    const original = Intl.getCanonicalLocales;
    try {
      (Intl as { getCanonicalLocales?: unknown }).getCanonicalLocales = undefined;
      expect(chooseLocale([loc('iw-IL')])).toMatchObject({ languageTag: 'he-IL', rtl: true });
    } finally {
      // Restored even when the expectation throws, because the next test canonicalises through the
      // same global.
      Intl.getCanonicalLocales = original;
    }
  });

  test('a malformed code does not throw', () => {
    // The engine throws on "x!"; the catch falls through to the table, which has no entry and
    // returns the lowercased code.
    expect(canonicalizeLanguage('x!')).toBe('x!');
    expect(chooseLocale([loc('x!-IL')]).rtl).toBe(false);
  });
});
