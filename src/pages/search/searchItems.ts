/**
 * The app bar's search items: "Search" (the dashboard and every local HTML
 * page) opens the search screen; "Find in page" (local HTML pages) opens the
 * page's find bar. None when the app has no search.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import { useContext, useMemo } from 'react';

import { useAppConfig } from '../../shell/providers/context';
import { useControlTexts } from '../../shell/texts/controlTexts';
import { SEARCH_SCREEN } from '../../shell/navigation/searchRoute';
import { useSearchTexts } from '../../shell/texts/searchTexts';
import { controlIcon } from '../../shell/theme/controlGlyphs';
import type { BarItem } from '../scaffold/PageAppBar';

/** `findInPage`: the page's own find bar; without it only "Search". */
export function useSearchBarItems(findInPage?: () => void): readonly BarItem[] {
  const { searchEnabled } = useAppConfig();
  const texts = useSearchTexts();
  const { lang } = useControlTexts();
  const navigation = useContext(NavigationContext);
  return useMemo(() => {
    if (!searchEnabled) return [];
    const items: BarItem[] = [{ label: texts.search, lang, icon: controlIcon('search'), onPress: () => navigation?.dispatch(StackActions.push(SEARCH_SCREEN)) }];
    if (findInPage) items.push({ label: texts.findBar, lang, icon: controlIcon('highlighter'), onPress: findInPage });
    return items;
  }, [searchEnabled, texts, lang, navigation, findInPage]);
}
