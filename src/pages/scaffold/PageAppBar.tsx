/**
 * The page's app bar: 56 high below the status-bar inset and extending under
 * it and under the side insets (landscape), with the leading control, the
 * page title and the page's actions clear of them.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  TextScaleIndex,
  themeOfPage,
  type AppBarAction,
  type IconRef,
  type PageConfig,
  type Theme,
} from '../../config/records';
import { useAppConfig } from '../../shell/providers/context';
import { useControlTexts } from '../../shell/texts/controlTexts';
import { useDrawer, useHasDrawer } from '../../shell/drawer/drawerContext';
import { sidePadding, useInsets } from '../../shell/layout/safeArea';
import { startAligned, useIsRTL } from '../../shell/layout/layoutDirection';
import { argbToCss } from '../../shell/theme/colors';
import type { ControlIcon } from '../../shell/theme/controlGlyphs';
import { CONTROL_GLYPHS, Icon } from '../../shell/theme/Icon';
import { useTextStyle } from '../../shell/theme/textStyles';
import { webAria } from '../../shell/a11y/webAria';
import { barActionsOf, leadingControl, splitAppBarActions } from './appBarRules';
import { BarButton } from './BarButton';
import { OverflowMenu } from './OverflowMenu';

export const APP_BAR_HEIGHT = 56;

/**
 * One action of the app bar: a button in the bar, or an entry of its overflow
 * menu when there are more than three. A feature adds its action as one item,
 * drawn with a glyph of the control list (controlIcon), which the web font keeps.
 */
export interface BarItem {
  readonly label: string;
  /** The language of `label` when it is one of the frame's own texts; a configured action's is the content's. */
  readonly lang?: string;
  /** A configured action's icon (the manifest's), or a control glyph. */
  readonly icon: IconRef | ControlIcon;
  readonly onPress: () => void;
}

export interface PageAppBarProps {
  page: PageConfig;
  /** The configured actions (the page's own list when not given), then `items`. */
  actions?: readonly AppBarAction[];
  onAction?: (action: AppBarAction) => void;
  items?: readonly BarItem[];
  /** The page theme; looked up from the configuration when not given. */
  theme?: Theme;
  /** The title's language when it is one of the frame's own texts (a screen of the frame's). */
  titleLang?: string;
}

export function PageAppBar({ page, actions, onAction, items, theme: given, titleLang }: PageAppBarProps) {
  const config = useAppConfig();
  const theme = given ?? themeOfPage(config, page);
  const insets = useInsets();
  const topInset = insets.top;
  const navigation = useContext(NavigationContext);
  const drawer = useDrawer();
  const hasDrawer = useHasDrawer();
  const rtl = useIsRTL();
  const texts = useControlTexts();
  const leading = leadingControl(page, hasDrawer, navigation?.canGoBack() ?? false);
  const configured = actions ?? barActionsOf(page);
  const all = useMemo<readonly BarItem[]>(
    () => [...configured.map((action) => ({ label: action.label, icon: action.icon, onPress: () => onAction?.(action) })), ...(items ?? [])],
    [configured, onAction, items],
  );
  const { inBar, overflow } = splitAppBarActions(all);
  const onBar = argbToCss(theme.onBarColor);
  const iconSize = theme.onBarIconStyle.size;
  const titleStyle = useTextStyle(theme.onBarStyle(TextScaleIndex.title20));

  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: argbToCss(theme.barColor), paddingTop: topInset, height: APP_BAR_HEIGHT + topInset },
        sidePadding(insets, rtl),
      ]}
      testID="page-app-bar"
    >
      <View style={styles.row}>
        {leading === 'drawer' ? (
          <BarButton label={texts.openDrawer} onPress={drawer.open}>
            <Icon codePoint={CONTROL_GLYPHS.bars} fontFamily={CONTROL_GLYPHS.family} size={iconSize} color={onBar} />
          </BarButton>
        ) : null}
        {leading === 'back' ? (
          <BarButton label={texts.back} onPress={() => navigation?.goBack()}>
            <Icon
              codePoint={rtl ? CONTROL_GLYPHS.arrowRight : CONTROL_GLYPHS.arrowLeft}
              fontFamily={CONTROL_GLYPHS.family}
              size={iconSize}
              color={onBar}
            />
          </BarButton>
        ) : null}
        <Text
          style={[
            styles.title,
            leading === 'none' ? styles.titleNoLeading : null,
            titleStyle,
            startAligned(rtl),
          ]}
          numberOfLines={1}
          accessibilityRole="header"
          {...webAria({ 'aria-level': 1, ...(titleLang ? { lang: titleLang } : {}) })}
        >
          {page.title}
        </Text>
        {inBar.map((item, i) => (
          <BarButton key={`${i}:${item.label}`} label={item.label} lang={item.lang ?? null} onPress={item.onPress}>
            <Icon
              codePoint={item.icon.codePoint}
              fontFamily={item.icon.fontFamily}
              size={iconSize}
              color={onBar}
              mirror={'mirror' in item.icon && item.icon.mirror}
            />
          </BarButton>
        ))}
        {overflow.length > 0 ? <OverflowMenu items={overflow} theme={theme} iconColor={onBar} iconSize={iconSize} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 4, zIndex: 1 },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, marginHorizontal: 12 },
  titleNoLeading: { marginStart: 12 },
});
