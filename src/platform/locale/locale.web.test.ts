/*
 * Checks the browser's locale adapter: direction and language reach the html element, and language
 * tags are split into language and region, from lists passed in by the test.
 */
import { applyLayoutDirection } from '.';

describe('locale adapter (browser)', () => {
  test.each([
    [true, 'he-IL', 'rtl'],
    [false, 'en-US', 'ltr'],
  ])('rtl %s sets dir and lang on the document', (rtl, tag, dir) => {
    applyLayoutDirection(rtl, tag);
    expect(document.documentElement.dir).toBe(dir);
    expect(document.documentElement.lang).toBe(tag);
  });
});

describe('preferred locales (browser)', () => {
  const { preferredLocales } = jest.requireActual<typeof import('.')>('.');

  // In zh-Hant-TW the four-letter Hant fits neither region form, so TW is taken; empty tags are
  // dropped.
  test.each([
    [['he-IL', 'en-US'], [['he-IL', 'he', 'IL'], ['en-US', 'en', 'US']]],
    [['zh-Hant-TW'], [['zh-Hant-TW', 'zh', 'TW']]],
    [['es-419'], [['es-419', 'es', '419']]],
    [['fa'], [['fa', 'fa', null]]],
    [[], []],
    [['', 'iw-il'], [['iw-il', 'iw', 'IL']]],
  ])('%j', (languages, expected) => {
    expect(preferredLocales(languages).map((l) => [l.languageTag, l.languageCode, l.regionCode])).toEqual(expected);
  });
});
