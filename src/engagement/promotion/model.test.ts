/*
 * Checks the strict parse of promotion answers, from single colour texts up to whole JSON values.
 * Fixed examples pin down the accepted forms and the error messages, while fast-check properties
 * feed in generated input and accept just two outcomes: a well-formed result or a
 * PromotionParseError. Another kind of exception makes a property return false and so fail.
 */
import * as fc from 'fast-check';

import { propertyRuns } from '../../testing/propertyRuns';
import { BUILT_IN_BANNER_ANSWER, BUILT_IN_ICON_ANSWER } from './PromotionResponder';
import { PromotionParseError, parseColorText, parsePromotionConfig } from './model';

describe('colour texts', () => {
  // Alpha comes last in the text but first in the number: "00C64F80" becomes 8000C64F. For "abc8"
  // the 8 moves to the front, giving "8abc", and each digit is then doubled to 88AABBCC.
  it.each([
    ['2773FF', 0xff2773ff],
    ['#FFF', 0xffffffff],
    ['00C64F80', 0x8000c64f],
    ['#00000080', 0x80000000],
    ['abc8', 0x88aabbcc],
    ['##2773ff', 0xff2773ff],
    ['000000', 0xff000000],
  ])('%s gives %s', (text, argb) => {
    expect(parseColorText(text)).toBe(argb);
  });

  // The first six fail by length once "#" is dropped, and so does "12 45" with its five
  // characters. "GGGGGG", "+FFFFF" and "0x1234" have six, so only the hexadecimal check stops
  // them; parseInt alone would read "FF0x1234" as FF0.
  it.each(['12345', '', '#', '1234567', '123456789', 'GGGGGG', '12 45', '+FFFFF', '0x1234'])(
    '%j does not parse',
    (text) => {
      expect(() => parseColorText(text)).toThrow(PromotionParseError);
    },
  );

  it('gives a 32-bit colour or a parse error for any text', () => {
    fc.assert(
      // Texts near the valid forms as well, so the digit and length checks are reached.
      fc.property(fc.oneof(fc.string(), fc.stringMatching(/^#{0,2}[0-9a-fA-FgG ]{0,9}#?$/)), (text) => {
        try {
          const argb = parseColorText(text);
          return Number.isInteger(argb) && argb >= 0 && argb <= 0xffffffff;
        } catch (error) {
          return error instanceof PromotionParseError;
        }
      }),
      { numRuns: propertyRuns(1000) },
    );
  });

  it('reads every 6-digit text as an opaque colour of the same digits', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffff }), (rgb) => {
        // Without the padding, 0xff would give "ff", which is rejected, and 0xfff would give
        // "fff", which is read as the short form of FFFFFF.
        const text = rgb.toString(16).padStart(6, '0');
        // The bitwise OR gives a signed 32-bit number, negative here because the top bit is set;
        // the shift by zero makes it unsigned, as parseColorText returns it.
        return parseColorText(text) === (0xff000000 | rgb) >>> 0;
      }),
    );
  });
});

describe('promotion answers', () => {
  // A fresh deep copy for each call: the built-in answers are frozen, and the rejection cases
  // below delete and overwrite keys.
  const banner = () => JSON.parse(JSON.stringify(BUILT_IN_BANNER_ANSWER)) as Record<string, unknown>;
  const icon = () => JSON.parse(JSON.stringify(BUILT_IN_ICON_ANSWER)) as Record<string, unknown>;

  it('reads the built-in banner answer', () => {
    expect(parsePromotionConfig(banner())).toEqual({
      enabled: true,
      type: 'banner',
      routes: [],
      content: {
        type: 'banner',
        title: 'Title',
        text: 'Some text',
        link: BUILT_IN_BANNER_ANSWER.url,
        buttonLabel: 'Some button text',
        titleColor: 0xff2773ff,
        textColor: 0xff000000,
        themeColor: 0xffffffff,
        buttonColor: 0xff00c64f,
        buttonTextColor: 0xffffffff,
        titleFont: 'Roboto',
        titleSize: 18,
        textFont: 'Roboto',
        textSize: 14,
      },
    });
  });

  it('reads the built-in icon answer', () => {
    const config = parsePromotionConfig(icon());
    expect(config.routes).toEqual(['/audioPlayer']);
    expect(config.content).toMatchObject({ type: 'icon', location: 'left', iconColor: 0xffffffff, themeColor: 0xff2773ff });
  });

  // A route element of another type is converted, not rejected, unlike a wrong type under the
  // other keys.
  it('turns every route element into its text form', () => {
    const json = { ...banner(), activityPaths: [42, '/about', true, 1.5] };
    expect(parsePromotionConfig(json).routes).toEqual(['42', '/about', 'true', '1.5']);
  });

  // Each change breaks one key of an otherwise valid banner, so the message can only come from
  // that key. A string has to occur within the message; a pattern has to match it.
  it.each<[string, (j: Record<string, unknown>) => void, string | RegExp]>([
    ['a missing "isEnabled"', (j) => delete j.isEnabled, 'Missing key "isEnabled"'],
    ['a missing content key', (j) => delete j.buttonText, 'Missing key "buttonText"'],
    ['a missing "activityPaths"', (j) => delete j.activityPaths, 'Missing key "activityPaths"'],
    ['"isEnabled" as text', (j) => (j.isEnabled = 'true'), /"isEnabled" is not a truth value/],
    ['"titleSize" as text', (j) => (j.titleSize = '18'), /"titleSize" is not a number/],
    ['"title" as a number', (j) => (j.title = 5), /"title" is not a text/],
    ['"activityPaths" as text', (j) => (j.activityPaths = '/about'), /"activityPaths" is not a list/],
    ['an unknown type', (j) => (j.type = 'popup'), 'popup is not a valid GamificationType'],
    ['a colour of five digits', (j) => (j.titleColor = '12345'), /Invalid colour text/],
  ])('rejects %s', (_name, change, message) => {
    const json = banner();
    change(json);
    expect(() => parsePromotionConfig(json)).toThrow(message);
  });

  // Starts from the icon answer because the banner parse never reads "location". Given an error
  // object, toThrow compares its message.
  it('rejects an unknown location by its value', () => {
    expect(() => parsePromotionConfig({ ...icon(), location: 'top' })).toThrow(
      new PromotionParseError('top is not a valid Location'),
    );
  });

  // null and arrays also have typeof "object", so the parser has to exclude them separately.
  it.each([null, [], 'banner', 42])('rejects %j as an answer', (json) => {
    expect(() => parsePromotionConfig(json)).toThrow(PromotionParseError);
  });

  it('gives a promotion or a parse error for any JSON value', () => {
    const anyValue = fc.jsonValue();
    // Answers close to the real ones reach the deeper checks.
    const nearBanner = fc.dictionary(
      fc.constantFrom(...Object.keys(BUILT_IN_BANNER_ANSWER), ...Object.keys(BUILT_IN_ICON_ANSWER)),
      anyValue,
    );
    // The generated values overwrite keys of a complete answer, so no key is missing and the parse
    // gets past the first checks more often than with arbitrary JSON.
    const mutated = fc
      .tuple(fc.constantFrom(banner, icon), nearBanner)
      .map(([base, extra]) => ({ ...base(), ...extra }));
    fc.assert(
      fc.property(fc.oneof(anyValue, mutated), (json) => {
        try {
          const config = parsePromotionConfig(json);
          return typeof config.enabled === 'boolean' && config.routes.every((r) => typeof r === 'string');
        } catch (error) {
          return error instanceof PromotionParseError;
        }
      }),
      { numRuns: propertyRuns(500) },
    );
  });
});
