/**
 * The page's app bar: 56 high below the status-bar inset and extending under
 * it and under the side insets (landscape), with the leading control, the
 * page title and the page's actions clear of them.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import {
  TextScaleIndex,
  themeOfPage,
  type AppBarAction,
  type PageConfig,
  type Theme,
} from '../../config/records';
import { useAppConfig } from '../../shell/context';
import { useControlTexts } from '../../shell/controlTexts';
import { useDrawer, useHasDrawer } from '../../shell/drawer/drawerContext';
import { sidePadding, useInsets, type EdgeInsets } from '../../shell/safeArea';
import { startAligned, useIsRTL } from '../../shell/layoutDirection';
import { argbToCss } from '../../shell/theme/colors';
import { CONTROL_GLYPHS, Icon } from '../../shell/theme/Icon';
import { useTextStyle } from '../../shell/theme/textStyles';
import { webAria } from '../../shell/webAria';
import { barActionsOf, leadingControl, splitAppBarActions } from './appBarRules';

export const APP_BAR_HEIGHT = 56;
/** The overflow menu opens this far below its button. */
export const OVERFLOW_MENU_OFFSET = 50;

export interface PageAppBarProps {
  page: PageConfig;
  actions?: readonly AppBarAction[];
  onAction?: (action: AppBarAction) => void;
  /** The page theme; looked up from the configuration when not given. */
  theme?: Theme;
}

export function PageAppBar({ page, actions, onAction, theme: given }: PageAppBarProps) {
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
  const { inBar, overflow } = splitAppBarActions(actions ?? barActionsOf(page));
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
          {...webAria({ 'aria-level': 1 })}
        >
          {page.title}
        </Text>
        {inBar.map((action, i) => (
          <BarButton key={`${i}:${action.label}`} label={action.label} onPress={() => onAction?.(action)}>
            <Icon
              codePoint={action.icon.codePoint}
              fontFamily={action.icon.fontFamily}
              size={iconSize}
              color={onBar}
              mirror={action.icon.mirror}
            />
          </BarButton>
        ))}
        {overflow.length > 0 ? (
          <OverflowMenu actions={overflow} theme={theme} onAction={onAction} iconColor={onBar} iconSize={iconSize} />
        ) : null}
      </View>
    </View>
  );
}

function BarButton({ label, onPress, children }: { label: string; onPress: () => void; children: React.ReactNode }) {
  const texts = useControlTexts();
  return (
    <Pressable
      {...webAria({ lang: texts.lang })}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      {children}
    </Pressable>
  );
}

function OverflowMenu({
  actions,
  theme,
  onAction,
  iconColor,
  iconSize,
}: {
  actions: readonly AppBarAction[];
  theme: Theme;
  onAction?: (action: AppBarAction) => void;
  iconColor: string;
  iconSize: number;
}) {
  const insets = useInsets();
  const topInset = insets.top;
  const rtl = useIsRTL();
  const texts = useControlTexts();
  // The bar is at the top of the window, so the button's place in the bar row, which starts
  // after the left inset, is its place on screen.
  const [frame, setFrame] = useState({ x: 0, y: 0, width: 48 });
  const [anchor, setAnchor] = useState<{ top: number; x: number } | null>(null);

  const show = useCallback(() => {
    const x = insets.left + frame.x;
    setAnchor({ top: topInset + frame.y + OVERFLOW_MENU_OFFSET, x: rtl ? x : x + frame.width });
  }, [frame, rtl, topInset, insets.left]);
  const hide = useCallback(() => setAnchor(null), []);

  return (
    <>
      <View
        collapsable={false}
        onLayout={(e) => {
          const { x, y, width } = e.nativeEvent.layout;
          setFrame({ x, y, width });
        }}
      >
        <BarButton label={texts.showMenu} onPress={show}>
          <Icon codePoint={CONTROL_GLYPHS.ellipsisV} fontFamily={CONTROL_GLYPHS.family} size={iconSize} color={iconColor} />
        </BarButton>
      </View>
      <Modal transparent visible={anchor !== null} onRequestClose={hide} animationType="none">
        <Pressable style={StyleSheet.absoluteFill} onPress={hide} accessibilityLabel={texts.closeMenu} accessibilityRole="button" />
        {anchor ? (
          <MenuPanel anchor={anchor} rtl={rtl} theme={theme} insets={insets}>
            {actions.map((action, i) => (
              <MenuEntry
                key={`${i}:${action.label}`}
                action={action}
                theme={theme}
                onPress={() => {
                  hide();
                  onAction?.(action);
                }}
              />
            ))}
          </MenuPanel>
        ) : null}
      </Modal>
    </>
  );
}

function MenuEntry({ action, theme, onPress }: { action: AppBarAction; theme: Theme; onPress: () => void }) {
  const labelStyle = useTextStyle(theme.style(TextScaleIndex.subtitle16));
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={action.label}
      onPress={onPress}
      style={({ pressed }) => [styles.menuItem, pressed ? styles.pressed : null]}
    >
      <Text style={labelStyle}>{action.label}</Text>
    </Pressable>
  );
}

function MenuPanel({
  anchor,
  rtl,
  theme,
  insets,
  children,
}: {
  anchor: { top: number; x: number };
  rtl: boolean;
  theme: Theme;
  insets: EdgeInsets;
  children: React.ReactNode;
}) {
  const [width, setWidth] = useState(0);
  const { width: windowWidth } = useWindowDimensions();
  // The menu's outer edge lines up with the button's outer edge. Placed by its
  // start offset, not by left: Android and iOS swap left and right once the
  // platform's RTL flag is on, and the button's frame is physical either way.
  // It stays clear of the side insets.
  const left = Math.max(insets.left, Math.min(rtl ? anchor.x : anchor.x - width, windowWidth - insets.right - width));
  const start = rtl ? Math.max(0, windowWidth - left - width) : left;
  return (
    <View
      accessibilityRole="menu"
      testID="app-bar-overflow-menu"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[styles.menu, { top: anchor.top, start, backgroundColor: argbToCss(theme.backgroundColor) }]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 4, zIndex: 1 },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { opacity: 0.6 },
  title: { flex: 1, marginHorizontal: 12 },
  titleNoLeading: { marginStart: 12 },
  menu: {
    position: 'absolute',
    minWidth: 112,
    paddingVertical: 8,
    borderRadius: 4,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
  },
  menuItem: { minHeight: 48, paddingHorizontal: 16, justifyContent: 'center' },
});
