import { ENGLISH_CONTROL_TEXTS, controlTextsFor, type ControlTexts } from './controlTexts';
import { RTL_LANGUAGES } from './locale';

/** Every text of a table as it is shown; a text with a number, with 3 (a plural in every language). */
function shown(texts: ControlTexts): [string, string][] {
  return (Object.keys(ENGLISH_CONTROL_TEXTS) as (keyof ControlTexts)[])
    .filter((key) => key !== 'lang')
    .map((key) => {
      const value = texts[key];
      return [key, typeof value === 'function' ? value(3) : value];
    });
}

describe('control texts', () => {
  test.each(RTL_LANGUAGES.map((l) => [l]))('%s has its own text for every control, marked as that language', (language) => {
    const texts = controlTextsFor(language);
    expect(texts.lang).toBe(language);
    const english = new Map(shown(ENGLISH_CONTROL_TEXTS));
    for (const [key, text] of shown(texts)) {
      expect(text).toMatch(/\S/);
      expect([key, text]).not.toEqual([key, english.get(key)]);
    }
    // Screen readers must be able to tell the controls apart.
    expect(new Set(shown(texts).map(([, text]) => text)).size).toBe(english.size);
  });

  test.each(['en', 'de', 'yi', '', 'constructor', 'toString'])('%p falls back to English', (language) => {
    expect(controlTextsFor(language)).toBe(ENGLISH_CONTROL_TEXTS);
  });

  test.each(RTL_LANGUAGES.map((l) => [l]))('%s keeps the number in counts and percentages', (language) => {
    const texts = controlTextsFor(language);
    expect(texts.bookmarkCount(12)).toContain('12');
    expect(texts.percentRead(42)).toContain('42');
  });
});
