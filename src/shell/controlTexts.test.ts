/*
 * Checks that each right-to-left language of the locale rule has a full set of control texts,
 * different from English and from one another, and that other codes get the shared English object
 * itself.
 */
import { ENGLISH_CONTROL_TEXTS, controlTextsFor } from './controlTexts';
import { RTL_LANGUAGES } from './locale';

describe('control texts', () => {
  test.each(RTL_LANGUAGES.map((l) => [l]))('%s has its own text for every control', (language) => {
    const texts = controlTextsFor(language);
    for (const key of Object.keys(ENGLISH_CONTROL_TEXTS) as (keyof typeof ENGLISH_CONTROL_TEXTS)[]) {
      expect(texts[key]).toMatch(/\S/);
      expect(texts[key]).not.toBe(ENGLISH_CONTROL_TEXTS[key]);
    }
    // Screen readers must be able to tell the controls apart.
    expect(new Set(Object.values(texts)).size).toBe(Object.keys(ENGLISH_CONTROL_TEXTS).length);
  });

  // 'constructor' and 'toString' are inherited by every plain object, so a lookup without the
  // own-property check would return a function instead of texts.
  test.each(['en', 'de', 'yi', '', 'constructor', 'toString'])('%p falls back to English', (language) => {
    expect(controlTextsFor(language)).toBe(ENGLISH_CONTROL_TEXTS);
  });
});
