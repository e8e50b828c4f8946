/**
 * The locale adapter over expo-localization's and React Native's own code:
 * the native sides are jest-expo's official mock of ExpoLocalization and
 * React Native's mock of its I18nManager module.
 */
import { render } from '@testing-library/react-native';
import { NativeModules, StyleSheet, Text } from 'react-native';

import { expoNativeModuleOf } from '../testing/nativeModules';
import { DirectionRoot, applyLayoutDirection, preferredLocales } from '.';

const getLocales = expoNativeModuleOf<{ getLocales: jest.Mock }>('expo-localization', 'ExpoLocalization').getLocales;
const nativeI18n = NativeModules.I18nManager as { allowRTL: jest.Mock; forceRTL: jest.Mock };

describe('locale adapter (Android, iOS)', () => {
  test('reads the device locales in order', () => {
    // The answer serves one call only, so it does not carry over into later tests.
    getLocales.mockReturnValueOnce([
      { languageTag: 'he-IL', languageCode: 'he', regionCode: 'IL' },
      { languageTag: 'en-US', languageCode: 'en', regionCode: 'US' },
    ] as never);
    expect(preferredLocales()).toEqual([
      { languageTag: 'he-IL', languageCode: 'he', regionCode: 'IL' },
      { languageTag: 'en-US', languageCode: 'en', regionCode: 'US' },
    ]);
  });

  test('a failing platform read gives no locales', () => {
    // The error is thrown inside the native read; preferredLocales catches it and returns an empty
    // list, so the caller needs no handling of its own.
    getLocales.mockImplementationOnce(() => {
      throw new Error('no locales');
    });
    expect(preferredLocales()).toEqual([]);
  });

  test.each([true, false])('rtl %s: the platform flag for the next start and the direction style now', (rtl) => {
    // Both rows share these mocks. Without clearing, the second row could also find the first
    // row's call, [[true], [false]] instead of [[false]].
    nativeI18n.allowRTL.mockClear();
    nativeI18n.forceRTL.mockClear();
    applyLayoutDirection(rtl, rtl ? 'he-IL' : 'en-US');
    expect(nativeI18n.allowRTL.mock.calls).toEqual([[rtl]]);
    expect(nativeI18n.forceRTL.mock.calls).toEqual([[rtl]]);
    // The tag stays he-IL in both rows: the direction must follow rtl alone, so the false row
    // still expects ltr.
    const view = render(
      <DirectionRoot rtl={rtl} languageTag="he-IL">
        <Text>x</Text>
      </DirectionRoot>,
    );
    // The root's style is an array; flattened for rtl it is flex 1 with direction rtl, and
    // toMatchObject ignores the flex.
    expect(StyleSheet.flatten((view.toJSON() as { props: { style: object } }).props.style)).toMatchObject({
      direction: rtl ? 'rtl' : 'ltr',
    });
  });
});
