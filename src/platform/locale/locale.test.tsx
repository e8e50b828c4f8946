import { render } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { I18nManager, StyleSheet, Text } from 'react-native';

import { DirectionRoot, applyLayoutDirection, preferredLocales } from '.';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

describe('locale adapter (Android, iOS)', () => {
  test('reads the device locales in order', () => {
    jest.mocked(getLocales).mockReturnValue([
      { languageTag: 'he-IL', languageCode: 'he', regionCode: 'IL' },
      { languageTag: 'en-US', languageCode: 'en', regionCode: 'US' },
    ] as never);
    expect(preferredLocales()).toEqual([
      { languageTag: 'he-IL', languageCode: 'he', regionCode: 'IL' },
      { languageTag: 'en-US', languageCode: 'en', regionCode: 'US' },
    ]);
  });

  test('a failing platform read gives no locales', () => {
    jest.mocked(getLocales).mockImplementation(() => {
      throw new Error('no locales');
    });
    expect(preferredLocales()).toEqual([]);
  });

  test.each([true, false])('rtl %s: the platform flag for the next start and the direction style now', (rtl) => {
    const allow = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
    const force = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
    applyLayoutDirection(rtl, rtl ? 'he-IL' : 'en-US');
    expect(allow).toHaveBeenCalledWith(rtl);
    expect(force).toHaveBeenCalledWith(rtl);
    const view = render(
      <DirectionRoot rtl={rtl} languageTag="he-IL">
        <Text>x</Text>
      </DirectionRoot>,
    );
    expect(StyleSheet.flatten((view.toJSON() as { props: { style: object } }).props.style)).toMatchObject({
      direction: rtl ? 'rtl' : 'ltr',
    });
  });
});
